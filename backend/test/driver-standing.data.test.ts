/*
 * Checks what a driver account is let do with bookings, offers, broadcasts and its own driver
 * document, by doing it and comparing the outcome with a table. Each row pairs a fixture with a
 * named operation and the result expected per path; the rows are flattened into single cases, and
 * for each one setUp seeds a fresh world, the operation runs and its outcome is compared. Claims
 * are also checked by reading the booking back. Two further suites go only through the claim
 * callable: many drivers racing for one booking, and which reason a refusal gives when two apply.
 * Accounts opened along the way are collected in one shared array that is emptied after each test.
 */
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from 'firebase/firestore';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { OnlineRefusal, StandingRefusal } from '@vantra/shared/rules/driver-standing';
import { CLAIM_REFUSAL } from '../src/callables/ride-rules';
import { Callables, Collections } from '../src/schema';
import {
  type Account,
  db,
  failureOf,
  openAccount,
  read,
  seedBooking,
  seedOffer,
  signedInCaller,
} from './callables-kit';

// Who may take a ride, read the open bookings and the rider's contact, switch category and go
// online: each row is tried through the store directly (as the app's own path writes) and
// through the callable, where the operation has one.

const opened: Account[] = [];

beforeAll(async () => {
  // The first call of each function starts its worker; keep that out of the tests' timing.
  const warm = await signedInCaller();
  // The empty payload is enough to reach the functions, and the outcome does not matter here: the
  // catch turns a refusal into undefined, so Promise.all cannot reject and fail the whole suite
  // before its first test.
  await Promise.all(
    [Callables.acceptBooking, Callables.updateDriverLocation].map((name) =>
      warm.call(name, {}).catch(() => undefined),
    ),
  );
  // This account is not in `opened`, so afterEach would not close it; it has to be closed here.
  await warm.close();
});

afterEach(async () => {
  // splice(0) hands over the accounts and empties the array in one step, so the next test starts
  // with an empty list and no account is closed twice.
  await Promise.all(opened.splice(0).map((account) => account.close()));
});

/**
 * The keys are the booking's field names, since a claim spreads this object straight into the
 * booking or the callable's payload. The driver document holds the same facts under other keys,
 * such as `name` for `driverName`, so a field added here also needs its counterpart in the
 * registered data.
 */
interface Details {
  driverName: string;
  driverPhone: string;
  vehiclePlate: string;
  vehicleModel: string;
  vehicleImage: string;
}

/** What the registration left on the driver document. */
const REGISTERED = {
  name: 'Asha Devi',
  phoneNumber: '+91 94311 00007',
  vehiclePlateNumber: 'JH 01 AS 0007',
  vehicleModel: 'Maruti Suzuki Dzire',
  vehicleImage: 'car_white.jpg',
};
/**
 * Derived from the registered data rather than typed out again, so the default claim and the
 * driver document cannot drift apart. A direct claim is refused when a detail differs from the
 * document, as the row with only another plate shows.
 */
const OWN: Details = {
  driverName: REGISTERED.name,
  driverPhone: REGISTERED.phoneNumber,
  vehiclePlate: REGISTERED.vehiclePlateNumber,
  vehicleModel: REGISTERED.vehicleModel,
  vehicleImage: REGISTERED.vehicleImage,
};
/** What the device holds when nothing is registered: the sample driver. */
const DEVICE: Details = {
  driverName: 'Sample Driver',
  driverPhone: '+91 94311 23456',
  vehiclePlate: 'JH 01 BZ 4892',
  vehicleModel: 'Maruti Suzuki Dzire AC',
  vehicleImage: 'car_blue.jpg',
};
/** Another driver's details, as a claim trying to pass for them would carry. */
const ANOTHER: Details = {
  driverName: 'Someone Else',
  driverPhone: '+91 99999 00000',
  vehiclePlate: 'JH 05 ZZ 9999',
  vehicleModel: 'Tata Nexon',
  vehicleImage: 'car_blue.jpg',
};

