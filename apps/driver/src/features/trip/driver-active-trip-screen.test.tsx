/*
 * Drives the trip screen with a fake live booking and a fake driver service, then checks what the
 * driver sees, which calls go out and where the route ends up. A typical test opens the route,
 * pushes a booking or an error, clicks and reads the result. A successful service call does not
 * alter the booking here, so the test pushes the next status itself. The live fake outlives a
 * single test and is reset to loading each time, while the ports and the service are created anew.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useParams } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@vantra/shared/models/app-exception';
import { createFakePorts, type FakeDevicePorts } from '@vantra/shared/platform/testing/fakes';
import { type BookingDoc, readBookingDoc } from '../../backend-access/booking-doc';
import { deferred, FakeDriverService } from '../../test/fake-driver-service';
import { renderScreen } from '../../test/render-screen';
import { DriverActiveTripScreen } from './driver-active-trip-screen';
import {
  NOT_A_BOOKING,
  NOT_FOUND,
  NOT_SIGNED_IN,
  NOT_YOURS,
  TOO_SLOW,
  TRIP_LOAD_LIMIT_MS,
} from './trip-view';

/**
 * Created through vi.hoisted because the vi.mock factory below runs before ordinary imports are
 * ready.
 */
const liveBooking = await vi.hoisted(async () => {
  const { createLiveFake } = await import('../../test/live-fake');
  return createLiveFake<BookingDoc | undefined, 'ids'>('ids');
});

vi.mock('../../backend-access/api', () => ({
  useAuthSessionRestored: () => true,
  useBookingDocument: liveBooking.use,
  // The no-show test depends on this wait: its arrival lies 6 minutes back, just past these 5.
  useNoShowWaitMinutes: () => 5,
}));

/**
 * Must equal the uid of the fake service's default user, since a booking held by any other driver
 * is refused.
 */
const ME = 'driver-1';

/**
 * Builds raw stored fields and passes them through the real readBookingDoc, so reading is tested
 * along with the screen. The overrides are spread last: an explicit driverId of undefined
 * therefore removes the holder instead of keeping the default.
 */
function bookingWith(fields: Record<string, unknown>, id = 'bk-1') {
  const data = {
    readableId: 'VT-240101',
    driverId: ME,
    status: 'driver_assigned',
    pickup: { address: 'Albert Ekka Chowk, Ranchi', latitude: 23.34, longitude: 85.31 },
    destination: { address: 'Birsa Munda Airport', latitude: 23.31, longitude: 85.32 },
    estimatedFare: 320,
    rideOtp: '4821',
    ...fields,
  };
  act(() =>
    liveBooking.set({ status: 'success', data: readBookingDoc(id, data, () => undefined), error: undefined }),
  );
}

function failWith(error: Error) {
  act(() => liveBooking.set({ status: 'error', data: undefined, error }));
}

/**
 * The code property is what sets this apart from a plain failure: a denial leads to the refusal
 * text, while an error without a code leads to the demonstration booking.
 */
function denied(): Error {
  return Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });
}

let service: FakeDriverService;
let ports: FakeDevicePorts;

async function openTrip(id = 'bk-1') {
  // Encoding keeps an id that contains slashes in one path segment, so it still matches the route
  // and reaches the screen whole.
  return renderScreen({
    path: '/driver-trip/:bookingId',
    at: `/driver-trip/${encodeURIComponent(id)}`,
    element: <TripRoute />,
    service,
    ports,
  });
}

// As the route table hands it over: the decoded path parameter.
function TripRoute() {
  return <DriverActiveTripScreen bookingId={useParams().bookingId ?? ''} />;
}

/**
 * A function, so each use finds the area as it is now. Limiting the search to it keeps step
 * buttons apart from the others on the screen.
 */
const stepArea = () => within(screen.getByTestId('step-area'));

beforeEach(() => {
  ports = createFakePorts();
  service = new FakeDriverService();
  // The recorded ids are cleared so that assertions on them see only the current test's queries.
  liveBooking.ids.length = 0;
  liveBooking.set({ status: 'loading', data: undefined, error: undefined });
});

