import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/v2';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { BookingStatus } from '../schema';
import { assignedDriverOf, endedWithoutTrip, type Fields, isOpenStatus, statusOf } from './booking-reading';
import { pickupGeohashIsCurrent, syncPickupGeohash } from './booking-geohash';
import { countCompletedBooking } from './commission-bookkeeping';
import { roundSettings } from './dispatch-settings';
import { releaseDriver } from './driver-release';
import { closeOffers, offerBooking } from './offers';

// A literal, so the trigger's params type knows `bookingId`.
const BOOKING_PATH = 'bookings/{bookingId}';

function statusIn(fields: Fields | undefined): string | undefined {
  return fields === undefined ? undefined : statusOf(fields);
}

/**
 * A booking that has just become open is offered to the nearest free drivers of its category.
 * The same run keeps the geohash of every booking's pickup, so a driver's open list reads only
 * the cells near its stand; one function for both spares a run on every booking write.
 */
export const offerOpenBooking = onDocumentWritten(BOOKING_PATH, async (event) => {
  const written = event.data?.after.data();
  if (written !== undefined && !pickupGeohashIsCurrent(written)) {
    const outcome = await syncPickupGeohash(getFirestore(), event.params.bookingId);
    logger.debug('pickup geohash', { bookingId: event.params.bookingId, outcome });
  }
  const before = statusIn(event.data?.before.data());
  const after = statusIn(written);
  if (after === undefined || !isOpenStatus(after) || (before !== undefined && isOpenStatus(before))) return;
  const offered = await offerBooking(getFirestore(), event.params.bookingId, written, roundSettings());
  logger.info('booking offered', { bookingId: event.params.bookingId, drivers: offered.length });
});

/** Once a booking is no longer open, none of its offers stays "offered". */
export const closeBookingOffers = onDocumentWritten(BOOKING_PATH, async (event) => {
  const beforeFields = event.data?.before.data();
  const afterFields = event.data?.after.data();
  const before = statusIn(beforeFields);
  const after = statusIn(afterFields);
  if (before === undefined || !isOpenStatus(before) || (after !== undefined && isOpenStatus(after))) return;
  const closed = await closeOffers(getFirestore(), event.params.bookingId, afterFields);
  if (closed > 0) logger.info('offers closed', { bookingId: event.params.bookingId, closed });
});

/**
 * Every completed booking is counted once against its driver's commission, whichever path
 * completed it. A failed run is retried (the ledger entry makes a repeat harmless), and the
 * reconciliation counts whatever the retries still missed.
 */
export const countTripCommission = onDocumentWritten(
  { document: BOOKING_PATH, retry: true },
  async (event) => {
    if (statusIn(event.data?.after.data()) !== BookingStatus.tripCompleted) return;
    const outcome = await countCompletedBooking(getFirestore(), event.params.bookingId);
    logger.info('commission', { bookingId: event.params.bookingId, outcome });
  },
);

/**
 * A booking that ends without a trip, goes to another driver, back on the market or away
 * frees the driver who held it, so no driver document is left naming a ride that is not theirs.
 */
export const releaseDriverOnEnd = onDocumentWritten(BOOKING_PATH, async (event) => {
  const beforeFields = event.data?.before.data();
  const afterFields = event.data?.after.data();
  const before = statusIn(beforeFields);
  const after = statusIn(afterFields);
  const beforeDriver = assignedDriverOf(beforeFields);
  const afterDriver = assignedDriverOf(afterFields);
  const freed = new Set<string>();
  if (after !== undefined && endedWithoutTrip(after) && before !== after && afterDriver) {
    freed.add(afterDriver);
  }
  if (
    beforeDriver &&
    (afterFields === undefined ||
      afterDriver !== beforeDriver ||
      (after !== undefined && isOpenStatus(after)))
  ) {
    freed.add(beforeDriver);
  }
  for (const driverId of freed) {
    // Only a driver whose document still names this very booking is touched.
    const released = await releaseDriver(getFirestore(), driverId, event.params.bookingId);
    if (released) logger.info('driver released', { bookingId: event.params.bookingId, driverId });
  }
});
