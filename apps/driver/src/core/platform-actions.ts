import { useEffect } from 'react';
import { leaveApp, listenForAppLinks, listenForBackAction } from '@vantra/shared/platform/back-action';
import { historyIndex } from './navigation';
import { appLinkRoute } from './routes';

export interface PlatformActionTargets {
  /** Closes an open dialog or sheet; false when none is open. */
  closeModal(): boolean;
  /** Opens a route on top of the current screen. */
  push(path: string): void;
  /** Pops one screen. */
  back(): void;
  leave(): void;
  depth(): number;
}

/**
 * Android's back: an open dialog or sheet closes first; else one screen down; on the first
 * screen (also after "go") out of the app.
 */
export function onBackAction(targets: PlatformActionTargets): void {
  if (targets.closeModal()) return;
  if (targets.depth() > 0) targets.back();
  else targets.leave();
}

/** A trip link tapped while the app runs opens that trip on top; other addresses do nothing. */
export function onAppLink(url: string, targets: PlatformActionTargets): void {
  const route = appLinkRoute(url);
  if (route) targets.push(route);
}

/** Asks the topmost open dialog or sheet to close, as its Escape key would. */
export function closeTopModal(): boolean {
  const open = [...document.querySelectorAll('.MuiModal-root')].filter(
    (element) => !element.classList.contains('MuiModal-hidden'),
  );
  const top = open.at(-1);
  if (!top) return false;
  top.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  return true;
}

/** The app root wires the platform's back action and incoming links to the screen stack. */
export function usePlatformActions(push: (path: string) => void): void {
  useEffect(() => {
    const targets: PlatformActionTargets = {
      closeModal: closeTopModal,
      push,
      back: () => window.history.back(),
      leave: leaveApp,
      depth: historyIndex,
    };
    const stopBack = listenForBackAction(() => onBackAction(targets));
    const stopLinks = listenForAppLinks((url) => onAppLink(url, targets));
    return () => {
      stopBack();
      stopLinks();
    };
  }, [push]);
}
