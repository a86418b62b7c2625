import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { offerBackAction } from './back-guard';
import { listenToPlugin, type Stop } from './plugin-listener';

/**
 * Android's back action, the app's only listener of it: a dialog that holds back takes it
 * first, otherwise the handler decides. A browser's back needs none.
 */
export function listenForBackAction(onBack: () => void): Stop {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  return listenToPlugin(() =>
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
  return listenToPlugin(() => App.addListener('appUrlOpen', ({ url }) => onLink(url)));
}
