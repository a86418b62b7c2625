import { createBrowserRouter, type RouteObject, useNavigate, useParams } from 'react-router';
import { useCallback } from 'react';
import { DriverHomeScreen } from '../features/home/driver-home-screen';
import { DriverLoginScreen } from '../features/auth/driver-login-screen';
import { DriverOnboardingScreen } from '../features/onboarding/driver-onboarding-screen';
import { DriverActiveTripScreen } from '../features/trip/driver-active-trip-screen';
import { DriverEarningsScreen } from '../features/earnings/driver-earnings-screen';
import { DriverProfileScreen } from '../features/profile/driver-profile-screen';
import { historyIndex } from './history';
import { createProvider } from './providers';
import { resolveInitialLocation, RoutePaths } from './routes';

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

export type DriverRouter = ReturnType<typeof createBrowserRouter>;

/** The platform's start route: an app link on Android, the page's own path in a browser. */
let platformStartRoute: string | undefined;

export function setPlatformStartRoute(route: string | undefined): void {
  platformStartRoute = route;
}

export function createDriverRouter(): DriverRouter {
  const initial = resolveInitialLocation(platformStartRoute);
  const current = `${window.location.pathname}${window.location.search}`;
  if (current !== initial) window.history.replaceState(null, '', initial);
  return createBrowserRouter(driverRoutes);
}

export const driverRouterProvider = createProvider('driverRouter', () => createDriverRouter());

export interface AppNavigation {
  /** Replaces the whole screen stack: back does not return to what was replaced. */
  go(path: string): void;
  /** Opens on top; back returns. */
  push(path: string): void;
}

export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  const go = useCallback(
    (path: string) => {
      const depth = historyIndex();
      if (depth === 0) {
        void navigate(path, { replace: true });
        return;
      }
      // Unwind to the first entry of this app, then replace it.
      window.addEventListener('popstate', () => void navigate(path, { replace: true }), { once: true });
      window.history.go(-depth);
    },
    [navigate],
  );
  const push = useCallback((path: string) => void navigate(path), [navigate]);
  return { go, push };
}
