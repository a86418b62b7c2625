/*
 * Runs the notification-tap hook and the request popup together inside a small dashboard, against
 * a fake store and a fake driver service. A test delivers offers and bookings, feeds in a tap,
 * either live through offerNotificationIntent or from a launch address through
 * captureLaunchIntent, then checks the popup and the backend calls. The fare tells which booking
 * is on top: ₹100.0 is b1 and ₹222.0 is b2. The fakes and the waiting taps live outside the
 * components, so they are reset around each test.
 */
import { DEFAULT_STAND } from '../use-current-location';
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@vantra/shared/models/app-exception';
import { type BookingModel } from '@vantra/shared/models/booking-model';
import { type FieldMap } from '@vantra/shared/models/field-readers';
import {
  captureLaunchIntent,
  clearNotificationIntents,
  offerNotificationIntent,
} from '../../../core/notification-intents';
import { useProvider } from '../../../core/providers';
import { driverServiceProvider } from '../../../backend-access/driver-service';
import { IncomingRequestOverlay } from './incoming-request-overlay';
import { useNotificationIntents } from './use-notification-intents';
import {
  bookingData,
  driverService,
  type RawDoc,
  renderRide,
  resetRideFakes,
  store,
} from '../../../test/ride-test-kit';

// Vitest lifts this call above the imports, so the factory loads the kit itself instead of using a
// name from the import list.
vi.mock('./api', async () => (await import('../../../test/ride-test-kit')).fakeApiModule);

beforeEach(() => {
  resetRideFakes();
  // The mock is declared further down, which works because this callback runs only after the whole
  // module has been evaluated.
  onAccepted.mockClear();
});
afterEach(() => clearNotificationIntents());

const onAccepted = vi.fn<(booking: BookingModel) => void>();

/** The dashboard's part: the taps it hears, handed to its popup. */
function Dashboard() {
  const service = useProvider(driverServiceProvider);
  const taps = useNotificationIntents(service, 'driver-1');
  return (
    <IncomingRequestOverlay
      driverId="driver-1"
      vehicleCategory="car"
      stand={DEFAULT_STAND}
      onAccepted={onAccepted}
      opened={taps.opened}
      putAside={taps.putAside}
    />
  );
}

/**
 * The request id follows from the booking id, so offerOf('b2') carries req-b2, the id the accept
 * and reject calls are checked for.
 */
const offerOf = (bookingId: string, status = 'offered'): RawDoc => ({
  id: `req-${bookingId}`,
  data: { bookingId, driverId: 'driver-1', status },
});

/** Two offers waiting, b1 delivered first; b2 is also the category's first open booking. */
function deliverTwoOffers(bookings: Record<string, FieldMap> = {}) {
  store.deliver((s) => {
    s.driver = { status: 'success', data: {} };
    s.offers = { status: 'success', data: [offerOf('b1'), offerOf('b2')] };
    // Overrides are spread last: a test that passes its own b2 replaces the default one and leaves
    // b1 alone.
    s.bookings = {
      status: 'success',
      data: new Map(
        Object.entries({
          b1: bookingData({ estimatedFare: 100 }),
          b2: bookingData({ estimatedFare: 222 }),
          ...bookings,
        }),
      ),
    };
    s.open = { status: 'success', data: [{ id: 'b2', data: bookingData({ estimatedFare: 222 }) }] };
  });
}

/**
 * Both queries throw unless they find exactly one match, so reading the fare also proves that a
 * single dialog is up.
 */
const shownFare = () => within(screen.getByRole('dialog')).getByText(/^₹/).textContent;

