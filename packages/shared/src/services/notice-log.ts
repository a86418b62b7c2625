import { devicePorts } from '../platform/device';

export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The debug log; falls back to the console when no ports are installed. */
export function noticeLog(line: string): void {
  try {
    devicePorts().debugLog.log(line);
  } catch {
    console.debug(line);
  }
}
