/*
 * Checks what the update and broadcast dialogs show and which ways out of them work, some cases
 * through a real dialog host and some on the dialog alone. The hosted cases open a layer with
 * `showHost`, act on it by click, Escape or the system back, and then read whether the promise
 * from `show` has resolved and whether a back action is still held. The last group puts both
 * layers in one host and checks which one is in front.
 */
import { ThemeProvider } from '@mui/material';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { backActionHeld, offerBackAction } from '../platform/back-guard';
import { AppTheme } from '../theme/app-theme';
import { DialogHost, DialogLayer } from './dialog-host';
import { DialogHostView } from './dialog-host-view';
import { InAppPushDialog } from './in-app-push-dialog';
import { MANDATORY_UPDATE_TEXT, OPTIONAL_UPDATE_TEXT, UPDATE_NOW_LABEL, UpdateDialog } from './update-dialog';

/**
 * Each call makes a new host and view, so a test starts with nothing queued in its host.
 */
function showHost() {
  const host = new DialogHost();
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <DialogHostView host={host} />
    </ThemeProvider>,
  );
  // `forced` sets both the dialog's own prop and, inverted, the host's `dismissible`, so the two
  // agree in every test. The call sits inside `act` so the view has rendered before the test
  // queries it. The promise is not awaited, because it stays pending while the dialog is open;
  // `closed()` reads its state later.
  const open = (layer: (typeof DialogLayer)[keyof typeof DialogLayer], name: string, forced = false) => {
    let closed = false;
    act(() => {
      void host
        .show(
          layer,
          (close) =>
            layer === DialogLayer.update ? (
              <UpdateDialog
                title={name}
                message="New build"
                forced={forced}
                onUpdate={() => undefined}
                onClose={close}
              />
            ) : (
              <InAppPushDialog title={name} body="Hello" imageUrl={undefined} onClose={close} />
            ),
          { dismissible: !forced },
        )
        .then(() => (closed = true));
    });
    return { closed: () => closed };
  };
  return { host, open };
}

/**
 * Searched in the whole document, because MUI renders a dialog in a portal outside the container
 * that `render` returns.
 */
const backdrop = () => document.querySelector('.MuiBackdrop-root');

describe('the update dialog', () => {
  it('when forced: the mandatory sentence, no "Later", and no way out by Escape, backdrop or back', async () => {
    const { open } = showHost();
    const prompt = open(DialogLayer.update, 'Update Available', true);
    const dialog = screen.getByRole('dialog', { name: 'Update Available' });
    expect(within(dialog).getByText(MANDATORY_UPDATE_TEXT)).toBeVisible();
    expect(within(dialog).queryByRole('button', { name: 'Later' })).toBeNull();
    expect(within(dialog).getByRole('button', { name: UPDATE_NOW_LABEL })).toBeVisible();

    fireEvent.keyDown(dialog, { key: 'Escape' });
    const shade = backdrop();
    expect(shade).not.toBeNull();
    if (shade) fireEvent.click(shade);
    act(() => void offerBackAction());
    // An empty async turn lets pending promise callbacks run, so a close caused by any of the
    // three attempts would show up in the checks below.
    await act(async () => undefined);
    expect(screen.getByRole('dialog', { name: 'Update Available' })).toBeVisible();
    // The back action must still be held: the forced prompt takes the back press and stays open.
    expect([prompt.closed(), backActionHeld()]).toEqual([false, true]);
  });

  it.each<[string, () => void]>([
    ['"Later"', () => fireEvent.click(screen.getByRole('button', { name: 'Later' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['the system back', () => void offerBackAction()],
  ])('when not forced, %s closes it', async (_way, close) => {
    const { open } = showHost();
    const prompt = open(DialogLayer.update, 'Update Available');
    expect(screen.getByText(OPTIONAL_UPDATE_TEXT)).toBeVisible();
    act(close);
    // The `then` that sets `closed` runs after the current code ends, so without this turn
    // `closed()` would still read false.
    await act(async () => undefined);
    expect([prompt.closed(), backActionHeld()]).toEqual([true, false]);
  });

  it('"Update Now" only asks to open the page; the dialog stays', async () => {
    const onUpdate = vi.fn();
    render(
      <UpdateDialog title="New" message="m" forced={false} onUpdate={onUpdate} onClose={() => undefined} />,
    );
    await userEvent.click(screen.getByRole('button', { name: UPDATE_NOW_LABEL }));
    expect(onUpdate).toHaveBeenCalledOnce();
    expect(screen.getByRole('dialog')).toBeVisible();
  });
});

describe('the broadcast dialog', () => {
  // The flag says whether an `img` is expected. Of these addresses only the https one gives a
  // picture.
  it.each<[string, string | undefined, boolean]>([
    ['an https picture', 'https://cdn.example/holi.jpg', true],
    ['no picture address', undefined, false],
    ['an empty picture address', '', false],
    ['an http picture', 'http://cdn.example/holi.jpg', false],
    ['a data address', 'data:image/png;base64,AAAA', false],
  ])('with %s', (_case, imageUrl, pictured) => {
    render(<InAppPushDialog title="Holi" body="Extra fares" imageUrl={imageUrl} onClose={() => undefined} />);
    const dialog = screen.getByRole('dialog', { name: 'Holi' });
    expect(within(dialog).getByText('Extra fares')).toBeVisible();
    // With no `img` the optional chain gives undefined, which is the expected value for the cases
    // without a picture.
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe(pictured ? imageUrl : undefined);
  });

  it('a picture that cannot load leaves nothing in its place', () => {
    render(
      <InAppPushDialog
        title="Holi"
        body="b"
        imageUrl="https://cdn.example/gone.jpg"
        onClose={() => undefined}
      />,
    );
    const picture = screen.getByRole('dialog').querySelector('img');
    // jsdom loads no pictures by default, so the failed load is fired by hand.
    if (picture) fireEvent.error(picture);
    expect(screen.getByRole('dialog').querySelector('img')).toBeNull();
  });

  it.each(['Dismiss', 'OK'])('"%s" closes it', async (label) => {
    const onClose = vi.fn();
    render(<InAppPushDialog title="Holi" body="b" imageUrl={undefined} onClose={onClose} />);
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('one host for both', () => {
  it('a forced update stays in front of a broadcast that comes later; the broadcast waits', () => {
    const { open } = showHost();
    open(DialogLayer.update, 'Update Available', true);
    open(DialogLayer.broadcast, 'Festival');
    // The exact list proves two things: the update is there, and no second accessible dialog
    // stands beside it.
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-labelledby'))).toEqual([
      'update-dialog-title',
    ]);
  });

  it('an update comes in front of an open broadcast, which returns when the update is closed', async () => {
    const { open } = showHost();
    open(DialogLayer.broadcast, 'Festival');
    open(DialogLayer.update, 'Update Available');
    expect(screen.getByRole('dialog', { name: 'Update Available' })).toBeVisible();
    expect(screen.queryByRole('dialog', { name: 'Festival' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    // `findByRole` waits, since the broadcast comes back only after the close has gone through the
    // host.
    expect(await screen.findByRole('dialog', { name: 'Festival' })).toBeVisible();
  });
});
