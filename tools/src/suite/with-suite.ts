import { spawn } from 'node:child_process';
import { MAPS_STAND_IN_ENV, type RunningMaps, startMaps } from './maps.js';
import { PAYMENT_PAGE_ENV, startPaymentStandIn } from './payment-stand-in.js';
import { freePort, freePorts } from './ports.js';
import { type RunningSuite, startSuite, SuitePortTakenError } from './suite.js';

/** Free ports can be taken by someone else before the emulators bind them; then try others. */
async function startOnFreePorts(maps: RunningMaps, attempts = 3): Promise<RunningSuite> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startSuite({
        ports: await freePorts(),
        onProgress: (stage) => console.log(`[suite] ${stage}…`),
        backendEnv: maps.backendEnv,
      });
    } catch (error) {
      if (!(error instanceof SuitePortTakenError) || attempt >= attempts) throw error;
      console.log('[suite] a port was taken meanwhile; trying other ports…');
    }
  }
}

/**
 * Runs one command against a private local suite on free ports, then stops the suite.
 * Usage: with-suite -- <command> [args...]; the command's exit code is ours.
 */
async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  const dashes = argv.indexOf('--');
  const command = dashes >= 0 ? argv.slice(dashes + 1) : argv;
  const [bin, ...args] = command;
  if (!bin) {
    console.error('usage: with-suite -- <command> [args...]');
    return 2;
  }
  const started = Date.now();
  // A free port for an app server the command may start (the browser tests do).
  const appPort = await freePort();
  // The backend's place search is pointed at the stand-in when the emulators start.
  const maps = await startMaps();
  const suite = await startOnFreePorts(maps).catch(async (error: unknown) => {
    await maps.stop();
    throw error;
  });
  console.log(`[suite] ready in ${Math.round((Date.now() - started) / 1000)} s (log: ${suite.logFile})`);
  let paymentPage: Awaited<ReturnType<typeof startPaymentStandIn>> | undefined;
  const stopAndExit = async (code: number): Promise<number> => {
    await Promise.all([paymentPage?.close(), maps.stop()]);
    await suite.stop();
    return code;
  };
  try {
    paymentPage = await startPaymentStandIn(suite.clientEnv);
    const code = await new Promise<number>((resolve) => {
      const child = spawn(bin, args, {
        stdio: 'inherit',
        shell: false,
        env: {
          ...process.env,
          ...suite.clientEnv,
          [MAPS_STAND_IN_ENV]: maps.url,
          VANTRA_APP_PORT: String(appPort),
          [PAYMENT_PAGE_ENV]: paymentPage?.url ?? '',
        },
      });
      const forward = (signal: NodeJS.Signals): void => {
        child.kill(signal);
      };
      process.once('SIGINT', forward);
      process.once('SIGTERM', forward);
      child.once('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
      child.once('error', (error) => {
        console.error(`[suite] could not run ${bin}: ${error.message}`);
        resolve(127);
      });
    });
    return await stopAndExit(code);
  } catch (error) {
    await Promise.all([paymentPage?.close(), maps.stop()]);
    await suite.stop();
    throw error;
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
