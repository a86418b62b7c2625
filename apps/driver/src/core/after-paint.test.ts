/*
 * Checks with fake timers and hand-driven frames that start-up work runs once, after a frame or,
 * without one, after the time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenPaintedAndIdle } from './after-paint';

describe('start-up work after the first paint', () => {
  let frames: (() => void)[];

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // Frames are only collected; none is drawn until a test calls them.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs once, right after the first frame', () => {
    const task = vi.fn();
    whenPaintedAndIdle(task, 3000);
    vi.advanceTimersByTime(100);
    expect(task).not.toHaveBeenCalled();
    frames.forEach((frame) => frame());
    vi.advanceTimersByTime(10);
    expect(task).toHaveBeenCalledTimes(1);
    // Goes past the 3000 ms fallback timer, which must not start the task a second time.
    vi.advanceTimersByTime(5000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs on a hidden page, which draws no frame, once the time is up', () => {
    const task = vi.fn();
    whenPaintedAndIdle(task, 3000);
    vi.advanceTimersByTime(2999);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
