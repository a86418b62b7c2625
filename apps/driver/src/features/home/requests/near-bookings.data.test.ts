import { Timestamp } from 'firebase-admin/firestore';
import * as sdk from 'firebase/firestore';
import { geohashForLocation } from 'geofire-common';
import { afterEach, describe, expect, it } from 'vitest';
import { Collections, FUNCTIONS_REGION } from '@vantra/shared/constants/cloud';
import {
  cellCentre,
  cellOf,
  LIST_RADIUS_DRIVERS,
  LIST_RADIUS_LADDER_KM,
  listRadiusAt,
} from '@vantra/shared/rules/open-list-radius';
import { booking, seedBooking, seedDriver } from '../../../test/data-fixtures';
import { db, openSignedInDriver, type TestDriver, uniqueId } from '../../../test/data-test-kit';
import { mergeCells, nearOpenBookingsQueries, nearOpenDocs, readListRadii } from './api';

const opened: TestDriver[] = [];

afterEach(async () => {
  await Promise.all(opened.splice(0).map((d) => d.close()));
});

// Far from every other test's bookings and drivers, so only this file's own can be near a stand:
// a sparse stand, and a dense one (a cell's centre) about 250 km from it.
const STAND = { latitude: 12 + Math.random() * 2, longitude: 74 + Math.random() * 4 };
const DENSE_STAND = cellCentre(cellOf({ latitude: STAND.latitude + 2.3, longitude: 74 + Math.random() * 4 }));
const KM_PER_DEGREE = 111.2;

function offset(northKm: number, eastKm: number, from: { latitude: number; longitude: number } = STAND) {
  return {
    latitude: from.latitude + northKm / KM_PER_DEGREE,
    longitude: from.longitude + eastKm / (KM_PER_DEGREE * Math.cos((from.latitude * Math.PI) / 180)),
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

/** How far the driver lists at the stand, by the table it reads for the category, as the app does. */
async function listRadius(me: TestDriver, stand = STAND, category = 'car'): Promise<number> {
  return listRadiusAt(await readListRadii({ sdk, db: me.handles.db }, category), stand);
}

async function listNear(me: TestDriver, stand = STAND, category = 'car'): Promise<string[]> {
  const store = { sdk, db: me.handles.db };
  const radiusKm = await listRadius(me, stand, category);
  const snapshots = await Promise.all(
    nearOpenBookingsQueries(store, category, stand, radiusKm).map((query) => sdk.getDocs(query)),
  );
  return nearOpenDocs(mergeCells(snapshots), stand, radiusKm).map((d) => d.id);
}

/** Online cars on rides (so none is offered the test's bookings), `km` around the point. */
async function crowdAround(
  point: { latitude: number; longitude: number },
  count: number,
  km: number,
  positionAt = Timestamp.now(),
) {
  const batch = db().batch();
  for (let i = 0; i < count; i += 1) {
    const angle = (2 * Math.PI * i) / count;
    const at = offset(km * Math.cos(angle), km * Math.sin(angle), point);
    batch.set(db().collection(Collections.drivers).doc(uniqueId('crowd')), {
      vehicleCategoryId: 'car',
      verificationStatus: 'approved',
      isOnline: true,
      isBusy: true,
      activeBookingId: 'elsewhere',
      currentLatitude: at.latitude,
      currentLongitude: at.longitude,
      currentGeohash: geohashForLocation([at.latitude, at.longitude], 10),
      currentPositionAt: positionAt,
    });
  }
  await batch.commit();
}

/** The backend's refresh of the radii, as the suite's launcher runs it in place of the schedule. */
async function refreshRadii(): Promise<void> {
  const origin = process.env.FUNCTIONS_EMULATOR_ORIGIN;
  if (!origin) throw new Error('FUNCTIONS_EMULATOR_ORIGIN is not set: run under the local suite');
  const project = process.env.GCLOUD_PROJECT ?? 'demo-vantra';
  const response = await fetch(`${origin}/${project}/${FUNCTIONS_REGION}/refreshOpenListRadiiNow`, {
    method: 'POST',
  });
  expect(response.status).toBe(200);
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
    // As many drivers as a dense cell has, but with positions dispatch no longer trusts.
    await crowdAround(STAND, LIST_RADIUS_DRIVERS, 0.5, Timestamp.fromMillis(Date.now() - 3_600_000));
    const me = await driverWith({ ...REGISTERED, verificationStatus: 'approved' });
    await refreshRadii();
    expect(await listRadius(me)).toBe(30);
    const listed = await listNear(me);
    const near = [ids.north10, ids.east29, ids.southWest].sort();
    expect(listed.filter((id) => Object.values(ids).includes(id))).toEqual(near);
    // Only the cells near the stand are read: the statewide market stays out of the answer.
    expect(listed).toEqual(near);
  });

  it('lists only within the shrunk radius where drivers of the category stand dense', async () => {
    const smallest = LIST_RADIUS_LADDER_KM[0] ?? 1;
    await crowdAround(DENSE_STAND, LIST_RADIUS_DRIVERS, smallest * 0.8);
    const ids = await openBookingsAt({
      within: offset(smallest * 0.6, 0, DENSE_STAND),
      beyond: offset(0, smallest * 3, DENSE_STAND),
      far: offset(-10, 0, DENSE_STAND),
    });
    const me = await driverWith({ ...REGISTERED, verificationStatus: 'approved' });
    await refreshRadii();
    expect(await listRadius(me, DENSE_STAND)).toBe(smallest);
    expect(await listNear(me, DENSE_STAND)).toEqual([ids.within]);
  });

  it.each([
    ['a driver awaiting approval', { ...REGISTERED, verificationStatus: 'pending' }],
    ['a signed-in account that has not registered', { name: 'New Driver' }],
  ])('refuses %s the open market and its radii', async (_who, fields) => {
    await openBookingsAt({ north5: offset(5, 0) });
    const me = await driverWith(fields);
    const store = { sdk, db: me.handles.db };
    await expect(
      Promise.all(nearOpenBookingsQueries(store, 'car', STAND).map((query) => sdk.getDocs(query))),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(readListRadii(store, 'car')).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('lets no driver write the radii', async () => {
    const me = await driverWith({ ...REGISTERED, verificationStatus: 'approved' });
    const table = sdk.doc(me.handles.db, Collections.openListRadii, 'car');
    await expect(
      sdk.setDoc(table, { radiusKmByCell: {}, updatedAt: sdk.serverTimestamp() }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
