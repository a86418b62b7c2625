/*
 * Turns recorded pushes into a text table with one row per message. Messages are loosely typed, so
 * small helpers read each part and put a dash or nothing where a value is missing.
 */
import { table } from '../sim/format';
import type { RecordedPush } from './recorder';

/**
 * Values are made strings so that the columns and the booking filter can rely on one type; absent
 * or non-object data gives an empty record.
 */
function dataOf(push: RecordedPush): Record<string, string> {
  const data = push.message.data;
  if (typeof data !== 'object' || data === null) return {};
  return Object.fromEntries(
    Object.entries(data as Record<string, unknown>).map(([key, value]) => [key, String(value)]),
  );
}

/**
 * The lifetime is stored in milliseconds and shown in whole seconds, so 60000 reads "60 s".
 */
function ttlOf(push: RecordedPush): string {
  const android = push.message.android as { ttl?: unknown } | undefined;
  return typeof android?.ttl === 'number' ? `${Math.round(android.ttl / 1000)} s` : '-';
}

/** Shortened: a token is a device's credential, and the end is enough to tell devices apart. */
function tokenTail(token: string): string {
  return token.length > 12 ? `…${token.slice(-8)}` : token;
}

function whatOf(data: Record<string, string>): string {
  if (data.type === 'ride_offer_withdrawn') return `withdrawn: ${data.reason ?? '-'}`;
  // Leaves out a missing end, so a lone pickup is shown without an arrow.
  const route = [data.pickup, data.drop].filter(Boolean).join(' → ');
  return `₹${data.fare ?? '-'} · ${data.distanceKm ?? '-'} km · ${data.category ?? '-'} · ${route}`;
}

/** The recorded messages, oldest first, optionally of one booking. */
export function pushesTable(pushes: readonly RecordedPush[], bookingId?: string): string {
  // Rows keep the order of the input, as nothing is sorted here, so callers must pass the messages
  // oldest first. With a booking id given, messages that carry none are left out.
  const rows = pushes
    .map((push) => ({ push, data: dataOf(push) }))
    .filter(({ data }) => bookingId === undefined || data.bookingId === bookingId)
    .map(({ push, data }) => [
      new Date(push.receivedAt).toISOString().slice(11, 23),
      data.type ?? '-',
      data.bookingId ?? '-',
      tokenTail(push.token),
      push.outcome,
      ttlOf(push),
      whatOf(data),
    ]);
  return table(
    'Push messages (oldest first)',
    ['TIME (UTC)', 'TYPE', 'BOOKING', 'TOKEN', 'OUTCOME', 'TTL', 'WHAT'],
    rows,
  );
}
