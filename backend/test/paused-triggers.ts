import { expect, vi } from 'vitest';
import { Collections } from '../src/schema';
import { db, uniqueId } from './callables-kit';

// The emulators can pause the backend's triggers: what is written meanwhile never gets a run,
// as when a worker dies or the platform drops an event. The backend's sweeps must take it up.

export function suiteUrl(variable: string): string {
  const value = process.env[variable];
  if (!value) throw new Error(`${variable} is not set: run under the local suite`);
  return value.includes('://') ? value : `http://${value}`;
}

let paused = false;

/** Whether the triggers are paused now; an `afterEach` turns them back on after a failed test. */
export const triggersPaused = (): boolean => paused;

export async function backgroundTriggers(enabled: boolean): Promise<void> {
  const path = enabled ? 'enableBackgroundTriggers' : 'disableBackgroundTriggers';
  const response = await fetch(`${suiteUrl('VANTRA_EMULATOR_HUB')}/functions/${path}`, { method: 'PUT' });
  expect(response.status).toBe(200);
  paused = !enabled;
  if (enabled) await triggersLive();
}

/** Enabling reloads every trigger; until they run again, a write would find none. */
async function triggersLive(): Promise<void> {
  const probe = db().collection(Collections.drivers).doc(uniqueId('probe'));
  await probe.set({ currentLatitude: 23.35, currentLongitude: 85.33 });
  await vi.waitFor(
    async () => expect((await probe.get()).get('currentGeohash')).toEqual(expect.any(String)),
    {
      timeout: 30_000,
      interval: 250,
    },
  );
  await probe.delete();
}

/** Writes with the triggers paused, and turns them back on whatever happens. */
export async function withTriggersPaused<T>(write: () => Promise<T>): Promise<T> {
  await backgroundTriggers(false);
  try {
    return await write();
  } finally {
    await backgroundTriggers(true);
  }
}
