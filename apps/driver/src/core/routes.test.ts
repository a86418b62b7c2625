/*
 * Tables of inputs for the two ways an outside address becomes a route: resolveInitialLocation at
 * the start, which falls back to home, and appLinkRoute while running, which gives undefined. Both
 * accept a trip just when its id is plain.
 */
import { describe, expect, it } from 'vitest';
import { appLinkRoute, resolveInitialLocation, RoutePaths, tripPath } from './routes';

describe('initial location', () => {
  // The rejected ids each break the pattern of 1 to 128 letters, digits, "-" or "_": a percent
  // sign, a slash, no characters, a space and quote, or 200 characters.
  it.each([
    ['no platform route', undefined, '/driver-home'],
    ['the root', '/', '/driver-home'],
    ['an empty path', '', '/driver-home'],
    ['an app link to a trip', '/driver-trip/VT-123', '/driver-trip/VT-123'],
    ['an app link to earnings', '/driver-earnings', '/driver-earnings'],
    ['a trip with a store id', '/driver-trip/a1B2c3D4e5F6g7H8i9J0', '/driver-trip/a1B2c3D4e5F6g7H8i9J0'],
    ['a trip whose id hides a slash', '/driver-trip/VT-1%2F..%2Fdrivers%2Fx', '/driver-home'],
    ['a trip whose id is two segments', '/driver-trip/bookings/VT-1', '/driver-home'],
    ['a trip with no id', '/driver-trip/', '/driver-home'],
    ['a trip id with spaces or quotes', "/driver-trip/VT 1'", '/driver-home'],
    ['a trip id far too long', `/driver-trip/${'A'.repeat(200)}`, '/driver-home'],
  ])('%s', (_label, route, expected) => {
    expect(resolveInitialLocation(route)).toBe(expected);
  });

  it('builds trip paths that keep odd ids in one segment', () => {
    // Encoding turns "/" into "%2F", so the id cannot add a path segment.
    expect(tripPath('VT-1/2')).toBe('/driver-trip/VT-1%2F2');
    expect(RoutePaths.trip).toBe('/driver-trip/:bookingId');
  });
});

describe('links that reach the running app', () => {
  // Query and fragment vanish because the route is rebuilt from the pathname's id alone. The last
  // row has no scheme, so the URL constructor throws and the catch gives undefined.
  it.each([
    ['a trip link', 'https://vantra-partner.web.app/driver-trip/VT-240101', '/driver-trip/VT-240101'],
    [
      'a trip link with a query',
      'https://vantra-partner.web.app/driver-trip/VT-1?from=sms#top',
      '/driver-trip/VT-1',
    ],
    ['an escaped id', 'https://vantra-partner.web.app/driver-trip/VT-1%2Fx', undefined],
    ['another route', 'https://vantra-partner.web.app/driver-earnings', undefined],
    ['plain http', 'http://vantra-partner.web.app/driver-trip/VT-1', undefined],
    ['a custom scheme', 'in.vantra.partner://driver-trip/VT-1', undefined],
    ['not an address', 'driver-trip/VT-1', undefined],
  ])('%s', (_label, url, expected) => {
    expect(appLinkRoute(url)).toBe(expected);
  });
});
