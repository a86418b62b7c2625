import { describe, expect, it } from 'vitest';
import { UsageError } from './errors';
import { estimateTrip } from './fare';
import { resolvePlace, SIM_PLACES } from './places';

describe('resolvePlace', () => {
  it.each([
    ['lalpur', 'Lalpur Chowk, Ranchi'],
    ['DHANBAD junction', 'Dhanbad Junction, Dhanbad'],
    ['sahebganj', 'Sahebganj Ferry Ghat, Sahebganj'],
  ])('"%s" is %s', (text, address) => {
    expect(resolvePlace(text).address).toBe(address);
  });

  it('takes a pinned position', () => {
    expect(resolvePlace(' 23.35, 85.31 ')).toMatchObject({ latitude: 23.35, longitude: 85.31 });
  });

  it.each([
    ['Ranchi', /matches \d+ places/],
    ['Patna', /No place matches "Patna"/],
    ['95,85', /not a position/],
  ])('"%s" is refused', (text, message) => {
    expect(() => resolvePlace(text)).toThrow(UsageError);
    expect(() => resolvePlace(text)).toThrow(message);
  });

  it('knows a place in every one of the 24 districts', () => {
    expect(new Set(SIM_PLACES.map((place) => place.district)).size).toBe(24);
  });
});

describe('estimateTrip', () => {
  const from = { latitude: 23.3441, longitude: 85.3096 };
  const to = { latitude: 23.3441 + 10 / 111.195, longitude: 85.3096 };

  it('prices a one-way ride by its road distance', () => {
    expect(estimateTrip('car', from, to)).toEqual({
      distanceKm: 13,
      durationMinutes: 26,
      fare: 50 + 14 * 13,
    });
  });

  it('prices a round trip both ways with the waiting hours', () => {
    expect(estimateTrip('auto', from, to, 2)).toEqual({
      distanceKm: 26,
      durationMinutes: 71,
      fare: 25 + 9 * 26 + 60 * 2,
    });
  });
});
