/*
 * Shows the registration form once its starting values are ready, and a spinner until then. The
 * signed-in user's uid goes into the prefill hook, and the values and standing that come back are
 * handed to the form.
 */
import { Box, CircularProgress } from '@mui/material';
import { BackButton } from '../../core/back-button';
import { useProvider } from '../../core/providers';
import { TopBar } from '../../core/top-bar';
import { driverServiceProvider } from '../../backend-access/driver-service';
import { OnboardingForm } from './sections/onboarding-form';
import { useOnboardingPrefill } from './use-onboarding-prefill';

/** The one-page registration; it opens filled with what is already known of the driver. */
export function DriverOnboardingScreen() {
  const service = useProvider(driverServiceProvider);
  // With no current user the uid passed here is undefined. While the result is falsy the form is
  // not mounted, so it never renders without starting values.
  const initial = useOnboardingPrefill(service.currentUser?.uid);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TopBar title="Driver Onboarding (चालक पंजीकरण)" leading={<BackButton />} wrapTitle />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {initial ? (
          <OnboardingForm initial={initial.values} standing={initial.standing} />
        ) : (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
            <CircularProgress aria-label="Loading your details" />
          </Box>
        )}
      </Box>
    </Box>
  );
}
