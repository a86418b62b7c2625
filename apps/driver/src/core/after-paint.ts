/**
 * Runs `task` once the next frame is on the screen and the phone has a moment to spare (at most
 * `timeoutMs` later): for start-up work the first screen does not show. A hidden page draws no
 * frame, so there the task starts after `timeoutMs` without one: push set-up must not wait for
 * the driver to light the screen.
 */
export function whenPaintedAndIdle(task: () => void, timeoutMs = 3000): void {
  const idle = (): void => {
    if (typeof requestIdleCallback === 'undefined') task();
    else requestIdleCallback(() => task(), { timeout: timeoutMs });
  };
  let started = false;
  const start = (): void => {
    if (started) return;
    started = true;
    setTimeout(idle, 0);
  };
  if (typeof requestAnimationFrame !== 'undefined') requestAnimationFrame(start);
  setTimeout(start, typeof requestAnimationFrame === 'undefined' ? 0 : timeoutMs);
}
