import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { createServer } from 'vite';
import { adminDb } from './seed/admin.js';
import { seedDemoData } from './seed/demo-data.js';
import { projectRoot } from './suite/paths.js';
import { startMaps } from './suite/maps.js';
import { defaultPorts, isPortTaken } from './suite/ports.js';
import { startPaymentStandIn } from './suite/payment-stand-in.js';
import { startSuite } from './suite/suite.js';
import { DEFAULT_PUSH_RECORDER_PORT } from './push/recorder.js';

const APP_PORT = Number(process.env.VANTRA_APP_PORT ?? 5173);
const MAPS_PORT = Number(process.env.VANTRA_MAPS_PORT ?? 9191);
const PAYMENT_PAGE_PORT = Number(process.env.VANTRA_PAYMENT_PORT ?? 5190);
const PUSH_RECORDER_PORT = Number(process.env.VANTRA_PUSH_RECORDER_PORT ?? DEFAULT_PUSH_RECORDER_PORT);

const started = Date.now();
function progress(stage: string): void {
  const seconds = ((Date.now() - started) / 1000).toFixed(0).padStart(3);
  console.log(`[${seconds}s] ${stage}…`);
}

async function main(): Promise<void> {
  const ports = defaultPorts();
  const busy = {
    ...ports,
    app: APP_PORT,
    maps: MAPS_PORT,
    'payment page': PAYMENT_PAGE_PORT,
    'push recorder': PUSH_RECORDER_PORT,
  };
  for (const [name, port] of Object.entries(busy)) {
    if (await isPortTaken(port)) {
      throw new Error(`Port ${port} (${name}) is already in use: is another \`npm start\` running?`);
    }
  }

  progress('building the backend');
  execFileSync('npm', ['run', '--silent', 'build:backend'], { cwd: projectRoot, stdio: 'inherit' });

  const suite = await startSuite({ ports, onProgress: progress, pushRecorderPort: PUSH_RECORDER_PORT });
  Object.assign(process.env, suite.clientEnv);
  let maps: Awaited<ReturnType<typeof startMaps>> | undefined;

  let shuttingDown = false;
  const shutdown = async (code: number): Promise<void> => {
    if (shuttingDown) return;
    shuttingDown = true;
    console.log('\nStopping the app and the local suite…');
    await vite?.close().catch(() => undefined);
    await maps?.stop();
    await paymentPage?.close();
    await suite.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void shutdown(0));
  process.on('SIGTERM', () => void shutdown(0));

  let vite: Awaited<ReturnType<typeof createServer>> | undefined;
  let paymentPage: Awaited<ReturnType<typeof startPaymentStandIn>> | undefined;
  try {
    progress('starting the Google Maps stand-in');
    maps = await startMaps(MAPS_PORT);
    Object.assign(process.env, maps.clientEnv);

    progress('seeding demo data');
    await seedDemoData(adminDb());

    progress('starting the stand-in payment page');
    paymentPage = await startPaymentStandIn(suite.clientEnv, PAYMENT_PAGE_PORT);

    progress('starting the app');
    vite = await createServer({
      configFile: path.join(projectRoot, 'apps/driver/vite.config.ts'),
      server: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
      clearScreen: false,
    });
    await vite.listen();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await shutdown(1);
    return;
  }

  const url = `http://127.0.0.1:${APP_PORT}/`;
  console.log(`
Vantra Partner is running on the local Firebase suite (project demo-vantra).

  App:        ${url}
  Payments:   ${paymentPage?.url ?? ''}   (the stand-in provider: pay or decline the commission asked for in the app)
  Auth:       127.0.0.1:${ports.auth}   Firestore: 127.0.0.1:${ports.firestore}   Functions: 127.0.0.1:${ports.functions}
  Maps:       ${process.env.VITE_GOOGLE_MAPS_HOST ?? ''} (stand-in for Places and Geocoding)
  Push:       ${process.env.VITE_PUSH_RECORDER_URL ?? ''} (records every push message; npm run sim -- pushes)
  Emulator log: ${path.relative(projectRoot, suite.logFile)}

Make a booking appear with:  npm run sim -- book --category car
Pay a commission asked for:  open the payments page above, or  npm run sim -- pay confirm
Press Ctrl-C to stop everything.
`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
