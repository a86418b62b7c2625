import { Box, CircularProgress } from '@mui/material';
import { Activity, lazy, memo, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { APP_TITLE, takeShellTap } from '../../core/app-shell';
import { useProvider } from '../../core/providers';
import { useAppNavigation } from '../../core/navigation';
import { useStartupNotices } from '../../core/startup-notices';
import { RoutePaths } from '../../core/routes';
import { TopBar } from '../../core/top-bar';
import { driverServiceProvider } from '../../backend-access/driver-service';
import { SignInPrompt } from './sections/sign-in-prompt';
import { useAuthSessionRestored, useSessionHint } from '../../backend-access/session-api';
import type { VantraUser } from '@vantra/shared/models/vantra-user';

const loadDashboard = () => import('./signed-in-dashboard');
// Kept as it is while its driver is the same: showing a dashboard rendered out of sight is a
// visibility change, not a second render.
const SignedInDashboard = lazy(() => loadDashboard().then((module) => ({ default: memo(module.default) })));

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

/** Renders again once the device's saved session has been read: it names the driver kept here. */
function useSavedSessionRead(saved: Promise<void>): void {
  const [, setRead] = useState(false);
  useEffect(() => {
    let live = true;
    void saved.then(() => {
      if (live) setRead(true);
    });
    return () => {
      live = false;
    };
  }, [saved]);
}

/** The same object while the driver's id and name are the same, so the dashboard is not rendered again. */
function useSameUser(user: VantraUser | undefined): VantraUser | undefined {
  const uid = user?.uid;
  const name = user?.name;
  const phoneNumber = user?.phoneNumber;
  return useMemo(
    () => (uid === undefined ? undefined : { uid, name, phoneNumber }),
    [uid, name, phoneNumber],
  );
}

export function DriverHomeScreen() {
  const service = useProvider(driverServiceProvider);
  const sessionRestored = useAuthSessionRestored();
  const hint = useSessionHint();
  const { go } = useAppNavigation();
  useSavedSessionRead(service.sessionLoaded);
  const user = useSameUser(service.currentUser);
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
  if (!sessionRestored && hint !== 'signed-in') return opening;
  // Auth checks a kept session with the server before it reports it: a round trip, longer on a
  // slow link. Meanwhile the dashboard of the driver this device keeps renders out of sight with
  // none of its effects mounted (no query, no write, no sound), and shows once Auth has said who
  // is signed in: the phone's CPU renders while the link waits.
  return (
    <>
      {!sessionRestored && opening}
      <Activity mode={sessionRestored ? 'visible' : 'hidden'}>
        <Suspense fallback={sessionRestored ? opening : null}>
          <SignedInDashboard key={user.uid} service={service} user={user} />
        </Suspense>
      </Activity>
    </>
  );
}