/**
 * The base for seeded driver documents; rows override single fields of it. As isOnline is false
 * and no claiming row changes it, the allowed claims also show that a driver marked offline can
 * take a ride.
 */
const APPROVED = {
  ...REGISTERED,
  vehicleCategoryId: 'car',
  isProfileCompleted: true,
  verificationStatus: 'approved',
  isOnline: false,
};

/**
 * An empty fixture means the ordinary case: an approved car driver with a finished earlier ride,
 * facing an open booking and sending its own details. A row states only what differs from that.
 */
interface Fixture {
  account?: 'google' | 'anonymous';
  /** Merged over an approved, registered car driver; null: no driver document at all. */
  driver?: Record<string, unknown> | null;
  /**
   * Handed to seedBooking for the booking to be claimed, not for the earlier ride, whose status
   * comes from `holding`.
   */
  booking?: Record<string, unknown>;
  /** The status of another booking this driver holds and its document names. */
  holding?: string;
  /** Details the claim carries: its own registered ones by default. */
  sends?: Details;
  /** Details an allowed claim leaves on the booking: the registered ones by default. */
  onBooking?: Details;
}

/**
 * What an operation gets to work with: the caller, plus the ids of two bookings and two offers.
 * `sends` is already resolved to the registered details when the fixture names none, so the claim
 * functions need no default of their own.
 */
interface World {
  me: Account;
  fixture: Fixture;
  bookingId: string;
  heldId: string;
  othersOffer: string;
  myOfferElsewhere: string;
  sends: Details;
}

/**
 * Seeds one isolated world per test. The order matters: the account's uid goes into the earlier
 * ride, the ride's id into the driver document, and both booking ids into the contacts and offers.
 */
async function setUp(fixture: Fixture): Promise<World> {
  const me = await openAccount(fixture.account ?? 'google');
  // Registered before any seeding, so the account is still closed when a later step of the set-up
  // throws.
  opened.push(me);
  // Without a driver document the earlier ride is one that ended without a trip: the commission
  // trigger would count a completed one and, writing the counters, create the document meanwhile.
  const ended = fixture.driver === null ? 'expired' : 'trip_completed';
  // This ride exists in every world, but the driver document points to it only when `holding` is
  // set. With holding 'trip_completed' the document still says isBusy and names the ride, although
  // it is over, and the table expects the claim to be allowed; with 'trip_started' the same flags
  // go with a refusal.
  const heldId = await seedBooking({ status: fixture.holding ?? ended, driverId: me.uid });
  // The fixture's fields are spread last and win over the approved base and the busy flags. For
  // example { verificationStatus: null } replaces 'approved' with null and leaves the other fields
  // alone. Null is stored as a value; the key does not disappear.
  if (fixture.driver !== null) {
    await db()
      .collection(Collections.drivers)
      .doc(me.uid)
      .set({
        uid: me.uid,
        ...APPROVED,
        ...(fixture.holding ? { isBusy: true, activeBookingId: heldId } : {}),
        ...fixture.driver,
      });
  }
  const bookingId = await seedBooking(fixture.booking);
  // Both bookings get a contact document, so the two contact reads differ in who holds the booking
  // and not in whether there is something to read.
  for (const id of [bookingId, heldId]) {
    await db().doc(`bookings/${id}/contact/customer`).set({ customerPhone: '+91 90000 12345' });
  }
  // Each offer is wrong in one respect when named in a claim of the open booking: the first
  // belongs to the right booking but another driver, the second to this driver but another
  // booking. That lets the table tell the two refusals apart.
  const othersOffer = await seedOffer(bookingId, 'another-driver');
  const myOfferElsewhere = await seedOffer(heldId, me.uid, 'accepted');
  return { me, fixture, bookingId, heldId, othersOffer, myOfferElsewhere, sends: fixture.sends ?? OWN };
}