describe('what the trip screen shows', () => {
  it('shows only a progress circle until the booking document arrives, also while only the phone lacks it', async () => {
    await openTrip();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Only the screen's own title, so a screen reader knows where it is; nothing of a trip.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Trip']);
    // An empty answer from the cache says only that this device has no copy. The server may still
    // have the booking, so the ring has to stay.
    act(() =>
      liveBooking.set({
        status: 'success',
        data: undefined,
        error: undefined,
        metadata: { fromCache: true, hasPendingWrites: false },
      }),
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(liveBooking.ids.at(-1)).toBe('bk-1');
  });

  it('says so, with the way home, when the server has no such booking', async () => {
    const { path } = await openTrip();
    // The same empty answer without the fromCache mark counts as the server's word, and the wait
    // ends with a message.
    act(() => liveBooking.set({ status: 'success', data: undefined, error: undefined }));
    expect(screen.getByRole('alert')).toHaveTextContent(NOT_FOUND);
    await userEvent.click(screen.getByRole('button', { name: 'Back to Home' }));
    expect(path()).toBe('/driver-home');
  });

  it('stops spinning after its limit and says the trip could not be loaded', async () => {
    // shouldAdvanceTime lets the fake clock move along with real time, so waits inside openTrip
    // can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await openTrip();
      // Checks both sides of the limit: 100 ms before it the ring is still there, and 200 ms
      // later, 100 ms past it, the message is shown.
      act(() => vi.advanceTimersByTime(TRIP_LOAD_LIMIT_MS - 100));
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(200));
      expect(screen.getByRole('alert')).toHaveTextContent(TOO_SLOW);
      // The booking still arriving later shows it.
      bookingWith({ status: 'driver_assigned' });
      expect(screen.getByRole('heading', { name: 'VT-240101' })).toBeInTheDocument();
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['cancelled_by_customer', 'The customer cancelled this ride.'],
    ['cancelled', 'This ride was cancelled.'],
    ['expired', 'This booking has expired.'],
  ])('a ride %s says why it ended', async (status, text) => {
    await openTrip();
    bookingWith({ status });
    expect(screen.getByRole('status')).toHaveTextContent(text);
    expect(stepArea().getByRole('button', { name: 'Back to Home' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: /Cancel ride/ })).toBeNull();
  });

  it('a completed trip shows its receipt: fare, cash, commission and share', async () => {
    await openTrip();
    // The final fare of 450 wins over the estimate of 320. Ten percent of it is 45, which leaves
    // 450 - 45 = 405 as the share.
    bookingWith({ status: 'trip_completed', finalFare: 450 });
    const receipt = within(screen.getByRole('region', { name: 'Trip receipt' }));
    const rows: [string, string][] = [
      ['Fare', '₹450.0'],
      ['Cash to collect from rider', '₹450.0'],
      ['Platform commission (10%) added to your dues', '₹45.0'],
      ['Your share', '₹405.0'],
    ];
    for (const [label, value] of rows) {
      // Label and value are joined without a space because an element's text content runs its
      // children together.
      expect(receipt.getByText(label).parentElement).toHaveTextContent(`${label}${value}`);
    }
    expect(screen.queryByText(/Collect Cash Fare/)).toBeNull();
  });

  // The first three statuses each have their own step; the others offer only the way home. The
  // unknown 'on_the_moon' is included to show that an unexpected status is read as requested and
  // does not break the screen.
  it.each([
    ['driver_assigned', 'DRIVER ASSIGNED', "I've Arrived at Pickup"],
    ['driver_arrived', 'DRIVER ARRIVED', 'Verify OTP & Start Trip'],
    ['trip_started', 'TRIP IN PROGRESS', 'Complete Trip'],
    ['driver_arriving', 'DRIVER ARRIVING', 'Back to Home'],
    ['cancelled_by_customer', 'CANCELLED BY YOU', 'Back to Home'],
    ['on_the_moon', 'REQUESTED', 'Back to Home'],
  ])('status %s: chip %s and the step %s', async (status, chip, step) => {
    await openTrip();
    bookingWith({ status });
    expect(screen.getByRole('heading', { name: 'VT-240101' })).toBeInTheDocument();
    expect(screen.getByText(chip)).toBeInTheDocument();
    // Exactly one button, so the driver is never offered two steps at once.
    expect(stepArea().getAllByRole('button')).toHaveLength(1);
    expect(stepArea().getByRole('button', { name: step })).toBeEnabled();
    // Compares presence with the status, so the same line checks that the code entry appears on
    // arrival and is absent in the other rows.
    expect(screen.queryByRole('textbox', { name: 'Customer Ride OTP' }) !== null).toBe(
      status === 'driver_arrived',
    );
  });

  it('shows the places and the final fare over the estimate', async () => {
    await openTrip();
    bookingWith({ finalFare: 450 });
    expect(screen.getByText('Pickup Location')).toBeInTheDocument();
    expect(screen.getByText('Albert Ekka Chowk, Ranchi')).toBeInTheDocument();
    expect(screen.getByText('Birsa Munda Airport')).toBeInTheDocument();
    expect(screen.getByText('Collect Cash Fare: ₹450.0')).toBeInTheDocument();
  });

  it('the ride code entry takes at most 4 characters on the number keyboard', async () => {
    await openTrip();
    bookingWith({ status: 'driver_arrived' });
    const entry = screen.getByRole('textbox', { name: 'Customer Ride OTP' });
    expect(entry).toHaveAttribute('maxlength', '4');
    expect(entry).toHaveAttribute('inputmode', 'numeric');
    expect(entry).toHaveAttribute('placeholder', 'Customer Ride OTP');
  });

  // An id that starts with VT- serves as its own title, while 'abc' gets the fixed demonstration
  // id.
  it.each([
    ['VT-20417', 'VT-20417'],
    ['abc', 'VT-992140'],
  ])(
    'a failing query for %s shows the demonstration booking titled %s, its steps on the route id',
    async (id, title) => {
      await openTrip(id);
      failWith(new Error('unavailable'));
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.getByText('Collect Cash Fare: ₹320.0')).toBeInTheDocument();
      expect(screen.getByText('Connaught Place, New Delhi')).toBeInTheDocument();
      await userEvent.click(stepArea().getByRole('button', { name: "I've Arrived at Pickup" }));
      // The call must carry the id from the route, even where the title shows a different one.
      expect(service.markDriverArrived).toHaveBeenCalledWith(id);
    },
  );
});

