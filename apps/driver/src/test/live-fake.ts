import { useSyncExternalStore } from 'react';
import type { LiveResult } from '@vantra/shared/platform/live';

export interface LiveFake<T> {
  get: () => LiveResult<T>;
  /** Gives every screen reading it `next`, at once. */
  set: (next: LiveResult<T>) => void;
  subscribe: (listener: () => void) => () => void;
  /** The live hook in place of the real one: records the id it is asked for. */
  use: (id: string | undefined) => LiveResult<T>;
}

/**
 * A live document a test sets by hand, for a screen test's mocked data hook; the ids the hook was
 * asked for are kept under `recordAs`. Made in `vi.hoisted`, so the mock factories can use it.
 */
export function createLiveFake<T, Key extends string>(
  recordAs: Key,
  initial: LiveResult<T> = { status: 'loading', data: undefined, error: undefined },
): LiveFake<T> & Record<Key, (string | undefined)[]> {
  let result = initial;
  const listeners = new Set<() => void>();
  const ids: (string | undefined)[] = [];
  const get = () => result;
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const fake: LiveFake<T> = {
    get,
    set(next) {
      result = next;
      for (const listener of listeners) listener();
    },
    subscribe,
    use(id) {
      ids.push(id);
      return useSyncExternalStore(subscribe, get);
    },
  };
  const recorded = { [recordAs]: ids } as Record<Key, (string | undefined)[]>;
  return Object.assign(fake, recorded);
}