describe('a tap on a ride alert', () => {
  it('opens that booking’s popup, ahead of the offer that came first', async () => {
    renderRide(<Dashboard />);
    deliverTwoOffers();
    expect(shownFare()).toBe('₹100.0');
    act(() => offerNotificationIntent('b2', 'open'));
    await waitFor(() => expect(shownFare()).toBe('₹222.0'));
    expect(store.findWaitingOffer).toHaveBeenCalledWith('driver-1', 'b2');
    expect(driverService.acceptRide).not.toHaveBeenCalled();
  });

  it('read from the address the app was opened with, opens that popup', async () => {
    deliverTwoOffers();
    // Not awaited, so the dashboard mounts without waiting for the address to be read.
    void captureLaunchIntent('?booking=b2');
    renderRide(<Dashboard />);
    await waitFor(() => expect(shownFare()).toBe('₹222.0'));
  });

  it('says the ride is gone when the backend holds no open offer of it for this driver', async () => {
    renderRide(<Dashboard />);
    deliverTwoOffers();
    act(() => offerNotificationIntent('b7', 'open'));
    expect(await screen.findByText('This ride is no longer available.')).toBeInTheDocument();
    expect(shownFare()).toBe('₹100.0');
  });

  it('says the ride is gone when its booking was taken meanwhile', async () => {
    renderRide(<Dashboard />);
    // The offer req-b2 still reads offered; only its booking has gone to driver-9. An open offer
    // alone must not be enough to bring up the card.
    deliverTwoOffers({ b2: bookingData({ status: 'driver_assigned', driverId: 'driver-9' }) });
    act(() => offerNotificationIntent('b2', 'open'));
    expect(await screen.findByText('This ride is no longer available.')).toBeInTheDocument();
  });

  it('with "Accept", claims that offer with its request id as the card’s own button does', async () => {
    renderRide(<Dashboard />);
    deliverTwoOffers();
    act(() => offerNotificationIntent('b2', 'accept'));
    await waitFor(() => expect(driverService.acceptRide).toHaveBeenCalledWith('b2', 'req-b2'));
    // One tap has one key, and drawing the popup again under the same key must not send a second
    // claim.
    expect(driverService.acceptRide).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect(onAccepted).toHaveBeenCalledWith(expect.objectContaining({ bookingId: 'b2' })),
    );
  });

  it('with "Accept" read from the address, holds the popup back while the tap is read, then claims it and declines nothing', async () => {
    deliverTwoOffers();
    // The real resolver is assigned only once slowNotes is called; the empty function keeps the
    // variable callable until then.
    let release: () => void = () => undefined;
    const slowNotes = () =>
      new Promise<{ bookingId: string; action: string; at: number }>(
        (resolve) => (release = () => resolve({ bookingId: 'b2', action: 'accept', at: Date.now() })),
      );
    const read = captureLaunchIntent('?booking=b2&tap=tok-b2-accept', slowNotes);
    renderRide(<Dashboard />);
    // The tap on b2 is still unread here, so b1, the first offer, is the one on screen.
    expect(shownFare()).toBe('₹100.0');
    // Awaiting the read inside act lets the intent reach the hook and its state updates settle
    // before the checks.
    await act(async () => {
      release();
      await read;
    });
    await waitFor(() => expect(driverService.acceptRide).toHaveBeenCalledWith('b2', 'req-b2'));
    // A booking is also put aside while its tap is being read. That must not pass for a refusal,
    // or the offer about to be claimed would be declined.
    expect(driverService.rejectRide).not.toHaveBeenCalled();
  });

  it('with "Accept" refused, says why and keeps the card for the driver to answer', async () => {
    driverService.acceptRide.mockRejectedValueOnce(
      new AppException('This ride was already accepted by another nearby driver.'),
    );
    renderRide(<Dashboard />);
    deliverTwoOffers();
    act(() => offerNotificationIntent('b2', 'accept'));
    expect(
      await screen.findByText(
        'Could not accept: Exception: This ride was already accepted by another nearby driver.',
      ),
    ).toBeInTheDocument();
    expect(shownFare()).toBe('₹222.0');
    expect(within(screen.getByRole('dialog')).getByRole('button', { name: 'ACCEPT RIDE' })).toBeEnabled();
    // A refused claim is not sent again by itself; the enabled button leaves the next try to the
    // driver.
    expect(driverService.acceptRide).toHaveBeenCalledTimes(1);
    expect(onAccepted).not.toHaveBeenCalled();
  });

  it.each([
    ['heard while the page is open', false],
    ['read from the address', true],
  ])(
    'with "Reject", %s, declines the offer on the backend and never shows its popup',
    async (_name, atStart) => {
      deliverTwoOffers();
      // The worker wrote the tap down under the token it opened the app with.
      const tap = { bookingId: 'b2', action: 'reject', at: Date.now() };
      // The reader answers for this one token only, so the reject can come through only if the
      // token from the address is handed on unchanged.
      if (atStart)
        void captureLaunchIntent('?booking=b2&tap=tok-b2-reject', async (token) =>
          token === 'tok-b2-reject' ? tap : undefined,
        );
      renderRide(<Dashboard />);
      // Read straight after the first render, before anything is awaited, so a b2 card that
      // flashed up first would be caught.
      const seen = [shownFare()];
      if (!atStart) act(() => offerNotificationIntent('b2', 'reject'));
      await waitFor(() => expect(driverService.rejectRide).toHaveBeenCalledWith('b2', 'req-b2'));
      seen.push(shownFare());
      // The offer that came first still rings; the declined booking shows neither as offer nor as open booking.
      expect(seen).toEqual(['₹100.0', '₹100.0']);
      // With b1 gone, b2 is the sole offer and still the open booking, so a missing dialog shows
      // that it is hidden from both sources.
      store.deliver((s) => {
        s.offers = { status: 'success', data: [offerOf('b2')] };
      });
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(driverService.acceptRide).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a booking id that could name another document', '?booking=..%2Fdrivers%2Fx'],
    ['no booking', '?tap=tok-b2-reject'],
  ])('ignores an address with %s', async (_name, search) => {
    void captureLaunchIntent(search);
    renderRide(<Dashboard />);
    deliverTwoOffers();
    // Gives pending promises and effects a turn, so that a lookup started by mistake would be seen
    // by the checks below.
    await act(async () => undefined);
    expect(store.findWaitingOffer).not.toHaveBeenCalled();
    expect(driverService.rejectRide).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a screen opened on top and still loading (its address, the dashboard still drawn)',
      '/driver-earnings',
      1,
    ],
    ['a later entry of the dashboard’s own address', '/', 0],
  ])('a tap heard with %s goes back to the dashboard as that needs', async (_name, path, backSteps) => {
    // The hook notes its history index and path when it mounts, so this entry must be in place
    // before the render.
    window.history.replaceState({ idx: 0 }, '', '/');
    // Stubbed so that no real navigation happens; the test looks only at the number of steps asked
    // for.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    try {
      renderRide(<Dashboard />);
      deliverTwoOffers();
      window.history.pushState({ idx: 1 }, '', path);
      act(() => offerNotificationIntent('b2', ''));
      await waitFor(() => expect(shownFare()).toBe('₹222.0'));
      // On /driver-earnings the path differs from the dashboard's and the index went from 0 to 1,
      // so go(-1) is expected. On the dashboard's own path nothing covers it, so the same index
      // difference asks for no step.
      expect(go.mock.calls).toEqual(backSteps > 0 ? [[-backSteps]] : []);
    } finally {
      go.mockRestore();
      window.history.replaceState(null, '', '/');
    }
  });
});
