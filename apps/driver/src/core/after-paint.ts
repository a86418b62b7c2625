/**
 * Runs `task` once the next frame is on the screen and the phone has a moment to spare (at most
 * `timeoutMs` later): for start-up work the first screen does not show.
 */
export function whenPaintedAndIdle(task: () => void, timeoutMs = 3000): void {
  const idle = (): void => {
    if (typeof requestIdleCallback === 'undefined') task();
    else requestIdleCallback(() => task(), { timeout: timeoutMs });
  };
  if (typeof requestAnimationFrame === 'undefined') setTimeout(idle, 0);
  else requestAnimationFrame(() => setTimeout(idle, 0));
}
