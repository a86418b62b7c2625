/*
 * Reacts to each write of a booking document and takes its offer alerts back once the booking
 * stops being open. The statuses before and after the write go to withdrawReasonFor, and
 * withdrawOfferAlerts runs only when that gives a reason.
 */
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/v2';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { type Fields, statusOf } from '../triggers/booking-reading';
import { withdrawOfferAlerts } from './offer-alerts';
import { withdrawReasonFor } from './withdraw-reason';

const BOOKING_PATH = 'bookings/{bookingId}';

/**
 * Undefined stands for no document: before a create it yields no reason, after the deletion of an
 * open booking it yields the cancelled one.
 */
function statusIn(fields: Fields | undefined): string | undefined {
  return fields === undefined ? undefined : statusOf(fields);
}

/** A booking no longer open (claimed, cancelled, expired, gone) rings on no phone any more. */
export const withdrawClosedOfferAlerts = onDocumentWritten(BOOKING_PATH, async (event) => {
  const reason = withdrawReasonFor(statusIn(event.data?.before.data()), statusIn(event.data?.after.data()));
  if (reason === undefined) return;
  const report = await withdrawOfferAlerts(getFirestore(), event.params.bookingId, reason);
  if (report.sent + report.failed > 0)
    logger.info('offer alerts withdrawn', { bookingId: event.params.bookingId, reason, ...report });
});
