/** A transaction the store gave up on under contention, rather than one our code refused. */
export function isContention(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  // gRPC's ABORTED, as the Admin SDK reports it (a number) or as a name.
  return code === 10 || code === 'aborted' || code === 'ABORTED';
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `work` again, after a short random pause, when the store gave up under contention. */
export async function retryingContention<T>(work: () => Promise<T>, attempts = 3): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await work();
    } catch (error) {
      if (attempt >= attempts || !isContention(error)) throw error;
      await pause(100 + Math.random() * 400);
    }
  }
}
