/*
 * Joins the signed-in user with the live driver document and hands the resulting texts to
 * ProfileBody. Rendering takes one of three paths: a sign-in offer when the restored session has
 * no user, a progress ring while something is still awaited, or the profile itself.
 */
import { Box, Button, CircularProgress } from '@mui/material';
import { BrandColors } from '@vantra/shared/theme/brand-colors';
import { type ReactNode, useState } from 'react';
import { BackButton } from '../../core/back-button';
import { useProvider } from '../../core/providers';
import { useAppNavigation } from '../../core/navigation';
import { RoutePaths } from '../../core/routes';
import { TopBar } from '../../core/top-bar';
import { useMounted } from '../../core/use-mounted';
import { useAuthSessionRestored, useDriverDocument } from '../../backend-access/api';
import { driverServiceProvider } from '../../backend-access/driver-service';
import { profileValues } from './profile-values';
import { ProfileBody } from './sections/profile-body';

/**
 * Fills the height left under the top bar, which works only inside a flex column.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box component="main" sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      {children}
    </Box>
  );
}

/** The driver's profile as the store holds it now, the way to edit it, and sign-out. */
export function DriverProfileScreen() {
  const service = useProvider(driverServiceProvider);
  const sessionRestored = useAuthSessionRestored();
  const { go, push } = useAppNavigation();
  const isMounted = useMounted();
  const [signingOut, setSigningOut] = useState(false);
  const user = service.currentUser;
  // Live, so coming back from the form shows what was saved there.
  const driver = useDriverDocument(sessionRestored ? user?.uid : undefined);

  // Before the session is restored, a missing user may only mean that it is not known yet, so that
  // case falls through to the ring below.
  if (sessionRestored && !user) {
    return (
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <TopBar title="Profile" leading={<BackButton />} />
        <Centred>
          <Button variant="contained" onClick={() => go(RoutePaths.login)}>
            Sign in
          </Button>
        </Centred>
      </Box>
    );
  }

  // Navigation waits for signOut to finish. The mounted check keeps a driver who has already left
  // this screen from being pulled to the login page.
  const _signOut = async () => {
    setSigningOut(true);
    await service.signOut();
    if (isMounted()) go(RoutePaths.login);
  };

  // A failed read does not hold the ring: any status other than loading shows the body, and an
  // error passes an undefined document, which gives the fallbacks.
  return (
    <Box
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: BrandColors.pageBackground }}
    >
      <TopBar title="Driver Profile" leading={<BackButton />} />
      {!user || driver.status === 'loading' ? (
        <Centred>
          <CircularProgress aria-label="Loading your profile" />
        </Centred>
      ) : (
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <ProfileBody
            values={profileValues(driver.status === 'success' ? driver.data : undefined, user)}
            signingOut={signingOut}
            onEdit={() => push(RoutePaths.onboarding)}
            onSignOut={() => void _signOut()}
          />
        </Box>
      )}
    </Box>
  );
}
