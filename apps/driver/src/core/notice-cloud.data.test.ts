/*
 * Runs the notice store functions against a real Firestore with a signed-in driver, and once with
 * nobody signed in. Test data is written and checked through the admin handle `db()`, while the
 * calls under test go through the app's own handles. The driver and its document are shared by the
 * whole suite.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firestoreNoticeCloud, type StoredDocument } from '@vantra/shared/platform/notice-cloud';
import { db, openSignedInDriver, openSignedOutApp, type TestDriver, uniqueId } from '../test/data-test-kit';

// The notice services' store side, through the app's own queries and writes, under the rules.
let driver: TestDriver;

beforeAll(async () => {
  driver = await openSignedInDriver('notices');
  // The name set here is what the push token test later expects to find untouched.
  await db().doc(`drivers/${driver.uid}`).set({ uid: driver.uid, role: 'driver', name: 'Sunita Munda' });
});

afterAll(async () => {
  await driver.close();
});

describe('the notice cloud', () => {
  it('delivers the five newest broadcasts, newest first, live', async () => {
    // Later than anything else on the suite, so these are the newest.
    const base = Date.now() + 3_600_000;
    // Six documents for a limit of five, so the oldest one, `#0`, has to fall out.
    const ids = [0, 1, 2, 3, 4, 5].map(() => uniqueId('broadcast'));
    await Promise.all(
      ids.map((id, n) =>
        db()
          .doc(`notifications/${id}`)
          .set({ title: `#${n}`, sentAt: Timestamp.fromMillis(base + n * 1000) }),
      ),
    );
    const deliveries: StoredDocument[][] = [];
    const stop = firestoreNoticeCloud(driver.handles.db).watchNewestBroadcasts(
      5,
      (docs) => deliveries.push(docs),
      (error) => {
        // A listener error is thrown at once instead of showing up only as a poll that times out.
        throw error;
      },
    );
    try {
      // Sent times rise with the index, so the reversed ids run from `#5` down to `#1`. Polling is
      // needed because snapshots arrive later.
      await expect.poll(() => deliveries.at(-1)?.map((d) => d.id)).toEqual([...ids].reverse().slice(0, 5));
      const newer = uniqueId('broadcast');
      // At `base + 9000` it is later than `#5` at `base + 5000`, so the open listener must deliver
      // it first.
      await db()
        .doc(`notifications/${newer}`)
        .set({ title: 'newest', sentAt: Timestamp.fromMillis(base + 9000) });
      await expect.poll(() => deliveries.at(-1)?.[0]?.id).toBe(newer);
    } finally {
      // Ends the listener also when an expectation fails.
      stop();
    }
  });

  it('merges the push token with the server time into the driver document', async () => {
    await firestoreNoticeCloud(driver.handles.db).storePushToken(driver.uid, 'device-token-1');
    const stored = (await db().doc(`drivers/${driver.uid}`).get()).data();
    // Finding the old name beside the token shows that the write merged and did not replace the
    // document.
    expect(stored).toMatchObject({ name: 'Sunita Munda', fcmToken: 'device-token-1' });
    expect(stored?.lastFCMTokenUpdate).toBeInstanceOf(Timestamp);
  });

  it('reads the update settings with nobody signed in', async () => {
    await db()
      .doc('app_config/remote_updates')
      .set({ driver_app: { buildNumber: 4 } });
    const nobody = openSignedOutApp();
    try {
      expect(await firestoreNoticeCloud(nobody.handles.db).readRemoteUpdates()).toEqual({
        driver_app: { buildNumber: 4 },
      });
    } finally {
      await nobody.close();
    }
  });
});
