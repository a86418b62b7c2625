/*
 * Races promises against a fake clock and checks both endings: the work's own answer, or a
 * rejection with the default or the caller's error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withTimeLimit } from './time-limit';

describe('withTimeLimit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('passes on an answer that comes in time', async () => {
    const answer = withTimeLimit(Promise.resolve('ok'), 1_000);
    await expect(answer).resolves.toBe('ok');
  });

  it('rejects with its default error when the time runs out', async () => {
    const answer = withTimeLimit(new Promise<never>(() => undefined), 1_000);
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with no handler on it, and Vitest would report an unhandled rejection.
    const settled = expect(answer).rejects.toThrow('No answer within 1000 ms');
    await vi.advanceTimersByTimeAsync(1_000);
    await settled;
  });

  it('rejects with the error the caller names when the time runs out', async () => {
    class LateError extends Error {}
    const answer = withTimeLimit(new Promise<never>(() => undefined), 500, () => new LateError('late'));
    const settled = expect(answer).rejects.toBeInstanceOf(LateError);
    await vi.advanceTimersByTimeAsync(500);
    await settled;
  });
});
