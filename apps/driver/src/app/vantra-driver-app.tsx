import { CssBaseline, ThemeProvider } from '@mui/material';
import {
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { RouterProvider } from 'react-router';
import { AppTheme } from '@vantra/shared/theme/app-theme';
import type { LocalGoogleSignIn } from '@vantra/shared/platform/local-google-sign-in';
import { takeShellTap } from '../core/app-shell';
import { BackendNotice } from '../core/backend-notice';
import { AppDialogs } from '../core/dialogs';
import { MessageBarProvider } from '../core/message-bar';
import { usePlatformActions } from '../core/platform-actions';
import { appBackendProvider } from '../core/app-backend';
import { useProvider } from '../core/providers';
import { driverRouterProvider, startRouteProvider, startsAtHome } from './router';
import { whenIdle } from './startup';
import { useKeptStepsSentOnStart } from '../backend-access/kept-steps';

export { APP_TITLE } from '../core/app-shell';
export const APP_LOCALE = 'en-US';
/** Theme changes animate over this long. */
export const THEME_ANIMATION_MS = 200;

// The local suite's account chooser: a dialog and a form the first screen never shows.
const LocalAccountChooser = lazy(() =>
  import('./local-account-chooser').then(
    (m): { default: (props: { signIn: LocalGoogleSignIn }) => ReactNode } => ({
      default: m.LocalAccountChooser,
    }),
    // Not loaded: a sign-in then says the chooser is not ready.
    () => ({ default: (_: { signIn: LocalGoogleSignIn }) => null }),
  ),
);

/**
 * Mounts the chooser once the backend has said nobody is signed in and that screen has settled, so
 * it never competes with the first screen's own code (a signed-in start never needs it); a
 * sign-in waits for it meanwhile.
 */
function LocalChooserAfterStart({ signIn }: { signIn: LocalGoogleSignIn }) {
  const [ready, setReady] = useState(false);
  const backend = useProvider(appBackendProvider);
  const signedIn = useSyncExternalStore(backend.subscribe, () => backend.state().account !== undefined);
  useEffect(() => {
    void backend.sessionKnown().then(() => whenIdle(() => setReady(true)));
  }, [backend]);
  if (!ready || signedIn) return null;
  return (
    <Suspense fallback={null}>
      <LocalAccountChooser signIn={signIn} />
    </Suspense>
  );
}

function KeptStepsOnStart() {
  useKeptStepsSentOnStart();
  return null;
}

/** The root: light theme only, en-US, all routing through the router provider. */
export function VantraDriverApp({ localSignIn }: { localSignIn?: LocalGoogleSignIn | undefined } = {}) {
  const router = useProvider(driverRouterProvider);
  const startRoute = useProvider(startRouteProvider);
  const theme = useMemo(() => AppTheme.lightTheme, []);
  usePlatformActions(useCallback((path: string) => void router.navigate(path), [router]));
  useEffect(() => {
    // The shell's sign-in tap belongs to the home; an app link that opened another screen drops it.
    if (!startsAtHome(startRoute)) takeShellTap();
  }, [startRoute]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <div
        lang={APP_LOCALE}
        style={{
          transition: `background-color ${THEME_ANIMATION_MS}ms, color ${THEME_ANIMATION_MS}ms`,
          minHeight: '100dvh',
        }}
      >
        <BackendNotice />
        <MessageBarProvider>
          <KeptStepsOnStart />
          <RouterProvider router={router} />
          <AppDialogs router={router} />
        </MessageBarProvider>
        {localSignIn && <LocalChooserAfterStart signIn={localSignIn} />}
      </div>
    </ThemeProvider>
  );
}
