import { Box, CircularProgress } from '@mui/material';
import { type CSSProperties, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  type Location,
  type NavigationType,
  type RouteObject,
  useLocation,
  useNavigationType,
  useRoutes,
} from 'react-router';
import { endUnwindingForGo, isStackReset, isUnwindingForGo, ScreenShownContext } from './navigation';

interface StackEntry {
  key: string;
  location: Location;
}

/** How one history move changes the stack: push adds, pop returns to an entry, go starts afresh. */
export function nextStack(
  stack: readonly StackEntry[],
  location: Location,
  action: NavigationType,
  unwinding: boolean,
): readonly StackEntry[] {
  const entry = { key: location.key, location };
  if (stack.at(-1)?.key === entry.key) return stack;
  if (action === 'PUSH') return [...stack, entry];
  if (action === 'REPLACE') return isStackReset(location.state) ? [entry] : [...stack.slice(0, -1), entry];
  // The way back of a `go` is never shown; its replacing entry follows at once.
  if (unwinding) return stack;
  const index = stack.findIndex((e) => e.key === entry.key);
  // An entry this stack never held (forward, or back past a reload) starts it afresh.
  return index >= 0 ? stack.slice(0, index + 1) : [entry];
}

function ScreenLoading() {
  return (
    <Box sx={{ height: '100dvh', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Opening the screen" />
    </Box>
  );
}

function EntryScreen({ routes, location }: { routes: RouteObject[]; location: Location }) {
  const element = useRoutes(routes, location);
  // The router's own error page shows a location that names no screen.
  if (element === null) throw new Error(`No screen at "${location.pathname}"`);
  return element;
}

// A screen below the top keeps its layout (and so its scroll positions) but cannot be seen,
// reached or touched.
const BELOW: CSSProperties = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  visibility: 'hidden',
  pointerEvents: 'none',
};

/**
 * The screens of the history, rendered one over another: the top one is shown, the ones
 * below stay mounted with their state and their live queries, out of sight.
 */
export function ScreenStack({ routes }: { routes: RouteObject[] }) {
  const location = useLocation();
  const action = useNavigationType();
  const [stack, setStack] = useState<readonly StackEntry[]>(() => [{ key: location.key, location }]);
  const next = nextStack(stack, location, action, isUnwindingForGo());
  if (next !== stack) {
    if (action === 'REPLACE' && isStackReset(location.state)) endUnwindingForGo();
    setStack(next);
  }

  // The page's own scroll position belongs to the screen on top; each gets its own back.
  const topKey = stack.at(-1)?.key;
  const scrolls = useRef(new Map<string, number>());
  useEffect(() => {
    if (topKey === undefined) return undefined;
    const remember = () => scrolls.current.set(topKey, window.scrollY);
    window.addEventListener('scroll', remember, { passive: true });
    return () => window.removeEventListener('scroll', remember);
  }, [topKey]);
  useLayoutEffect(() => {
    if (topKey !== undefined) window.scrollTo(0, scrolls.current.get(topKey) ?? 0);
  }, [topKey]);

  return stack.map((entry, index) => {
    const shown = index === stack.length - 1;
    return (
      <div
        key={entry.key}
        data-screen={entry.location.pathname}
        inert={!shown}
        aria-hidden={shown ? undefined : true}
        style={shown ? undefined : BELOW}
      >
        <ScreenShownContext.Provider value={shown}>
          <Suspense fallback={<ScreenLoading />}>
            <EntryScreen routes={routes} location={entry.location} />
          </Suspense>
        </ScreenShownContext.Provider>
      </div>
    );
  });
}

/** The router's one route: every location goes through the stack of `routes`. */
export function stackedRoutes(routes: RouteObject[]): RouteObject[] {
  return [{ path: '*', element: <ScreenStack routes={routes} /> }];
}
