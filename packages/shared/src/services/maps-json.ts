/**
 * Strict readers for the Maps web services' JSON: an absent or null member reads as
 * undefined, a member of the wrong type throws, so a malformed answer counts as failed.
 */
export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * Its own type for a value of the wrong kind; the location search catches it together with failed
 * calls and uses its fallback.
 */
export class MalformedAnswerError extends TypeError {}

/**
 * `typeof` gives 'object' for null and for arrays too, so both need their own check.
 */
export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new MalformedAnswerError(`${what} is not an object`);
  }
  return value as JsonObject;
}

/**
 * Absence is settled before the guard `is` runs, so a null member gives undefined and does not
 * throw.
 */
function member<T>(object: JsonObject, key: string, kind: string, is: (v: unknown) => v is T): T | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (!is(value)) throw new MalformedAnswerError(`"${key}" is not ${kind}`);
  return value;
}

export const optText = (object: JsonObject, key: string): string | undefined =>
  member(object, key, 'text', (v): v is string => typeof v === 'string');

/**
 * NaN and infinities are refused, and a number in text such as '23.36' throws instead of being
 * converted.
 */
export const optNumber = (object: JsonObject, key: string): number | undefined =>
  member(object, key, 'a number', (v): v is number => typeof v === 'number' && Number.isFinite(v));

export const optList = (object: JsonObject, key: string): readonly unknown[] | undefined =>
  member(object, key, 'a list', (v): v is unknown[] => Array.isArray(v));

export function optObject(object: JsonObject, key: string): JsonObject | undefined {
  const value = object[key];
  return value === undefined || value === null ? undefined : asObject(value, `"${key}"`);
}

/**
 * An absent list reads as empty, but a single non-text entry makes the whole list throw.
 */
export function textList(object: JsonObject, key: string): string[] {
  return (optList(object, key) ?? []).map((item) => {
    if (typeof item !== 'string') throw new MalformedAnswerError(`"${key}" holds a non-text entry`);
    return item;
  });
}
