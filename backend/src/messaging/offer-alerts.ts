import type { Firestore } from 'firebase-admin/firestore';
import type { TokenMessage } from 'firebase-admin/messaging';
import { logger } from 'firebase-functions/v2';
import type { WithdrawReason } from '@vantra/shared/constants/push';
// An alert lives no longer than the offer it rings for.
import { OFFER_WINDOW_SECONDS } from '@vantra/shared/rules/offers';
import { BookingRequestFields, Collections } from '../schema';
import type { Fields } from '../triggers/booking-reading';
import { defaultMessaging } from './default-messaging';
import { type DeviceToken, deviceTokensOf, removeDeadTokens } from './device-tokens';
import { isDeadToken, type MessagingPort } from './messaging-port';
import { offerAlertOf, offerMessage, withdrawMessage } from './offer-message';

export interface AlertOptions {
  messaging?: MessagingPort;
  /** The offer's window; the alert lives no longer. */
  windowSeconds?: number;
  now?: () => number;
  /** The drivers' devices, read already (beside the offers' commit); else read here. */
  devices?: Promise<DeviceToken[]>;
}

export interface SendReport {
  sent: number;
  failed: number;
  removed: number;
}

async function sendToDevices(
  db: Firestore,
  devices: readonly DeviceToken[],
  build: (token: string) => TokenMessage,
  messaging: MessagingPort,
): Promise<SendReport> {
  if (devices.length === 0) return { sent: 0, failed: 0, removed: 0 };
  const outcomes = await messaging.sendEach(devices.map(({ token }) => build(token)));
  const dead = devices.filter((_, index) => {
    const outcome = outcomes[index];
    return outcome !== undefined && isDeadToken(outcome);
  });
  const failures = outcomes.filter((outcome) => !outcome.ok);
  for (const failure of failures) {
    if (!failure.ok && !isDeadToken(failure)) logger.warn('push not sent', { code: failure.code });
  }
  if (dead.length > 0) await removeDeadTokens(db, dead);
  return { sent: outcomes.length - failures.length, failed: failures.length, removed: dead.length };
}

/**
 * Pushes a new offer to every device of the offered drivers, so a phone in a pocket rings.
 * Never fails its caller: the offers are written whatever the push service does.
 */
export async function sendOfferAlerts(
  db: Firestore,
  bookingId: string,
  booking: Fields,
  driverIds: readonly string[],
  options: AlertOptions = {},
): Promise<SendReport> {
  const { messaging = defaultMessaging(), windowSeconds = OFFER_WINDOW_SECONDS, now = Date.now } = options;
  try {
    const read = await (options.devices ?? deviceTokensOf(db, driverIds));
    // Read for the drivers chosen; the offers written may be fewer.
    const devices = read.filter((device) => driverIds.includes(device.driverId));
    const sentAt = now();
    const alert = offerAlertOf(bookingId, booking, sentAt + windowSeconds * 1000);
    return await sendToDevices(
      db,
      devices,
      (token) => offerMessage(token, alert, booking, sentAt),
      messaging,
    );
  } catch (error) {
    logger.warn('offer alerts not sent', { bookingId, error: String(error) });
    return { sent: 0, failed: driverIds.length, removed: 0 };
  }
}

/** The drivers this booking was ever offered to, whichever round offered it. */
async function offeredDrivers(db: Firestore, bookingId: string): Promise<string[]> {
  const offers = await db
    .collection(Collections.bookingRequests)
    .where(BookingRequestFields.bookingId, '==', bookingId)
    .select(BookingRequestFields.driverId)
    .get();
  return offers.docs.flatMap((offer) => {
    const driverId = offer.get(BookingRequestFields.driverId) as unknown;
    return typeof driverId === 'string' && driverId !== '' ? [driverId] : [];
  });
}

/**
 * Takes a booking's alert off the phones of the drivers it was offered to (all of them when
 * `driverIds` is not given): it was claimed, cancelled or has expired. Never fails its caller.
 */
export async function withdrawOfferAlerts(
  db: Firestore,
  bookingId: string,
  reason: WithdrawReason,
  driverIds?: readonly string[],
  options: AlertOptions = {},
): Promise<SendReport> {
  const { messaging = defaultMessaging(), windowSeconds = OFFER_WINDOW_SECONDS } = options;
  try {
    const drivers = driverIds ?? (await offeredDrivers(db, bookingId));
    const devices = await deviceTokensOf(db, drivers);
    return await sendToDevices(
      db,
      devices,
      (token) => withdrawMessage(token, bookingId, reason, windowSeconds),
      messaging,
    );
  } catch (error) {
    logger.warn('offer alerts not withdrawn', { bookingId, error: String(error) });
    return { sent: 0, failed: 0, removed: 0 };
  }
}
