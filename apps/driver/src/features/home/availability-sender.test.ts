/*
 * Tests how AvailabilitySender delivers a driver's online or offline wish: reporting it as
 * pending, retrying failures, dropping outdated wishes and stopping. Each test scripts the
 * outcomes of the writes, then compares what was sent with what was reported as pending. Fake
 * timers let the retry delays pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AvailabilityWish, AvailabilitySender } from './availability-sender';

const wish = (isOnline: boolean): AvailabilityWish => ({ isOnline, latitude: 23.36, longitude: 85.33 });

/**
 * `outcomes` is used up one entry per write, and once it is empty every further write succeeds.
 * `pending` collects each reported value, with undefined meaning that nothing is on its way.
 */
function harness(outcomes: ('fail' | 'ok')[]) {
  const sent: boolean[] = [];
  const pending: (boolean | undefined)[] = [];
  const sender = new AvailabilitySender(
    async (w) => {
      // Recorded before the possible throw, so `sent` counts attempts, including failed ones.
      sent.push(w.isOnline);
      if ((outcomes.shift() ?? 'ok') === 'fail') throw new Error('unavailable');
    },
    (value) => pending.push(value),
  );
  return { sender, sent, pending };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the availability sender', () => {
  it('says the wish is on its way until the server has it, then that nothing is', async () => {
    const { sender, sent, pending } = harness(['ok']);
    await expect(sender.want(wish(false))).resolves.toBe(true);
    expect(sent).toEqual([false]);
    expect(pending).toEqual([false, undefined]);
  });

  it('tries a failed write again by itself, and at once when the network returns', async () => {
    const { sender, sent, pending } = harness(['fail', 'fail', 'ok']);
    await expect(sender.want(wish(false))).resolves.toBe(false);
    // After a failure the wish stays pending: there is no undefined yet, and the retry below
    // doesn't report false a second time.
    expect(pending).toEqual([false]);

    await vi.advanceTimersByTimeAsync(2_000);
    expect(sent).toEqual([false, false]);
    expect(pending).toEqual([false]);

    // Its next turn is far off; the network's return does not wait for it.
    sender.retryNow();
    // Advancing by zero lets the promises of the immediate attempt settle without reaching any
    // later timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([false, false, false]);
    expect(pending).toEqual([false, undefined]);
    // A whole minute more shows that no retry is left over after the success.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent).toHaveLength(3);
  });

  it('sends only the newest of wishes made while one is under way, and says the newest', async () => {
    const { sender, sent, pending } = harness(['fail']);
    // Neither call is awaited here, so the second wish arrives while the first write is still
    // under way. The first then fails and resolves to false, and only the newer wish is sent next.
    const first = sender.want(wish(true));
    const second = sender.want(wish(false));
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    expect(sent).toEqual([true, false]);
    expect(pending.at(-1)).toBeUndefined();
  });

  it('stops trying once stopped', async () => {
    const { sender, sent } = harness(['fail', 'ok']);
    await sender.want(wish(false));
    sender.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    // Neither the elapsed minute nor an explicit retry may send again after `stop`, although the
    // next write would have succeeded.
    sender.retryNow();
    expect(sent).toEqual([false]);
  });
});
