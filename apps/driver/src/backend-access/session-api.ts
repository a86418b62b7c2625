import { useState, useSyncExternalStore } from 'react';
import { readSessionHint, type SessionHint } from '@vantra/shared/platform/session-hint';
import { appBackendProvider } from '../core/app-backend';
import { useProvider } from '../core/providers';

// Apart from the store's hooks: the signed-out home needs only this, and never loads Firestore.

/**
 * False until the backend has restored its signed-in user after a start or reload; the
 * screen re-renders on every later change of that user, so it asks `currentUser` afresh.
 */
export function useAuthSessionRestored(): boolean {
  const backend = useProvider(appBackendProvider);
  return useSyncExternalStore(backend.subscribe, backend.state).sessionKnown;
}

/** What Auth last said on this device when the screen was made: it picks what to show first. */
export function useSessionHint(): SessionHint | undefined {
  const [hint] = useState(readSessionHint);
  return hint;
}
