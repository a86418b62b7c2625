/*
 * Checks how an open dialog reacts to history moves, with a real memory router and the real dialog
 * host. `setUp` renders both and opens one dialog, and each test then moves the router and
 * compares the path with whether the dialog's promise has settled.
 */
import { act, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogLayer } from '@vantra/shared/widgets/dialog-host';
import { AppDialogs, dialogHostProvider } from './dialogs';
import { ProviderContainer, ProviderScope } from './providers';

/**
 * Set by `setUp` and run after each test, so no router outlives the test that made it.
 */
let dispose: (() => void) | undefined;

afterEach(() => {
  dispose?.();
  dispose = undefined;
});

function setUp(dismissible: boolean) {
  // Two entries with the second one current: a move of -1 has `/driver-home` to land on.
  const router = createMemoryRouter(
    ['/driver-home', '/driver-earnings'].map((path) => ({ path, element: <p>{path}</p> })),
    { initialEntries: ['/driver-home', '/driver-earnings'], initialIndex: 1 },
  );
  dispose = () => router.dispose();
  const container = new ProviderContainer();
  render(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
      <AppDialogs router={router} />
    </ProviderScope>,
  );
  // Turns true once the promise from `show` resolves, which is how the tests see that the dialog
  // closed.
  let closed = false;
  act(() => {
    void container
      .read(dialogHostProvider)
      .show(DialogLayer.update, () => <div role="dialog" aria-label="Prompt" />, { dismissible })
      .then(() => (closed = true));
  });
  return { router, closed: () => closed };
}

describe('the dialog host and the history', () => {
  it('a dialog that cannot be closed undoes a move back', async () => {
    const { router, closed } = setUp(false);
    await act(() => router.navigate(-1));
    expect([router.state.location.pathname, closed()]).toEqual(['/driver-earnings', false]);
    expect(screen.getByRole('dialog', { name: 'Prompt' })).toBeInTheDocument();
  });

  it('a move back goes back and closes any other dialog', async () => {
    const { router, closed } = setUp(true);
    await act(() => router.navigate(-1));
    // Gives the promise callback that sets `closed` a turn to run before it is read.
    await act(async () => undefined);
    expect([router.state.location.pathname, closed()]).toEqual(['/driver-home', true]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opening a screen on top leaves a dialog open', async () => {
    const { router, closed } = setUp(true);
    // The path is the same as in the test above, but this is a push and not a pop, so the dialog
    // must stay.
    await act(() => router.navigate('/driver-home'));
    expect([router.state.location.pathname, closed()]).toEqual(['/driver-home', false]);
  });
});
