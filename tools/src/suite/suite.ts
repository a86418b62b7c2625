import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { firestoreEmulatorEnv } from './firestore-emulator.js';
import { cacheDir, PROJECT_ID, projectRoot } from './paths.js';
import { readFirebaseJson, type SuitePorts } from './ports.js';
import { PUSH_RECORDER_ENV, type PushRecorder, startPushRecorder } from '../push/recorder.js';

export interface RunningSuite {
  ports: SuitePorts;
  /** Environment that points clients (SDKs, Vite, tests) at this suite. */
  clientEnv: Record<string, string>;
  logFile: string;
  stop(): Promise<void>;
}

export interface SuiteOptions {
  ports: SuitePorts;
  /** Called with a short stage text while the suite comes up. */
  onProgress?: (stage: string) => void;
  timeoutMs?: number;
  /** The emulators to run; all three unless a caller needs less (a bench without triggers). */
  emulators?: readonly SuiteEmulator[];
  /** Environment for the backend's functions (the Maps stand-in's address). */
  backendEnv?: Record<string, string>;
  /** The push recorder's port; a free one unless given. */
  pushRecorderPort?: number;
}

export type SuiteEmulator = 'auth' | 'firestore' | 'functions';
const ALL_EMULATORS: readonly SuiteEmulator[] = ['auth', 'firestore', 'functions'];

const READY_TEXT = 'All emulators ready';

/** The emulators could not bind one of their ports. */
export class SuitePortTakenError extends Error {}

/**
 * A firebase.json for this run's ports. firebase-tools takes the project directory from
 * the config's folder, so it sits at the root (git-ignored) and is removed on stop.
 */
function writeRunConfig(runId: string, ports: SuitePorts): string {
  const base = readFirebaseJson();
  const config = {
    ...base,
    emulators: {
      ...base.emulators,
      auth: { host: '127.0.0.1', port: ports.auth },
      firestore: { host: '127.0.0.1', port: ports.firestore, websocketPort: ports.firestoreWebsocket },
      functions: { host: '127.0.0.1', port: ports.functions },
      hub: { host: '127.0.0.1', port: ports.hub },
      logging: { host: '127.0.0.1', port: ports.logging },
      ui: { enabled: false },
    },
  };
  const file = path.join(projectRoot, `firebase.run-${runId}.json`);
  fs.writeFileSync(file, JSON.stringify(config, null, 2));
  return file;
}

export function clientEnvFor(ports: SuitePorts, pushRecorderUrl = ''): Record<string, string> {
  return {
    // FCM's stand-in: the backend sends to it, the app on the local suite takes its token from it.
    [PUSH_RECORDER_ENV]: pushRecorderUrl,
    VITE_PUSH_RECORDER_URL: pushRecorderUrl,
    VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_APP_ID: '1:000000000000:android:0000000000000000000000',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    VITE_FIREBASE_STORAGE_BUCKET: `${PROJECT_ID}.appspot.com`,
    VITE_EMULATOR_HOST: '127.0.0.1',
    VITE_EMULATOR_AUTH_PORT: String(ports.auth),
    VITE_EMULATOR_FIRESTORE_PORT: String(ports.firestore),
    VITE_EMULATOR_FUNCTIONS_PORT: String(ports.functions),
    FIRESTORE_EMULATOR_HOST: `127.0.0.1:${ports.firestore}`,
    FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.auth}`,
    FUNCTIONS_EMULATOR_ORIGIN: `http://127.0.0.1:${ports.functions}`,
    // The emulator hub, for tests that pause the backend's triggers.
    VANTRA_EMULATOR_HUB: `127.0.0.1:${ports.hub}`,
    GCLOUD_PROJECT: PROJECT_ID,
    // firebase-admin in tools and tests must not probe for a cloud metadata server.
    METADATA_SERVER_DETECTION: 'none',
  };
}

function firebaseBin(): string {
  const pkg = createRequire(import.meta.url).resolve('firebase-tools/package.json');
  return path.join(path.dirname(pkg), 'lib/bin/firebase.js');
}

