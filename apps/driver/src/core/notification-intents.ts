import { useSyncExternalStore } from 'react';
import {
  type AlertTap,
  listenForNotificationTaps,
  takeAlertTap,
} from '@vantra/shared/platform/notification-actions';
import { isPlainBookingId } from './routes';

/**
 * What the driver asked for on a ride alert outside the app: open its popup, accept or reject
 * it. The app carries it out once the dashboard is up; the backend still decides.
 */
export type NotificationAction = 'open' | 'accept' | 'reject';

export interface NotificationIntent {
  /** Tells one tap from the next, also for the same booking. */
  id: number;
  bookingId: string;
  action: NotificationAction;
  /** When the app heard of it (milliseconds since the epoch). */
  at: number;
}

/** The address parameters the push worker opens the app with. */
export const BookingLinkParams = { booking: 'booking', tap: 'tap' } as const;

/** An alert is about an offer that lasts seconds; a tap heard much later says nothing of now. */
export const INTENT_KEEP_MS = 2 * 60 * 1000;

const ACTIONS: readonly NotificationAction[] = ['open', 'accept', 'reject'];

function actionOf(value: unknown): NotificationAction {
  return ACTIONS.find((action) => action === value) ?? 'open';
}

/** Taps in the order they came; each is carried out once. */
let queue: readonly NotificationIntent[] = [];
let nextId = 1;
/** What no popup may show: bookings declined from their alert, and those whose tap is being read. */
export interface AlertPutAside {
  /** Hidden from the popup. */
  hidden: ReadonlySet<string>;
  /** Declined from their alert: an offer that comes for one again is declined too. */
  declined: ReadonlySet<string>;
}

let declined: ReadonlySet<string> = new Set();
let reading: ReadonlySet<string> = new Set();
let putAside: AlertPutAside = { hidden: new Set(), declined };
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

function changed(set: ReadonlySet<string>, bookingId: string, on: boolean): ReadonlySet<string> {
  if (set.has(bookingId) === on) return set;
  const next = new Set(set);
  if (on) next.add(bookingId);
  else next.delete(bookingId);
  return next;
}

function setPutAside(change: { declined?: boolean; reading?: boolean }, bookingId: string): void {
  const nextDeclined =
    change.declined === undefined ? declined : changed(declined, bookingId, change.declined);
  const nextReading = change.reading === undefined ? reading : changed(reading, bookingId, change.reading);
  if (nextDeclined === declined && nextReading === reading) return;
  declined = nextDeclined;
  reading = nextReading;
  putAside = { hidden: new Set([...declined, ...reading]), declined };
}

/**
 * Keeps what a tap asked for. A booking id that is not a plain id is outside input that could
 * name some other document: dropped.
 */
export function offerNotificationIntent(bookingId: unknown, action: unknown, now = Date.now()): void {
  if (typeof bookingId !== 'string' || !isPlainBookingId(bookingId)) return;
  const intent = { id: nextId++, bookingId, action: actionOf(action), at: now };
  // Taps too old to matter are forgotten as new ones come.
  queue = [...queue.filter((waiting) => now - waiting.at < INTENT_KEEP_MS), intent];
  if (intent.action === 'reject') setPutAside({ declined: true }, bookingId);
  notify();
}

/**
 * Reads the booking a notification opened the app with (`?booking=<id>`, and `&tap=<token>` for
 * its "Accept" or "Reject"). Only a token the worker wrote down claims or declines: any other
 * address only opens the popup. The router drops the parameters from the address, so a reload
 * or a way back never repeats it.
 */
export async function captureLaunchIntent(
  search: string,
  readTap: (token: string) => Promise<AlertTap | undefined> = takeAlertTap,
  now = Date.now(),
): Promise<void> {
  const params = new URLSearchParams(search);
  const bookingId = params.get(BookingLinkParams.booking);
  const token = params.get(BookingLinkParams.tap);
  if (bookingId === null || !isPlainBookingId(bookingId)) return;
  if (token === null) {
    offerNotificationIntent(bookingId, 'open', now);
    return;
  }
  // It may be a refusal: its popup waits until the tap is read.
  setPutAside({ reading: true }, bookingId);
  notify();
  const tap = await readTap(token).catch(() => undefined);
  const action =
    tap && tap.bookingId === bookingId && now - tap.at < INTENT_KEEP_MS ? actionOf(tap.action) : 'open';
  setPutAside({ reading: false }, bookingId);
  offerNotificationIntent(bookingId, action, now);
}

let listening = false;

/** From start-up on: the booking in the address, then every tap the platform reports. */
export function startNotificationIntents(search: string): void {
  void captureLaunchIntent(search);
  if (listening) return;
  listening = true;
  listenForNotificationTaps((tap) => offerNotificationIntent(tap.bookingId, tap.action));
}

/** Hands the intent over once: whoever takes it carries it out. */
export function takeNotificationIntent(intent: NotificationIntent): boolean {
  if (!queue.some((waiting) => waiting.id === intent.id)) return false;
  queue = queue.filter((waiting) => waiting.id !== intent.id);
  notify();
  return true;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const queueNow = () => queue;

/** The oldest intent waiting to be carried out that is not too old to matter. */
export function usePendingNotificationIntent(now: () => number = Date.now): NotificationIntent | undefined {
  const waiting = useSyncExternalStore(subscribe, queueNow, queueNow);
  const time = now();
  return waiting.find((intent) => time - intent.at < INTENT_KEEP_MS);
}

const putAsideNow = () => putAside;

/** What no popup may show, from the moment a tap is heard. */
export function useAlertPutAside(): AlertPutAside {
  return useSyncExternalStore(subscribe, putAsideNow, putAsideNow);
}

/** For tests: nothing waiting, nothing put aside. */
export function clearNotificationIntents(): void {
  queue = [];
  declined = new Set();
  reading = new Set();
  putAside = { hidden: new Set(), declined };
  notify();
}
