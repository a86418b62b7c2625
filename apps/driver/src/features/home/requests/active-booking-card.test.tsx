/*
 * Drives the active booking card through a ride as the driver would: arrival, code entry, start,
 * completion, customer call, navigation and cancellation. A small Dashboard component holds the
 * booking, the faked store and service answer the card's calls, and storeSays moves the status the
 * way a snapshot would. Deferred promises hold a call open so the busy state can be seen, and
 * rejected ones show that the card keeps its step. The fakes and the onCompleting mock are shared
 * by the tests, so they are reset before each one.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@vantra/shared/models/app-exception';
import { BookingModel } from '@vantra/shared/models/booking-model';
import { ActiveBookingCard } from './active-booking-card';
import {
  bookingData,
  deferred,
  driverService,
  ports,
  renderRide,
  resetRideFakes,
  store,
  visitedPaths,
} from '../../../test/ride-test-kit';

// The factory imports the kit on its own because Vitest moves this call above the imports.
vi.mock('./api', async () => (await import('../../../test/ride-test-kit')).fakeApiModule);

beforeEach(() => {
  resetRideFakes();
  // This mock belongs to the test file and is declared further down; the hook runs after the
  // module is evaluated, so it exists by then. Without the reset, earlier calls would show up in
  // the tests that compare the full call list.
  onCompleting.mockReset();
});

const ASSIGNED = 'DRIVER ASSIGNED (पहुँच रहे हैं)';
const AT_PICKUP = 'AT PICKUP: ASK FOR THE CODE (पहुँच गए)';
const ARRIVED = "I'VE ARRIVED (पहुँच गया)";
const IN_PROGRESS = 'TRIP IN PROGRESS (यात्रा चालू)';
const COMPLETE = 'COMPLETE TRIP (यात्रा समाप्त करें)';
const WRONG_CODE = 'Incorrect OTP entered! Please check with customer.';

/**
 * A booking with id 'b1' and, unless the fields say otherwise, a fare of 320. The fields override
 * the kit's data before the model is built; the status is set afterwards on the copy, so the
 * argument decides it.
 */
function held(fields: Record<string, unknown> = {}, status = 'driver_arrived') {
  return BookingModel.fromMap(bookingData({ estimatedFare: 320, ...fields }), 'b1').copyWith(status);
}

const onCompleting = vi.fn<(bookingId: string | undefined) => void>();
/** What the store says of the booking; tests move it as a snapshot would. */
const snapshots = { storeSays: (_status: string): void => undefined };
/**
 * Looks the function up at the time of the call: the mounted Dashboard has replaced the initial
 * no-op by then. Holding on to snapshots.storeSays itself from here would keep the no-op.
 */
const storeSays = (status: string) => snapshots.storeSays(status);

/** Holds the booking as the dashboard does: the card shows what the store delivers. */
function Dashboard({ initial }: { initial: BookingModel }) {
  const [booking, setBooking] = useState<BookingModel | undefined>(initial);
  useEffect(() => {
    // act flushes the render, so a test can check the card on the next line without waiting. Once
    // the booking is gone, current is undefined and a late status does not bring it back.
    snapshots.storeSays = (status) => act(() => setBooking((current) => current?.copyWith(status)));
  }, []);
  if (!booking) return <p>no active booking</p>;
  return (
    <ActiveBookingCard booking={booking} onEnding={onCompleting} onEnded={() => setBooking(undefined)} />
  );
}

/**
 * A function rather than a stored result, so the region is looked up afresh at each use, also
 * after a render has replaced it.
 */
const card = () => within(screen.getByRole('region', { name: 'Active booking' }));
const codeEntry = () => screen.getByRole('textbox', { name: 'Ride OTP' });

async function enterCode(code: string) {
  // An empty code skips the typing, so the button is pressed on an untouched entry.
  if (code !== '') await userEvent.type(codeEntry(), code);
  await userEvent.click(screen.getByRole('button', { name: 'Start Trip' }));
}