/** The claim as the app's own path writes it: status check and claim in one transaction. */
async function claimDirectly(world: World): Promise<void> {
  const ref = doc(world.me.store, Collections.bookings, world.bookingId);
  // Firestore reruns this callback when the booking changes between the read and the commit, so it
  // must hold no other side effects. The read also has to come before the update, as transactions
  // demand.
  await runTransaction(world.me.store, async (tx) => {
    const status: unknown = (await tx.get(ref)).data()?.status;
    // This plain Error carries no `code`, so it cannot be mistaken for a refusal by the rules,
    // which the table recognises by 'permission-denied'. A booking seeded in a closed status would
    // make such a row fail instead of passing for the wrong reason.
    if (status !== 'searching_driver' && status !== 'requested') throw new Error('not open');
    tx.update(ref, {
      status: 'driver_assigned',
      driverId: world.me.uid,
      ...world.sends,
      acceptedAt: serverTimestamp(),
    });
  });
}

/**
 * `extra` is spread last so that an operation can replace a default: passing { requestId:
 * world.othersOffer } overrides the null, which stands for a claim that names no offer.
 */
function claimByCallable(world: World, extra: Record<string, unknown> = {}): Promise<unknown> {
  return world.me.call(Callables.acceptBooking, {
    bookingId: world.bookingId,
    requestId: null,
    ...world.sends,
    driverPhoto: null,
    ...extra,
  });
}

/**
 * Firestore judges a list query by its constraints and refuses it as a whole; it does not filter
 * out documents the caller may not see. Both equality filters are therefore part of what is
 * tested. An allowed query may return nothing and still count as allowed, since only its outcome
 * is checked.
 */
function openBookings(world: World, category: string) {
  return getDocs(
    query(
      collection(world.me.store, Collections.bookings),
      where('status', '==', 'searching_driver'),
      where('vehicleCategoryId', '==', category),
    ),
  );
}

/**
 * Reads the contact subdocument on its own; the phone number is kept there by the set-up and not
 * passed as a booking field.
 */
function contactOf(world: World, bookingId: string) {
  return getDoc(doc(world.me.store, Collections.bookings, bookingId, 'contact', 'customer'));
}

/**
 * With merge, this write would create the document if there were none, which is what the rows
 * without a driver document expect to be refused. The position is the same as in the callable
 * variants, but the stored fields are called currentLatitude and currentLongitude.
 */
function availability(world: World, isOnline: boolean) {
  return setDoc(
    doc(world.me.store, Collections.drivers, world.me.uid),
    { isOnline, currentLatitude: 23.3441, currentLongitude: 85.3096, updatedAt: serverTimestamp() },
    { merge: true },
  );
}

/**
 * Both paths are optional because some operations exist on one side only. A row expecting an
 * outcome for a path its operation lacks fails with an explicit error in the test.
 */
interface Operation {
  direct?: (world: World) => Promise<unknown>;
  callable?: (world: World) => Promise<unknown>;
  /** What an allowed claim leaves: the booking held by the caller under these details. */
  claims?: boolean;
}

/**
 * `satisfies` checks every entry against Operation and types its `world` parameter, yet keeps the
 * literal keys, from which OperationName is built. Annotating the constant as a Record would turn
 * those keys into plain strings, and a mistyped `does` in a row would compile.
 */
