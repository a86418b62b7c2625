/*
 * Drives DriverService through claim, arrival, start and completion when the callable times out
 * and the store refuses the app's own booking writes. A fake store holds one booking, and a fake
 * invoker may change that booking before it rejects, so the fallback code meets whatever the
 * server left behind. A step then has to read the booking back and either resolve, because the
 * server already made the move, or reject with the error that its own attempt raised. The
 * remaining cases cover the claim's return value, a completion that lands mid-transaction, and a
 * cached copy that disagrees with the server.
 */
import { describe, expect, it } from 'vitest';
import { Collections } from '@vantra/shared/constants/cloud';
import type { FieldMap } from '@vantra/shared/models/field-readers';
import type {
  CloudAccount,
  CloudDocKey,
  CloudDocument,
  DriverCloud,
  TransactionDoc,
  TransactionPlan,
} from '@vantra/shared/platform/driver-cloud';
import type { CallableInvoker } from '@vantra/shared/platform/firebase';
import { createFakePorts } from '@vantra/shared/platform/testing/fakes';
import { DriverService } from './driver-service';
import { CLAIM_REFUSAL, INVALID_RIDE_OTP } from './ride-rules';

const ME = 'me';
/**
 * One shared instance, so a test can check by identity that the very same error comes back out of
 * a step.
 */
const DENIED = Object.assign(new Error('7 PERMISSION_DENIED: Missing or insufficient permissions.'), {
  code: 'permission-denied',
});

/**
 * The store as the rules leave it to the app once its callable was late: every write to the
 * booking is refused. `booking` is the server's document; `phoneCopy`, when set, is what a
 * plain read gives instead (the phone's cached copy).
 */
class RefusingStore implements DriverCloud {
  phoneCopy: FieldMap | undefined;
  /** The server's work that lands between a transaction's read and its commit. */
  landsAtCommit: FieldMap | undefined;
  /**
   * Counts refused attempts: both places that raise it throw straight afterwards, so zero means
   * that no write to the booking was even tried.
   */
  bookingWrites = 0;

  constructor(public booking: FieldMap) {}

  private isBooking(key: CloudDocKey): boolean {
    return key.collection === Collections.bookings;
  }

  currentAccount(): CloudAccount {
    return { uid: ME, email: null, displayName: 'Asha', phoneNumber: null };
  }
  async readDocument(key: CloudDocKey): Promise<FieldMap | undefined> {
    if (this.isBooking(key)) return this.phoneCopy ?? this.booking;
    return key.collection === Collections.drivers ? { uid: ME, name: 'Asha' } : undefined;
  }
  async updateDocument(key: CloudDocKey): Promise<void> {
    if (this.isBooking(key)) {
      this.bookingWrites += 1;
      throw DENIED;
    }
  }
  /**
   * Driver merges succeed but are not kept, so preparing a completion cannot fail here and leaves
   * no trace in later reads.
   */
  async mergeDocument(): Promise<void> {}
  async queryEqual(): Promise<CloudDocument[]> {
    return [];
  }
  async transact<T>(
    reads: readonly CloudDocKey[],
    plan: (docs: readonly TransactionDoc[]) => TransactionPlan<T>,
  ): Promise<T> {
    // Any key other than the booking reads as undefined. The completion plan therefore sees no
    // driver document naming the ride and adds no counter writes.
    const { writes, result } = plan(reads.map((key) => (this.isBooking(key) ? this.booking : undefined)));
    // Must run after the plan has seen the old booking and before its writes are judged. It is
    // cleared next, so the change lands once and a later transaction simply reads the result.
    if (this.landsAtCommit) this.booking = { ...this.booking, ...this.landsAtCommit };
    this.landsAtCommit = undefined;
    // A plan with no booking write passes, which is how a step can still read the server's booking
    // after its own update was refused.
    if (writes.some((write) => this.isBooking(write))) {
      this.bookingWrites += 1;
      throw DENIED;
    }
    return result;
  }
  signInWithGoogleIdToken(): Promise<CloudAccount> {
    throw new Error('not used');
  }
  signInWithGoogleProvider(): Promise<CloudAccount> {
    throw new Error('not used');
  }
  async signOut(): Promise<void> {}
  call = async (): Promise<unknown> => undefined;
}

/** A callable whose server work lands (`landed` merged into the booking) only after the app gave up. */
function lateServer(store: RefusingStore, landed: FieldMap | undefined): CallableInvoker {
  return async (name) => {
    // Merges before throwing, so the fallback already finds the server's change. It builds a new
    // object instead of altering the old one, which keeps the booking constants intact for other
    // rows.
    if (landed) store.booking = { ...store.booking, ...landed };
    throw Object.assign(new Error(`${name} timed out`), { code: 'functions/deadline-exceeded' });
  };
}

type Step = (service: DriverService) => Promise<unknown>;
/**
 * Checking with satisfies keeps the literal keys, so a misspelt step name in the table fails type
 * checking.
 */