describe('a booking this driver does not hold', () => {
  // Each delivery is a function because it has to run after the screen is open; the row itself is
  // built before the reset in beforeEach.
  it.each([
    ['the store refuses to show it', () => failWith(denied())],
    ['it is another driver’s', () => bookingWith({ driverId: 'someone-else', status: 'trip_started' })],
    ['it is still open to all', () => bookingWith({ driverId: undefined, status: 'searching_driver' })],
  ])('is refused when %s, and nothing of it is shown', async (_case, deliver) => {
    await openTrip();
    deliver();
    expect(screen.getByRole('alert')).toHaveTextContent(NOT_YOURS);
    // The refusal must replace the trip, not sit above it: neither the fare nor a step may remain.
    expect(screen.queryByText(/Collect Cash Fare/)).toBeNull();
    expect(screen.queryByTestId('step-area')).toBeNull();
  });

  it('an id that is a path is refused without a query', async () => {
    await openTrip('bk-1/../../drivers/x');
    expect(screen.getByRole('alert')).toHaveTextContent(NOT_A_BOOKING);
    // The hook is still called on every render, as React requires, but with undefined in place of
    // the id, so the path is never looked up.
    expect(liveBooking.ids.every((id) => id === undefined)).toBe(true);
  });

  it('with nobody signed in it asks for a sign-in and leads home', async () => {
    service.currentUser = undefined;
    const { path } = await openTrip();
    expect(screen.getByRole('alert')).toHaveTextContent(NOT_SIGNED_IN);
    await userEvent.click(screen.getByRole('button', { name: 'Back to Home' }));
    expect(path()).toBe('/driver-home');
  });
});

