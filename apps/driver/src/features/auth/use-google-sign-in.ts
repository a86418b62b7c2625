import { useCallback, useRef, useState } from 'react';
import { errorText } from '@vantra/shared/models/app-exception';
import { useProviderContainer } from '../../core/providers';
import { useAppNavigation } from '../../core/navigation';
import { RoutePaths } from '../../core/routes';
import { useMounted } from '../../core/use-mounted';
import { driverServiceProvider } from '../../backend-access/driver-service';

export const SIGN_IN_FAILED = 'Google Sign-In failed: ';

export interface GoogleSignIn {
  busy: boolean;
  errorMessage: string | undefined;
  _signInWithGoogle: () => Promise<void>;
}

export function useGoogleSignIn(): GoogleSignIn {
  const container = useProviderContainer();
  const { go } = useAppNavigation();
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | undefined>();
  // The disabled button already stops a second tap; this also stops a second call.
  const busyRef = useRef(false);

  const _signInWithGoogle = useCallback(async (): Promise<void> => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setErrorMessage(undefined);
    try {
      const service = container.read(driverServiceProvider);
      const user = await service.signInWithGoogle();
      const onboarded = await service.isDriverOnboarded(user.uid);
      if (!isMounted()) return;
      // Busy stays on: the screen is being replaced.
      go(onboarded ? RoutePaths.home : RoutePaths.onboarding);
    } catch (error) {
      busyRef.current = false;
      if (!isMounted()) return;
      setBusy(false);
      setErrorMessage(`${SIGN_IN_FAILED}${errorText(error)}`);
    }
  }, [container, go, isMounted]);

  return { busy, errorMessage, _signInWithGoogle };
}
