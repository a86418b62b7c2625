import { mkdir, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from './fixtures';
import { type Category, clearCategory } from './rides';

// Journeys of one vehicle category share its open bookings and online drivers, so two files of
// the same category must not run at once. One lock per category and per run (its app port).
const STALE_MS = 10 * 60_000;

function lockPath(name: string): string {
  return path.join(os.tmpdir(), `vantra-e2e-${process.env.VANTRA_APP_PORT ?? '5180'}-${name}.lock`);
}

/** Waits until no other file of this run holds the category; gives the release. */
export function holdCategory(category: Category): Promise<() => Promise<void>> {
  return holdLock(category);
}

/** Waits until no other file of this run holds the named thing; gives the release. */
async function holdLock(name: string): Promise<() => Promise<void>> {
  const lock = lockPath(name);
  for (;;) {
    try {
      await mkdir(lock);
      return () => rm(lock, { recursive: true, force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      // A run that died holding it must not block the next run for ever.
      const held = await stat(lock).catch(() => undefined);
      if (held && Date.now() - held.mtimeMs > STALE_MS) await rm(lock, { recursive: true, force: true });
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/**
 * The calling file (or describe block) works alone in these categories: its tests run one at a
 * time while it holds them, and each starts with their open bookings expired and their drivers
 * offline, so nothing an earlier file left rings over it.
 */
export function workAloneIn(...categories: Category[]): void {
  test.describe.configure({ mode: 'serial' });
  let releases: (() => Promise<void>)[] = [];
  test.beforeAll(async () => {
    test.setTimeout(300_000);
    for (const category of categories) releases.push(await holdCategory(category));
  });
  test.afterAll(async () => {
    await Promise.all(releases.map((release) => release()));
    releases = [];
  });
  test.beforeEach(async () => {
    for (const category of categories) await clearCategory(category);
  });
}

/**
 * The calling file's tests show, tap and close the app's notifications one at a time, and no
 * other such file runs meanwhile: the browser keeps one set of notifications for the origin,
 * whichever context shows them. `alreadySerial`: the file has made its tests serial itself.
 */
export function workAloneWithNotifications(alreadySerial = false): void {
  if (!alreadySerial) test.describe.configure({ mode: 'serial' });
  let release: (() => Promise<void>) | undefined;
  test.beforeAll(async () => {
    test.setTimeout(300_000);
    release = await holdLock('notifications');
  });
  test.afterAll(async () => {
    await release?.();
    release = undefined;
  });
}
