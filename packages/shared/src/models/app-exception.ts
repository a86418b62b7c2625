/** An error the app raises itself; shown as "Exception: " + the message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text a screen shows after its own prefix. */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    const head = error.name && error.name !== 'Error' ? error.name : 'Error';
    return typeof code === 'string' && !error.message.includes(code)
      ? `${head}: [${code}] ${error.message}`
      : `${head}: ${error.message}`;
  }
  return String(error);
}