const operations = {
  'claims the open booking': { direct: claimDirectly, callable: claimByCallable, claims: true },
  'names another driver’s offer as the one it answered': {
    // The client path marks offers only after its own claim; another's offer stays another's.
    direct: async (world) => {
      // The claim runs first and may already have changed the booking when the offer update is
      // refused. That is why this operation does not set `claims`: the check that a refusal leaves
      // the booking untouched would not fit it.
      await claimDirectly(world);
      await updateDoc(doc(world.me.store, Collections.bookingRequests, world.othersOffer), {
        status: 'accepted',
      });
    },
    callable: (world) => claimByCallable(world, { requestId: world.othersOffer }),
  },
  'names its own offer of another booking': {
    callable: (world) => claimByCallable(world, { requestId: world.myOfferElsewhere }),
  },
  'lists the open "car" bookings': { direct: (world) => openBookings(world, 'car') },
  'lists the open "bike" bookings': { direct: (world) => openBookings(world, 'bike') },
  'reads the rider’s phone of an open booking': {
    direct: (world) => contactOf(world, world.bookingId),
  },
  'reads the rider’s phone of the booking it holds': {
    direct: (world) => contactOf(world, world.heldId),
  },
  'switches its vehicle category': {
    // 'bike' differs from the seeded 'car', so this is a real change for a registered driver. For
    // the row whose category is null it is a first choice, which the table expects to be allowed.
    direct: (world) =>
      setDoc(
        doc(world.me.store, Collections.drivers, world.me.uid),
        { vehicleCategoryId: 'bike', updatedAt: serverTimestamp() },
        { merge: true },
      ),
  },
  'reads the broadcasts': {
    direct: (world) =>
      getDocs(
        query(collection(world.me.store, Collections.notifications), orderBy('sentAt', 'desc'), limit(5)),
      ),
  },
  'makes its own driver document': {
    // Meant for rows whose driver is null, where the merge write amounts to a creation. The test
    // then reads the document back to see that it is still absent.
    direct: (world) =>
      setDoc(
        doc(world.me.store, Collections.drivers, world.me.uid),
        { uid: world.me.uid, role: 'driver', name: 'Self Made', lastLoginAt: serverTimestamp() },
        { merge: true },
      ),
  },
  'approves itself': {
    direct: (world) =>
      setDoc(
        doc(world.me.store, Collections.drivers, world.me.uid),
        { verificationStatus: 'approved', updatedAt: serverTimestamp() },
        { merge: true },
      ),
  },
  'goes online': {
    direct: (world) => availability(world, true),
    callable: (world) =>
      world.me.call(Callables.updateDriverLocation, {
        latitude: 23.3441,
        longitude: 85.3096,
        isOnline: true,
      }),
  },
  'goes offline': {
    direct: (world) => availability(world, false),
    callable: (world) =>
      world.me.call(Callables.updateDriverLocation, {
        latitude: 23.3441,
        longitude: 85.3096,
        isOnline: false,
      }),
  },
} satisfies Record<string, Operation>;

type OperationName = keyof typeof operations;
/** "allowed", or refused: by the rules (direct), or with the callable's text. */
type Expected = 'allowed' | 'refused' | { refusedWith: string };

/**
 * An omitted `direct` or `callable` yields no case for that path, which is different from
 * expecting a refusal. 'refused' fits the direct path, since it is matched against the store's
 * 'permission-denied'; callable refusals are written with refusedWith.
 */
interface Row {
  who: string;
  fixture: Fixture;
  does: OperationName;
  direct?: Expected;
  callable?: Expected;
}

const refusedWith = (text: string): Expected => ({ refusedWith: text });
/**
 * Shared by the claim, online and offline rows and by the last suite, so that they all speak of
 * the same kind of block.
 */
const commissionBlocked = { isBlockedDueToCommission: true, unpaidTripsCount: 3, pendingCommission: 96 };

/**
 * For allowed claims `onBooking` states the merged result. The unregistered driver has only a name
 * on its document, so the booking must show 'New Driver' with the sample phone, plate and vehicle
 * it sent. The driver sending someone else's details has no `onBooking`: the callable accepts the
 * claim, but the booking must then carry the registered ones.
 */
