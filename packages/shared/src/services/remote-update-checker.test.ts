/*
 * Tests the update prompt from the stored settings to the dialog and the opened address. The cloud
 * read is mocked and answers from `stored`, while `reads` counts the calls; both are reset before
 * each test along with the fake ports. A fake screen records the dialogs it is asked to show, so a
 * test can press their buttons through the props. Checks that show a prompt stay pending until it
 * is closed, so those tests flush instead of awaiting them.
 */
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldMap } from '../models/field-readers';
import { createFakePorts, type FakeDevicePorts } from '../platform/testing/fakes';
import type { DialogPresenter } from '../widgets/dialog-host';
import type { NoticeContext } from './notice-context';

/**
 * An Error here makes the read reject; undefined means there is no document.
 */
let stored: FieldMap | undefined | Error;
let reads = 0;
// Vitest hoists this call above the imports. `stored` and `reads` are touched only when the read
// runs, so a test can change the answer between two checks.
vi.mock('../platform/notice-cloud', () => ({
  defaultNoticeCloud: () => ({
    async readRemoteUpdates() {
      reads += 1;
      if (stored instanceof Error) throw stored;
      return stored;
    },
  }),
}));

interface Prompt {
  props: { title: string; message: string; forced: boolean; onUpdate: () => void; onClose: () => void };
  dismissible: boolean;
}

function context(shown = true): NoticeContext & { prompts: Prompt[] } {
  const prompts: Prompt[] = [];
  const dialogs: DialogPresenter = {
    show(_layer, render, options) {
      return new Promise((resolve) => {
        // The promise's own resolve is handed over as the close callback, so calling onClose
        // settles show(). The element is never mounted; its props are read directly.
        const element = render(resolve) as ReactNode & { props: Prompt['props'] };
        prompts.push({ props: element.props, dismissible: options.dismissible });
      });
    },
  };
  return { isShown: () => shown, dialogs, prompts };
}

let ports: FakeDevicePorts;

async function freshChecker() {
  // Clears the module cache so that the import below evaluates the checker's module again, and the
  // new instance starts with no prompt shown.
  vi.resetModules();
  const { RemoteUpdateChecker } = await import('./remote-update-checker');
  return new RemoteUpdateChecker(ports);
}

/**
 * A zero timeout runs after the queued promise callbacks, so the mocked read and the dialog call
 * that follows it have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  ports = createFakePorts();
  stored = undefined;
  reads = 0;
});

describe('the update prompt', () => {
  it('is shown once per process and completes when closed', async () => {
    stored = { driver_app: { buildNumber: 5 } };
    const checker = await freshChecker();
    const first = context();
    const check = checker.checkAndShowUpdateDialog(first);
    await flush();
    expect(first.prompts.map((p) => [p.props.title, p.props.forced, p.dismissible])).toEqual([
      ['Update Available', false, true],
    ]);
    first.prompts[0]?.props.onClose();
    await expect(check).resolves.toBeUndefined();

    const later = context();
    await checker.checkAndShowUpdateDialog(later);
    // The read count stays at 1 because a shown prompt ends later checks before they reach the
    // cloud.
    expect([later.prompts.length, reads]).toEqual([0, 1]);
  });

  it('reads again at the next dashboard while no newer build was found', async () => {
    // Build 4 brings no prompt, so the checker does not mark itself as done and the second check
    // reads again.
    stored = { driver_app: { buildNumber: 4 } };
    const checker = await freshChecker();
    await checker.checkAndShowUpdateDialog(context());
    stored = { driver_app: { buildNumber: 5, isForceUpdate: true } };
    const next = context();
    void checker.checkAndShowUpdateDialog(next);
    await flush();
    expect([reads, next.prompts[0]?.props.forced, next.prompts[0]?.dismissible]).toEqual([2, true, false]);
  });

  it('shows nothing to a screen that is gone, and checks again later', async () => {
    stored = { driver_app: { buildNumber: 5 } };
    const checker = await freshChecker();
    // A hidden screen ends the check before the prompt is marked as shown; otherwise the next
    // dashboard would get nothing.
    await checker.checkAndShowUpdateDialog(context(false));
    const next = context();
    void checker.checkAndShowUpdateDialog(next);
    await flush();
    expect(next.prompts).toHaveLength(1);
  });

  it('two dashboards reading at once prompt only once', async () => {
    stored = { driver_app: { buildNumber: 5 } };
    const checker = await freshChecker();
    const [a, b] = [context(), context()];
    // Neither check is awaited, so both pass the first test of the flag before a read completes.
    // The second test, after the read, stops the loser.
    void checker.checkAndShowUpdateDialog(a);
    void checker.checkAndShowUpdateDialog(b);
    await flush();
    expect(a.prompts.length + b.prompts.length).toBe(1);
  });

  it('a failed read ends silently', async () => {
    stored = new Error('unavailable');
    const checker = await freshChecker();
    const screen = context();
    await expect(checker.checkAndShowUpdateDialog(screen)).resolves.toBeUndefined();
    expect(screen.prompts).toHaveLength(0);
  });

  it.each<[string, string, boolean, string[]]>([
    [
      'an https address the phone can open',
      'https://vantra.example/apk',
      true,
      ['https://vantra.example/apk'],
    ],
    ['one the phone cannot open', 'https://vantra.example/apk', false, []],
    ['an http address', 'http://vantra.example/apk', true, []],
    ['a script address', 'javascript:alert(1)', true, []],
  ])('"Update Now" with %s', async (_case, updateUrl, canOpen, opened) => {
    stored = { driver_app: { buildNumber: 5, updateUrl } };
    ports.launcher.canOpenAnswer = canOpen;
    const checker = await freshChecker();
    const screen = context();
    // Kept unawaited for the race at the end: a closed prompt would settle it first, so "open"
    // wins only while it is still pending.
    const check = checker.checkAndShowUpdateDialog(screen);
    await flush();
    // onUpdate does not return the promise of the opening, so the flush after it gives canOpen and
    // open time to run.
    screen.prompts[0]?.props.onUpdate();
    await flush();
    expect(ports.launcher.opened).toEqual(opened);
    // The prompt stays open either way.
    expect(await Promise.race([check.then(() => 'closed'), flush().then(() => 'open')])).toBe('open');
  });
});
