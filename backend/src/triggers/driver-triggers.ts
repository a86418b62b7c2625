import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/v2';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { geohashIsCurrent, syncDriverGeohash } from './driver-geohash';

// A literal, so the trigger's params type knows `driverId`.
const DRIVER_PATH = 'drivers/{driverId}';

/**
 * Every write of a driver's position, by the app, a callable or an operator, leaves the geohash
 * that nearby-driver queries use. Our own write comes back here already current and stops.
 */
export const keepDriverGeohash = onDocumentWritten(DRIVER_PATH, async (event) => {
  const after = event.data?.after.data();
  if (after === undefined || geohashIsCurrent(after)) return;
  const outcome = await syncDriverGeohash(getFirestore(), event.params.driverId);
  if (outcome === 'set' || outcome === 'removed') {
    logger.debug('driver geohash', { driverId: event.params.driverId, outcome });
  }
});
