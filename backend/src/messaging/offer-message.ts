import { createHash } from 'node:crypto';
import type { TokenMessage } from 'firebase-admin/messaging';
import {
  alertTag,
  PushDataKeys,
  PushTypes,
  RIDE_ALERTS_CHANNEL,
  type WithdrawReason,
} from '@vantra/shared/constants/push';
import { BookingFields } from '../schema';
import { categoryOf, commissionFareOf, type Fields } from '../triggers/booking-reading';

/** FCM refuses a message whose payload is over 4 KB; stay under it with room for its own keys. */
export const PAYLOAD_LIMIT_BYTES = 4096;
const PAYLOAD_BUDGET_BYTES = 3800;
/** An address on a notification shows one line or two; longer ones are cut to this first. */
const LABEL_CHARS = 120;

/** The ride screens' number form: shortest decimal with at least one digit after the point. */
function formatDecimal(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

export interface OfferAlert {
  bookingId: string;
  fare: number;
  pickup: string;
  drop: string;
  category: string;
  distanceKm: number;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

function addressOf(booking: Fields, key: string): string {
  const place = booking[key];
  if (typeof place !== 'object' || place === null) return '';
  const address = (place as Fields).address;
  return typeof address === 'string' ? address.trim() : '';
}

function distanceOf(booking: Fields): number {
  const value = booking[BookingFields.estimatedDistanceKm];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** What the phone needs to show the alert without reading the booking. */
export function offerAlertOf(bookingId: string, booking: Fields, expiresAt: number): OfferAlert {
  return {
    bookingId,
    fare: commissionFareOf(booking),
    pickup: addressOf(booking, BookingFields.pickup),
    drop: addressOf(booking, BookingFields.destination),
    category: categoryOf(booking),
    distanceKm: distanceOf(booking),
    expiresAt,
  };
}

function cut(text: string, chars: number): string {
  const letters = Array.from(text);
  return letters.length <= chars ? text : `${letters.slice(0, Math.max(chars - 1, 0)).join('')}…`;
}

function heading(booking: Fields): string {
  return booking[BookingFields.isRoundTrip] === true
    ? '🔔 NEW ROUND TRIP (दो तरफा राइड)'
    : '🔔 NEW RIDE BOOKING (नयी बुकिंग)';
}

function offerData(alert: OfferAlert, title: string, labelChars: number): Record<string, string> {
  const pickup = cut(alert.pickup, labelChars);
  const drop = cut(alert.drop, labelChars);
  const route = [pickup, drop].filter((part) => part !== '').join(' → ');
  return {
    [PushDataKeys.type]: PushTypes.rideOffer,
    [PushDataKeys.bookingId]: alert.bookingId,
    [PushDataKeys.fare]: String(alert.fare),
    [PushDataKeys.pickup]: pickup,
    [PushDataKeys.drop]: drop,
    [PushDataKeys.category]: alert.category,
    [PushDataKeys.distanceKm]: String(alert.distanceKm),
    [PushDataKeys.expiresAt]: String(alert.expiresAt),
    [PushDataKeys.title]: title,
    [PushDataKeys.body]: `₹${formatDecimal(alert.fare)} · ${formatDecimal(alert.distanceKm)} km${route ? ` · ${route}` : ''}`,
  };
}

/** Bytes of what FCM counts against its limit: the data and the notification's texts. */
export function payloadBytes(message: TokenMessage): number {
  const notification = message.android?.notification;
  return Buffer.byteLength(
    JSON.stringify({ data: message.data, title: notification?.title, body: notification?.body }),
    'utf8',
  );
}

/** FCM's web push "Topic" header: at most 32 URL-safe characters, so a hash of the tag. */
function webTopic(bookingId: string): string {
  return createHash('sha256').update(alertTag(bookingId)).digest('base64url').slice(0, 32);
}

function ttlSeconds(expiresAt: number, now: number): number {
  return Math.max(Math.ceil((expiresAt - now) / 1000), 0);
}

/**
 * One offer alert for one device: high priority, the ride alerts channel, alive only as long as
 * the offer stands, and one collapse key per booking so a later message replaces it.
 */
export function offerMessage(token: string, alert: OfferAlert, booking: Fields, now: number): TokenMessage {
  const ttl = ttlSeconds(alert.expiresAt, now);
  const title = heading(booking);
  let message: TokenMessage | undefined;
  for (let chars = LABEL_CHARS; ; chars = Math.floor(chars / 2)) {
    const data = offerData(alert, title, chars);
    message = {
      token,
      data,
      android: {
        priority: 'high',
        ttl: ttl * 1000,
        collapseKey: alertTag(alert.bookingId),
        notification: {
          channelId: RIDE_ALERTS_CHANNEL,
          tag: alertTag(alert.bookingId),
          title,
          body: data[PushDataKeys.body],
          priority: 'max',
          visibility: 'public',
          defaultSound: true,
        },
      },
      webpush: { headers: { TTL: String(ttl), Urgency: 'high', Topic: webTopic(alert.bookingId) } },
    };
    if (payloadBytes(message) <= PAYLOAD_BUDGET_BYTES || chars === 0) return message;
  }
}

/** Takes one booking's alert away on one device; data only, so nothing rings. */
export function withdrawMessage(
  token: string,
  bookingId: string,
  reason: WithdrawReason,
  ttl: number,
): TokenMessage {
  return {
    token,
    data: {
      [PushDataKeys.type]: PushTypes.rideOfferWithdrawn,
      [PushDataKeys.bookingId]: bookingId,
      [PushDataKeys.reason]: reason,
    },
    android: { priority: 'high', ttl: ttl * 1000, collapseKey: alertTag(bookingId) },
    webpush: { headers: { TTL: String(ttl), Urgency: 'high', Topic: webTopic(bookingId) } },
  };
}
