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

/**
 * Where the router starts: the home path, unless the platform gives a start route of its
 * own (an app link) other than "/". An empty path counts as "/".
 */
export function resolveInitialLocation(platformRoute: string | undefined): string {
  if (platformRoute === undefined) return RoutePaths.home;
  const route = platformRoute === '' ? '/' : platformRoute;
  return route === '/' ? RoutePaths.home : route;
}
