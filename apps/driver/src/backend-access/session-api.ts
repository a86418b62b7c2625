import { useState, useSyncExternalStore } from 'react';
import { backendSessionKnown, backendState, subscribeBackend } from '@vantra/shared/platform/backend';
import { readSessionHint, type SessionHint } from '@vantra/shared/platform/session-hint';

// Apart from the store's hooks: the signed-out home needs only this, and never loads Firestore.

/** Settles once the backend has restored its signed-in user (at once when it did not start). */
export function backendSessionRestored(): Promise<void> {
  return backendSessionKnown();
}

/**
 * False until the backend has restored its signed-in user after a start or reload; the
 * screen re-renders on every later change of that user, so it asks `currentUser` afresh.
 */
export function useAuthSessionRestored(): boolean {
  return useSyncExternalStore(subscribeBackend, backendState).sessionKnown;
}

/** What Auth last said on this device when the screen was made: it picks what to show first. */
export function useSessionHint(): SessionHint | undefined {
  const [hint] = useState(readSessionHint);
  return hint;
}