describe('active booking card', () => {
  it('shows an assigned ride with its fare, route and only the arrival step', () => {
    renderRide(<Dashboard initial={held({}, 'driver_assigned')} />);
    expect(card().getByText(ASSIGNED)).toBeInTheDocument();
    expect(card().getByText('₹320.0')).toBeInTheDocument();
    expect(card().getByText('📍 Pickup: Albert Ekka Chowk, Ranchi')).toBeInTheDocument();
    expect(card().getByText('🏁 Drop: Birsa Munda Airport, Ranchi')).toBeInTheDocument();
    expect(card().getByRole('button', { name: ARRIVED })).toBeEnabled();
    expect(screen.queryByRole('textbox', { name: 'Ride OTP' })).not.toBeInTheDocument();
    expect(card().queryByRole('button', { name: COMPLETE })).not.toBeInTheDocument();
  });

  it('reports the arrival through the service, then asks for the code', async () => {
    const arrival = deferred<undefined>();
    // The pending promise keeps the arrival under way, so the disabled button can be checked
    // before it resolves.
    driverService.markDriverArrived.mockReturnValueOnce(arrival.promise);
    renderRide(<Dashboard initial={held({}, 'driver_assigned')} />);
    await userEvent.click(card().getByRole('button', { name: ARRIVED }));
    expect(driverService.markDriverArrived).toHaveBeenCalledWith('b1');
    expect(card().getByRole('button', { name: ARRIVED })).toBeDisabled();
    arrival.resolve(undefined);
    expect(await screen.findByText('Arrival sent: the rider knows you are here.')).toBeInTheDocument();
    // The new status comes as a snapshot, separately from the service's answer, and the Dashboard
    // hands it to the card with the booking.
    storeSays('driver_arrived');
    expect(card().getByText(AT_PICKUP)).toBeInTheDocument();
    expect(codeEntry()).toBeInTheDocument();
  });

  it('keeps the arrival step and says why when the arrival is refused', async () => {
    driverService.markDriverArrived.mockRejectedValueOnce(new Error('permission-denied'));
    renderRide(<Dashboard initial={held({}, 'driver_assigned')} />);
    await userEvent.click(card().getByRole('button', { name: ARRIVED }));
    expect(await screen.findByText('Could not mark arrival: Error: permission-denied')).toBeInTheDocument();
    expect(card().getByRole('button', { name: ARRIVED })).toBeEnabled();
  });

  it('shows the ride code row once arrived', () => {
    renderRide(<Dashboard initial={held()} />);
    expect(card().getByText(AT_PICKUP)).toBeInTheDocument();
    expect(codeEntry()).toHaveAttribute('placeholder', 'Enter 4-digit Ride OTP');
    expect(codeEntry()).toHaveAttribute('inputmode', 'numeric');
    expect(card().queryByRole('button', { name: COMPLETE })).not.toBeInTheDocument();
  });

  // The kit's booking has the ride code 4821, so 4822 misses by one digit. The last row enters
  // 4821 against a booking whose code is null: having no code to compare with must refuse, not let
  // the trip start.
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
    // The entry keeps just what was typed, blanks included, so the driver can correct it.
    expect(codeEntry()).toHaveValue(code);
    expect(card().getByText(AT_PICKUP)).toBeInTheDocument();
  });

  it('starts the trip on the right code with blanks around it, then offers completion', async () => {
    const update = deferred<undefined>();
    store.startTripOnBooking.mockReturnValueOnce(update.promise);
    renderRide(<Dashboard initial={held()} />);
    // The blanks around the code do not count: '  4821 ' is accepted as 4821.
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
    // Rendered without the Dashboard, with a booking that stays at driver_arrived: the code row
    // remains mounted after the start, and its emptied value can be read.
    renderRide(<ActiveBookingCard booking={held()} onEnding={onCompleting} onEnded={vi.fn()} />);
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
    expect(card().getByText(AT_PICKUP)).toBeInTheDocument();
    // Unlike after a successful start, the code stays, so the driver can try again without typing
    // it anew.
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
    // onEnded has cleared the Dashboard's booking, so its placeholder stands where the card was.
    expect(screen.getByText('no active booking')).toBeInTheDocument();
    expect(store.completeTripOnBooking).toHaveBeenCalledExactlyOnceWith('b1');
    // The dashboard knew the completion was the card's own while it was under way.
    expect(onCompleting.mock.calls).toEqual([['b1']]);
    // Then the receipt, on the trip screen.
    await vi.waitFor(() => expect(visitedPaths.at(-1)).toBe('/driver-trip/b1'));
  });

  it('keeps the card and tells the driver when the completion fails', async () => {
    store.completeTripOnBooking.mockRejectedValueOnce(new Error('unavailable'));
    renderRide(<Dashboard initial={held({}, 'trip_started')} />);
    await userEvent.click(card().getByRole('button', { name: COMPLETE }));
    expect(await screen.findByText('Could not complete the trip: Error: unavailable')).toBeInTheDocument();
    expect(card().getByRole('button', { name: COMPLETE })).toBeEnabled();
    expect(card().getByText(IN_PROGRESS)).toBeInTheDocument();
    // The card announces the ending with the booking id, then withdraws it with undefined once the
    // write has failed. A completion that succeeds leaves the id as the last call.
    expect(onCompleting.mock.calls).toEqual([['b1'], [undefined]]);
  });
});