const rows: Row[] = [
  // Who may claim.
  {
    who: 'an approved driver of the category',
    fixture: {},
    does: 'claims the open booking',
    direct: 'allowed',
    callable: 'allowed',
  },
  {
    who: 'a driver without a review state, taken as approved',
    fixture: { driver: { verificationStatus: null }, booking: { status: 'requested' } },
    does: 'claims the open booking',
    direct: 'allowed',
    callable: 'allowed',
  },
  {
    who: 'a driver whose last ride is over',
    fixture: { holding: 'trip_completed' },
    does: 'claims the open booking',
    direct: 'allowed',
    callable: 'allowed',
  },
  {
    who: 'a signed-in driver that has not registered its vehicle yet',
    fixture: {
      driver: {
        name: 'New Driver',
        phoneNumber: null,
        vehiclePlateNumber: null,
        vehicleModel: null,
        vehicleImage: null,
      },
      sends: { ...DEVICE, driverName: 'New Driver' },
      onBooking: { ...DEVICE, driverName: 'New Driver' },
    },
    does: 'claims the open booking',
    direct: 'allowed',
    callable: 'allowed',
  },
  {
    who: 'a driver blocked for unpaid commission',
    fixture: { driver: commissionBlocked },
    does: 'claims the open booking',
    direct: 'refused',
    callable: refusedWith(StandingRefusal.commissionDue),
  },
  {
    who: 'a driver blocked by the operator',
    fixture: { driver: { isBlocked: true } },
    does: 'claims the open booking',
    direct: 'refused',
    callable: refusedWith(StandingRefusal.blocked),
  },
  {
    who: 'a rejected driver',
    fixture: { driver: { verificationStatus: 'rejected' } },
    does: 'claims the open booking',
    direct: 'refused',
    callable: refusedWith(StandingRefusal.rejected),
  },
  {
    who: 'a driver awaiting approval',
    fixture: { driver: { verificationStatus: 'pending' } },
    does: 'claims the open booking',
    direct: 'refused',
    callable: refusedWith(StandingRefusal.notApproved),
  },
  {
    who: 'a Google account without a driver document',
    fixture: { driver: null },
    does: 'claims the open booking',
    direct: 'refused',
    callable: refusedWith(StandingRefusal.unregistered),
  },
  {
    who: 'an anonymous account, even with an approved driver document',
    fixture: { account: 'anonymous' },
    does: 'claims the open booking',
    direct: 'refused',
    callable: refusedWith(StandingRefusal.notGoogle),
  },
  {
    who: 'a car driver, for a bike booking',
    fixture: { booking: { vehicleCategoryId: 'bike' } },
    does: 'claims the open booking',
    direct: 'refused',
    callable: refusedWith(StandingRefusal.otherCategory),
  },
  {
    who: 'a driver already on a ride',
    fixture: { holding: 'trip_started' },
    does: 'claims the open booking',
    direct: 'refused',
    callable: refusedWith(StandingRefusal.otherRide),
  },
  {
    who: 'a driver with a ride assigned but not yet started',
    fixture: { holding: 'driver_assigned' },
    does: 'claims the open booking',
    direct: 'refused',
    callable: refusedWith(StandingRefusal.otherRide),
  },
  {
    // The callable takes the details from the driver document and ignores what was sent.
    who: 'a driver sending another driver’s name, phone and plate',
    fixture: { sends: ANOTHER },
    does: 'claims the open booking',
    direct: 'refused',
    callable: 'allowed',
  },
  {
    who: 'a driver sending only another plate',
    fixture: { sends: { ...OWN, vehiclePlate: ANOTHER.vehiclePlate } },
    does: 'claims the open booking',
    direct: 'refused',
    callable: 'allowed',
  },
  {
    who: 'a driver without a vehicle picture, sending an outside address',
    fixture: {
      driver: { vehicleImage: null },
      sends: { ...OWN, vehicleImage: 'https://evil.example/car.jpg' },
    },
    does: 'claims the open booking',
    direct: 'refused',
    callable: refusedWith('Vehicle photo: '),
  },
  {
    who: 'a driver without a vehicle picture, sending a built-in one',
    fixture: {
      driver: { vehicleImage: null },
      sends: { ...OWN, vehicleImage: 'assets/images/car_white.jpg' },
      onBooking: { ...OWN, vehicleImage: 'assets/images/car_white.jpg' },
    },
    does: 'claims the open booking',
    direct: 'allowed',
    callable: 'allowed',
  },
  {
    who: 'an approved driver',
    fixture: {},
    does: 'names another driver’s offer as the one it answered',
    direct: 'refused',
    callable: refusedWith('This ride offer was made to another driver.'),
  },
  {
    who: 'an approved driver',
    fixture: {},
    does: 'names its own offer of another booking',
    callable: refusedWith('This ride offer is for another booking.'),
  },
  // Who may read open bookings and the rider's contact.
  {
    who: 'an anonymous account',
    fixture: { account: 'anonymous' },
    does: 'lists the open "car" bookings',
    direct: 'refused',
  },
  {
    who: 'a Google account without a driver document',
    fixture: { driver: null },
    does: 'lists the open "car" bookings',
    direct: 'refused',
  },
  {
    who: 'a driver awaiting approval',
    fixture: { driver: { verificationStatus: 'pending' } },
    does: 'lists the open "car" bookings',
    direct: 'refused',
  },
  {
    who: 'a rejected driver',
    fixture: { driver: { verificationStatus: 'rejected' } },
    does: 'lists the open "car" bookings',
    direct: 'refused',
  },
  {
    who: 'a signed-in driver without a registered plate',
    fixture: { driver: { vehiclePlateNumber: '' } },
    does: 'lists the open "car" bookings',
    direct: 'refused',
  },
  {
    who: 'a driver without a review state, taken as approved',
    fixture: { driver: { verificationStatus: null } },
    does: 'lists the open "car" bookings',
    direct: 'allowed',
  },
  // Broadcasts are for approved drivers.
  { who: 'an approved car driver', fixture: {}, does: 'reads the broadcasts', direct: 'allowed' },
  {
    who: 'a driver without a review state, taken as approved',
    fixture: { driver: { verificationStatus: null } },
    does: 'reads the broadcasts',
    direct: 'allowed',
  },
  {
    who: 'a driver awaiting approval',
    fixture: { driver: { verificationStatus: 'pending' } },
    does: 'reads the broadcasts',
    direct: 'refused',
  },
  {
    who: 'a Google account without a driver document',
    fixture: { driver: null },
    does: 'reads the broadcasts',
    direct: 'refused',
  },
  // Only the backend's registration makes a driver document, and only the backend reviews it.
  {
    who: 'a Google account without a driver document',
    fixture: { driver: null },
    does: 'makes its own driver document',
    direct: 'refused',
  },
  {
    who: 'an anonymous account',
    fixture: { account: 'anonymous', driver: null },
    does: 'makes its own driver document',
    direct: 'refused',
  },
  {
    who: 'a driver awaiting approval',
    fixture: { driver: { verificationStatus: 'pending' } },
    does: 'approves itself',
    direct: 'refused',
  },
  {
    who: 'a driver without a review state',
    fixture: { driver: { verificationStatus: null } },
    does: 'approves itself',
    direct: 'refused',
  },
  {
    who: 'a Google account without a driver document',
    fixture: { driver: null },
    does: 'lists the open "bike" bookings',
    direct: 'refused',
  },
  { who: 'an approved car driver', fixture: {}, does: 'lists the open "car" bookings', direct: 'allowed' },
  {
    who: 'an approved car driver',
    fixture: {},
    does: 'reads the rider’s phone of an open booking',
    direct: 'refused',
  },
  {
    who: 'an approved car driver',
    fixture: {},
    does: 'reads the rider’s phone of the booking it holds',
    direct: 'allowed',
  },
  // Category switch: the category a driver was approved for stays.
  { who: 'an approved car driver', fixture: {}, does: 'switches its vehicle category', direct: 'refused' },
  {
    who: 'a car driver without a review state',
    fixture: { driver: { verificationStatus: null } },
    does: 'switches its vehicle category',
    direct: 'refused',
  },
  {
    who: 'a driver awaiting approval',
    fixture: { driver: { verificationStatus: 'pending' } },
    does: 'switches its vehicle category',
    direct: 'allowed',
  },
  {
    who: 'a signed-in driver before registration',
    fixture: { driver: { vehicleCategoryId: null, verificationStatus: null } },
    does: 'switches its vehicle category',
    direct: 'allowed',
  },
  // Availability: a blocked driver may go offline, never online.
  { who: 'an approved driver', fixture: {}, does: 'goes online', direct: 'allowed', callable: 'allowed' },
  // A position never makes a driver document.
  {
    who: 'a Google account without a driver document',
    fixture: { driver: null },
    does: 'goes online',
    direct: 'refused',
    callable: refusedWith(StandingRefusal.unregistered),
  },
  {
    who: 'an anonymous account without a driver document',
    fixture: { account: 'anonymous', driver: null },
    does: 'goes offline',
    direct: 'refused',
    callable: refusedWith(StandingRefusal.unregistered),
  },
  {
    who: 'a driver blocked by the operator',
    fixture: { driver: { isBlocked: true } },
    does: 'goes online',
    direct: 'refused',
    callable: refusedWith(OnlineRefusal.blocked),
  },
  {
    who: 'a driver blocked for unpaid commission',
    fixture: { driver: commissionBlocked },
    does: 'goes online',
    direct: 'refused',
    callable: refusedWith(OnlineRefusal.commissionDue),
  },
  {
    who: 'a driver blocked for unpaid commission',
    fixture: { driver: { ...commissionBlocked, isOnline: true } },
    does: 'goes offline',
    direct: 'allowed',
    callable: 'allowed',
  },
];

