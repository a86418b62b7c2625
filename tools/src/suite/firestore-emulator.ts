import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { cacheDir } from './paths.js';

/** Where the Google Cloud CLI's Debian package puts its Firestore emulator. */
const GCLOUD_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

export class MissingEmulatorError extends Error {}

function firebaseToolsJarName(): string | undefined {
  try {
    const infoPath = path.join(
      path.dirname(createRequire(import.meta.url).resolve('firebase-tools/package.json')),
      'lib/emulator/downloadableEmulatorInfo.json',
    );
    const info = JSON.parse(fs.readFileSync(infoPath, 'utf8')) as {
      firestore?: { downloadPathRelativeToCacheDir?: string };
    };
    return info.firestore?.downloadPathRelativeToCacheDir;
  } catch {
    return undefined;
  }
}

function requireJava(): void {
  try {
    execFileSync('java', ['-version'], { stdio: 'ignore' });
  } catch {
    throw new MissingEmulatorError(
      'Java was not found: the Firestore emulator needs Java 17 or newer (apt-get install openjdk-17-jre-headless).',
    );
  }
}

function findInstalledJar(): string | undefined {
  if (fs.existsSync(GCLOUD_JAR)) return GCLOUD_JAR;
  try {
    const files = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return files.split('\n').find((f) => f.endsWith('cloud-firestore-emulator.jar'));
  } catch {
    return undefined;
  }
}

/**
 * The installed jar has no Main-Class, so firebase-tools' `java -jar` cannot start it.
 * A tiny wrapper jar names the main class and puts the installed jar on its class path.
 * firebase-tools chmods whatever the override names, so it must be our own file.
 */
function buildWrapperJar(installedJar: string): string {
  const dir = path.join(cacheDir, 'firestore-emulator');
  const wrapper = path.join(dir, 'firestore-emulator-wrapper.jar');
  const manifest = path.join(dir, 'MANIFEST.MF');
  const classPath = new URL(`file://${installedJar}`).href;
  const manifestText = `Manifest-Version: 1.0\nMain-Class: ${MAIN_CLASS}\nClass-Path: ${classPath}\n`;
  if (
    fs.existsSync(wrapper) &&
    fs.existsSync(manifest) &&
    fs.readFileSync(manifest, 'utf8') === manifestText
  ) {
    return wrapper;
  }
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(manifest, manifestText);
  fs.rmSync(wrapper, { force: true });
  execFileSync('jar', ['--create', '--file', wrapper, '--manifest', manifest], { stdio: 'inherit' });
  return wrapper;
}

/**
 * Environment for firebase-tools so that it finds a Firestore emulator without a download:
 * its own cached copy when present, else the one installed on the machine.
 */
export function firestoreEmulatorEnv(): Record<string, string> {
  requireJava();
  if (process.env.FIRESTORE_EMULATOR_BINARY_PATH) return {};
  const own = firebaseToolsJarName();
  const cache = process.env.FIREBASE_EMULATORS_PATH ?? path.join(os.homedir(), '.cache/firebase/emulators');
  if (own && fs.existsSync(path.join(cache, own))) return {};
  const installed = findInstalledJar();
  if (!installed) {
    throw new MissingEmulatorError(
      'No Firestore emulator found. Install the Google Cloud CLI Firestore emulator ' +
        '(apt-get install google-cloud-cli-firestore-emulator) or let firebase-tools download ' +
        'its own once with network access (npx firebase setup:emulators:firestore). Java 17+ is needed too.',
    );
  }
  return { FIRESTORE_EMULATOR_BINARY_PATH: buildWrapperJar(installed) };
}
