/*
 * Checks that the separate Firestore client for offers carries the same sign-in as the app's main
 * client through a whole session. One test walks through it in order: signed in as the first
 * driver, signed out, then signed in as the next. Only the main client is told to sign in or out.
 * The offers client has to follow by itself, so its auth state and its listeners are polled until
 * they catch up.
 */
import { deleteApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import * as sdk from 'firebase/firestore';
import { afterEach, describe, expect, it } from 'vitest';
import { openOfferClient } from '@vantra/shared/platform/firestore-db';
import { seedOffer } from '../../../test/data-fixtures';
import {
  fakeGoogleIdToken,
  openSignedInDriver,
  settings,
  type TestDriver,
  uniqueId,
} from '../../../test/data-test-kit';
import { waitingOffersQuery } from './api';

const opened: TestDriver[] = [];
const clients: sdk.Firestore[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so a later run cannot delete the
  // same app twice.
  await Promise.all(clients.splice(0).map((db) => deleteApp(db.app)));
  await Promise.all(opened.splice(0).map((d) => d.close()));
});

/** The booking ids of the offers the client's listener holds, as they change. */
function listenToOffers(db: sdk.Firestore, driverId: string) {
  // The callbacks write into this one object, so a poll that reads it again sees the latest state.
  // The ids are sorted to keep the comparison free of delivery order.
  const seen: { ids: string[]; error: string | undefined } = { ids: [], error: undefined };
  const stop = sdk.onSnapshot(
    waitingOffersQuery({ sdk, db }, driverId),
    (snapshot) => {
      seen.ids = snapshot.docs.map((d) => String(d.data().bookingId)).sort();
    },
    (error) => {
      seen.error = error.code;
    },
  );
  return { seen, stop };
}

describe("the offers' own client", () => {
  it("is signed in as the app's driver, hears only that driver's offers, and follows sign-out and the next driver", async () => {
    const main = await openSignedInDriver('offer-client');
    opened.push(main);
    const db = await openOfferClient(main.handles, settings, uniqueId('offers'));
    clients.push(db);
    const auth = getAuth(db.app);
    expect(auth.currentUser?.uid).toBe(main.uid);

    const mine = uniqueId('booking');
    await seedOffer(mine, main.uid);
    // Another driver's offer: the exact match on `[mine]` below fails if it is heard too.
    await seedOffer(uniqueId('booking'), uniqueId('someone-else'));
    const first = listenToOffers(db, main.uid);
    await expect.poll(() => first.seen.ids, { timeout: 15_000 }).toEqual([mine]);
    first.stop();

    await main.cloud.signOut();
    await expect.poll(() => auth.currentUser, { timeout: 10_000 }).toBeNull();
    // Signed out, the store refuses even the driver's own offers.
    const signedOut = listenToOffers(db, main.uid);
    // Firestore ends a listener once it has reported an error, so this one needs no stop.
    await expect.poll(() => signedOut.seen.error, { timeout: 15_000 }).toBe('permission-denied');

    const sub = uniqueId('next');
    const next = await main.cloud.signInWithGoogleIdToken(
      fakeGoogleIdToken({ sub, email: `${sub}@example.com` }),
    );
    await expect.poll(() => auth.currentUser?.uid, { timeout: 10_000 }).toBe(next.uid);
    const theirs = uniqueId('booking');
    await seedOffer(theirs, next.uid);
    const second = listenToOffers(db, next.uid);
    await expect.poll(() => second.seen.ids, { timeout: 15_000 }).toEqual([theirs]);
    second.stop();
  });
});
