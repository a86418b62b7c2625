/*
 * Checks which devices get a push when a booking looks for a driver, what that push carries, and
 * what follows when the offer ends or a token is dead. Each test gets tokens from the recorder,
 * commits drivers with their devices, then writes a booking and polls the recorder or Firestore
 * until the result shows. Drivers go in before the booking so that they are there when dispatch
 * reacts to it. Document ids and the pickup point are module state renewed before each test, which
 * keeps the tests out of each other's reach.
 */
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore, Timestamp } from 'firebase-admin/firestore';
import { OFFER_WINDOW_SECONDS } from '@vantra/shared/rules/offers';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { geohashOf } from '../src/triggers/driver-geohash';
import { PROJECT_ID } from './rules-env';
import { CATCH_UP_MS, triggersCaughtUp } from './triggers-caught-up';

// Dispatch runs in the suite's functions emulator and hands its pushes to the suite's recorder,
// which stands in for FCM; these tests write as the customer side would and read the recorder.
const app = initializeApp({ projectId: PROJECT_ID }, 'offer-push-tests');
const db: Firestore = getFirestore(app);
/**
 * Pushes arrive some time after the write that causes them, so assertions are retried every 250 ms
 * for up to 20 seconds.
 */
const WAIT = { timeout: 20_000, interval: 250 };

afterAll(async () => {
  await deleteApp(app);
});

interface Recorded {
  token: string;
  outcome: string;
  receivedAt: number;
  message: {
    data: Record<string, string>;
    android?: {
      priority?: string;
      ttl?: number;
      collapseKey?: string;
      notification?: Record<string, unknown>;
    };
    webpush?: { headers?: Record<string, string> };
  };
}

function recorderUrl(path: string): URL {
  const base = process.env.VANTRA_PUSH_RECORDER_URL;
  // An empty value counts as unset too, so the run stops with this hint and not with an invalid
  // URL error.
  if (!base) throw new Error('VANTRA_PUSH_RECORDER_URL is not set: run the data tests through with-suite.');
  // The paths passed in start with a slash, so they resolve against the host of `base`; a path
  // inside the variable would be dropped.
  return new URL(path, base);
}

/**
 * Leaving out `body` makes a GET, and any body, even `{}`, makes a POST. That is why `issueToken`
 * passes an empty object. The cast to `T` is not checked at run time.
 */
async function recorder<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(recorderUrl(path), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Inside `vi.waitFor` a failed response is retried like any other failed assertion; elsewhere it
  // fails the test at once.
  expect(response.ok).toBe(true);
  return (await response.json()) as T;
}

const issueToken = async (): Promise<string> => (await recorder<{ token: string }>('/v1/tokens', {})).token;

async function pushesTo(token: string): Promise<Recorded[]> {
  // Encoded because a character such as `&` or `+` in a token would otherwise change the query.
  return (await recorder<{ messages: Recorded[] }>(`/v1/messages?token=${encodeURIComponent(token)}`))
    .messages;
}

/**
 * Random per run, so documents left in the emulator by an earlier run do not clash with these.
 */
const run = Math.random().toString(36).slice(2, 8);
let serial = 0;
/**
 * Replaced before each test, so call it inside a test body. In an `it.each` table it would still
 * return the bare name.
 */
let id = (name: string): string => name;
let base = { latitude: 0, longitude: 0 };

beforeAll(() => triggersCaughtUp(db), CATCH_UP_MS);

beforeEach(() => {
  serial += 1;
  // In the first test `id('ride')` gives something like `ride-push-k3x9ab-1`.
  id = (name: string) => `${name}-push-${run}-${serial}`;
  // Far from the other data tests' drivers, so only this test's drivers are offered its rides.
  base = { latitude: -30 + serial * 0.6, longitude: -60 + (Math.random() * 20 - 10) };
});

/**
 * Places the driver `km` due north of the pickup. A degree of latitude is about 111.2 km, so 1 km
 * adds roughly 0.009 degrees, and the unchanged longitude needs no correction.
 */
function onlineDriver(km: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  const position = {
    currentLatitude: base.latitude + km / 111.2,
    currentLongitude: base.longitude,
    currentPositionAt: Timestamp.now(),
  };
  const driver = { vehicleCategoryId: 'car', isOnline: true, ...position, ...fields };
  // Hashed after `fields` is merged, so an overridden position still gets a matching geohash.
  return { ...driver, currentGeohash: geohashOf(driver) };
}

function booking(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    readableId: 'VT-300001',
    customerId: 'customer-1',
    vehicleCategoryId: 'car',
    pickup: { ...base, address: 'Firayalal Chowk, Ranchi' },
    destination: {
      latitude: base.latitude + 0.05,
      longitude: base.longitude,
      address: 'Harmu Chowk, Ranchi',
    },
    estimatedFare: 320,
    estimatedDistanceKm: 6.5,
    paymentStatus: 'pending',
    status: 'searching_driver',
    rideOtp: '1234',
    ...fields,
  };
}

/** Drivers with their devices: `devices` maps a device id to its token. */
async function writeDrivers(
  drivers: Record<string, { fields: Record<string, unknown>; devices?: Record<string, string> }>,
): Promise<void> {
  // One batch, so no driver becomes visible without its devices.
  const batch = db.batch();
  for (const [uid, { fields, devices = {} }] of Object.entries(drivers)) {
    batch.set(db.doc(`drivers/${uid}`), fields);
    for (const [deviceId, token] of Object.entries(devices)) {
      batch.set(db.doc(`drivers/${uid}/devices/${deviceId}`), {
        token,
        platform: deviceId.startsWith('web') ? 'web' : 'android',
        updatedAt: new Date(),
      });
    }
  }
  await batch.commit();
}

