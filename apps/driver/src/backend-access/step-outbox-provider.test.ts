/*
 * Runs the real outbox provider over steps already stored in preferences, to show that building it
 * is enough to get them sent. The stored steps are loaded, checked against the mocked booking
 * read, and then either written through the mocked './api' or cleared. Both ends of that mock
 * share `store`, which each test sets up before the outbox is built.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePorts } from '@vantra/shared/platform/testing/fakes';
import { overrideProvider } from '../core/providers';
import { FakeDriverService } from '../test/fake-driver-service';
import { absentBackend, testContainer } from '../test/test-container';
import { driverServiceProvider } from './driver-service';
import { STEP_OUTBOX_KEY } from './step-outbox';
import { stepOutboxProvider } from './step-outbox-provider';

/**
 * Hoisted because the vi.mock factory below is itself moved above ordinary constants.
 */
const store = vi.hoisted(() => ({
  writes: [] as string[],
  booking: { status: 'driver_assigned', driverId: 'uid-1' } as { status: string; driverId: string },
}));

vi.mock('./api', () => ({
  readBookingProgressFromServer: async () => store.booking,
  // `void` drops the new length that push returns. The write leaves `store.booking` unchanged, so
  // the start does not affect how the following complete is judged.
  startTripOnBooking: async (bookingId: string) => void store.writes.push(`start:${bookingId}`),
  completeTripOnBooking: async (bookingId: string) => void store.writes.push(`complete:${bookingId}`),
}));

async function outboxWithKept(steps: { id: string; kind: string }[]) {
  const ports = createFakePorts();
  // Must be stored before the container is read: the provider loads the outbox as it creates it.
  await ports.preferences.setString(
    STEP_OUTBOX_KEY,
    JSON.stringify(steps.map((step, i) => ({ ...step, bookingId: 'b1', queuedAt: i + 1 }))),
  );
  // The backend has said who is signed in (here: it did not start), so kept steps may go.
  const backend = absentBackend();
  await backend.start().catch(() => undefined);
  const container = testContainer({
    ports,
    backend,
    overrides: [overrideProvider(driverServiceProvider, new FakeDriverService())],
  });
  return container.read(stepOutboxProvider);
}

describe('the app’s one outbox', () => {
  beforeEach(() => {
    store.writes = [];
  });

  it('sends the card’s kept steps a closed app left, with no dashboard on screen', async () => {
    store.booking = { status: 'driver_assigned', driverId: 'driver-1' };
    const outbox = await outboxWithKept([
      { id: 'a', kind: 'card-start' },
      { id: 'b', kind: 'card-complete' },
    ]);

    // The provider does not wait for its load, so the test polls for the writes.
    await vi.waitFor(() => expect(store.writes).toEqual(['start:b1', 'complete:b1']));
    expect(outbox.pending()).toEqual([]);
  });

  it.each([
    ['the signed-in driver’s ride, already completed, is cleared without a write', 'driver-1', []],
    ['another driver’s completed ride is still sent, for the cloud to answer', 'uid-other', ['complete:b1']],
  ] as const)('%s', async (_case, driverId, writes) => {
    // Both rows show the same completed status; only the driver id decides between clearing the
    // step and sending it.
    store.booking = { status: 'trip_completed', driverId };
    const outbox = await outboxWithKept([{ id: 'c', kind: 'card-complete' }]);

    await vi.waitFor(() => expect(outbox.pending()).toEqual([]));
    expect(store.writes).toEqual(writes);
  });
});