/**
 * Turns each row into one case per path it gives an expectation for. The first row has both and
 * becomes two tests; the one naming its own offer of another booking has only `callable` and
 * becomes one. The empty array is how flatMap drops a path.
 */
const cases = rows.flatMap((row) =>
  (['direct', 'callable'] as const).flatMap((path) => {
    const expected = row[path];
    return expected === undefined ? [] : [{ ...row, path, expected }];
  }),
);

/**
 * Turns a rejection into a value, so one assertion style covers success and refusal. In the race
 * this also keeps Promise.all from rejecting at the first loser, which would lose the other
 * outcomes.
 */
async function outcomeOf(
  attempt: Promise<unknown>,
): Promise<{ ok: true } | { ok: false; code: string; message: string }> {
  try {
    await attempt;
    return { ok: true };
  } catch (error) {
    const { code, message } = error as { code: string; message: string };
    return { ok: false, code, message };
  }
}

describe('who may do what, on both paths', () => {
  it.each(cases)('$who $does ($path): $expected', async ({ fixture, does, path, expected }) => {
    const world = await setUp(fixture);
    // Widened to Operation because the inferred entry types differ: an entry without a callable
    // has no such property, and indexing it by `path` would not compile.
    const operation: Operation = operations[does];
    const attempt = operation[path];
    if (!attempt) throw new Error(`"${does}" has no ${path} path`);
    // Taken after the seeding and before the attempt starts, as it is the reference for the
    // unchanged booking after a refused claim.
    const bookingBefore = await read(Collections.bookings, world.bookingId);

    const outcome = await outcomeOf(attempt(world));

    if (expected === 'allowed') {
      // Comparing the whole outcome, not just `ok`, makes a failure print the code and message of
      // the unexpected refusal.
      expect(outcome).toEqual({ ok: true });
    } else if (expected === 'refused') {
      expect(outcome).toMatchObject({ ok: false, code: 'permission-denied' });
    } else {
      // A substring match, so the text may have more around it: 'Vehicle photo: ' is only the
      // beginning of a message whose remainder is left open.
      expect(outcome).toMatchObject({ ok: false, message: expect.stringContaining(expected.refusedWith) });
    }
    // A refusal never leaves a driver document behind for an account that had none.
    if (fixture.driver === null) expect(await read(Collections.drivers, world.me.uid)).toBeUndefined();
    // Other operations end here; what follows applies to operations marked as claims.
    if (!operation.claims) return;
    const bookingAfter = await read(Collections.bookings, world.bookingId);
    if (expected !== 'allowed') {
      // Compares the full document, so a refused claim may not leave even a partial trace such as
      // a driverId or acceptedAt.
      expect(bookingAfter).toEqual(bookingBefore);
      return;
    }
    // Whatever was sent, the booking carries the driver document's details where it has them.
    expect(bookingAfter).toMatchObject({
      status: 'driver_assigned',
      driverId: world.me.uid,
      ...(fixture.onBooking ?? OWN),
    });
  });
});

