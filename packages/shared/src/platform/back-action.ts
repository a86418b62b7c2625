import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { offerBackAction } from './back-guard';

type Stop = () => void;

function listen(subscribe: () => Promise<{ remove: () => Promise<void> }>): Stop {
  let stopped = false;
  let remove: (() => Promise<void>) | undefined;
  subscribe().then(
    (handle) => {
      if (stopped) void handle.remove();
      else remove = handle.remove;
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    void remove?.();
  };
}

/**
 * Android's back action, the app's only listener of it: a dialog that holds back takes it
 * first, otherwise the handler decides. A browser's back needs none.
 */
export function listenForBackAction(onBack: () => void): Stop {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  return listen(() =>
    App.addListener('backButton', () => {
      if (!offerBackAction()) onBack();
    }),
  );
}

/** Leaves the app as Android's own back does on a first screen: to the background, still running. */
export function leaveApp(): void {
  void App.minimizeApp().catch(() => undefined);
}

/** Links that reach the running app (an app link tapped while it is open). */
export function listenForAppLinks(onLink: (url: string) => void): Stop {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  return listen(() => App.addListener('appUrlOpen', ({ url }) => onLink(url)));
}
