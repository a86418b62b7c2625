/*
 * Reads the Firestore rules once, as plain text, and compares the literals that regular
 * expressions cut out of it with the shared constants. The rules are not run, so renaming or
 * reshaping one of the matched functions fails a test here even when its meaning stays the same.
 * Lists are sorted on both sides where order is free and compared as written where it is not.
 */
import { BookingStatus, BookingStatusX } from '@vantra/shared/constants/booking-status';
import {
  BookingContact,
  Collections,
  DriverPictures,
  VEHICLE_CATEGORIES,
  VehicleCategory,
} from '@vantra/shared/constants/cloud';
import { RIDE_IN_PROGRESS } from '@vantra/shared/rules/driver-standing';
import { MAX_PICTURE_DATA_URL_CHARS } from '@vantra/shared/platform/picture-fit';
import { MAX_THUMBNAIL_DATA_URL_CHARS } from '@vantra/shared/rules/driver-pictures';
import { DEFAULT_FARE, FARE_FIELDS } from '@vantra/shared/rules/ride-rules';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The app and the backend share one copy of the names and ride rules; firestore.rules cannot
// import it and writes the same values out, so a drift would let the client path decide apart.
const rulesFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../backend/firestore.rules');
const rules = fs.readFileSync(rulesFile, 'utf8');

/** The quoted texts of the list a rules function returns, in order. */
function listOf(functionName: string): string[] {
  // The capture ends at the first closing bracket, so the list may span lines but no quoted text
  // in it may contain that character.
  const body = new RegExp(`function ${functionName}\\(\\)\\s*\\{\\s*return \\[([^\\]]*)\\];`).exec(rules);
  // Throwing names the absent function; an empty list would only show up as a puzzling difference
  // in the comparison.
  if (body?.[1] === undefined) throw new Error(`firestore.rules has no list function ${functionName}()`);
  return [...body[1].matchAll(/'([^']*)'/g)].map((match) => match[1] ?? '');
}

describe('firestore.rules writes out the shared names and rules', () => {
  it('the collections it guards', () => {
    // Only a path of one name and one simple wildcard directly before the brace counts: `match
    // /rides/{id} {` yields rides, while a path that goes on after the wildcard is passed over.
    const matched = [...rules.matchAll(/^\s*match \/(\w+)\/\{\w+\}\s*\{/gm)].map((match) => match[1] ?? '');
    expect(matched.sort()).toEqual(
      [...Object.values(Collections), BookingContact.collection, DriverPictures.collection].sort(),
    );
  });

  it('the open statuses', () => {
    const open = Object.values(BookingStatus).filter((status) => BookingStatusX.isOpen(status));
    expect([...listOf('openStatuses')].sort()).toEqual([...open].sort());
  });

  it('the vehicle categories', () => {
    // The order has to agree here; the next check adds that no value of the enumeration is left
    // out.
    expect(listOf('categories')).toEqual([...VEHICLE_CATEGORIES]);
    expect([...listOf('categories')].sort()).toEqual(Object.values(VehicleCategory).sort());
  });

  it('the statuses of a ride in progress', () => {
    expect(listOf('rideStatuses')).toEqual([...RIDE_IN_PROGRESS]);
  });

  it('the fare a completion counts: the final fare, else the estimate, else the default', () => {
    // The back references \1 and \2 demand that the field tested for being a number is also the
    // field read.
    const fare =
      /let fare = booking\.get\('(\w+)', null\) is number\s*\?\s*booking\.\1\s*:\s*\(booking\.get\('(\w+)', null\) is number \? booking\.\2 : (\d+)\);/.exec(
        rules,
      );
    // Dropping the whole match leaves two field names and the default as text, hence the String().
    expect(fare?.slice(1)).toEqual([...FARE_FIELDS, String(DEFAULT_FARE)]);
  });

  it('the picture sizes and kinds', () => {
    // An absent function gives NaN, which equals neither limit, so the test fails.
    const returned = (name: string) =>
      Number(new RegExp(`function ${name}\\(\\)\\s*\\{\\s*return (\\d+);`).exec(rules)?.[1]);
    expect(returned('pictureChars')).toBe(MAX_PICTURE_DATA_URL_CHARS);
    expect(returned('thumbnailChars')).toBe(MAX_THUMBNAIL_DATA_URL_CHARS);
    const kinds = /kind in \[([^\]]*)\]/.exec(rules)?.[1] ?? '';
    expect([...kinds.matchAll(/'([^']*)'/g)].map((m) => m[1])).toEqual([...DriverPictures.kinds]);
  });
});
