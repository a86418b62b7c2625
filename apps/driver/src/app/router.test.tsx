import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { lazy, type ReactElement, useState } from 'react';
import { createBrowserRouter as createRouter, RouterProvider, type RouteObject } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackButton } from '../core/back-button';
import { historyIndex, useAppNavigation, useScreenShown } from '../core/navigation';
import { clearNotificationIntents, usePendingNotificationIntent } from '../core/notification-intents';
import { createDriverRouter, driverRoutes } from './router';
import { stackedRoutes } from '../core/screen-stack';

// Vitest lifts this mock above the imports, so the router's lazy import gets the stub. The
// brackets make an empty booking id visible, as trip:[].
vi.mock('../features/trip/driver-active-trip-screen', () => ({
  DriverActiveTripScreen: ({ bookingId }: { bookingId: string }) => <p>trip:[{bookingId}]</p>,
}));

/**
 * Screen names in the order they were mounted; a name appearing twice means that screen was
 * created again.
 */
let mounts: string[] = [];

/** A screen with state of its own, so a remount shows. */
function Screen({ name }: { name: string }) {
  const { go, push } = useAppNavigation();
  const shown = useScreenShown();
  const [typed, setTyped] = useState('');
  // A state initialiser runs on mount and not on later renders, so it records one entry for each
  // mounted screen.
  const [created] = useState(() => {
    mounts.push(name);
    return name;
  });
  return (
    <section aria-label={`screen ${created}`}>
      <h1>{name}</h1>
      <p>{shown ? 'shown' : 'below'}</p>
      <input aria-label={`entry ${name}`} value={typed} onChange={(e) => setTyped(e.target.value)} />
      <BackButton />
      <button onClick={() => push('/b')}>push b</button>
      <button onClick={() => push('/c')}>push c</button>
      <button onClick={() => go('/d')}>go d</button>
      <button onClick={() => go('/a')}>go a</button>
    </section>
  );
}

const screens: RouteObject[] = ['a', 'b', 'c', 'd'].map((name) => ({
  path: `/${name}`,
  element: <Screen name={name} />,
}));

// Routers listen to the window's history until disposed; one left behind would take the next test's pops.
const routers: ReturnType<typeof createRouter>[] = [];
/**
 * Takes the place of the library's function in this file so that the routers made through it are
 * disposed after the test.
 */
const createBrowserRouter = (...args: Parameters<typeof createRouter>) => {
  const router = createRouter(...args);
  routers.push(router);
  return router;
};

afterEach(() => {
  cleanup();
  // splice(0) empties the list while handing over its routers, so routers[0] in a later test is
  // that test's own.
  for (const router of routers.splice(0)) router.dispose();
  mounts = [];
});

/**
 * The address is set before the router is created, because a browser router takes its first
 * location from the window at that moment.
 */
function open(start: string, routes: RouteObject[] = screens) {
  window.history.replaceState(null, '', start);
  render(<RouterProvider router={createBrowserRouter(stackedRoutes(routes))} />);
}

/**
 * getByRole skips hidden elements and throws on more than one match, so this also checks that a
 * single screen is exposed. The same holds for the buttons in tap.
 */
const top = () => screen.getByRole('heading').textContent;
const tap = (name: string) => act(() => screen.getByRole('button', { name }).click());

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

  // The progress ring shows only while the lazy screen is unloaded, and a lazy component keeps its
  // result. This test therefore has to be the first here to render the trip screen.
  it('hands the trip screen its booking id, loading it on first use', async () => {
    open('/driver-trip/VT-77', driverRoutes);
    expect(screen.getByRole('progressbar', { name: 'Opening the screen' })).toBeInTheDocument();
    expect(await screen.findByText('trip:[VT-77]')).toBeInTheDocument();
  });

  it('hands the trip screen "" when the path gives no booking id', async () => {
    const trip = driverRoutes.find((r) => r.path === '/driver-trip/:bookingId');
    // The trip element is mounted under a path without a parameter, so useParams has no bookingId
    // and the route falls back to an empty string.
    open('/driver-trip', [{ path: '/driver-trip', element: trip?.element }]);
    expect(await screen.findByText('trip:[]')).toBeInTheDocument();
  });

  it.each([
    ['no start route of the platform', undefined, '/driver-home'],
    ['the platform root', '/', '/driver-home'],
    ['an app link to a trip', '/driver-trip/VT-5', '/driver-trip/VT-5'],
  ])('starts at the home or the platform route: %s', (_label, route, expected) => {
    // An address that matches none of the expected paths, so a pass shows that the router moved to
    // the start route by itself.
    window.history.replaceState(null, '', '/somewhere-else');
    const router = createDriverRouter(route);
    routers.push(router);
    expect(router.state.location.pathname).toBe(expected);
  });

  it("reads the ride alert's booking from the address and drops it, so a reload or back never repeats it", () => {
    window.history.replaceState(null, '', '/driver-home?booking=VT-7');
    const router = createDriverRouter('/driver-home');
    routers.push(router);
    const { result } = renderHook(() => usePendingNotificationIntent());
    expect(result.current).toMatchObject({ bookingId: 'VT-7', action: 'open' });
    expect(`${window.location.pathname}${window.location.search}`).toBe('/driver-home');
    // The hook read the intent without a provider around it, so it isn't tied to this render and
    // is cleared by hand.
    clearNotificationIntents();
  });
});

