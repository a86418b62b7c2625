import type { DebugLogPort } from '@vantra/shared/platform/ports';

export const INIT_NOTICE = 'Firebase driver app init notice: ';

export interface StartupSteps {
  /** Platform bindings the backend needs before the first frame. */
  prepare: () => Promise<void> | void;
  initBackend: () => Promise<unknown>;
  runApp: () => void;
  debugLog: DebugLogPort;
}

function errorText(error: unknown): string {
  return error instanceof Error
    ? `${error.name === 'Error' ? 'Error' : error.name}: ${error.message}`
    : String(error);
}

/** Start-up in order; a failed backend start is logged once and the app runs anyway. */
export async function startApp(steps: StartupSteps): Promise<void> {
  await steps.prepare();
  try {
    await steps.initBackend();
  } catch (error) {
    steps.debugLog.log(`${INIT_NOTICE}${errorText(error)}`);
  }
  steps.runApp();
}
