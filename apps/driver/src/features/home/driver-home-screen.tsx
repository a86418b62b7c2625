import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense } from 'react';
import { useProvider } from '../../core/providers';
import { useAppNavigation } from '../../core/navigation';
import { useStartupNotices } from '../../core/startup-notices';
import { RoutePaths } from '../../core/routes';
import { TopBar } from '../../core/top-bar';
import { driverServiceProvider } from '../../services/driver-service';
import { SignInPrompt } from './sections/sign-in-prompt';
import { useAuthSessionRestored } from './session-api';

const APP_TITLE = 'Vantra Partner';

const SignedInDashboard = lazy(() => import('./signed-in-dashboard'));

function Waiting({ label }: { label: string }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

export function DriverHomeScreen() {
  const service = useProvider(driverServiceProvider);
  const sessionRestored = useAuthSessionRestored();
  const { go } = useAppNavigation();
  const user = service.currentUser;
  // Each dashboard that is created checks for an update, also signed out; a return from a screen on top does not.
  useStartupNotices(sessionRestored, user?.uid);

  if (!user) {
    return (
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <TopBar title={APP_TITLE} />
        {sessionRestored ? (
          <SignInPrompt onSignIn={() => go(RoutePaths.login)} />
        ) : (
          <Waiting label="Restoring your session" />
        )}
      </Box>
    );
  }

  return (
    <Suspense
      fallback={
        <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
          <TopBar title={APP_TITLE} />
          <Waiting label="Opening your dashboard" />
        </Box>
      }
    >
      <SignedInDashboard service={service} user={user} />
    </Suspense>
  );
}
