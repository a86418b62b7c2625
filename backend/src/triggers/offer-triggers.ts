import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/v2';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { onRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { WithdrawReasons } from '@vantra/shared/constants/push';
import { withdrawOfferAlerts } from '../messaging/offer-alerts';
import { BookingRequestFields, BookingRequestStatus } from '../schema';
import { roundSettings } from './dispatch-settings';
import { isAvailable, offerOpenBookingToDriver } from './freed-driver-offers';
import { expireDueOffers } from './offer-expiry';
import { closeOfferInRound } from './offer-rounds';
import { EXPIRY_SWEEP_EVERY_SECONDS } from './settings';
import { sendOnStrandedBookings } from './stranded-bookings';

// Literals, so each trigger's params type knows its id.
const OFFER_PATH = 'bookingRequests/{requestId}';
const DRIVER_PATH = 'drivers/{driverId}';

const ENDED_UNANSWERED: readonly unknown[] = [BookingRequestStatus.declined, BookingRequestStatus.expired];

/** A declined or lapsed offer leaves its round; the last one to go sends the booking on. */
export const moveOnAfterOffer = onDocumentWritten(OFFER_PATH, async (event) => {
  const before = event.data?.before.data();
  const after = event.data?.after.data();
  if (before?.[BookingRequestFields.status] !== BookingRequestStatus.offered) return;
  if (!ENDED_UNANSWERED.includes(after?.[BookingRequestFields.status])) return;
  const bookingId = after?.[BookingRequestFields.bookingId];
  const driverId = after?.[BookingRequestFields.driverId];
  if (typeof bookingId !== 'string' || typeof driverId !== 'string') return;
  // A lapsed offer's alert leaves the driver's phone; a decline was made on it.
  if (after?.[BookingRequestFields.status] === BookingRequestStatus.expired) {
    await withdrawOfferAlerts(getFirestore(), bookingId, WithdrawReasons.expired, [driverId]);
  }
  const next = await closeOfferInRound(getFirestore(), bookingId, driverId, roundSettings());
  if (next.offered.length > 0)
    logger.info('booking offered again', { bookingId, drivers: next.offered.length });
});

/** A driver who comes online or becomes free is offered an open booking nearby that is waiting. */
export const offerWaitingBookingToDriver = onDocumentWritten(DRIVER_PATH, async (event) => {
  const settings = roundSettings();
  const now = settings.now();
  if (isAvailable(event.data?.before.data(), now, settings)) return;
  if (!isAvailable(event.data?.after.data(), now, settings)) return;
  const bookingId = await offerOpenBookingToDriver(getFirestore(), event.params.driverId, settings);
  if (bookingId) logger.info('waiting booking offered', { bookingId, driverId: event.params.driverId });
});

/** Open bookings a lost trigger run left waiting are sent on; a failure waits for the next sweep. */
async function strandedSweep(): Promise<void> {
  try {
    const { dispatched, movedOn } = await sendOnStrandedBookings(getFirestore(), roundSettings());
    if (dispatched.length + movedOn.length > 0)
      logger.warn('stranded bookings sent on', { dispatched, movedOn });
  } catch (error) {
    logger.error('stranded bookings sweep failed', {
      error: error instanceof Error ? error.message : String(error),
    });
  }
}

/**
 * Unanswered offers lapse: Cloud Scheduler runs this each minute and it sweeps every 10 s
 * within that minute, so an offer lapses within about 10 s of its window. Once a minute it also
 * takes up the open bookings a lost trigger run left waiting.
 */
export const expireOffers = onSchedule({ schedule: 'every 1 minutes', timeoutSeconds: 70 }, async () => {
  const sweeps = Math.floor(60 / EXPIRY_SWEEP_EVERY_SECONDS);
  for (let i = 0; i < sweeps; i += 1) {
    if (i === 0) await strandedSweep();
    const expired = await expireDueOffers(getFirestore(), Date.now());
    if (expired > 0) logger.info('offers expired', { expired });
    if (i < sweeps - 1)
      await new Promise((resolve) => setTimeout(resolve, EXPIRY_SWEEP_EVERY_SECONDS * 1000));
  }
});

const STRANDED_SWEEP_ON_SUITE_EVERY_MS = 10_000;
let lastStrandedSweepMs = 0;

/**
 * The same sweep on the local suite, whose emulators run no schedules: the suite's launcher
 * calls it every few seconds. Defined only in the emulator, so no deployment has it.
 */
export const sweepOffersNow =
  process.env.FUNCTIONS_EMULATOR === 'true'
    ? onRequest(async (_request, response) => {
        const expired = await expireDueOffers(getFirestore(), Date.now());
        // The launcher calls every few seconds; stranded bookings are looked for every 10 s.
        if (Date.now() - lastStrandedSweepMs >= STRANDED_SWEEP_ON_SUITE_EVERY_MS) {
          lastStrandedSweepMs = Date.now();
          await strandedSweep();
        }
        response.json({ expired });
      })
    : undefined;
