/*
 * Checks that the sign-in note survives a write and a read, and that an unknown value or a failing
 * storage counts as no note. A small in-memory storage is passed in, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { readSessionHint, SESSION_HINT_KEY, writeSessionHint } from './session-hint';

/**
 * Has just the two methods the note uses, hence the cast; with broken set, both throw before
 * touching the values.
 */
function memoryStorage(initial: Record<string, string> = {}, broken = false): Storage {
  const values = new Map(Object.entries(initial));
  const fail = () => {
    if (broken) throw new Error('QuotaExceededError');
  };
  return {
    getItem: (key: string) => (fail(), values.get(key) ?? null),
    setItem: (key: string, value: string) => (fail(), void values.set(key, value)),
  } as unknown as Storage;
}

describe('the session note', () => {
  it.each([
    { stored: 'signed-in', hint: 'signed-in' },
    { stored: 'signed-out', hint: 'signed-out' },
    // Anything else is no note at all: the signed-out home shows first.
    { stored: 'true', hint: undefined },
    { stored: undefined, hint: undefined },
  ])('reads $stored as $hint', ({ stored, hint }) => {
    const storage = memoryStorage(stored === undefined ? {} : { [SESSION_HINT_KEY]: stored });
    expect(readSessionHint(storage)).toBe(hint);
  });

  it('writes what Auth said, and a storage that refuses is no note rather than a crash', () => {
    const storage = memoryStorage();
    writeSessionHint(true, storage);
    expect(readSessionHint(storage)).toBe('signed-in');
    writeSessionHint(false, storage);
    expect(readSessionHint(storage)).toBe('signed-out');

    const broken = memoryStorage({}, true);
    expect(() => writeSessionHint(true, broken)).not.toThrow();
    expect(readSessionHint(broken)).toBeUndefined();
    // An explicit undefined triggers the parameter's default, so this looks for
    // window.localStorage; without a window there is no store, and the hint is undefined.
    expect(readSessionHint(undefined)).toBeUndefined();
  });
});
