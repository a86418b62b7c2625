/** The availability the driver asked for, with the stand it was asked from. */
export interface AvailabilityWish {
  isOnline: boolean;
  latitude: number;
  longitude: number;
}

/** Waits between tries grow to this, so a phone out of signal does not spend its battery. */
const RETRY_DELAYS_MS = [2_000, 5_000, 10_000, 30_000] as const;

/**
 * Carries the driver's last availability wish to the server until it has it: a failed write is
 * tried again after a while and at once when the network returns; a newer wish replaces an
 * older one not yet sent. `onPending` hears the wish still on its way, or undefined.
 */
export class AvailabilitySender {
  private wanted: AvailabilityWish | undefined;
  private running = false;
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waiters: { wish: AvailabilityWish; settle: (reached: boolean) => void }[] = [];
  private stopped = false;

  constructor(
    private readonly send: (wish: AvailabilityWish) => Promise<void>,
    private readonly onPending: (isOnline: boolean | undefined) => void,
  ) {}

  /** Sends `wish`; settles true once the server has it, false if its first try failed. */
  want(wish: AvailabilityWish): Promise<boolean> {
    this.wanted = wish;
    this.failures = 0;
    clearTimeout(this.timer);
    this.onPending(wish.isOnline);
    const settled = new Promise<boolean>((settle) => this.waiters.push({ wish, settle }));
    void this.pump();
    return settled;
  }

  /** The network is back: a wish still waiting goes now, not at its next turn. */
  retryNow(): void {
    if (this.wanted === undefined || this.running) return;
    clearTimeout(this.timer);
    void this.pump();
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  private settle(wish: AvailabilityWish, reached: boolean): void {
    for (const waiter of this.waiters.filter((w) => w.wish === wish)) waiter.settle(reached);
    this.waiters = this.waiters.filter((w) => w.wish !== wish);
  }

  private async pump(): Promise<void> {
    if (this.running || this.stopped) return;
    this.running = true;
    try {
      while (this.wanted !== undefined && !this.stopped) {
        const wish = this.wanted;
        try {
          await this.send(wish);
        } catch {
          if (this.wanted !== wish) {
            this.settle(wish, false);
            continue;
          }
          this.settle(wish, false);
          this.scheduleRetry();
          return;
        }
        this.settle(wish, true);
        if (this.wanted === wish) {
          this.wanted = undefined;
          this.failures = 0;
          this.onPending(undefined);
        }
      }
    } finally {
      this.running = false;
    }
  }

  private scheduleRetry(): void {
    const delay = RETRY_DELAYS_MS[Math.min(this.failures, RETRY_DELAYS_MS.length - 1)];
    this.failures += 1;
    this.timer = setTimeout(() => void this.pump(), delay);
  }
}
