import { createContext, useCallback, useContext, useMemo } from 'react';
import { type createBrowserRouter, useNavigate } from 'react-router';
import { RoutePaths } from './routes';

/** The app's data router; the route table at the composition level creates it. */
export type DriverRouter = ReturnType<typeof createBrowserRouter>;

/** How screens move; this module knows no screen, so any screen may import it. */
export interface AppNavigation {
  /** Replaces the whole screen stack: back does not return to what was replaced. */
  go(path: string): void;
  /** Opens on top; the screens below stay as they are and back returns to them. */
  push(path: string): void;
  /** Pops the top screen; on a screen with nothing below it leads home. */
  back(): void;
}

/** Marks the history entry that a `go` writes: the stack starts afresh there. */
export const STACK_RESET = 'vantra-stack-reset';

/** How deep this app's history is: 0 on the first entry it opened. */
export function historyIndex(): number {
  const state: unknown = window.history.state;
  if (typeof state === 'object' && state !== null && 'idx' in state) {
    const idx = (state as { idx: unknown }).idx;
    return typeof idx === 'number' ? idx : 0;
  }
  return 0;
}

let unwinding = false;

/**
 * True while `go` walks the history back to its first entry before replacing it; the stack
 * shows nothing of the way back meanwhile. The stack ends it when the replacing entry arrives.
 */
export function isUnwindingForGo(): boolean {
  return unwinding;
}

export function endUnwindingForGo(): void {
  unwinding = false;
}

export function isStackReset(state: unknown): boolean {
  return typeof state === 'object' && state !== null && STACK_RESET in state;
}

export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  const go = useCallback(
    (path: string) => {
      const replace = () => void navigate(path, { replace: true, state: { [STACK_RESET]: true } });
      const depth = historyIndex();
      if (depth === 0) {
        replace();
        return;
      }
      // Unwind to the first entry of this app, then replace it, so no way back is left.
      unwinding = true;
      window.addEventListener('popstate', () => replace(), { once: true });
      window.history.go(-depth);
    },
    [navigate],
  );
  const push = useCallback((path: string) => void navigate(path), [navigate]);
  const back = useCallback(() => {
    if (historyIndex() > 0) void navigate(-1);
    else go(RoutePaths.home);
  }, [navigate, go]);
  return useMemo(() => ({ go, push, back }), [go, push, back]);
}

export const ScreenShownContext = createContext(true);

/** False while another screen lies on top of this one. */
export function useScreenShown(): boolean {
  return useContext(ScreenShownContext);
}