describe('the screen stack', () => {
  it('keeps the screens below a push mounted, out of sight and reach, and back brings them as they were', async () => {
    open('/a');
    fireEvent.change(screen.getByRole('textbox', { name: 'entry a' }), { target: { value: '4821' } });
    tap('push b');
    tap('push c');
    expect(top()).toBe('c');
    expect(mounts).toEqual(['a', 'b', 'c']);

    // The screens below are still in the page, but hidden from sight, touch and assistive technology.
    const below = document.querySelector('[data-screen="/a"]');
    expect(below).toHaveAttribute('inert');
    expect(below).toHaveAttribute('aria-hidden', 'true');
    expect(below).toHaveStyle({ visibility: 'hidden' });
    expect(screen.getAllByRole('heading')).toHaveLength(1);
    expect(below?.querySelector('input')).toHaveValue('4821');

    // History moves back asynchronously, so the result has to be waited for.
    act(() => window.history.back());
    await waitFor(() => expect(top()).toBe('b'));
    act(() => window.history.back());
    await waitFor(() => expect(top()).toBe('a'));
    expect(screen.getByText('shown')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'entry a' })).toHaveValue('4821');
    // Nothing was created anew on the way back.
    expect(mounts).toEqual(['a', 'b', 'c']);
    // Going back removed b and c from the page rather than hiding them.
    expect(document.querySelectorAll('[data-screen]')).toHaveLength(1);
  });

  it('go replaces the whole stack: the new screen starts fresh and back does not return', async () => {
    open('/a');
    fireEvent.change(screen.getByRole('textbox', { name: 'entry a' }), { target: { value: 'typed' } });
    tap('push b');
    tap('push c');
    // Going to /a, the path already at the bottom of the stack, tells a replacement from a mere
    // return: a return would show the old entry "typed" and leave three mounts instead of four.
    tap('go a');
    // The new screen counts as mounted once rendered; it is on the page once committed.
    await waitFor(() => {
      expect(mounts).toHaveLength(4);
      expect(top()).toBe('a');
    });
    expect(document.querySelectorAll('[data-screen]')).toHaveLength(1);
    // A new screen, even for the same path; none of the way back was shown meanwhile.
    expect(screen.getByRole('textbox', { name: 'entry a' })).toHaveValue('');
    expect(mounts).toEqual(['a', 'b', 'c', 'a']);
    // The new screen is the app's first history entry again: back leaves the app.
    expect(historyIndex()).toBe(0);
  });

  it('go from the first screen replaces it', async () => {
    open('/a');
    tap('go d');
    await waitFor(() => expect(top()).toBe('d'));
    expect(document.querySelectorAll('[data-screen]')).toHaveLength(1);
  });

  it('shows a progress ring while a screen loads, then the screen', async () => {
    // Holds the resolver of the lazy import, so the test decides when loading ends. It does
    // nothing until React first renders Slow and starts the import.
    let loaded: (value: { default: () => ReactElement }) => void = () => undefined;
    const Slow = lazy(() => new Promise<{ default: () => ReactElement }>((resolve) => (loaded = resolve)));
    open('/a', [...screens, { path: '/slow', element: <Slow /> }]);
    act(() => {
      void routers[0]?.navigate('/slow');
    });
    expect(screen.getByRole('progressbar', { name: 'Opening the screen' })).toBeInTheDocument();
    // The async act lets the resolved import and the render that follows finish before the heading
    // is read.
    await act(async () => loaded({ default: () => <h1>slow</h1> }));
    expect(top()).toBe('slow');
  });
});

describe('the top-bar back button', () => {
  it('pops one screen', async () => {
    open('/a');
    tap('push b');
    tap('Back');
    await waitFor(() => expect(top()).toBe('a'));
    // Two mounts, not three: a was uncovered again, not rebuilt.
    expect(mounts).toEqual(['a', 'b']);
  });

  it('leads home from a screen that was opened first', async () => {
    // With /b as the first entry there is nothing to pop, so Back needs a /driver-home route to
    // lead to.
    open('/b', [...screens, { path: '/driver-home', element: <Screen name="home" /> }]);
    tap('Back');
    await waitFor(() => expect(top()).toBe('home'));
  });
});
