import { describe, expect, it, vi } from 'vitest';
import type { CloudAccount } from '@vantra/shared/platform/driver-cloud';
import type { StartedBackend } from '@vantra/shared/platform/started-backend';
import { openStoreEarly } from './early-store';

const driver: CloudAccount = { uid: 'd1', email: 'd1@example.com', displayName: 'D', phoneNumber: null };

/** A started backend whose Auth answers when `answer` is called, as Auth does after its check. */
function backendAnswering() {
  let listener: ((account: CloudAccount | undefined) => void) | undefined;
  const stop = vi.fn();
  const backend = {
    watchAccount: (l: (account: CloudAccount | undefined) => void) => {
      listener = l;
      return stop;
    },
  } as unknown as StartedBackend;
  return { backend, stop, answer: (account: CloudAccount | undefined) => listener?.(account) };
}

describe("the early backend's store", () => {
  it("where the worker answers the page, opens at the page's first idle moment, not before, and without waiting for Auth", async () => {
    const { backend } = backendAnswering();
    const openStore = vi.fn(async () => undefined);
    let idle: () => void = () => undefined;
    const done = openStoreEarly(
      backend,
      true,
      openStore,
      () => new Promise<void>((resolve) => (idle = resolve)),
    );
    await Promise.resolve();
    // The SDK's evaluation and device cache would take the CPU from the dashboard's first frame.
    expect(openStore).not.toHaveBeenCalled();
    idle();
    await done;
    expect(openStore).toHaveBeenCalledTimes(1);
  });

  it.each([
    { who: 'a signed-in driver', account: driver, opens: 1 },
    { who: 'nobody', account: undefined, opens: 0 },
  ])('on a first visit, opens once Auth has named $who: $opens', async ({ account, opens }) => {
    const { backend, stop, answer } = backendAnswering();
    const openStore = vi.fn(async () => undefined);
    const done = openStoreEarly(backend, false, openStore, () => Promise.resolve());
    await Promise.resolve();
    // Nothing before Auth has answered: its download would share the link with the dashboard's code.
    expect(openStore).not.toHaveBeenCalled();
    answer(account);
    await done;
    expect(openStore).toHaveBeenCalledTimes(opens);
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
