/**
 * Names the backend's push messages and the app (the Android listener, the web worker) share.
 * The web worker is plain JavaScript and repeats the values it needs; a test holds them together.
 */

/** The Android notification channel of ride alerts; the manifest names it the default. */
export const RIDE_ALERTS_CHANNEL = 'ride_alerts';

/** The driver's push devices: "drivers"/<uid>/"devices"/<device id>. */
export const DRIVER_DEVICES = 'devices';

export const DeviceFields = {
  token: 'token',
  platform: 'platform',
  updatedAt: 'updatedAt',
} as const;

export const DevicePlatforms = ['android', 'web'] as const;
export type DevicePlatform = (typeof DevicePlatforms)[number];

/** "type" of a push message's data. */
export const PushTypes = {
  rideOffer: 'ride_offer',
  rideOfferWithdrawn: 'ride_offer_withdrawn',
} as const;

/** Keys of a push message's data; every value is text, as FCM carries it. */
export const PushDataKeys = {
  type: 'type',
  bookingId: 'bookingId',
  fare: 'fare',
  pickup: 'pickup',
  drop: 'drop',
  category: 'category',
  distanceKm: 'distanceKm',
  /** Milliseconds since the epoch after which the offer is gone. */
  expiresAt: 'expiresAt',
  title: 'title',
  body: 'body',
  /** Why an alert was withdrawn: "claimed", "cancelled", "expired". */
  reason: 'reason',
} as const;

export const WithdrawReasons = {
  claimed: 'claimed',
  cancelled: 'cancelled',
  expired: 'expired',
} as const;
export type WithdrawReason = (typeof WithdrawReasons)[keyof typeof WithdrawReasons];

/** The tag (and collapse key) of one booking's alert: a second message replaces the first. */
export function alertTag(bookingId: string): string {
  return `ride-${bookingId}`;
}

/**
 * What the web worker posts to an open page of the app when the driver taps a ride alert or
 * one of its actions: `{ type, bookingId, action }`, action "open", "accept" or "reject".
 */
export const NOTIFICATION_ACTION_MESSAGE = 'vantra-notification-action';

/**
 * A tap on an alert's "Accept" or "Reject" with no page of the app open: the worker writes it
 * down under a one-time token in this cache and opens the app with the token in its address.
 * The app carries out only what the cache holds, so a link from elsewhere cannot claim or
 * decline a ride in the driver's name.
 */
export const ALERT_TAP_CACHE = 'vantra-alert-taps';
export const ALERT_TAP_PATH = '/__vantra-alert-taps/';