/**
 * firebase-tools starts the Java emulator in a process group of its own, so it can outlive a
 * CLI that was killed. Everything this run started works in its run folder: end what is left.
 */
function killStragglers(runDir: string): void {
  let entries: string[];
  try {
    entries = fs.readdirSync('/proc');
  } catch {
    return;
  }
  for (const entry of entries) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (fs.readlinkSync(`/proc/${entry}/cwd`) === runDir) process.kill(Number(entry), 'SIGKILL');
    } catch {
      // gone, or not ours to look at
    }
  }
}

function tail(file: string, lines = 40): string {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** How often the suite lets unanswered offers lapse, as the production schedule does. */
export const OFFER_SWEEP_EVERY_MS = 2000;

/** How often the suite works out the open list's radii again (a deployment: every 10 minutes). */
export const LIST_RADII_REFRESH_EVERY_MS = 30_000;

/**
 * The emulators run no scheduled functions, so the suite calls the backend's emulator-only
 * stand-in for one (`name`) itself. A call that fails (the functions still starting) is simply
 * tried again.
 */
function driveEmulatorWork(
  functionsPort: number,
  name: string,
  everyMs: number,
): ReturnType<typeof setInterval> {
  const url = `http://127.0.0.1:${functionsPort}/${PROJECT_ID}/us-central1/${name}`;
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    fetch(url, { method: 'POST', signal: AbortSignal.timeout(10_000) })
      .then((response) => response.body?.cancel())
      .catch(() => undefined)
      .finally(() => {
        running = false;
      });
  }, everyMs);
  return timer;
}

/** How often the suite runs the backend's scheduled work; VANTRA_SCHEDULE_SECONDS changes it. */
export function scheduleSeconds(env: NodeJS.ProcessEnv = process.env): number {
  const seconds = Number(env.VANTRA_SCHEDULE_SECONDS);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 60;
}

/**
 * The Functions emulator runs no schedules, so the suite calls the backend's emulator-only
 * endpoint for its scheduled work (the commission reconciliation) itself, as a deployment's
 * scheduler would. A failed run is only noted in the log; the next one comes anyway.
 */
function driveScheduledWork(ports: SuitePorts, log: number): NodeJS.Timeout {
  const url = `http://127.0.0.1:${ports.functions}/${PROJECT_ID}/us-central1/runScheduledWorkOnSuite`;
  const timer = setInterval(() => {
    fetch(url, { method: 'POST', signal: AbortSignal.timeout(50_000) })
      .then(async (response) => {
        if (!response.ok) throw new Error(`${response.status} ${await response.text()}`);
      })
      .catch((error: unknown) => {
        try {
          fs.writeSync(
            log,
            `[suite] scheduled work notice: ${error instanceof Error ? error.message : String(error)}\n`,
          );
        } catch {
          // The log is closed: the suite is stopping.
        }
      });
  }, scheduleSeconds() * 1000);
  timer.unref();
  return timer;
}

