/*
 * Checks how typed text becomes a place, which names are suggested for a misspelling, and how a
 * trip between two points is priced. The cases run on the real list of places, so an added or
 * renamed place can turn a unique match into an ambiguous one and fail a case here.
 */
import { describe, expect, it } from 'vitest';
import { DISTRICT_PLACES } from '@vantra/shared/services/jharkhand-places';
import { STAND_IN_PLACES } from '../maps/places';
import { UsageError } from './errors';
import { estimateTrip } from './fare';
import { closeNames, editDistance, RANCHI_PLACES, resolvePlace, SIM_PLACES } from './places';

describe('resolvePlace', () => {
  it.each([
    ['Firayalal Chowk', 'Firayalal Chowk, Main Road, Ranchi, Jharkhand'],
    ['firayalal', 'Firayalal Chowk, Main Road, Ranchi, Jharkhand'],
    ['lalpur', 'Lalpur Chowk, Lalpur, Ranchi, Jharkhand'],
    ['Morabadi Ground', 'Morabadi Ground, Morabadi, Ranchi, Jharkhand'],
    ['maithon', 'Maithon Dam, Maithon, Dhanbad, Jharkhand'],
    // The gazetteer's, without its punctuation.
    ['dhanbad railway station dhn', 'Dhanbad Railway Station (DHN), Station Road, Dhanbad, Jharkhand'],
    ['Albert Ekka Chowk', 'Albert Ekka Chowk (Main Road), Ranchi, Jharkhand'],
    ['sahibganj ferry', 'Sahibganj Junction & Ganga Ferry Ghat, Sahibganj, Jharkhand'],
  ])('"%s" is %s', (text, address) => {
    // Part of a name is enough when a single place holds all the words; case, brackets and commas
    // do not count.
    expect(resolvePlace(text).address).toBe(address);
  });

  it('takes a pinned position', () => {
    // The blanks around the numbers are part of the case: the pattern must allow them, or the text
    // would be searched as a name.
    expect(resolvePlace(' 23.35, 85.31 ')).toMatchObject({ latitude: 23.35, longitude: 85.31 });
  });

  it.each([
    ['Ranchi', /matches \d+ places/],
    ['Patna', /^No place matches "Patna"\. `npm run sim -- places` lists them\.$/],
    ['Firaylal Chok', /No place matches "Firaylal Chok"\. Did you mean "Firayalal Chowk"\?/],
    ['Morabadi Grund', /Did you mean "Morabadi Ground"\?/],
    ['95,85', /not a position/],
  ])('"%s" is refused', (text, message) => {
    // The call is made twice because each assertion takes its own function: one checks the error's
    // class, the other its wording.
    expect(() => resolvePlace(text)).toThrow(UsageError);
    expect(() => resolvePlace(text)).toThrow(message);
  });

  it('knows a place in every one of the 24 districts', () => {
    expect(new Set(SIM_PLACES.map((place) => place.district)).size).toBe(24);
  });
});

describe('the one list of places', () => {
  it('holds every gazetteer place and every named one, each by a name that books it', () => {
    const gazetteer = DISTRICT_PLACES.flatMap(([, rows]) => rows.map(([title]) => title));
    expect(SIM_PLACES.map((place) => place.name)).toEqual(
      expect.arrayContaining([...gazetteer, 'Jubilee Park']),
    );
    // `toBe` asks for the very same object. It also proves that a full name wins when its words
    // occur in other places too, since an exact match is tried before the search is called
    // ambiguous.
    for (const place of SIM_PLACES) expect(resolvePlace(place.name)).toBe(place);
  });

  it('gives the Maps stand-in one id per place', () => {
    expect(new Set(STAND_IN_PLACES.map((place) => place.placeId)).size).toBe(STAND_IN_PLACES.length);
  });

  it('picks unnamed bookings near central Ranchi only', () => {
    const names = RANCHI_PLACES.map((place) => place.name);
    expect(names).toEqual(expect.arrayContaining(['Firayalal Chowk', 'Birsa Munda Airport']));
    expect(names).not.toContain('Hundru Falls');
  });
});

describe('closeNames', () => {
  it.each([
    ['firaylal chok', 'Firayalal Chowk'],
    ['Jubille Park', 'Jubilee Park'],
    ['harmoo chowk', 'Harmu Chowk'],
    ['maithan', 'Maithon Dam'],
  ])('"%s" suggests %s first', (text, closest) => {
    // "harmoo" is 2 edits from "harmu", so 1 - 2/6 = 0.67; with "chowk" at 1 the average is 0.83,
    // above the 0.7 needed. Words of the place that were not asked for cost nothing, so "maithan"
    // still finds "Maithon Dam".
    expect(closeNames(text)[0]).toBe(closest);
    expect(closeNames(text).length).toBeLessThanOrEqual(3);
  });

  it.each(['Patna', 'xyz', ''])('"%s" suggests nothing', (text) => {
    expect(closeNames(text)).toEqual([]);
  });

  it.each([
    ['', 'abc', 3],
    ['chowk', 'chok', 1],
    ['kitten', 'sitting', 3],
  ])('editDistance("%s", "%s") is %d', (a, b, distance) => {
    expect(editDistance(a, b)).toBe(distance);
    // The distance must not depend on the order of its arguments.
    expect(editDistance(b, a)).toBe(distance);
  });
});

describe('estimateTrip', () => {
  const from = { latitude: 23.3441, longitude: 85.3096 };
  // One degree of latitude is about 111.195 km, so this point lies 10 km due north. The 13 km
  // expected below is therefore 1.3 times the straight line.
  const to = { latitude: 23.3441 + 10 / 111.195, longitude: 85.3096 };

  it('prices a one-way ride by its road distance', () => {
    expect(estimateTrip('car', from, to)).toEqual({
      distanceKm: 13,
      durationMinutes: 26,
      fare: 50 + 14 * 13,
    });
  });

  it('prices a round trip both ways with the waiting hours', () => {
    // Both ways make 26 km, and the fare is 25 + 234 + 120 = 379. The two waiting hours are
    // charged but not part of the 71 minutes.
    expect(estimateTrip('auto', from, to, 2)).toEqual({
      distanceKm: 26,
      durationMinutes: 71,
      fare: 25 + 9 * 26 + 60 * 2,
    });
  });
});
