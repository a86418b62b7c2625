/**
 * A token bucket per caller: a burst of `capacity` requests, then `perSecond` more each second.
 * It lives in the instance's memory, so each instance counts on its own.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly capacity: number,
    private readonly perSecond: number,
    private readonly maxCallers = 10_000,
  ) {}

  /** Takes one request for `caller` at `now` (ms); false when the caller has none left. */
  take(caller: string, now: number): boolean {
    const bucket = this.buckets.get(caller) ?? { tokens: this.capacity, at: now };
    const tokens = Math.min(this.capacity, bucket.tokens + ((now - bucket.at) / 1000) * this.perSecond);
    const allowed = tokens >= 1;
    this.buckets.delete(caller);
    this.buckets.set(caller, { tokens: allowed ? tokens - 1 : tokens, at: now });
    // The least recently seen caller goes first; a forgotten caller starts with a full bucket.
    if (this.buckets.size > this.maxCallers) {
      const oldest = this.buckets.keys().next().value;
      if (oldest !== undefined) this.buckets.delete(oldest);
    }
    return allowed;
  }
}
