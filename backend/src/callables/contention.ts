import { HttpsError } from 'firebase-functions/v2/https';

// gRPC codes as the Admin SDK reports them: a write whose documents changed since they were
// read, and a transaction the store gave up on (its lock time-out).
const FAILED_PRECONDITION = 9;
const ABORTED = 10;

/** The store refused a write because others got there first, rather than our code refusing it. */
export function isContention(error: unknown): boolean {
  if (error instanceof HttpsError || typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === FAILED_PRECONDITION || code === ABORTED || code === 'aborted';
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `work` again, after a short random pause, while the store refuses it under contention. */
export async function retryingContention<T>(work: () => Promise<T>, attempts = 5): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await work();
    } catch (error) {
      if (attempt >= attempts || !isContention(error)) throw error;
      await pause(50 + Math.random() * 250);
    }
  }
}
