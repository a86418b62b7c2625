import fs from 'node:fs';
import path from 'node:path';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import type { Firestore } from 'firebase/firestore';

export const PROJECT_ID = 'demo-vantra';

function emulatorHost(): { host: string; port: number } {
  const value = process.env.FIRESTORE_EMULATOR_HOST;
  if (!value) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run the data tests through with-suite.');
  const [host = '127.0.0.1', port = ''] = value.split(':');
  return { host, port: Number(port) };
}

/** The real rules file, loaded into the suite's emulator (the same rules it started with). */
export function rulesTestEnvironment(): Promise<RulesTestEnvironment> {
  return initializeTestEnvironment({
    projectId: PROJECT_ID,
    firestore: {
      rules: fs.readFileSync(path.resolve('backend/firestore.rules'), 'utf8'),
      ...emulatorHost(),
    },
  });
}

/** The contexts hand out compat instances; the modular functions unwrap them. */
export function modular(db: unknown): Firestore {
  return db as Firestore;
}
