import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

type BackHandler = () => void;

const holders: BackHandler[] = [];
let nativeListener: Promise<{ remove: () => Promise<void> }> | undefined;

/**
 * Takes the system back action (Android's back button) until the returned release is
 * called; the newest holder gets it. While anyone holds it, back neither pops a screen nor
 * leaves the app.
 */
export function holdBackAction(onBack: BackHandler): () => void {
  holders.push(onBack);
  if (Capacitor.isNativePlatform() && !nativeListener) {
    nativeListener = App.addListener('backButton', () => holders.at(-1)?.());
  }
  return () => {
    const at = holders.lastIndexOf(onBack);
    if (at >= 0) holders.splice(at, 1);
    if (holders.length === 0 && nativeListener) {
      const listener = nativeListener;
      nativeListener = undefined;
      void listener.then((handle) => handle.remove()).catch(() => undefined);
    }
  };
}

/** Whether some holder has the back action now (the browser's back is checked against it). */
export function backActionHeld(): boolean {
  return holders.length > 0;
}

/** Gives a back action to the newest holder; false when nobody holds it. */
export function offerBackAction(): boolean {
  const holder = holders.at(-1);
  if (!holder) return false;
  holder();
  return true;
}
