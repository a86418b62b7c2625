import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { createServer } from 'vite';
import { adminDb } from './seed/admin.js';
import { seedDemoData } from './seed/demo-data.js';
import { projectRoot } from './suite/paths.js';
import { startMaps } from './suite/maps.js';
import {
  defaultPorts,
  isPortTaken,
  portSetting,
  SERVER_PORT_SETTINGS,
  SUITE_PORT_SETTINGS,
  type SuitePorts,
} from './suite/ports.js';
import { startPaymentStandIn } from './suite/payment-stand-in.js';
import { startSuite } from './suite/suite.js';
import { DEFAULT_PUSH_RECORDER_PORT } from './push/recorder.js';

/**
 * Keyed by `SuitePorts`, so a port added there without a label here fails type checking.
 */
const EMULATOR_LABELS: Record<keyof SuitePorts, string> = {
  auth: 'Auth emulator',
  firestore: 'Firestore emulator',
  firestoreWebsocket: "Firestore emulator's websocket",
  functions: 'Functions emulator',
  hub: 'emulator hub',
  logging: 'emulator log server',
};

const serverPort = ({ setting, port }: { setting: string; port: number }): number =>
  portSetting(setting, port);

const started = Date.now();
/**
 * Seconds are rounded and padded to three places: 7.4 s after launch prints `[  7s]`.
 */
function progress(stage: string): void {
  const seconds = ((Date.now() - started) / 1000).toFixed(0).padStart(3);
  console.log(`[${seconds}s] ${stage}…`);
}

async function main(): Promise<void> {
  const ports = defaultPorts();
  const APP_PORT = serverPort(SERVER_PORT_SETTINGS.app);
  const MAPS_PORT = serverPort(SERVER_PORT_SETTINGS.maps);
  const PAYMENT_PAGE_PORT = serverPort(SERVER_PORT_SETTINGS.paymentPage);
  const PUSH_RECORDER_PORT = serverPort({
    setting: 'VANTRA_PUSH_RECORDER_PORT',
    port: DEFAULT_PUSH_RECORDER_PORT,
  });
  const wanted: [name: string, port: number, setting: string][] = [
    ...(Object.keys(ports) as (keyof SuitePorts)[]).map(
      (name) => [EMULATOR_LABELS[name], ports[name], SUITE_PORT_SETTINGS[name]] as [string, number, string],
    ),
    ['app', APP_PORT, SERVER_PORT_SETTINGS.app.setting],
    ['Maps stand-in', MAPS_PORT, SERVER_PORT_SETTINGS.maps.setting],
    ['payment page', PAYMENT_PAGE_PORT, SERVER_PORT_SETTINGS.paymentPage.setting],
    ['push recorder', PUSH_RECORDER_PORT, 'VANTRA_PUSH_RECORDER_PORT'],
  ];
  // The probe below can't see a clash between two of our own servers, as neither is listening yet.
  // With Auth on 9099 and VANTRA_APP_PORT=9099, the later entry, the app, is the one whose setting
  // the message names.
  const seen = new Map<number, string>();
  for (const [name, port, setting] of wanted) {
    const other = seen.get(port);
    if (other) {
      throw new Error(`The ${other} and the ${name} are both set to port ${port}: move one (${setting}).`);
    }
    seen.set(port, name);
  }
  for (const [name, port, setting] of wanted) {
    if (await isPortTaken(port)) {
      throw new Error(
        `Port ${port} (${name}) is already in use: is another \`npm start\` running? ` +
          `Set ${setting} to another port (README, "Try it": a second copy beside the first).`,
      );
    }
  }

  progress('building the backend');
  // Blocks until the build ends and throws if it fails, when nothing has been started that would
  // need stopping.
  execFileSync('npm', ['run', '--silent', 'build:backend'], { cwd: projectRoot, stdio: 'inherit' });

  progress('starting the Google Maps stand-in');
  // Before the emulators: the backend's place search is pointed at it when they start.
  const maps = await startMaps(MAPS_PORT);
  const suite = await startSuite({
    ports,
    onProgress: progress,
    backendEnv: maps.backendEnv,
    pushRecorderPort: PUSH_RECORDER_PORT,
  }).catch(async (error: unknown) => {
    await maps.stop();
    throw error;
  });
  // Must come before seeding and before Vite starts: both run in this process and find the
  // emulators through its environment.
  Object.assign(process.env, suite.clientEnv);

  let shuttingDown = false;
  const shutdown = async (code: number): Promise<void> => {
    // A second Ctrl-C, or a failure during a shutdown, returns here and leaves the first run to
    // finish and set the exit code.
    if (shuttingDown) return;
    shuttingDown = true;
    console.log('\nStopping the app and the local suite…');
    // Either server may still be undefined if start-up ended early. A failed Vite close is
    // swallowed so that the emulators are still stopped.
    await vite?.close().catch(() => undefined);
    await maps.stop();
    await paymentPage?.close();
    await suite.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void shutdown(0));
  process.on('SIGTERM', () => void shutdown(0));

  // Declared outside the `try` so that `shutdown` can close whichever of the two was reached.
  let vite: Awaited<ReturnType<typeof createServer>> | undefined;
  let paymentPage: Awaited<ReturnType<typeof startPaymentStandIn>> | undefined;
  try {
    progress('seeding demo data');
    await seedDemoData(adminDb());

    progress('starting the stand-in payment page');
    paymentPage = await startPaymentStandIn(suite.clientEnv, PAYMENT_PAGE_PORT);

    progress('starting the app');
    // `strictPort` makes Vite fail rather than pick the next free port, which keeps the address
    // printed below true.
    vite = await createServer({
      configFile: path.join(projectRoot, 'apps/driver/vite.config.ts'),
      server: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
      clearScreen: false,
    });
    await vite.listen();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await shutdown(1);
    // Reached when a signal had already begun the shutdown; without it the banner would be printed
    // while everything stops.
    return;
  }

  const url = `http://127.0.0.1:${APP_PORT}/`;
  // The stand-in finds a moved suite by the same settings.
  const sim = (['firestore', 'functions'] as const)
    .filter((name) => process.env[SUITE_PORT_SETTINGS[name]])
    .map((name) => `${SUITE_PORT_SETTINGS[name]}=${ports[name]} `)
    .join('');
  // With only VANTRA_FIRESTORE_PORT=8185 set, `sim` puts `VANTRA_FIRESTORE_PORT=8185 ` before the
  // commands; with neither setting it is empty.
  console.log(`
Vantra Partner is running on the local Firebase suite (project demo-vantra).

  App:        ${url}
  Payments:   ${paymentPage?.url ?? ''}   (the stand-in provider: pay or decline the commission asked for in the app)
  Auth:       127.0.0.1:${ports.auth}   Firestore: 127.0.0.1:${ports.firestore}   Functions: 127.0.0.1:${ports.functions}
  Maps:       ${maps.url} (stand-in for Places and Geocoding, asked by the backend's placeSearch)
  Push:       ${process.env.VITE_PUSH_RECORDER_URL ?? ''} (records every push message; npm run sim -- pushes)
  Emulator log: ${path.relative(projectRoot, suite.logFile)}

Make a booking appear with:  ${sim}npm run sim -- book --category car
Pay a commission asked for:  open the payments page above, or  ${sim}npm run sim -- pay confirm
Press Ctrl-C to stop everything.
`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
