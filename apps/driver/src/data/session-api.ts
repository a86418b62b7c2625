import { type Auth, onAuthStateChanged } from 'firebase/auth';
import { useEffect, useState } from 'react';
import { firebaseHandles } from '@vantra/shared/platform/firebase';

// Apart from the store's hooks: the signed-out home needs only this, and never loads Firestore.

/** Settles once the backend has restored its signed-in user (at once when it did not start). */
export async function backendSessionRestored(): Promise<void> {
  try {
    await firebaseHandles().auth.authStateReady();
  } catch {
    // No backend: every send then fails on its own and says so.
  }
}

function backendAuth(): Auth | undefined {
  try {
    return firebaseHandles().auth;
  } catch {
    // The backend did not start: there is no session to wait for.
    return undefined;
  }
}

/**
 * False until the backend has restored its signed-in user after a start or reload; the
 * screen re-renders on every later change of that user, so it asks `currentUser` afresh.
 */
export function useAuthSessionRestored(): boolean {
  const [auth] = useState(backendAuth);
  const [restored, setRestored] = useState(auth === undefined);
  const [, setVersion] = useState(0);
  useEffect(() => {
    if (!auth) return undefined;
    return onAuthStateChanged(
      auth,
      () => {
        setRestored(true);
        setVersion((version) => version + 1);
      },
      () => setRestored(true),
    );
  }, [auth]);
  return restored;
}