describe('calling the customer', () => {
  const call = () => userEvent.click(screen.getByRole('button', { name: 'Call customer' }));

  it('dials the number the booking carries', async () => {
    store.readCustomerPhone.mockResolvedValueOnce('+91 98765 00001');
    renderRide(<Dashboard initial={held()} />);
    await call();
    // The spaces of the stored number are dropped for the tel: address: '+91 98765 00001' becomes
    // '+919876500001'.
    await vi.waitFor(() => expect(ports.launcher.opened).toEqual(['tel:+919876500001']));
    expect(store.readCustomerPhone).toHaveBeenCalledWith('b1');
  });

  it('shows the number when there is no dialer', async () => {
    store.readCustomerPhone.mockResolvedValueOnce('+91 98765 00001');
    ports.launcher.canOpenAnswer = false;
    renderRide(<Dashboard initial={held()} />);
    await call();
    // Shown to the driver, the number keeps its spaces as the booking has it.
    expect(await screen.findByText('Calling customer: +91 98765 00001')).toBeInTheDocument();
    expect(ports.launcher.opened).toEqual([]);
  });

  // The answers are wrapped in functions so they are queued inside the test, after beforeEach has
  // reset the fakes, and not while the table is built.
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
    // An absent message cannot be waited for, so the test waits for the button to be usable and
    // then checks that no status is shown.
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Call customer' })).toBeEnabled());
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});