describe('offer pushes', () => {
  it("reach every device of each offered driver with what the alert shows, and no one else's", async () => {
    const [phone, browser, other, busy] = await Promise.all([
      issueToken(),
      issueToken(),
      issueToken(),
      issueToken(),
    ]);
    await writeDrivers({
      [id('near')]: { fields: onlineDriver(1), devices: { phone, 'web-1': browser } },
      [id('bike')]: { fields: onlineDriver(0.5, { vehicleCategoryId: 'bike' }), devices: { phone: other } },
      [id('busy')]: { fields: onlineDriver(0.5, { isBusy: true }), devices: { phone: busy } },
    });
    const before = Date.now();
    await db.doc(`bookings/${id('ride')}`).set(booking());

    await vi.waitFor(async () => {
      expect(await pushesTo(phone)).toHaveLength(1);
      expect(await pushesTo(browser)).toHaveLength(1);
    }, WAIT);
    const [offer] = await pushesTo(phone);
    expect(offer?.outcome).toBe('delivered');
    // `toEqual` also fails on an extra key. The numbers are strings because FCM data values must
    // be strings.
    expect(offer?.message.data).toEqual({
      type: 'ride_offer',
      bookingId: id('ride'),
      fare: '320',
      pickup: 'Firayalal Chowk, Ranchi',
      drop: 'Harmu Chowk, Ranchi',
      category: 'car',
      distanceKm: '6.5',
      expiresAt: expect.stringMatching(/^\d+$/) as unknown,
      title: '🔔 NEW RIDE BOOKING (नयी बुकिंग)',
      body: '₹320.0 · 6.5 km · Firayalal Chowk, Ranchi → Harmu Chowk, Ranchi',
    });
    const expiresAt = Number(offer?.message.data.expiresAt);
    // The window starts somewhere between the booking write and now; the lower bound leaves five
    // seconds of slack.
    expect(expiresAt).toBeGreaterThanOrEqual(before + (OFFER_WINDOW_SECONDS - 5) * 1000);
    expect(expiresAt).toBeLessThanOrEqual(Date.now() + OFFER_WINDOW_SECONDS * 1000);
    // Android takes its `ttl` in milliseconds here, while the web push `TTL` header below is a
    // string of seconds.
    expect(offer?.message.android).toMatchObject({
      priority: 'high',
      ttl: OFFER_WINDOW_SECONDS * 1000,
      collapseKey: `ride-${id('ride')}`,
      notification: { channelId: 'ride_alerts', tag: `ride-${id('ride')}` },
    });
    expect(offer?.message.webpush?.headers).toMatchObject({
      TTL: String(OFFER_WINDOW_SECONDS),
      Urgency: 'high',
    });
    // Read after both wanted pushes have arrived; earlier, an empty list would say nothing about
    // dispatch.
    expect(await pushesTo(other)).toEqual([]);
    expect(await pushesTo(busy)).toEqual([]);
  });

  it.each([
    ['claimed', { status: 'driver_assigned', driverId: 'taker' }],
    ['cancelled', { status: 'cancelled_by_customer' }],
    ['expired', { status: 'no_driver_found' }],
  ] as const)('are taken back once the booking is %s', async (reason, change) => {
    const [first, second] = await Promise.all([issueToken(), issueToken()]);
    await writeDrivers({
      [id('a')]: { fields: onlineDriver(1), devices: { phone: first } },
      [id('b')]: { fields: onlineDriver(2), devices: { phone: second } },
    });
    const ride = db.doc(`bookings/${id('ride')}`);
    await ride.set(booking());
    await vi.waitFor(async () => expect(await pushesTo(second)).toHaveLength(1), WAIT);

    await ride.update(change);
    for (const token of [first, second]) {
      await vi.waitFor(async () => {
        // The recorder still holds the original offer for this token, so it is filtered out.
        // Comparing with a one-element list makes a second withdrawal fail the test.
        const withdrawn = (await pushesTo(token)).filter(
          ({ message }) => message.data.type === 'ride_offer_withdrawn',
        );
        expect(withdrawn.map(({ message }) => message.data)).toEqual([
          { type: 'ride_offer_withdrawn', bookingId: id('ride'), reason },
        ]);
        // Same collapse key: a phone that was offline gets the withdrawal instead of the offer.
        expect(withdrawn[0]?.message.android).toMatchObject({
          priority: 'high',
          collapseKey: `ride-${id('ride')}`,
        });
        // Without a notification block Android displays nothing by itself; the message only
        // reaches the app's code.
        expect(withdrawn[0]?.message.android).not.toHaveProperty('notification');
      }, WAIT);
    }
  });

  it('remove the devices whose tokens the push service reports gone, and keep the others', async () => {
    const [live, uninstalled] = await Promise.all([issueToken(), issueToken()]);
    // Revoked before the booking exists, so the offer is sent to a token that is already dead.
    await recorder('/v1/tokens/revoke', { token: uninstalled });
    const driverId = id('d');
    await writeDrivers({
      [driverId]: {
        fields: onlineDriver(1),
        devices: { phone: live, 'old-phone': uninstalled, 'web-broken': 'not-a-token' },
      },
    });
    await db.doc(`bookings/${id('ride')}`).set(booking());

    const devices = async (): Promise<string[]> =>
      (await db.collection(`drivers/${driverId}/devices`).get()).docs.map((doc) => doc.id).sort();
    await vi.waitFor(async () => expect(await devices()).toEqual(['phone']), WAIT);
    expect((await pushesTo(live)).map(({ outcome }) => outcome)).toEqual(['delivered']);
    // The dead token shows one recorded attempt, so the removal follows from a real send.
    expect((await pushesTo(uninstalled)).map(({ outcome }) => outcome)).toEqual([
      'messaging/registration-token-not-registered',
    ]);
  });
});