describe('the steps', () => {
  it('refuses a code that is not 4 characters without a call; a wrong one with the line; the right one starts', async () => {
    await openTrip();
    bookingWith({ status: 'driver_arrived' });
    const entry = screen.getByRole('textbox', { name: 'Customer Ride OTP' });
    const start = () => userEvent.click(stepArea().getByRole('button', { name: 'Verify OTP & Start Trip' }));

    // Three characters fail the length check on the screen itself, so the service must not be
    // reached.
    await userEvent.type(entry, '482');
    await start();
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter customer 4-digit ride OTP');
    expect(service.startTrip).not.toHaveBeenCalled();

    // The service words its refusal differently from the screen. The expectation below shows that
    // the driver reads the screen's own line, not the service's message.
    service.startTrip.mockRejectedValueOnce(new AppException('Invalid Ride OTP. Please ask the rider.'));
    await userEvent.clear(entry);
    await userEvent.type(entry, '1111');
    await start();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Invalid Ride OTP. Ask customer for correct 4-digit OTP.',
    );

    await userEvent.clear(entry);
    await userEvent.type(entry, '4821');
    await start();
    expect(service.startTrip).toHaveBeenLastCalledWith('bk-1', '4821');
  });

  it('clears the last error line when the start goes out, and is busy until it ends', async () => {
    await openTrip();
    bookingWith({ status: 'driver_arrived' });
    // Pressing start with an empty code puts up the error line that the next attempt has to clear.
    await userEvent.click(stepArea().getByRole('button', { name: 'Verify OTP & Start Trip' }));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    const started = deferred();
    // Held open so that the busy state can be inspected between the click and the answer.
    service.startTrip.mockReturnValueOnce(started.promise);
    await userEvent.type(screen.getByRole('textbox', { name: 'Customer Ride OTP' }), '4821');
    await userEvent.click(stepArea().getByRole('button', { name: 'Verify OTP & Start Trip' }));
    expect(service.startTrip).toHaveBeenCalledWith('bk-1', '4821');
    expect(screen.queryByRole('alert')).toBeNull();
    // Busy: the button is disabled and shows a progress circle.
    expect(stepArea().getByRole('button', { name: 'Verify OTP & Start Trip' })).toBeDisabled();
    expect(stepArea().getByRole('progressbar')).toBeInTheDocument();
    // Ending the call and changing the status are separate events: the next step appears once the
    // booking says trip_started.
    await act(async () => started.resolve());
    bookingWith({ status: 'trip_started' });
    expect(stepArea().getByRole('button', { name: 'Complete Trip' })).toBeEnabled();
  });

  it('a failed arrival leaves its line on screen, also after a second attempt succeeds', async () => {
    await openTrip();
    bookingWith({ status: 'driver_assigned' });
    // Only the first call fails; the second uses the fake's normal behaviour.
    service.markDriverArrived.mockRejectedValueOnce(new AppException('offline'));
    const arrive = () => userEvent.click(stepArea().getByRole('button', { name: "I've Arrived at Pickup" }));
    await arrive();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not mark arrival: Exception: offline');
    await arrive();
    expect(service.markDriverArrived).toHaveBeenCalledTimes(2);
    bookingWith({ status: 'driver_arrived' });
    // Neither the successful retry nor the new status removes the line.
    expect(screen.getByRole('alert')).toHaveTextContent('Could not mark arrival: Exception: offline');
  });

  it('a completion shows the receipt, then leads to the dashboard; a failed one says why and stays', async () => {
    const { path } = await openTrip();
    bookingWith({ status: 'trip_started' });
    service.completeTrip.mockRejectedValueOnce(new AppException('store unavailable'));
    await userEvent.click(stepArea().getByRole('button', { name: 'Complete Trip' }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Could not complete trip: Exception: store unavailable',
    );
    // After a failure the driver is still on the trip and can press the same button again.
    expect(path()).toBe('/driver-trip/bk-1');
    await userEvent.click(stepArea().getByRole('button', { name: 'Complete Trip' }));
    expect(service.completeTrip).toHaveBeenLastCalledWith('bk-1');
    bookingWith({ status: 'trip_completed' });
    expect(screen.getByRole('region', { name: 'Trip receipt' })).toBeInTheDocument();
    // Completion alone does not navigate. The receipt stays until the driver presses the button,
    // so the cash amount can be read first.
    expect(path()).toBe('/driver-trip/bk-1');
    await userEvent.click(stepArea().getByRole('button', { name: 'Back to Home' }));
    expect(path()).toBe('/driver-home');
  });

  it('navigates with Maps to the pickup, then to the drop', async () => {
    await openTrip();
    bookingWith({ status: 'driver_assigned' });
    await userEvent.click(screen.getByRole('button', { name: 'Navigate to pickup' }));
    // The same trip changes its target with the status: pickup coordinates before the start, drop
    // coordinates after it.
    bookingWith({ status: 'trip_started' });
    await userEvent.click(screen.getByRole('button', { name: 'Navigate to drop' }));
    // Polls until both links are recorded, and the array comparison also fixes their order.
    await vi.waitFor(() =>
      expect(ports.launcher.opened).toEqual([
        'https://www.google.com/maps/dir/?api=1&destination=23.34,85.31&travelmode=driving',
        'https://www.google.com/maps/dir/?api=1&destination=23.31,85.32&travelmode=driving',
      ]),
    );
  });

  it('marks a no-show after arrival through the backend and leads home', async () => {
    const { path } = await openTrip();
    // arrivedAt imitates a stored timestamp, of which only toDate is provided. Six minutes back is
    // one more than the mocked wait, so the no-show is already allowed.
    bookingWith({ status: 'driver_arrived', arrivedAt: { toDate: () => new Date(Date.now() - 6 * 60_000) } });
    expect(screen.getByTestId('waiting-time')).toHaveTextContent('no-show can be marked');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel ride / No-show' }));
    const dialog = within(screen.getByRole('dialog'));
    await userEvent.click(dialog.getByRole('radio', { name: 'Rider did not come (no-show)' }));
    await userEvent.click(dialog.getByRole('button', { name: 'Cancel ride' }));
    await vi.waitFor(() => expect(path()).toBe('/driver-home'));
    // Exactly once matters, because a repeated click or render must not cancel twice.
    expect(service.cancelRide).toHaveBeenCalledExactlyOnceWith('bk-1', 'no_show');
    expect(await screen.findByText('No-show recorded. You are free for new rides.')).toBeInTheDocument();
  });

  it('a back arrow leads to the dashboard from a trip opened by its link', async () => {
    // openTrip puts no other screen below this one, so Back cannot rely on the history and has to
    // lead to the dashboard.
    const { path } = await openTrip();
    bookingWith({ status: 'driver_assigned' });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await vi.waitFor(() => expect(path()).toBe('/driver-home'));
  });

  it('a cancellation from elsewhere turns the step area to "Back to Home" at once, even mid-step', async () => {
    const { path } = await openTrip();
    bookingWith({ status: 'driver_assigned' });
    // This promise never settles, so the arrival step stays pending to the end of the test. The
    // enabled button below proves that its busy state does not carry over to the way home.
    service.markDriverArrived.mockReturnValueOnce(new Promise(() => undefined));
    await userEvent.click(stepArea().getByRole('button', { name: "I've Arrived at Pickup" }));
    bookingWith({ status: 'cancelled_by_customer' });
    const back = stepArea().getByRole('button', { name: 'Back to Home' });
    expect(back).toBeEnabled();
    await userEvent.click(back);
    expect(path()).toBe('/driver-home');
  });
});