describe('the ride around the steps', () => {
  const MAPS = 'https://www.google.com/maps/dir/?api=1&destination=';

  // The destination follows the status: the pickup's coordinates until the trip starts, the drop's
  // once it has. A driver already marked as arrived is still led to the pickup.
  it.each([
    ['driver_assigned', 'Navigate to pickup', `${MAPS}23.3441,85.3096&travelmode=driving`],
    ['driver_arrived', 'Navigate to pickup', `${MAPS}23.3441,85.3096&travelmode=driving`],
    ['trip_started', 'Navigate to drop', `${MAPS}23.4123,85.4399&travelmode=driving`],
  ])('while %s, Maps leads to the right place', async (status, label, url) => {
    renderRide(<Dashboard initial={held({}, status)} />);
    await userEvent.click(card().getByRole('button', { name: label }));
    await vi.waitFor(() => expect(ports.launcher.opened).toEqual([url]));
  });

  it('says so when the booking has no position to navigate to', async () => {
    // This pickup replaces the kit's one whole, so it has an address and no coordinates; the
    // message falls back on that address.
    renderRide(<Dashboard initial={held({ pickup: { address: 'Kanke Road' } }, 'driver_assigned')} />);
    await userEvent.click(card().getByRole('button', { name: 'Navigate to pickup' }));
    expect(
      await screen.findByText(
        'This booking has no map position for the pickup, so Maps cannot lead there. Go by the address: Kanke Road.',
      ),
    ).toBeInTheDocument();
    expect(ports.launcher.opened).toEqual([]);
  });

  it('opens the trip screen from the card', async () => {
    renderRide(<Dashboard initial={held({}, 'driver_assigned')} />);
    await userEvent.click(card().getByRole('button', { name: 'Open trip' }));
    expect(visitedPaths.at(-1)).toBe('/driver-trip/b1');
  });

  it('shows the waiting time since the arrival', () => {
    // 125 000 ms ago is 2 min 5 s. The pattern also takes 06, as a second can tick over between
    // this line and the render. The object offers just a toDate method, which is enough for the
    // booking to read the time.
    const arrivedAt = { toDate: () => new Date(Date.now() - 125_000) };
    renderRide(<Dashboard initial={held({ arrivedAt })} />);
    expect(screen.getByTestId('waiting-time')).toHaveTextContent(
      /^⏱ Waiting at pickup: 2 min 0[5-6] s · no-show after 5 min$/,
    );
  });

  it('cancels with a reason through the backend, and the card goes', async () => {
    // This answer is what the words about another driver in the message below rest on.
    driverService.cancelRide.mockResolvedValueOnce({ redispatched: true });
    renderRide(<Dashboard initial={held({}, 'driver_assigned')} />);
    await userEvent.click(card().getByRole('button', { name: 'Cancel ride / No-show' }));
    const dialog = within(screen.getByRole('dialog'));
    // No no-show before the arrival.
    expect(dialog.queryByRole('radio', { name: 'Rider did not come (no-show)' })).not.toBeInTheDocument();
    await userEvent.click(dialog.getByRole('radio', { name: 'Vehicle problem' }));
    await userEvent.click(dialog.getByRole('button', { name: 'Cancel ride' }));

    expect(
      await screen.findByText('Ride cancelled. It goes to another driver. You are free for new rides.'),
    ).toBeInTheDocument();
    // The label 'Vehicle problem' goes to the service as the code 'vehicle_problem'.
    expect(driverService.cancelRide).toHaveBeenCalledExactlyOnceWith('b1', 'vehicle_problem');
    expect(screen.getByText('no active booking')).toBeInTheDocument();
    expect(onCompleting.mock.calls).toEqual([['b1']]);
  });

  it("keeps the ride and shows the backend's refusal of an early no-show", async () => {
    driverService.cancelRide.mockRejectedValueOnce(
      new AppException('A no-show can be marked 5 min after your arrival. Please wait 3 min 10 s more.'),
    );
    // The arrival is now, so the wait has hardly begun, yet the dialog offers the no-show: the
    // card leaves the five minutes to the backend and shows its refusal.
    renderRide(<Dashboard initial={held({ arrivedAt: { toDate: () => new Date() } })} />);
    await userEvent.click(card().getByRole('button', { name: 'Cancel ride / No-show' }));
    const dialog = within(screen.getByRole('dialog'));
    await userEvent.click(dialog.getByRole('radio', { name: 'Rider did not come (no-show)' }));
    await userEvent.click(dialog.getByRole('button', { name: 'Cancel ride' }));
    // Looked up inside the dialog, which stays open with the reason after a refusal. 'Exception: '
    // comes from the error's text form, not from the message given above.
    expect(
      await dialog.findByText(
        'Could not cancel: Exception: A no-show can be marked 5 min after your arrival. Please wait 3 min 10 s more.',
      ),
    ).toBeInTheDocument();
    // As with a failed completion, undefined withdraws the announced ending.
    expect(onCompleting.mock.calls).toEqual([['b1'], [undefined]]);
    await userEvent.click(dialog.getByRole('button', { name: 'Keep ride' }));
    expect(card().getByText(AT_PICKUP)).toBeInTheDocument();
  });

  it('offers no cancellation once the trip has started', () => {
    renderRide(<Dashboard initial={held({}, 'trip_started')} />);
    // The one button opens the dialog for both a cancellation and a no-show, so its absence rules
    // out both from trip_started on.
    expect(card().queryByRole('button', { name: 'Cancel ride / No-show' })).not.toBeInTheDocument();
  });
});
