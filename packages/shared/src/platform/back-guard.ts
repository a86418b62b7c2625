type BackHandler = () => void;

const holders: BackHandler[] = [];

/**
 * Takes the system back action (Android's back button) until the returned release is
 * called; the newest holder gets it. While anyone holds it, back neither pops a screen nor
 * leaves the app. The app's one native back listener offers each back here first.
 */
export function holdBackAction(onBack: BackHandler): () => void {
  holders.push(onBack);
  return () => {
    const at = holders.lastIndexOf(onBack);
    if (at >= 0) holders.splice(at, 1);
  };
}

/** Whether some holder has the back action now. */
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
