/*
 * Checks that `createDriverCloud` forgets a failed load of its store module. The module is mocked
 * twice, first to fail and then to work, while one cloud object is kept throughout.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import { describe, expect, it, vi } from 'vitest';
import { createDriverCloud } from './driver-cloud-firebase';

const readDocument = vi.fn(async () => ({ status: 'approved' }));
const storeOps = { readDocument };

describe('createDriverCloud', () => {
  it('loads the store again after a failed load, instead of failing every later call', async () => {
    const handles = {
      app: {} as FirebaseApp,
      auth: {} as Auth,
      functions: {} as Functions,
      db: {} as Firestore,
    };
    // `doMock` is not hoisted, so it takes effect for the dynamic import that the first read
    // triggers.
    vi.doMock('./driver-cloud-store', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const cloud = createDriverCloud(handles);
    const key = { collection: 'drivers', id: 'uid-1' };
    await expect(cloud.readDocument(key)).rejects.toThrow();

    vi.doMock('./driver-cloud-store', () => ({ createStoreOps: () => storeOps }));
    await expect(cloud.readDocument(key)).resolves.toEqual({ status: 'approved' });
    await expect(cloud.readDocument(key)).resolves.toEqual({ status: 'approved' });
    // Two calls for three reads: the first failed while loading and never reached `readDocument`.
    expect(readDocument).toHaveBeenCalledTimes(2);
  });
});
