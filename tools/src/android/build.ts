/*
 * Builds the Android app from start to end: it checks the tools, builds the web app, syncs it into
 * the Android project and runs Gradle. The steps run one after another, and the first failure
 * throws, which ends the process with exit code 1.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { projectRoot } from '../suite/paths.js';
import { appDir, runCapacitor } from './cap.js';

/**
 * Builds the APK where the Android SDK and a JDK 21 are installed.
 * Usage: npm run android:build [-- --release]
 */
const android = path.join(appDir, 'android');

/**
 * The environment comes first, then the `sdk.dir` line of `local.properties`. The path is not
 * checked here; `main` tests that it exists.
 */
function sdkDir(): string | undefined {
  const fromEnv = process.env.ANDROID_HOME ?? process.env.ANDROID_SDK_ROOT;
  if (fromEnv) return fromEnv;
  const local = path.join(android, 'local.properties');
  if (!fs.existsSync(local)) return undefined;
  return /^sdk\.dir=(.*)$/m.exec(fs.readFileSync(local, 'utf8'))?.[1]?.trim();
}

/**
 * `java -version` normally prints to stderr, so both streams are searched. `version "21.0.2"`
 * gives 21, while the old form `version "1.8.0"` gives 1 and is turned down. Without Java there is
 * no match, so the result is undefined.
 */
function javaMajor(): number | undefined {
  const result = spawnSync('java', ['-version'], { encoding: 'utf8' });
  const match = /version "(\d+)/.exec(`${result.stderr}${result.stdout}`);
  return match ? Number(match[1]) : undefined;
}

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  // A command that could not start has an `error` and no exit status; throwing it keeps the real
  // cause.
  if (result.error) throw result.error;
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status ?? 'signal'})`);
}

function main(): void {
  const release = process.argv.includes('--release');
  const sdk = sdkDir();
  if (!sdk || !fs.existsSync(sdk)) {
    throw new Error(
      'No Android SDK: install it (Android Studio, or the command-line tools with platforms;android-36 and build-tools) and set ANDROID_HOME.',
    );
  }
  const java = javaMajor();
  if (!java || java < 21)
    throw new Error(`The Android build needs JDK 21 or newer (found: ${java ?? 'none'}).`);
  if (!fs.existsSync(path.join(android, 'app/google-services.json'))) {
    console.warn(
      '[android] No app/google-services.json: Google sign-in will not work in this build (see the README).',
    );
  }
  console.log('[android] building the web app…');
  // This has to come before the sync, which copies the built web files into the Android project.
  run(
    process.platform === 'win32' ? 'npm.cmd' : 'npm',
    ['run', 'build', '-w', '@vantra/driver'],
    projectRoot,
  );
  console.log('[android] cap sync android…');
  if (runCapacitor(['sync', 'android']).status !== 0) throw new Error('cap sync android failed');
  const task = release ? 'assembleRelease' : 'assembleDebug';
  console.log(`[android] gradle ${task} (the first run downloads Gradle and the libraries)…`);
  run(process.platform === 'win32' ? 'gradlew.bat' : './gradlew', [task], android);
  const kind = release ? 'release' : 'debug';
  console.log(`[android] APK: ${path.join(android, `app/build/outputs/apk/${kind}`)}`);
}

try {
  main();
} catch (error) {
  console.error(`[android] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
