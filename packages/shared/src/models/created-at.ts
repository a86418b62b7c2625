interface TimestampLike {
  toDate(): Date;
}

function hasToDate(value: unknown): value is TimestampLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    'toDate' in value &&
    typeof (value as { toDate: unknown }).toDate === 'function'
  );
}

function textForm(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    // Store timestamps print as "Timestamp(seconds=…, nanoseconds=…)".
    const print = (value as { toString?: () => string }).toString;
    return typeof print === 'function' ? print.call(value) : '';
  }
  return String(value);
}

/** ISO 8601 only: a date, optionally with a time and zone. Local time when no zone is given. */
const ISO_8601 = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function parseIso(text: string): Date | undefined {
  const trimmed = text.trim();
  if (!ISO_8601.test(trimmed)) return undefined;
  // A bare date would be read as UTC by Date; local midnight is what a reader expects.
  const date = new Date(trimmed.length === 10 ? `${trimmed}T00:00:00` : trimmed.replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Reads "createdAt": a store timestamp, an ISO 8601 text, or else the current time. */
export function readCreatedAt(value: unknown, now: () => Date = () => new Date()): Date {
  if (value === undefined || value === null) return now();
  const text = textForm(value);
  if (text.includes('Timestamp')) {
    if (hasToDate(value)) return value.toDate();
    return now();
  }
  return parseIso(text) ?? now();
}

/** A store timestamp as a date; anything else (absent, not yet stamped, another kind) is none. */
export function readStoreTime(value: unknown): Date | undefined {
  return hasToDate(value) ? value.toDate() : undefined;
}
