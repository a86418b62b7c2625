import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BookingModel } from '@vantra/shared/models/booking-model';
import { ActiveBookingCard } from './active-booking-card';
import { bookingData, deferred, ports, renderRide, resetRideFakes, store } from '../../../test/ride-test-kit';

vi.mock('./api', async () => (await import('../../../test/ride-test-kit')).fakeApiModule);

beforeEach(() => {
  resetRideFakes();
  onCompleting.mockReset();
});

const ASSIGNED = 'DRIVER ASSIGNED (पहुँच रहे हैं)';
const IN_PROGRESS = 'TRIP IN PROGRESS (यात्रा चालू)';
const COMPLETE = 'COMPLETE TRIP (यात्रा समाप्त करें)';
const WRONG_CODE = 'Incorrect OTP entered! Please check with customer.';

function held(fields: Record<string, unknown> = {}, status = 'driver_assigned') {
  return BookingModel.fromMap(bookingData({ estimatedFare: 320, ...fields }), 'b1').copyWith(status);
}

const onCompleting = vi.fn<(bookingId: string | undefined) => void>();
/** What the store says of the booking; tests move it as a snapshot would. */
const snapshots = { storeSays: (_status: string): void => undefined };
const storeSays = (status: string) => snapshots.storeSays(status);

/** Holds the booking as the dashboard does: the card shows what the store delivers. */
function Dashboard({ initial }: { initial: BookingModel }) {
  const [booking, setBooking] = useState<BookingModel | undefined>(initial);
  useEffect(() => {
    snapshots.storeSays = (status) => act(() => setBooking((current) => current?.copyWith(status)));
  }, []);
  if (!booking) return <p>no active booking</p>;
  return (
    <ActiveBookingCard
      booking={booking}
      onCompleting={onCompleting}
      onCompleted={() => setBooking(undefined)}
    />
  );
}

const card = () => within(screen.getByRole('region', { name: 'Active booking' }));
const codeEntry = () => screen.getByRole('textbox', { name: 'Ride OTP' });

async function enterCode(code: string) {
  if (code !== '') await userEvent.type(codeEntry(), code);
  await userEvent.click(screen.getByRole('button', { name: 'Start Trip' }));
}

