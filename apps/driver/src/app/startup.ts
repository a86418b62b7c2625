import type { DebugLogPort } from '@vantra/shared/platform/ports';

export const INIT_NOTICE = 'Firebase driver app init notice: ';

/**
 * When the backend starts: before the first render (a screen that reads it at once), with it
 * (the first screen needs it soon: a driver was signed in here), or after the first paint
 * (the signed-out home, which must not wait for the SDK).
 */
export type BackendTiming = 'before-render' | 'with-render' | 'after-paint';

export interface StartupSteps {
  /** Platform bindings the backend needs before the first frame. */
  prepare: () => Promise<void> | void;
  /** Asked once `prepare` is done. */
  backendTiming: () => BackendTiming;
  initBackend: () => Promise<unknown>;
  runApp: () => void;
  /** Runs `task` once the first frame is on the screen. */
  afterFirstPaint: (task: () => void) => void;
  debugLog: DebugLogPort;
}

function errorText(error: unknown): string {
  return error instanceof Error
    ? `${error.name === 'Error' ? 'Error' : error.name}: ${error.message}`
    : String(error);
}

/** Start-up; a failed backend start is logged once and the app runs anyway. */
export async function startApp(steps: StartupSteps): Promise<void> {
  await steps.prepare();
  const initBackend = (): Promise<void> =>
    steps.initBackend().then(
      () => undefined,
      (error: unknown) => steps.debugLog.log(`${INIT_NOTICE}${errorText(error)}`),
    );
  const timing = steps.backendTiming();
  if (timing === 'before-render') {
    await initBackend();
    steps.runApp();
    return;
  }
  const started = timing === 'with-render' ? initBackend() : undefined;
  steps.runApp();
  if (started) return started;
  return new Promise((resolve) => steps.afterFirstPaint(() => void initBackend().then(resolve)));
}

/** After the next frame has been painted (a task queued from the frame's callback). */
export function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') {
    setTimeout(task, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(task, 0));
}

/**
 * Once the page has nothing else to do after the next frame: for work that only the local suite
 * or the bench adds, so that it never runs beside the first screen's own.
 */
export function whenIdle(task: () => void): void {
  afterNextPaint(() => {
    if (typeof requestIdleCallback === 'undefined') task();
    else requestIdleCallback(() => task(), { timeout: 3000 });
  });
}
