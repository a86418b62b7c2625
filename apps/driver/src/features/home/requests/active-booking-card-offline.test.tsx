/*
 * Runs the active booking card with the network switched off and follows a ride step from the
 * phone's stored queue to the store. One case makes the step in the card itself, the other starts
 * with a step already stored. Both go offline before rendering, look for the waiting notice and
 * the disabled button, then bring the network back and expect one store call and no stored queue.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BookingModel } from '@vantra/shared/models/booking-model';
import { keptOfflineText } from '../../../core/kept-step-notice';
import { STEP_OUTBOX_KEY } from '../../../backend-access/step-outbox';
import { ActiveBookingCard } from './active-booking-card';
import { bookingData, ports, renderRide, resetRideFakes, store } from '../../../test/ride-test-kit';

// Vitest lifts this call above the imports, so the factory loads the kit itself instead of using
// the imported names.
vi.mock('./api', async () => (await import('../../../test/ride-test-kit')).fakeApiModule);

beforeEach(() => resetRideFakes());

const AT_PICKUP = 'AT PICKUP: ASK FOR THE CODE (पहुँच गए)';
const COMPLETE = 'COMPLETE TRIP (यात्रा समाप्त करें)';

function held(status = 'driver_arrived') {
  return BookingModel.fromMap(bookingData({ estimatedFare: 320 }), 'b1').copyWith(status);
}

/**
 * Plays the part of the dashboard: it owns the booking and drops it when the card reports the end,
 * which leaves the placeholder text.
 */
function Dashboard({ initial }: { initial: BookingModel }) {
  const [booking, setBooking] = useState<BookingModel | undefined>(initial);
  if (!booking) return <p>no active booking</p>;
  return (
    <ActiveBookingCard booking={booking} onEnding={() => undefined} onEnded={() => setBooking(undefined)} />
  );
}

const card = () => within(screen.getByRole('region', { name: 'Active booking' }));

describe('the card without a network', () => {
  it('keeps a start on the phone, shows it waiting, and sends it once when the network is back', async () => {
    ports.connectivity.setOnline(false);
    renderRide(<Dashboard initial={held()} />);
    await userEvent.type(screen.getByRole('textbox', { name: 'Ride OTP' }), '4821');
    await userEvent.click(screen.getByRole('button', { name: 'Start Trip' }));

    expect(await card().findByText(keptOfflineText('Start Trip'))).toBeInTheDocument();
    expect(card().getByText(AT_PICKUP)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Start Trip' })).toBeDisabled();
    // Nothing has reached the store yet; the start exists just as the entry under the outbox key.
    expect(store.startTripOnBooking).not.toHaveBeenCalled();
    expect(String(ports.preferences.values.get(STEP_OUTBOX_KEY))).toContain('"card-start"');

    act(() => ports.connectivity.setOnline(true));
    expect(await screen.findByText('Trip Started! Have a safe journey. 🚗')).toBeInTheDocument();
    expect(store.startTripOnBooking).toHaveBeenCalledExactlyOnceWith('b1');
    expect(card().queryByTestId('kept-step-notice')).not.toBeInTheDocument();
    // The key itself goes once the step is sent; an empty list left behind would fail here.
    expect(ports.preferences.values.has(STEP_OUTBOX_KEY)).toBe(false);
  });

  it('a completion a closed app left is shown waiting and cannot be taken twice', async () => {
    ports.connectivity.setOnline(false);
    // Written before the render, so the card meets the step as one left by an earlier run. Its
    // bookingId matches the 'b1' of the held booking.
    ports.preferences.values.set(
      STEP_OUTBOX_KEY,
      JSON.stringify([{ id: 's1', kind: 'card-complete', bookingId: 'b1', queuedAt: 1 }]),
    );
    renderRide(<Dashboard initial={held('trip_started')} />);
    expect(await card().findByText(keptOfflineText('Complete Trip'))).toBeInTheDocument();
    expect(card().getByRole('button', { name: COMPLETE })).toBeDisabled();

    act(() => ports.connectivity.setOnline(true));
    await vi.waitFor(() => expect(store.completeTripOnBooking).toHaveBeenCalledExactlyOnceWith('b1'));
    await vi.waitFor(() => expect(ports.preferences.values.has(STEP_OUTBOX_KEY)).toBe(false));
  });
});
