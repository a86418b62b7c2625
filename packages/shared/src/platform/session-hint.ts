/** Kept beside the app's preferences: read before the first frame, so it must be synchronous. */
export const SESSION_HINT_KEY = 'driver_session_hint';

export type SessionHint = 'signed-in' | 'signed-out';

function storage(): Storage | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window.localStorage;
  } catch {
    // Storage switched off: no hint, so the signed-out home shows first.
    return undefined;
  }
}

/**
 * Whether Auth last reported a signed-in driver on this device. It only picks what the app
 * shows and loads first; it never signs anyone in.
 */
export function readSessionHint(store: Storage | undefined = storage()): SessionHint | undefined {
  try {
    const value = store?.getItem(SESSION_HINT_KEY);
    return value === 'signed-in' || value === 'signed-out' ? value : undefined;
  } catch {
    return undefined;
  }
}

export function writeSessionHint(signedIn: boolean, store: Storage | undefined = storage()): void {
  try {
    store?.setItem(SESSION_HINT_KEY, signedIn ? 'signed-in' : 'signed-out');
  } catch {
    // Full or switched off: the next start shows the signed-out home first and catches up.
  }
}