describe('active booking card', () => {
  it('shows an assigned ride with its fare, route and the ride code row', () => {
    renderRide(<Dashboard initial={held()} />);
    expect(card().getByText(ASSIGNED)).toBeInTheDocument();
    expect(card().getByText('₹320.0')).toBeInTheDocument();
    expect(card().getByText('📍 Pickup: Albert Ekka Chowk, Ranchi')).toBeInTheDocument();
    expect(card().getByText('🏁 Drop: Birsa Munda Airport, Ranchi')).toBeInTheDocument();
    expect(codeEntry()).toHaveAttribute('placeholder', 'Enter 4-digit Ride OTP');
    expect(codeEntry()).toHaveAttribute('inputmode', 'numeric');
    expect(card().queryByRole('button', { name: COMPLETE })).not.toBeInTheDocument();
  });

  it.each([
    ['an empty entry', '', {}],
    ['one digit off', '4822', {}],
    ['blanks only', '   ', {}],
    ['a booking without a ride code', '4821', { rideOtp: null }],
  ])('refuses %s without writing anything', async (_name, code, fields) => {
    renderRide(<Dashboard initial={held(fields)} />);
    await enterCode(code);
    expect(await screen.findByText(WRONG_CODE)).toBeInTheDocument();
    expect(store.startTripOnBooking).not.toHaveBeenCalled();
    expect(codeEntry()).toHaveValue(code);
    expect(card().getByText(ASSIGNED)).toBeInTheDocument();
  });

  it('starts the trip on the right code with blanks around it, then offers completion', async () => {
    const update = deferred<undefined>();
    store.startTripOnBooking.mockReturnValueOnce(update.promise);
    renderRide(<Dashboard initial={held()} />);
    await enterCode('  4821 ');
    expect(store.startTripOnBooking).toHaveBeenCalledWith('b1');
    expect(screen.getByRole('button', { name: 'Start Trip' })).toBeDisabled();

    update.resolve(undefined);
    expect(await screen.findByText('Trip Started! Have a safe journey. 🚗')).toBeInTheDocument();
    storeSays('trip_started');
    expect(card().getByText(IN_PROGRESS)).toBeInTheDocument();
    expect(card().getByRole('button', { name: COMPLETE })).toBeEnabled();
    expect(screen.queryByRole('textbox', { name: 'Ride OTP' })).not.toBeInTheDocument();
  });

  it('empties the entry once the start has gone through', async () => {
    renderRide(<ActiveBookingCard booking={held()} onCompleting={onCompleting} onCompleted={vi.fn()} />);
    await enterCode('4821');
    await vi.waitFor(() => expect(codeEntry()).toHaveValue(''));
  });

  it('keeps its step and the typed code, and tells the driver, when the start is refused', async () => {
    store.startTripOnBooking.mockRejectedValueOnce(new Error('Missing or insufficient permissions.'));
    renderRide(<Dashboard initial={held()} />);
    await enterCode('4821');
    expect(
      await screen.findByText('Could not start the trip: Error: Missing or insufficient permissions.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Start Trip' })).toBeEnabled();
    expect(card().getByText(ASSIGNED)).toBeInTheDocument();
    expect(codeEntry()).toHaveValue('4821');
  });

  it('completes with the button held busy, and the card goes with the completion bar', async () => {
    const update = deferred<undefined>();
    store.completeTripOnBooking.mockReturnValueOnce(update.promise);
    renderRide(<Dashboard initial={held({}, 'trip_started')} />);
    await userEvent.click(card().getByRole('button', { name: COMPLETE }));
    expect(card().getByRole('button', { name: COMPLETE })).toBeDisabled();
    update.resolve(undefined);

    expect(await screen.findByText('Trip Completed! Fare received. 🎉')).toBeInTheDocument();
    expect(screen.getByText('no active booking')).toBeInTheDocument();
    expect(store.completeTripOnBooking).toHaveBeenCalledExactlyOnceWith('b1');
    // The dashboard knew the completion was the card's own while it was under way.
    expect(onCompleting.mock.calls).toEqual([['b1']]);
  });

  it('keeps the card and tells the driver when the completion fails', async () => {
    store.completeTripOnBooking.mockRejectedValueOnce(new Error('unavailable'));
    renderRide(<Dashboard initial={held({}, 'trip_started')} />);
    await userEvent.click(card().getByRole('button', { name: COMPLETE }));
    expect(await screen.findByText('Could not complete the trip: Error: unavailable')).toBeInTheDocument();
    expect(card().getByRole('button', { name: COMPLETE })).toBeEnabled();
    expect(card().getByText(IN_PROGRESS)).toBeInTheDocument();
    expect(onCompleting.mock.calls).toEqual([['b1'], [undefined]]);
  });
});

describe('calling the customer', () => {
  const call = () => userEvent.click(screen.getByRole('button', { name: 'Call customer' }));

  it('dials the number the booking carries', async () => {
    store.readCustomerPhone.mockResolvedValueOnce('+91 98765 00001');
    renderRide(<Dashboard initial={held()} />);
    await call();
    await vi.waitFor(() => expect(ports.launcher.opened).toEqual(['tel:+919876500001']));
    expect(store.readCustomerPhone).toHaveBeenCalledWith('b1');
  });

  it('shows the number when there is no dialer', async () => {
    store.readCustomerPhone.mockResolvedValueOnce('+91 98765 00001');
    ports.launcher.canOpenAnswer = false;
    renderRide(<Dashboard initial={held()} />);
    await call();
    expect(await screen.findByText('Calling customer: +91 98765 00001')).toBeInTheDocument();
    expect(ports.launcher.opened).toEqual([]);
  });

  it.each([
    ['carries no number', () => store.readCustomerPhone.mockResolvedValueOnce(undefined)],
    ['cannot be read', () => store.readCustomerPhone.mockRejectedValueOnce(new Error('unavailable'))],
  ])('says so, and dials nobody, when the booking %s', async (_name, arrange) => {
    arrange();
    renderRide(<Dashboard initial={held()} />);
    await call();
    expect(
      await screen.findByText("Customer's phone number is not available for this booking."),
    ).toBeInTheDocument();
    expect(ports.launcher.opened).toEqual([]);
  });

  it('ignores a failing launcher', async () => {
    store.readCustomerPhone.mockResolvedValueOnce('+91 98765 00001');
    ports.launcher.open = vi.fn(() => Promise.reject(new Error('no activity for tel:')));
    renderRide(<Dashboard initial={held()} />);
    await call();
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Call customer' })).toBeEnabled());
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
