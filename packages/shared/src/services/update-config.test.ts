/*
 * Tests how the remote settings become an update prompt and which addresses may be opened. A table
 * of documents covers the cases that give no prompt and the fields that decide one, followed by
 * the default texts and the address filter. The functions are called directly with a fixed own
 * build, so no mocks are needed.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_UPDATE_MESSAGE,
  DEFAULT_UPDATE_TITLE,
  readUpdatePrompt,
  safeUpdateUrl,
  type UpdatePrompt,
} from './update-config';

/**
 * The comparison is strict: stored build 4 gives no prompt, and 5 is the lowest that does.
 */
const OWN_BUILD = 4;
const DEFAULT_URL = 'https://vantra.example/download';

const settings = (driverApp: Record<string, unknown>) => ({ driver_app: driverApp });

describe('the update settings', () => {
  // The third column is undefined where no prompt may appear, or else just the fields that matter
  // to the case. A title of the wrong type cancels the whole prompt rather than falling back to
  // the default title.
  it.each<[string, Record<string, unknown> | undefined, Partial<UpdatePrompt> | undefined]>([
    ['no document', undefined, undefined],
    ['a document without "driver_app"', { other_app: { buildNumber: 9 } }, undefined],
    ['"driver_app" that is not a map', { driver_app: 'build 9' }, undefined],
    ['buildNumber absent (taken as 1)', settings({}), undefined],
    ['buildNumber 4, the same as this build', settings({ buildNumber: 4 }), undefined],
    ['buildNumber 3', settings({ buildNumber: 3 }), undefined],
    ['buildNumber 5', settings({ buildNumber: 5 }), { buildNumber: 5, forced: false }],
    ['buildNumber stored as text', settings({ buildNumber: '5' }), undefined],
    ['buildNumber not whole', settings({ buildNumber: 5.5 }), undefined],
    ['isActive false with build 9', settings({ isActive: false, buildNumber: 9 }), undefined],
    ['isActive absent with build 9', settings({ buildNumber: 9 }), { buildNumber: 9 }],
    [
      'isActive as the text "false" (only false switches off)',
      settings({ isActive: 'false', buildNumber: 9 }),
      { buildNumber: 9 },
    ],
    ['forced', settings({ buildNumber: 5, isForceUpdate: true }), { forced: true }],
    ['isForceUpdate false', settings({ buildNumber: 5, isForceUpdate: false }), { forced: false }],
    [
      'isForceUpdate as the text "true" (only true forces)',
      settings({ buildNumber: 5, isForceUpdate: 'true' }),
      { forced: false },
    ],
    ['a title of the wrong type', settings({ buildNumber: 5, title: 7 }), undefined],
  ])('%s', (_case, document, expected) => {
    const prompt = readUpdatePrompt(document, OWN_BUILD, DEFAULT_URL);
    // Handled apart because toMatchObject needs an object to compare. It ignores fields the case
    // does not list, such as the default texts.
    if (expected === undefined) expect(prompt).toBeUndefined();
    else expect(prompt).toMatchObject(expected);
  });

  it('takes the default texts and address when absent, and the stored ones when given', () => {
    // toEqual compares the whole prompt, so this case also catches a field that is added or
    // dropped.
    expect(readUpdatePrompt(settings({ buildNumber: 5 }), OWN_BUILD, DEFAULT_URL)).toEqual({
      buildNumber: 5,
      updateUrl: DEFAULT_URL,
      title: DEFAULT_UPDATE_TITLE,
      message: DEFAULT_UPDATE_MESSAGE,
      forced: false,
    });
    expect(
      readUpdatePrompt(
        settings({
          buildNumber: 6,
          updateUrl: 'https://x.example/apk',
          title: 'New build',
          message: 'Faster',
        }),
        OWN_BUILD,
        DEFAULT_URL,
      ),
    ).toMatchObject({ updateUrl: 'https://x.example/apk', title: 'New build', message: 'Faster' });
  });

  // Plain http, script and intent addresses are refused like text that is no address. The result
  // is undefined, on which the checker returns without calling the launcher.
  it.each([
    ['https://vantra.example/driver', 'https://vantra.example/driver'],
    ['http://vantra.example/driver', undefined],
    ['javascript:alert(1)', undefined],
    ['intent://x#Intent;end', undefined],
    ['not an address', undefined],
    ['', undefined],
  ])('opens only https addresses: %s', (address, expected) => {
    expect(safeUpdateUrl(address)).toBe(expected);
  });
});
