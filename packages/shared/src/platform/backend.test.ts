// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { AppBackend } from './backend';
import type { CloudAccount, DriverCloud } from './driver-cloud';
import { readSessionHint } from './session-hint';

const account: CloudAccount = { uid: 'd-1', email: 'd@example.com', displayName: 'Ravi', phoneNumber: null };

/**
 * Calls the listener before watchAccount returns, so the account is known as soon as the loader's
 * promise is handled. The cast is needed because the cloud holds just the two operations these
 * tests use.
 */
function fakeBackend(signedIn: CloudAccount | undefined) {
  const cloud = {
    currentAccount: () => signedIn,
    readDocument: vi.fn(async () => ({ name: 'Ravi' })),
  } as unknown as DriverCloud;
  return {
    cloud,
    watchAccount: (listener: (a: CloudAccount | undefined) => void) => (listener(signedIn), () => {}),
  };
}

describe('the backend start', () => {
  it('a failed start says so and lets the session be known; the next use tries again and works', async () => {
    const loader = vi
      .fn()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(fakeBackend(account));
    const backend = new AppBackend(loader);
    // Taken before anything has loaded and kept for the whole test: the same object must fail
    // first and work after the retry.
    const cloud = backend.cloud;

    await expect(cloud.readDocument({ collection: 'drivers', id: 'd-1' })).rejects.toThrow('Failed to fetch');
    expect(backend.state()).toMatchObject({ status: 'failed', sessionKnown: true });
    expect(cloud.currentAccount()).toBeUndefined();

    // The failure cleared the remembered start, so this read runs the loader a second time, and
    // that call resolves.
    await expect(cloud.readDocument({ collection: 'drivers', id: 'd-1' })).resolves.toEqual({ name: 'Ravi' });
    expect(backend.state()).toMatchObject({ status: 'started', sessionKnown: true, account });
    expect(cloud.currentAccount()).toEqual(account);
    expect(loader).toHaveBeenCalledTimes(2);
    // What Auth said is noted for the next start.
    expect(readSessionHint()).toBe('signed-in');
  });

  it('starts once for every caller, and the session waits for Auth without starting anything', async () => {
    const loader = vi.fn(async () => fakeBackend(undefined));
    const backend = new AppBackend(loader);
    let known = false;
    // Not awaited, because nothing has called start yet and the promise would stay pending.
    void backend.sessionKnown().then(() => (known = true));
    // A zero timeout lets pending promise callbacks run first, so a flag that is still false means
    // the session is truly waiting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(known).toBe(false);
    expect(backend.state().status).toBe('idle');

    const [first, second] = await Promise.all([backend.start(), backend.start()]);
    // The loader builds a new object on each call, so identity also shows that both callers shared
    // one start.
    expect(first).toBe(second);
    expect(loader).toHaveBeenCalledTimes(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(known).toBe(true);
    expect(backend.state()).toMatchObject({ sessionKnown: true, account: undefined });
  });
});
