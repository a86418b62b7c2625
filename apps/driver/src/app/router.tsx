import { lazy } from 'react';
import { createBrowserRouter, type RouteObject, useParams } from 'react-router';
import { DriverHomeScreen } from '../features/home/driver-home-screen';
import type { DriverRouter } from '../core/navigation';
import { startNotificationIntents } from '../core/notification-intents';
import { createProvider } from '../core/providers';
import { resolveInitialLocation, RoutePaths } from '../core/routes';
import { stackedRoutes } from '../core/screen-stack';

// Only the home ships with the first page; every other screen loads when first opened.
const DriverLoginScreen = lazy(() =>
  import('../features/auth/driver-login-screen').then((m) => ({ default: m.DriverLoginScreen })),
);
const DriverOnboardingScreen = lazy(() =>
  import('../features/onboarding/driver-onboarding-screen').then((m) => ({
    default: m.DriverOnboardingScreen,
  })),
);
const DriverActiveTripScreen = lazy(() =>
  import('../features/trip/driver-active-trip-screen').then((m) => ({ default: m.DriverActiveTripScreen })),
);
const DriverEarningsScreen = lazy(() =>
  import('../features/earnings/driver-earnings-screen').then((m) => ({ default: m.DriverEarningsScreen })),
);
const DriverProfileScreen = lazy(() =>
  import('../features/profile/driver-profile-screen').then((m) => ({ default: m.DriverProfileScreen })),
);

function TripRoute() {
  const { bookingId } = useParams();
  return <DriverActiveTripScreen bookingId={bookingId ?? ''} />;
}

/** The six top-level routes, in order; no names, no nesting, no guards. */
export const driverRoutes: RouteObject[] = [
  { path: RoutePaths.home, element: <DriverHomeScreen /> },
  { path: RoutePaths.login, element: <DriverLoginScreen /> },
  { path: RoutePaths.onboarding, element: <DriverOnboardingScreen /> },
  { path: RoutePaths.trip, element: <TripRoute /> },
  { path: RoutePaths.earnings, element: <DriverEarningsScreen /> },
  { path: RoutePaths.profile, element: <DriverProfileScreen /> },
];

/**
 * The platform's start route: an app link on Android, the page's own path in a browser (none:
 * the home). The composition root reads it before the first render and gives it here.
 */
export const startRouteProvider = createProvider<string | undefined>('startRoute', () => undefined);

/** Whether the router will start at the home screen. */
export function startsAtHome(startRoute: string | undefined): boolean {
  return resolveInitialLocation(startRoute) === RoutePaths.home;
}

export function createDriverRouter(startRoute: string | undefined): DriverRouter {
  const initial = resolveInitialLocation(startRoute);
  const current = `${window.location.pathname}${window.location.search}`;
  // A ride alert's tap opens the dashboard with its booking in the address, read once here.
  startNotificationIntents(window.location.search);
  if (current !== initial) window.history.replaceState(null, '', initial);
  return createBrowserRouter(stackedRoutes(driverRoutes));
}

export const driverRouterProvider = createProvider('driverRouter', (container) =>
  createDriverRouter(container.read(startRouteProvider)),
);
