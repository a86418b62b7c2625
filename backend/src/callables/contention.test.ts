/*
 * Checks when retryingContention repeats its work and when it passes the error on. Each test gives
 * flaky a list of failures, then checks the call count beside the result, since the result alone
 * would not show a needless repeat. The random pauses between attempts run in real time.
 */
import { HttpsError } from 'firebase-functions/v2/https';
import { describe, expect, it } from 'vitest';
import { retryingContention } from './contention';

const lockTimeout = Object.assign(new Error('10 ABORTED: Transaction lock timeout.'), { code: 10 });
const changedSinceRead = Object.assign(new Error('9 FAILED_PRECONDITION: stale'), { code: 9 });

/** Work that fails with `failures` in turn, then gives "done". */
function flaky(failures: unknown[]) {
  let calls = 0;
  const work = async () => {
    // Past the end of the list this is undefined, which counts as success: two failures make the
    // third call return "done".
    const failure = failures[calls];
    calls += 1;
    if (failure !== undefined) throw failure;
    return 'done';
  };
  return { work, calls: () => calls };
}

describe('retryingContention', () => {
  it('tries again after a lock time-out and after documents changed since they were read', async () => {
    const run = flaky([lockTimeout, changedSinceRead]);
    await expect(retryingContention(run.work)).resolves.toBe('done');
    expect(run.calls()).toBe(3);
  });

  it('gives up after its attempts with the store’s error', async () => {
    // The third failure uses up the three attempts; a fourth call would have given "done".
    const run = flaky([lockTimeout, lockTimeout, lockTimeout]);
    await expect(retryingContention(run.work, 3)).rejects.toBe(lockTimeout);
    expect(run.calls()).toBe(3);
  });

  it('never repeats a refusal of our own, even one coded "failed-precondition"', async () => {
    const refusal = new HttpsError(
      'failed-precondition',
      'This ride was already accepted by another nearby driver.',
    );
    const run = flaky([refusal]);
    await expect(retryingContention(run.work)).rejects.toBe(refusal);
    expect(run.calls()).toBe(1);
  });
});
