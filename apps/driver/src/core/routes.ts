/** Route paths: the only way screens address each other. */
export const RoutePaths = {
  home: '/driver-home',
  login: '/driver-login',
  onboarding: '/driver-onboarding',
  trip: '/driver-trip/:bookingId',
  earnings: '/driver-earnings',
  profile: '/driver-profile',
} as const;

export function tripPath(bookingId: string): string {
  return `/driver-trip/${encodeURIComponent(bookingId)}`;
}

const TRIP_PREFIX = '/driver-trip/';

/**
 * Booking ids are letters, digits, "-" and "_" ("VT-240101", or a store id). An id from a link
 * is outside input: an escape or a "/" could point the trip screen at some other document.
 */
export function isPlainBookingId(id: string): boolean {
  return /^[A-Za-z0-9_-]{1,128}$/.test(id);
}

/**
 * Where the router starts: the home path, unless the platform gives a start route of its
 * own (an app link) other than "/". An empty path counts as "/". A trip route whose id is
 * not a plain booking id starts at home.
 */
export function resolveInitialLocation(platformRoute: string | undefined): string {
  if (platformRoute === undefined) return RoutePaths.home;
  const route = platformRoute === '' ? '/' : platformRoute;
  if (route === '/') return RoutePaths.home;
  if (route.startsWith(TRIP_PREFIX) && !isPlainBookingId(route.slice(TRIP_PREFIX.length))) {
    return RoutePaths.home;
  }
  return route;
}

/** The trip route of an app link that reaches the running app; nothing for any other address. */
export function appLinkRoute(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'https:' || !parsed.pathname.startsWith(TRIP_PREFIX)) return undefined;
  const id = parsed.pathname.slice(TRIP_PREFIX.length);
  return isPlainBookingId(id) ? tripPath(id) : undefined;
}
