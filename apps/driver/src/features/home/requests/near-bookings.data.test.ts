import * as sdk from 'firebase/firestore';
import { afterEach, describe, expect, it } from 'vitest';
import { booking, seedBooking, seedDriver } from '../../../test/data-fixtures';
import { openSignedInDriver, type TestDriver } from '../../../test/data-test-kit';
import { mergeCells, nearOpenBookingsQueries, nearOpenDocs } from './api';

const opened: TestDriver[] = [];

afterEach(async () => {
  await Promise.all(opened.splice(0).map((d) => d.close()));
});

// Far from every other test's bookings, so only this test's own can be near the stand.
const STAND = { latitude: 12 + Math.random() * 4, longitude: 74 + Math.random() * 4 };
const KM_PER_DEGREE = 111.2;

function offset(northKm: number, eastKm: number) {
  return {
    latitude: STAND.latitude + northKm / KM_PER_DEGREE,
    longitude: STAND.longitude + eastKm / (KM_PER_DEGREE * Math.cos((STAND.latitude * Math.PI) / 180)),
    address: `${northKm} km north, ${eastKm} km east`,
  };
}

const REGISTERED = {
  name: 'Asha Devi',
  vehicleCategoryId: 'car',
  vehiclePlateNumber: 'JH 01 AS 0007',
  isProfileCompleted: true,
};

async function driverWith(fields: Record<string, unknown>): Promise<TestDriver> {
  const me = await openSignedInDriver('near');
  opened.push(me);
  await seedDriver(me.uid, { uid: me.uid, ...fields });
  return me;
}

/** Open bookings at each place, once the backend has given each its pickup's geohash. */
async function openBookingsAt(places: Record<string, ReturnType<typeof offset>>) {
  const ids: Record<string, string> = {};
  for (const [name, pickup] of Object.entries(places)) ids[name] = await seedBooking({ pickup });
  // The functions emulator runs triggers one after another, so earlier files' may still be queued.
  await expect
    .poll(
      async () =>
        Promise.all(Object.values(ids).map(async (id) => typeof (await booking(id))?.pickupGeohash)),
      {
        timeout: 50_000,
      },
    )
    .toEqual(Object.values(ids).map(() => 'string'));
  return ids;
}

async function listNear(me: TestDriver, category = 'car'): Promise<string[]> {
  const store = { sdk, db: me.handles.db };
  const snapshots = await Promise.all(
    nearOpenBookingsQueries(store, category, STAND).map((query) => sdk.getDocs(query)),
  );
  return nearOpenDocs(mergeCells(snapshots), STAND).map((d) => d.id);
}

describe('open bookings near the stand', { timeout: 60_000 }, () => {
  it('lists the open bookings within 30 km of the stand, in id order, and none beyond', async () => {
    const ids = await openBookingsAt({
      north10: offset(10, 0),
      east29: offset(0, 29),
      southWest: offset(-20, -20),
      north31: offset(31, 0),
      east45: offset(0, 45),
      far: offset(150, 150),
    });
    const me = await driverWith({ ...REGISTERED, verificationStatus: 'approved' });
    const listed = await listNear(me);
    const near = [ids.north10, ids.east29, ids.southWest].sort();
    expect(listed.filter((id) => Object.values(ids).includes(id))).toEqual(near);
    // Only the cells near the stand are read: the statewide market stays out of the answer.
    expect(listed).toEqual(near);
  });

  it.each([
    ['a driver awaiting approval', { ...REGISTERED, verificationStatus: 'pending' }],
    ['a signed-in account that has not registered', { name: 'New Driver' }],
  ])('refuses %s the open market', async (_who, fields) => {
    await openBookingsAt({ north5: offset(5, 0) });
    const me = await driverWith(fields);
    await expect(listNear(me)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