describe('the claim race through the callable', () => {
  const RACERS = 50;

  // `repeats: 2` runs the body twice more after the first time, three races in all. Accounts,
  // booking and offers are made inside it, so each race starts from fresh ones.
  it(
    `of ${RACERS} drivers claiming at once, exactly one holds the booking and the rest are told`,
    { timeout: 120_000, repeats: 2 },
    async () => {
      const racers = await Promise.all(
        Array.from({ length: RACERS }, async (_unused, index) => {
          const racer = await openAccount('google');
          opened.push(racer);
          // The index in the name ties a booking back to its racer. The payload below carries the
          // sample driver's name for everyone, so finding 'Racer 7' on the booking shows that the
          // name came from racer 7's document.
          await db()
            .collection(Collections.drivers)
            .doc(racer.uid)
            .set({ uid: racer.uid, ...APPROVED, name: `Racer ${index}` });
          return racer;
        }),
      );
      const bookingId = await seedBooking();
      // Promise.all keeps the input order, so offers[i] belongs to racers[i]. The payloads and the
      // final check of the offers rely on these matching positions.
      const offers = await Promise.all(racers.map((racer) => seedOffer(bookingId, racer.uid)));

      const outcomes = await Promise.all(
        racers.map((racer, index) =>
          outcomeOf(
            racer.call(Callables.acceptBooking, {
              bookingId,
              requestId: offers[index],
              ...DEVICE,
              driverPhoto: null,
            }),
          ),
        ),
      );

      // Tallied by outcome, so a store that gave up shows its text in the failure.
      const tally: Record<string, number> = {};
      // With 50 racers the expected tally is { claimed: 1, refused: 49 }. If one call failed for
      // another reason, refused would be 48 and that message would appear as a third key, so the
      // comparison fails and names the cause.
      for (const outcome of outcomes) {
        const text = outcome.ok
          ? 'claimed'
          : outcome.message.includes(CLAIM_REFUSAL)
            ? 'refused'
            : outcome.message;
        tally[text] = (tally[text] ?? 0) + 1;
      }
      expect(tally).toEqual({ claimed: 1, refused: RACERS - 1 });
      // The tally has just proved that there is exactly one success, so findIndex cannot return -1
      // here; keep this after that assertion.
      const won = outcomes.findIndex((outcome) => outcome.ok);
      expect(await read(Collections.bookings, bookingId)).toMatchObject({
        status: 'driver_assigned',
        driverId: racers[won]?.uid,
        driverName: `Racer ${won}`,
      });
      // Read straight after the calls have settled, without polling, so the offers must already be
      // closed by then: the winner's as 'accepted', the other 49 as 'claimed_by_other'.
      const statuses = await Promise.all(
        offers.map(async (id) => (await read(Collections.bookingRequests, id))?.status),
      );
      expect(statuses).toEqual(
        offers.map((_offer, index) => (index === won ? 'accepted' : 'claimed_by_other')),
      );
    },
  );
});

describe('a refused claim', () => {
  // Two reasons to refuse apply at once: the driver is blocked for commission and the booking is
  // already assigned. Expecting the commission text pins down which one is reported. It has to go
  // through the callable, because claimDirectly would stop at its own status check and throw 'not
  // open'.
  it('says the standing, not that another driver took it, even when one did', async () => {
    const world = await setUp({
      driver: commissionBlocked,
      booking: { status: 'driver_assigned', driverId: 'x' },
    });
    // The callable's client SDK puts 'functions/' before the error code, unlike the bare
    // 'permission-denied' expected from the store.
    expect(await failureOf(claimByCallable(world))).toMatchObject({
      code: 'functions/failed-precondition',
      message: expect.stringContaining(StandingRefusal.commissionDue),
    });
  });
});
