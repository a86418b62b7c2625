/*
 * Checks the choices of onBackAction and onAppLink without a DOM or history: fake targets write
 * each effect into a list, and the tests compare that list.
 */
import { describe, expect, it } from 'vitest';
import { onAppLink, onBackAction, type PlatformActionTargets } from './platform-actions';

function targets(depth: number, modalOpen = false) {
  const done: string[] = [];
  const t: PlatformActionTargets = {
    // Returns whether something was open, since onBackAction stops on true and looks at the depth
    // on false.
    closeModal: () => {
      if (modalOpen) done.push('close modal');
      return modalOpen;
    },
    push: (path) => done.push(`push ${path}`),
    back: () => done.push('back'),
    leave: () => done.push('leave'),
    depth: () => depth,
  };
  return { t, done };
}

describe("Android's back action", () => {
  // The fourth column is optional; rows without it run with no modal open.
  it.each([
    ['a pushed screen', 1, ['back']],
    ['two pushed screens', 2, ['back']],
    ['the first screen, or one reached by "go"', 0, ['leave']],
    ['a dialog over the first screen', 0, ['close modal'], true],
    ['a sheet over a pushed screen', 1, ['close modal'], true],
  ])('on %s', (_, depth, expected, modalOpen = false) => {
    const { t, done } = targets(depth, modalOpen);
    onBackAction(t);
    expect(done).toEqual(expected);
  });
});

describe('a link while the app runs', () => {
  it('opens a trip link on top, and ignores anything else', () => {
    const { t, done } = targets(1);
    onAppLink('https://vantra-partner.web.app/driver-trip/VT-7', t);
    // URL parsing keeps "%2F" escaped, so the id is "..%2Fsecret", and its dots and percent sign
    // fail the plain id rule.
    onAppLink('https://vantra-partner.web.app/driver-trip/..%2Fsecret', t);
    onAppLink('https://evil.example/driver-profile', t);
    expect(done).toEqual(['push /driver-trip/VT-7']);
  });
});
