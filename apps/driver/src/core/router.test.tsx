/*
 * Drives real browser routers over the test window's history to check the route table, the `go`
 * and `push` moves and the top-bar back button. The window and its history are shared by all the
 * tests, so each one first rewrites the current entry to its own start path, and each router is
 * disposed after its test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createBrowserRouter as createRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackButton } from './back-button';
import { driverRoutes, useAppNavigation } from './router';

// Replaces the real trip screen with one that just prints its id. The brackets make an empty id
// visible as "trip:[]", which is what TripRoute would pass on if the parameter were missing.
vi.mock('../features/trip/driver-active-trip-screen', () => ({
  DriverActiveTripScreen: ({ bookingId }: { bookingId: string }) => <p>trip:[{bookingId}]</p>,
}));

function Screen({ name }: { name: string }) {
  const { go, push } = useAppNavigation();
  const location = useLocation();
  return (
    <div>
      <h1>{name}</h1>
      <p data-testid="path">{location.pathname}</p>
      <button onClick={() => push('/b')}>push b</button>
      <button onClick={() => push('/c')}>push c</button>
      <button onClick={() => go('/d')}>go d</button>
    </div>
  );
}

// Routers listen to the window's history until disposed; one left behind would take the next test's pops.
const routers: ReturnType<typeof createRouter>[] = [];
/**
 * Stands in front of the library's function of the same name, so that no test can create a router
 * without registering it for disposal.
 */
const createBrowserRouter = (...args: Parameters<typeof createRouter>) => {
  const router = createRouter(...args);
  routers.push(router);
  return router;
};

afterEach(() => {
  // Unmounts the components before their routers are disposed.
  cleanup();
  // splice(0) empties the list while handing over its content, so no router is disposed a second
  // time after a later test.
  for (const router of routers.splice(0)) router.dispose();
});

/**
 * history.back() and history.go() finish later, through a popstate event. This gives that event
 * and the renders it causes time to happen inside act.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('route table', () => {
  it('declares the six routes in order', () => {
    expect(driverRoutes.map((r) => r.path)).toEqual([
      '/driver-home',
      '/driver-login',
      '/driver-onboarding',
      '/driver-trip/:bookingId',
      '/driver-earnings',
      '/driver-profile',
    ]);
  });

  it('hands the trip screen its booking id', async () => {
    // The null state also drops what an earlier router stored in this entry, so the new router
    // counts its depth from zero.
    window.history.replaceState(null, '', '/driver-trip/VT-77');
    render(
      <RouterProvider router={createBrowserRouter(driverRoutes.filter((r) => r.path?.includes('trip')))} />,
    );
    expect(await screen.findByText('trip:[VT-77]')).toBeInTheDocument();
  });
});

describe('moves between screens', () => {
  it('push opens on top and go replaces the whole stack', async () => {
    window.history.replaceState(null, '', '/a');
    const router = createBrowserRouter(
      ['a', 'b', 'c', 'd'].map((name) => ({ path: `/${name}`, element: <Screen name={name} /> })),
    );
    render(<RouterProvider router={router} />);
    const path = () => screen.getByTestId('path').textContent;

    // Pushes take effect within act, without waiting for popstate, so no settle is needed until
    // `go` or back is used.
    act(() => screen.getByText('push b').click());
    act(() => screen.getByText('push c').click());
    expect(path()).toBe('/c');

    // Two pushes have put /c at depth 2, so `go` first moves back two entries to /a and then, on
    // popstate, replaces /a with /d.
    act(() => screen.getByText('go d').click());
    await settle();
    expect(path()).toBe('/d');

    // Nothing of the replaced stack is left behind the new screen.
    act(() => window.history.back());
    await settle();
    expect(path()).toBe('/d');
    // Moving back does not shorten the history, as entries ahead of the current one still count,
    // so the length has just a lower bound here.
    expect(window.history.length).toBeGreaterThanOrEqual(1);
  });

  it('back after push returns to the screen underneath', async () => {
    window.history.replaceState(null, '', '/a');
    const router = createBrowserRouter(
      ['a', 'b'].map((name) => ({ path: `/${name}`, element: <Screen name={name} /> })),
    );
    render(<RouterProvider router={router} />);
    act(() => screen.getByText('push b').click());
    act(() => window.history.back());
    await settle();
    expect(screen.getByTestId('path').textContent).toBe('/a');
  });
});

describe('the top-bar back button', () => {
  function Page({ name }: { name: string }) {
    const { push } = useAppNavigation();
    return (
      <div>
        <p data-testid="path">{name}</p>
        <BackButton />
        <button onClick={() => push('/driver-profile')}>open profile</button>
      </div>
    );
  }
  const routes = [
    { path: '/driver-home', element: <Page name="home" /> },
    { path: '/driver-profile', element: <Page name="profile" /> },
  ];

  it('returns to the screen underneath after a push', async () => {
    window.history.replaceState(null, '', '/driver-home');
    render(<RouterProvider router={createBrowserRouter(routes)} />);
    act(() => screen.getByText('open profile').click());
    expect(screen.getByTestId('path').textContent).toBe('profile');
    act(() => screen.getByRole('button', { name: 'Back' }).click());
    await settle();
    expect(screen.getByTestId('path').textContent).toBe('home');
  });

  // With nothing pushed there is no screen underneath, so the button has to lead to the home route
  // instead of popping.
  it('leads home from a screen that was opened first', async () => {
    window.history.replaceState(null, '', '/driver-profile');
    render(<RouterProvider router={createBrowserRouter(routes)} />);
    act(() => screen.getByRole('button', { name: 'Back' }).click());
    await settle();
    expect(screen.getByTestId('path').textContent).toBe('home');
  });
});
