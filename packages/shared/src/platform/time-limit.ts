/**
 * Rejects with `expired()` when `ms` pass first; the work itself is left to finish (and its
 * answer dropped).
 */
export function withTimeLimit<T>(
  work: Promise<T>,
  ms: number,
  expired: () => Error = () => new Error(`No answer within ${ms} ms`),
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(expired()), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
