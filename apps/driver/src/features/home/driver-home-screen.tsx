import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense, useCallback, useEffect, useRef } from 'react';
import { APP_TITLE, takeShellTap } from '../../core/app-shell';
import { useProvider } from '../../core/providers';
import { useAppNavigation } from '../../core/navigation';
import { useStartupNotices } from '../../core/startup-notices';
import { RoutePaths } from '../../core/routes';
import { TopBar } from '../../core/top-bar';
import { driverServiceProvider } from '../../backend-access/driver-service';
import { SignInPrompt } from './sections/sign-in-prompt';
import { useAuthSessionRestored, useSessionHint } from '../../backend-access/session-api';

const loadDashboard = () => import('./signed-in-dashboard');
const SignedInDashboard = lazy(loadDashboard);

/** Starts loading the dashboard's code at once, on a phone where a driver was last signed in. */
export function preloadDashboard(): void {
  void loadDashboard().catch(() => undefined);
}

function Waiting({ label }: { label: string }) {
  return (
    <Box component="main" sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/**
 * A tap on the page shell's sign-in button, made before the app ran, is carried out by the
 * home's first render, if that render is the sign-in; otherwise it is dropped.
 */
function useShellSignInTap(showsSignIn: boolean, signIn: () => void): void {
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    if (takeShellTap() !== undefined && showsSignIn) signIn();
  }, [showsSignIn, signIn]);
}

export function DriverHomeScreen() {
  const service = useProvider(driverServiceProvider);
  const sessionRestored = useAuthSessionRestored();
  const hint = useSessionHint();
  const { go } = useAppNavigation();
  const user = service.currentUser;
  // Each dashboard that is created checks for an update, also signed out; a return from a screen on top does not.
  useStartupNotices(sessionRestored, user?.uid);
  // Where nobody was signed in last, the sign-in shows at once; Auth can still bring a driver.
  const signedOutFirst = sessionRestored || hint !== 'signed-in';
  const signIn = useCallback(() => go(RoutePaths.login), [go]);
  useShellSignInTap(!user && signedOutFirst, signIn);

  if (!user) {
    return (
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <TopBar title={APP_TITLE} />
        {signedOutFirst ? <SignInPrompt onSignIn={signIn} /> : <Waiting label="Restoring your session" />}
      </Box>
    );
  }

  const opening = (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TopBar title={APP_TITLE} />
      <Waiting label="Opening your dashboard" />
    </Box>
  );
  // The dashboard's live queries need the backend's session first.
  if (!sessionRestored) return opening;
  return (
    <Suspense fallback={opening}>
      <SignedInDashboard service={service} user={user} />
    </Suspense>
  );
}