export async function startSuite(options: SuiteOptions): Promise<RunningSuite> {
  const {
    ports,
    onProgress = () => undefined,
    timeoutMs = 120_000,
    emulators = ALL_EMULATORS,
    backendEnv = {},
  } = options;
  const backendLib = path.join(projectRoot, 'backend/lib/index.js');
  if (emulators.includes('functions') && !fs.existsSync(backendLib)) {
    throw new Error('The backend is not built (backend/lib is missing): run npm run build:backend');
  }
  const runId = `${process.pid}-${Date.now()}`;
  const runDir = path.join(cacheDir, 'suite', runId);
  const tmpDir = path.join(runDir, 'tmp');
  fs.mkdirSync(tmpDir, { recursive: true });
  const configFile = writeRunConfig(runId, ports);
  const logFile = path.join(runDir, 'emulators.log');
  const log = fs.openSync(logFile, 'a');

  onProgress('checking the Firestore emulator');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    // The functions emulator hands its own environment on to the functions.
    ...backendEnv,
    ...firestoreEmulatorEnv(),
    METADATA_SERVER_DETECTION: 'none',
    TMPDIR: tmpDir,
    XDG_CONFIG_HOME: path.join(cacheDir, 'config'),
    FIREBASE_CLI_EXPERIMENTS: '',
    NO_COLOR: '1',
    FORCE_COLOR: '0',
  };
  // Variables meant for clients would make firebase-tools think the emulators already run.
  delete env.FIRESTORE_EMULATOR_HOST;
  delete env.FIREBASE_AUTH_EMULATOR_HOST;
  // Started before the emulators: the functions read its address from their environment.
  const recorder: PushRecorder = await startPushRecorder(options.pushRecorderPort ?? 0);
  env[PUSH_RECORDER_ENV] = recorder.url;

  onProgress(
    emulators === ALL_EMULATORS
      ? 'starting the Auth, Firestore and Functions emulators'
      : `starting the emulators: ${emulators.join(', ')}`,
  );
  const child = spawn(
    process.execPath,
    [
      firebaseBin(),
      'emulators:start',
      '--only',
      emulators.join(','),
      '--project',
      PROJECT_ID,
      '--config',
      configFile,
    ],
    { cwd: runDir, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );

  const started = new Promise<void>((resolve, reject) => {
    let buffered = '';
    let ready = false;
    let functionsLoaded = false;
    const timer = setTimeout(() => {
      killGroup(child, 'SIGKILL');
      killStragglers(runDir);
      reject(
        new Error(
          `The emulators did not come up within ${timeoutMs / 1000} s. Log: ${logFile}\n${tail(logFile)}`,
        ),
      );
    }, timeoutMs);
    const onData = (chunk: Buffer): void => {
      fs.writeSync(log, chunk);
      if (ready) return;
      buffered = (buffered + chunk.toString()).slice(-4000);
      if (!functionsLoaded && buffered.includes('Loaded functions definitions')) {
        functionsLoaded = true;
        onProgress('backend functions loaded, finishing start-up');
      }
      if (buffered.includes(READY_TEXT)) {
        ready = true;
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      killStragglers(runDir);
      fs.rmSync(configFile, { force: true });
      const message = `The emulators stopped during start-up (exit ${String(code)}). Log: ${logFile}\n${tail(logFile)}`;
      const debugLog = path.join(runDir, 'firebase-debug.log');
      const portTaken = [logFile, debugLog].some((f) => tail(f, 200).includes('EADDRINUSE'));
      reject(portTaken ? new SuitePortTakenError(message) : new Error(message));
    });
  });
  try {
    await started;
  } catch (error) {
    await recorder.close();
    throw error;
  }
  child.removeAllListeners('exit');
  const sweeping = emulators.includes('functions')
    ? [
        driveEmulatorWork(ports.functions, 'sweepOffersNow', OFFER_SWEEP_EVERY_MS),
        driveEmulatorWork(ports.functions, 'refreshOpenListRadiiNow', LIST_RADII_REFRESH_EVERY_MS),
      ]
    : [];
  const scheduled = emulators.includes('functions') ? driveScheduledWork(ports, log) : undefined;

  let stopping: Promise<void> | undefined;
  const stop = (): Promise<void> => {
    if (scheduled !== undefined) clearInterval(scheduled);
    stopping ??= new Promise<void>((resolve) => {
      for (const timer of sweeping) clearInterval(timer);
      if (child.exitCode !== null || child.signalCode !== null) {
        killStragglers(runDir);
        fs.closeSync(log);
        fs.rmSync(configFile, { force: true });
        resolve();
        return;
      }
      const force = setTimeout(() => killGroup(child, 'SIGKILL'), 15_000);
      child.once('exit', () => {
        clearTimeout(force);
        // Java and function workers can outlive the CLI; take the whole group down.
        killGroup(child, 'SIGKILL');
        killStragglers(runDir);
        fs.closeSync(log);
        fs.rmSync(configFile, { force: true });
        resolve();
      });
      killGroup(child, 'SIGINT');
    });
    return stopping;
  };

  const stopAll = async (): Promise<void> => {
    await Promise.all([stop(), recorder.close()]);
  };
  return { ports, clientEnv: clientEnvFor(ports, recorder.url), logFile, stop: stopAll };
}
