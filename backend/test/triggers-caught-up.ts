import type { Firestore } from 'firebase-admin/firestore';
import { expect, vi } from 'vitest';
import { geohashIsCurrent } from '../src/triggers/driver-geohash';

/** Long enough for the functions emulator to work off what earlier files left it. */
export const CATCH_UP_MS = 120_000;

/**
 * Waits until a write made now gets its trigger's answer. The data files share one functions
 * emulator, which runs triggers one after another: the writes of the file before can still be
 * queued when a file starts, and its first wait for a trigger would be timed against them.
 */
export async function triggersCaughtUp(db: Firestore): Promise<void> {
  const probe = db.collection('drivers').doc(`trigger-probe-${Math.random().toString(36).slice(2, 10)}`);
  // Far from every test's drivers, so no dispatch ever offers it a ride.
  await probe.set({ currentLatitude: -80, currentLongitude: 170 });
  try {
    await vi.waitFor(async () => expect(geohashIsCurrent((await probe.get()).data() ?? {})).toBe(true), {
      timeout: CATCH_UP_MS - 5_000,
      interval: 500,
    });
  } finally {
    await probe.delete();
  }
}
