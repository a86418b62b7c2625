import { useSyncExternalStore } from 'react';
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
export const BookingLinkParams = { booking: 'booking', action: 'action' } as const;

/** An alert is about an offer that lasts seconds; a tap heard much later says nothing of now. */
export const INTENT_KEEP_MS = 2 * 60 * 1000;

const ACTIONS: readonly NotificationAction[] = ['open', 'accept', 'reject'];

function actionOf(value: unknown): NotificationAction {
  return ACTIONS.find((action) => action === value) ?? 'open';
}

let pending: NotificationIntent | undefined;
let nextId = 1;
/** Bookings the driver declined from their alert: no popup shows them again in this run. */
let declined: ReadonlySet<string> = new Set();
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

/**
 * Keeps what a tap asked for; a later tap replaces an earlier one not yet carried out. A booking
 * id that is not a plain id is outside input that could name some other document: dropped.
 */
export function offerNotificationIntent(bookingId: unknown, action: unknown, now = Date.now()): void {
  if (typeof bookingId !== 'string' || !isPlainBookingId(bookingId)) return;
  pending = { id: nextId++, bookingId, action: actionOf(action), at: now };
  if (pending.action === 'reject') declined = new Set(declined).add(bookingId);
  notify();
}

/**
 * Reads the booking a notification opened the app with (`?booking=<id>&action=<action>`). The
 * router drops the parameters from the address, so a reload or a way back never repeats it.
 */
export function captureLaunchIntent(search: string, now = Date.now()): void {
  const params = new URLSearchParams(search);
  const bookingId = params.get(BookingLinkParams.booking);
  if (bookingId !== null) offerNotificationIntent(bookingId, params.get(BookingLinkParams.action), now);
}

/** Hands the intent over once: whoever takes it carries it out. */
export function takeNotificationIntent(intent: NotificationIntent): boolean {
  if (pending?.id !== intent.id) return false;
  pending = undefined;
  notify();
  return true;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => pending;

/** The intent waiting to be carried out, if any and not too old. */
export function usePendingNotificationIntent(now: () => number = Date.now): NotificationIntent | undefined {
  const intent = useSyncExternalStore(subscribe, current, current);
  return intent && now() - intent.at < INTENT_KEEP_MS ? intent : undefined;
}

const declinedNow = () => declined;

/** Bookings declined from their alert, from the moment the tap is heard. */
export function useDeclinedFromAlerts(): ReadonlySet<string> {
  return useSyncExternalStore(subscribe, declinedNow, declinedNow);
}

/** For tests: no intent waiting, nothing declined. */
export function clearNotificationIntents(): void {
  pending = undefined;
  declined = new Set();
  notify();
}
