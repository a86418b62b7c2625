/*
 * Opens two MUI dialogs at once and checks that closeTopModal reaches the upper one by way of its
 * Escape key, then finds nothing once both have gone.
 */
import { Dialog } from '@mui/material';
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { closeTopModal } from './platform-actions';

describe("Android's back over a dialog", () => {
  it('closes the topmost open dialog as Escape would, and reports none when none is open', async () => {
    const closeLower = vi.fn();
    const closeUpper = vi.fn();
    const { rerender } = render(
      <>
        <Dialog open onClose={closeLower}>
          lower
        </Dialog>
        <Dialog open onClose={closeUpper}>
          upper
        </Dialog>
      </>,
    );
    await screen.findByText('upper');
    // The mocks change no `open` prop, so both dialogs stay up after this call.
    expect(closeTopModal()).toBe(true);
    expect(closeUpper).toHaveBeenCalledWith(expect.anything(), 'escapeKeyDown');
    expect(closeLower).not.toHaveBeenCalled();

    rerender(
      <>
        <Dialog open={false} onClose={closeLower}>
          lower
        </Dialog>
        <Dialog open={false} onClose={closeUpper}>
          upper
        </Dialog>
      </>,
    );
    // A closing dialog stays in the DOM through its transition, and asking earlier could still
    // find it.
    await waitFor(() => expect(screen.queryByText('upper')).toBeNull());
    expect(closeTopModal()).toBe(false);
  });
});
