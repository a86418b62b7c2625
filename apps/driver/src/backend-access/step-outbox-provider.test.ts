import { describe, expect, it, vi } from 'vitest';
import { createFakePorts } from '@vantra/shared/platform/testing/fakes';
import { overrideProvider } from '../core/providers';
import { FakeDriverService } from '../test/fake-driver-service';
import { absentBackend, testContainer } from '../test/test-container';
import { driverServiceProvider } from './driver-service';
import { STEP_OUTBOX_KEY } from './step-outbox';
import { stepOutboxProvider } from './step-outbox-provider';

const store = vi.hoisted(() => ({
  writes: [] as string[],
}));

vi.mock('./api', () => ({
  readBookingStatusFromServer: async () => 'driver_assigned',
  startTripOnBooking: async (bookingId: string) => void store.writes.push(`start:${bookingId}`),
  completeTripOnBooking: async (bookingId: string) => void store.writes.push(`complete:${bookingId}`),
}));

describe('the app’s one outbox', () => {
  it('sends the card’s kept steps a closed app left, with no dashboard on screen', async () => {
    const ports = createFakePorts();
    await ports.preferences.setString(
      STEP_OUTBOX_KEY,
      JSON.stringify([
        { id: 'a', kind: 'card-start', bookingId: 'b1', queuedAt: 1 },
        { id: 'b', kind: 'card-complete', bookingId: 'b1', queuedAt: 2 },
      ]),
    );
    // The backend has said who is signed in (here: it did not start), so kept steps may go.
    const backend = absentBackend();
    await backend.start().catch(() => undefined);
    const container = testContainer({
      ports,
      backend,
      overrides: [overrideProvider(driverServiceProvider, new FakeDriverService())],
    });

    const outbox = container.read(stepOutboxProvider);

    await vi.waitFor(() => expect(store.writes).toEqual(['start:b1', 'complete:b1']));
    expect(outbox.pending()).toEqual([]);
  });
});