const STEPS = {
  claim: (s) => s.acceptRide('b1', 'offer-1'),
  arrival: (s) => s.markDriverArrived('b1'),
  start: (s) => s.startTrip('b1', '4821'),
  'start with a wrong code': (s) => s.startTrip('b1', '1111'),
  completion: (s) => s.completeTrip('b1'),
} satisfies Record<string, Step>;

const OPEN = { status: 'searching_driver' };
const ASSIGNED = { status: 'driver_assigned', driverId: ME, rideOtp: '4821' };
const ARRIVED = { status: 'driver_arrived', driverId: ME, rideOtp: '4821' };
const STARTED = { status: 'trip_started', driverId: ME, finalFare: 320 };
/**
 * Spread into what the server left, it replaces the driver on the booking: the status may match,
 * but the ride belongs to another driver.
 */
const OTHERS = { driverId: 'someone-else' };
const DONE = 'done';

function serviceOn(store: RefusingStore, landed: FieldMap | undefined): DriverService {
  return new DriverService({ cloud: store, invoke: lateServer(store, landed), ports: createFakePorts() });
}

describe('a step whose callable answered late and whose own writes were refused', () => {
  // For example, arrival from ASSIGNED with trip_started left behind: the update is refused, the
  // read back shows this driver on a later status, and the step resolves. With nothing left
  // behind, the status is still driver_assigned and the refusal surfaces.
  it.each<[keyof typeof STEPS, FieldMap, FieldMap | undefined, string]>([
    // step, the booking before, what the late server left (undefined: nothing), outcome
    ['claim', OPEN, { status: 'driver_assigned', driverId: ME }, DONE],
    // Only the claim itself: a ride further on was never this popup's to take.
    ['claim', OPEN, { status: 'driver_arrived', driverId: ME }, CLAIM_REFUSAL],
    ['claim', OPEN, { status: 'driver_assigned', ...OTHERS }, CLAIM_REFUSAL],
    ['claim', OPEN, { status: 'cancelled_by_customer' }, CLAIM_REFUSAL],
    ['claim', OPEN, undefined, DENIED.message],
    ['arrival', ASSIGNED, { status: 'driver_arrived' }, DONE],
    ['arrival', ASSIGNED, { status: 'trip_started' }, DONE],
    ['arrival', ASSIGNED, { status: 'driver_arrived', ...OTHERS }, DENIED.message],
    ['arrival', ASSIGNED, { status: 'cancelled_by_customer' }, DENIED.message],
    ['arrival', ASSIGNED, undefined, DENIED.message],
    ['start', ARRIVED, { status: 'trip_started' }, DONE],
    ['start', ARRIVED, { status: 'trip_completed' }, DONE],
    ['start', ARRIVED, { status: 'trip_started', ...OTHERS }, DENIED.message],
    ['start', ASSIGNED, { status: 'driver_arrived' }, DENIED.message],
    ['start', ARRIVED, undefined, DENIED.message],
    ['start with a wrong code', ARRIVED, undefined, INVALID_RIDE_OTP],
    ['start with a wrong code', ASSIGNED, { status: 'driver_arrived' }, INVALID_RIDE_OTP],
    // Only the server could have started it, and it did: the trip is on.
    ['start with a wrong code', ARRIVED, { status: 'trip_started' }, DONE],
    ['completion', STARTED, { status: 'trip_completed' }, DONE],
    ['completion', STARTED, undefined, DENIED.message],
  ])('%s from %o, the server having left %o: %s', async (step, before, landed, outcome) => {
    const store = new RefusingStore(before);
    // Kept as a pending promise, so the same single run can be either awaited or checked for its
    // rejection.
    const result = STEPS[step](serviceOn(store, landed));

    if (outcome === DONE) await result;
    else await expect(result).rejects.toThrow(outcome);
  });

  it('a claim found already made gives the claim’s own answer', async () => {
    const store = new RefusingStore(OPEN);
    const result = await serviceOn(store, { status: 'driver_assigned', driverId: ME }).acceptRide('b1');
    expect(result).toEqual({ success: true, bookingId: 'b1' });
    // The claim has to be recognised from the booking read in its transaction; trying to write it
    // again would be refused and counted.
    expect(store.bookingWrites).toBe(0);
  });

  it('a completion the server makes between the app’s read and its commit is done, at the booking’s fare', async () => {
    const store = new RefusingStore(STARTED);
    // The first plan sees trip_started and queues an update, the completion lands, and the update
    // is refused. The second read finds trip_completed, and the fare of 320 comes from that
    // booking.
    store.landsAtCommit = { status: 'trip_completed' };
    const result = await serviceOn(store, undefined).completeTrip('b1');
    expect(result).toEqual({ success: true, finalFare: 320 });
  });

  it('goes by the server’s booking, not the phone’s copy of it', async () => {
    const store = new RefusingStore(ASSIGNED);
    // Only the cached copy says driver_arrived. If the read back used a plain document read, the
    // arrival would wrongly resolve while the server still has driver_assigned.
    store.phoneCopy = { ...ASSIGNED, status: 'driver_arrived' };
    await expect(STEPS.arrival(serviceOn(store, undefined))).rejects.toBe(DENIED);
  });
});
