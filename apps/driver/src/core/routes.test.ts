import { describe, expect, it } from 'vitest';
import { resolveInitialLocation, RoutePaths, tripPath } from './routes';

describe('initial location', () => {
  it.each([
    ['no platform route', undefined, '/driver-home'],
    ['the root', '/', '/driver-home'],
    ['an empty path', '', '/driver-home'],
    ['an app link to a trip', '/driver-trip/VT-123', '/driver-trip/VT-123'],
    ['an app link to earnings', '/driver-earnings', '/driver-earnings'],
  ])('%s', (_label, route, expected) => {
    expect(resolveInitialLocation(route)).toBe(expected);
  });

  it('builds trip paths that keep odd ids in one segment', () => {
    expect(tripPath('VT-1/2')).toBe('/driver-trip/VT-1%2F2');
    expect(RoutePaths.trip).toBe('/driver-trip/:bookingId');
  });
});
