import { collection, onSnapshot, query, Timestamp, where } from 'firebase/firestore';
import type { Firestore as AdminFirestore } from 'firebase-admin/firestore';
import type { serviceFor, TestDriver } from '@vantra/driver/testing';

type DriverService = ReturnType<typeof serviceFor>;

export interface DriverHabits {
  /** Of the offers a free driver sees: accepted, declined; the rest are left to lapse. */
  acceptShare: number;
  declineShare: number;
  /** Of the rides taken, the share where the driver goes offline half way and back later. */
  offlineMidRideShare: number;
  /** Seconds of each step of a ride (arrive, start, complete), at most. */
  stepSeconds: number;
}

/** What the run measures, shared by every simulated driver. */
export interface SoakMeasures {
  /** When the offer was written and how long until this driver's listener had it, ms. */
  offerToListener: { at: number; ms: number }[];
  /** A successful claim, when and how long the app's acceptRide took, ms. */
  claims: { at: number; ms: number }[];
  claimsRefused: number;
  ridesCompleted: number;
  ridesBroken: number;
  wentOfflineMidRide: number;
  /** Steps the app reported as failed although the store shows them made (a late callable). */
  stepsMadeDespiteError: number;
  errors: string[];
}

/** The customer cancelled while the driver was on the way or on the trip. */
class RideEnded extends Error {}

export function newMeasures(): SoakMeasures {
  return {
    offerToListener: [],
    claims: [],
    claimsRefused: 0,
    ridesCompleted: 0,
    ridesBroken: 0,
    wentOfflineMidRide: 0,
    stepsMadeDespiteError: 0,
    errors: [],
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const between = (lowMs: number, highMs: number) => lowMs + Math.random() * (highMs - lowMs);

/**
 * One driver's phone, doing what the app does: online at a stand, listening to its offers as
 * the popup does, answering them through the app's own DriverService and running the ride.
 */
export class SimulatedDriver {
  private stopListening: (() => void) | undefined;
  private busy = false;
  private readonly seen = new Set<string>();
  private stopped = false;
  private readonly rides: Promise<void>[] = [];

  constructor(
    private readonly driver: TestDriver,
    private readonly service: DriverService,
    private readonly admin: AdminFirestore,
    private readonly stand: { latitude: number; longitude: number },
    private readonly habits: DriverHabits,
    private readonly measures: SoakMeasures,
  ) {}

  get uid(): string {
    return this.driver.uid;
  }

  async goOnline(): Promise<void> {
    await this.service.updateOnlineStatus(true, this.stand.latitude, this.stand.longitude);
    const offers = query(
      collection(this.driver.handles.db, 'bookingRequests'),
      where('driverId', '==', this.driver.uid),
      where('status', '==', 'offered'),
    );
    this.stopListening = onSnapshot(
      offers,
      (snapshot) => {
        const now = Date.now();
        for (const change of snapshot.docChanges()) {
          if (change.type !== 'added') continue;
          const createdAt = change.doc.get('createdAt') as unknown;
          if (createdAt instanceof Timestamp) {
            this.measures.offerToListener.push({ at: now, ms: now - createdAt.toMillis() });
          }
        }
        const first = snapshot.docs.find((doc) => !this.seen.has(doc.id));
        if (first) this.consider(first.id, String(first.get('bookingId')));
      },
      (error) => this.measures.errors.push(`offers of ${this.uid}: ${error.message}`),
    );
  }

  /** The popup shows one offer at a time; a driver on a ride sees none. */
  private consider(requestId: string, bookingId: string): void {
    if (this.busy || this.stopped) return;
    this.seen.add(requestId);
    const roll = Math.random();
    if (roll < this.habits.acceptShare) {
      this.busy = true;
      this.rides.push(this.takeRide(bookingId, requestId).finally(() => (this.busy = false)));
    } else if (roll < this.habits.acceptShare + this.habits.declineShare) {
      this.service.rejectRide(bookingId, requestId).catch((error: unknown) => this.note('reject', error));
    }
  }

  private async takeRide(bookingId: string, requestId: string): Promise<void> {
    await sleep(between(300, 1500));
    const started = performance.now();
    try {
      await this.service.acceptRide(bookingId, requestId);
    } catch {
      this.measures.claimsRefused += 1;
      return;
    }
    this.measures.claims.push({ at: Date.now(), ms: performance.now() - started });
    const pause = () => sleep(between(300, this.habits.stepSeconds * 1000));
    try {
      await pause();
      await this.step(bookingId, ['driver_arrived', 'trip_started', 'trip_completed'], () =>
        this.service.markDriverArrived(bookingId),
      );
      await pause();
      // The rider tells the code; here it is read from the booking as the rider would know it.
      const code = String((await this.admin.doc(`bookings/${bookingId}`).get()).get('rideOtp') ?? '');
      await this.step(bookingId, ['trip_started', 'trip_completed'], () =>
        this.service.startTrip(bookingId, code),
      );
      const offlineHalfWay = Math.random() < this.habits.offlineMidRideShare;
      if (offlineHalfWay) {
        this.measures.wentOfflineMidRide += 1;
        await this.service.updateOnlineStatus(false, this.stand.latitude, this.stand.longitude);
      }
      await pause();
      await this.step(bookingId, ['trip_completed'], () => this.service.completeTrip(bookingId));
      this.measures.ridesCompleted += 1;
      if (offlineHalfWay && !this.stopped) {
        await sleep(between(1000, 4000));
        await this.service.updateOnlineStatus(true, this.stand.latitude, this.stand.longitude);
      }
    } catch (error) {
      if (error instanceof RideEnded) {
        this.measures.ridesBroken += 1;
        return;
      }
      this.note(`ride ${bookingId}`, error);
    }
  }

  /**
   * One step of the ride, as a driver on the trip screen does it: when the app reports a failure
   * the driver looks at the booking (the screen shows it live) and goes on if the step was made
   * after all, or taps again; a ride the customer cancelled ends there.
   */
  private async step(
    bookingId: string,
    madeWhen: readonly string[],
    action: () => Promise<unknown>,
  ): Promise<void> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        await action();
        return;
      } catch (error) {
        const status = String((await this.admin.doc(`bookings/${bookingId}`).get()).get('status') ?? '');
        if (madeWhen.includes(status)) {
          this.measures.stepsMadeDespiteError += 1;
          return;
        }
        if (status.startsWith('cancelled') || status === 'expired') throw new RideEnded();
        if (attempt >= 3) throw error;
        await sleep(1000);
      }
    }
  }

  private note(what: string, error: unknown): void {
    this.measures.errors.push(
      `${this.uid} ${what}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }

  /** Takes no new offers; rides under way are finished. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.stopListening?.();
    await Promise.all(this.rides);
  }
}
