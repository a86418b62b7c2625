import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { AppBackend } from '@vantra/shared/platform/backend';
import { LocalGoogleSignIn } from '@vantra/shared/platform/local-google-sign-in';
import { createPlatformPorts } from '@vantra/shared/platform/platform-ports';
import { buildSettings } from '@vantra/shared/platform/settings';
import { loadOfferStore, loadStore } from '@vantra/shared/platform/live';
import { readSessionHint } from '@vantra/shared/platform/session-hint';
import { platformStartRoute } from '@vantra/shared/platform/start-route';
import { registerWebAppWorker } from '@vantra/shared/platform/web-app';
import { APP_LOCALE, APP_TITLE, VantraDriverApp } from './app/vantra-driver-app';
import { appBackendProvider } from './core/app-backend';
import { devicePortsProvider } from './core/device-ports';
import { overrideProvider, ProviderContainer, ProviderScope } from './core/providers';
import { startRouteProvider, startsAtHome } from './app/router';
import { afterNextPaint, startApp, whenIdle } from './app/startup';
import { preloadDashboard } from './features/home/driver-home-screen';
import alertSoundUrl from './assets/ride-alert.wav?url';

// On the local suite Google sign-in is simulated offline by the Auth emulator.
const localSignIn = buildSettings().emulators ? new LocalGoogleSignIn() : undefined;
const ports = {
  ...createPlatformPorts(alertSoundUrl),
  ...(localSignIn ? { googleSignIn: localSignIn } : {}),
};
// The composition root: the app's shared objects are made here and handed out by the container.
const backend = new AppBackend();
let startRoute: string | undefined;

void startApp({
  prepare: async () => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
    startRoute = await platformStartRoute();
  },
  backendTiming: () => {
    // Only the home can show before the backend has started; every other screen reads it at once.
    if (!startsAtHome(startRoute)) return 'before-render';
    if (readSessionHint() !== 'signed-in') return 'after-paint';
    // A driver was signed in here: the dashboard's code loads beside the SDK, not after it.
    preloadDashboard();
    return 'with-render';
  },
  initBackend: () => backend.start(),
  afterFirstPaint: afterNextPaint,
  debugLog: ports.debugLog,
  runApp: () => {
    // Only a benchmark build carries the probe; elsewhere the imports are dropped at build time.
    // It loads the store's SDK, so it waits until the first screen has its session and the page
    // is idle.
    if (import.meta.env.VITE_BENCH_PROBE === '1') {
      void backend.sessionKnown().then(() =>
        whenIdle(
          () =>
            void Promise.all([
              import('@vantra/shared/platform/bench-probe'),
              import('./features/home/requests/api'),
              import('./features/home/use-current-location'),
              loadStore(),
              loadOfferStore(),
            ]).then(([probe, popup, stand, store, offers]) =>
              probe.installBenchProbe(
                (category) => popup.nearOpenBookingsQueries(store, category, stand.DEFAULT_STAND),
                (driverId) => popup.waitingOffersQuery(offers, driverId),
              ),
            ),
        ),
      );
    }
    const root = document.getElementById('root');
    if (!root) throw new Error('The page has no #root element');
    const container = new ProviderContainer([
      overrideProvider(devicePortsProvider, ports),
      overrideProvider(appBackendProvider, backend),
      overrideProvider(startRouteProvider, startRoute),
    ]);
    const app = createRoot(root);
    // A transition renders in slices that yield to the phone's input, not one long task; the
    // shell stays on the screen, and takes taps, until the first screen is ready.
    startTransition(() =>
      app.render(
        <StrictMode>
          <ProviderScope container={container}>
            <VantraDriverApp localSignIn={localSignIn} />
          </ProviderScope>
        </StrictMode>,
      ),
    );
    if (import.meta.env.PROD) registerWebAppWorker(ports.debugLog);
  },
});
