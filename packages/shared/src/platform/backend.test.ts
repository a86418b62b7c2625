// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { CloudAccount, DriverCloud } from './driver-cloud';

const account: CloudAccount = { uid: 'd-1', email: 'd@example.com', displayName: 'Ravi', phoneNumber: null };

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
    vi.resetModules();
    const backend = await import('./backend');
    const { readSessionHint } = await import('./session-hint');
    const loader = vi
      .fn()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(fakeBackend(account));
    const cloud = backend.lazyBackendCloud(loader);

    await expect(cloud.readDocument({ collection: 'drivers', id: 'd-1' })).rejects.toThrow('Failed to fetch');
    expect(backend.backendState()).toMatchObject({ status: 'failed', sessionKnown: true });
    expect(cloud.currentAccount()).toBeUndefined();

    await expect(cloud.readDocument({ collection: 'drivers', id: 'd-1' })).resolves.toEqual({ name: 'Ravi' });
    expect(backend.backendState()).toMatchObject({ status: 'started', sessionKnown: true, account });
    expect(cloud.currentAccount()).toEqual(account);
    expect(loader).toHaveBeenCalledTimes(2);
    // What Auth said is noted for the next start.
    expect(readSessionHint()).toBe('signed-in');
  });

  it('starts once for every caller, and the session waits for Auth without starting anything', async () => {
    vi.resetModules();
    const backend = await import('./backend');
    const loader = vi.fn(async () => fakeBackend(undefined));
    let known = false;
    void backend.backendSessionKnown().then(() => (known = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(known).toBe(false);
    expect(backend.backendState().status).toBe('idle');

    const [first, second] = await Promise.all([backend.startBackend(loader), backend.startBackend(loader)]);
    expect(first).toBe(second);
    expect(loader).toHaveBeenCalledTimes(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(known).toBe(true);
    expect(backend.backendState()).toMatchObject({ sessionKnown: true, account: undefined });
  });
});
