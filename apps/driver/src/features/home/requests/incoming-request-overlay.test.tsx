/*
 * Renders the popup over a fake api module and fake ports, and checks which booking it shows, how
 * it alerts, and what rejecting and accepting do. A test pushes store answers with `deliver`, then
 * reads the dialog and the counters on the fakes. A waiting offer goes before the open list, and a
 * rejected booking is remembered by the mounted popup itself, so several tests deliver the same
 * data twice to see what it still knows.
 */
import { DEFAULT_STAND } from '../use-current-location';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@vantra/shared/models/app-exception';
import { type BookingModel } from '@vantra/shared/models/booking-model';
import { type FieldMap } from '@vantra/shared/models/field-readers';
import { ALERT_VIBRATION_MS } from '@vantra/shared/platform/ports';
import { IncomingRequestOverlay } from './incoming-request-overlay';
import { ALERT_REPEAT_MS } from './use-ride-alert';
import {
  bookingData,
  deferred,
  driverService,
  ports,
  type RawDoc,
  renderRide,
  resetRideFakes,
  store,
} from '../../../test/ride-test-kit';

// vi.mock is hoisted above the imports, so the factory has to load the kit itself instead of using
// the names imported above.
vi.mock('./api', async () => (await import('../../../test/ride-test-kit')).fakeApiModule);

// The fakes are shared by the whole module, and tests compare exact counts of sounds and calls, so
// leftovers from an earlier test would break them.
beforeEach(() => resetRideFakes());

function renderPopup(onAccepted = vi.fn<(booking: BookingModel) => void>()) {
  // The category is given with spaces and a capital on purpose: it has to match the plain 'car' of
  // the bookings.
  const view = renderRide(
    <IncomingRequestOverlay
      driverId="driver-1"
      vehicleCategory=" Car "
      stand={DEFAULT_STAND}
      onAccepted={onAccepted}
    />,
  );
  return { ...view, onAccepted };
}

/** Delivers every level at once; an omitted level has answered with nothing. */
function deliver({
  driver,
  offers = [],
  bookings = {},
  open = [],
}: {
  /**
   * Left out, this stands for a driver document that does not exist, which does not hide the
   * popup.
   */
  driver?: FieldMap;
  offers?: RawDoc[];
  bookings?: Record<string, FieldMap>;
  open?: RawDoc[];
}) {
  // Each call replaces all four levels. A level left out goes back to empty instead of keeping
  // what an earlier call delivered.
  store.deliver((s) => {
    s.driver = { status: 'success', data: driver };
    s.offers = { status: 'success', data: offers };
    // Keyed by booking id. An offered id that is absent from the map means the query has answered
    // and the booking is gone.
    s.bookings = { status: 'success', data: new Map(Object.entries(bookings)) };
    s.open = { status: 'success', data: open };
  });
}

/**
 * The request id differs from the booking id, so a call that mixed up the two would fail its
 * check.
 */
const offerOf = (bookingId: string, requestId = `req-${bookingId}`): RawDoc => ({
  id: requestId,
  data: { bookingId, driverId: 'driver-1', status: 'offered' },
});

/**
 * The query form gives null instead of throwing, which lets tests assert that no card is up.
 */
const dialog = () => screen.queryByRole('dialog');
/**
 * Undefined without a card. With one, getByText also insists that exactly one text in it starts
 * with the rupee sign.
 */
const shownFare = () => (dialog() ? within(dialog() as HTMLElement).getByText(/^₹/).textContent : undefined);

describe('what the popup shows', () => {
  it('shows a waiting offer with heading, fare, distance, route and both buttons, over a dimmed layer', () => {
    renderPopup();
    // With no final fare the estimate is shown, with one decimal: 350 becomes ₹350.0. The open
    // booking at 99 is there to lose against the offer.
    deliver({
      offers: [offerOf('b1')],
      bookings: { b1: bookingData({ estimatedFare: 350, finalFare: null, estimatedDistanceKm: 12 }) },
      open: [{ id: 'b9', data: bookingData({ estimatedFare: 99 }) }],
    });
    const card = within(screen.getByRole('dialog', { name: '🔔 NEW RIDE BOOKING (नयी बुकिंग)' }));
    expect(card.getByText('₹350.0')).toBeInTheDocument();
    expect(card.getByText('Estimated Distance: 12.0 km')).toBeInTheDocument();
    expect(card.getByText('Albert Ekka Chowk, Ranchi')).toBeInTheDocument();
    expect(card.getByText('Birsa Munda Airport, Ranchi')).toBeInTheDocument();
    expect(card.getByRole('button', { name: 'REJECT' })).toBeEnabled();
    expect(card.getByRole('button', { name: 'ACCEPT RIDE' })).toBeEnabled();
    // With neither a date nor a time slot there is no schedule chip at all.
    expect(card.queryByText(/^📅/)).not.toBeInTheDocument();
    expect(screen.getByTestId('incoming-request-backdrop')).toHaveStyle({
      backgroundColor: 'rgba(0, 0, 0, 0.65)',
    });
  });

  // The missing half of a schedule is filled in: no date reads as Today, no slot as Now.
  it.each([
    [{ scheduledTimeSlot: '10:00 AM' }, '📅 Today · ⏰ 10:00 AM'],
    [{ scheduledDate: '2025-01-05' }, '📅 2025-01-05 · ⏰ Now'],
    [{ scheduledDate: '2025-01-05', scheduledTimeSlot: '6:30 PM' }, '📅 2025-01-05 · ⏰ 6:30 PM'],
  ])('shows the schedule chip for %j', (fields, chip) => {
    renderPopup();
    deliver({ open: [{ id: 'b1', data: bookingData(fields) }] });
    expect(within(screen.getByRole('dialog')).getByText(chip)).toBeInTheDocument();
  });

  it('names a round trip in its heading', () => {
    renderPopup();
    deliver({ open: [{ id: 'b1', data: bookingData({ isRoundTrip: true }) }] });
    expect(screen.getByRole('dialog', { name: '🔔 NEW ROUND TRIP (दो तरफा राइड)' })).toBeInTheDocument();
  });

  it('renders nothing at all while there is nothing to show', () => {
    const { container } = renderPopup();
    deliver({});
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    ['busy', { isBusy: true }],
    ['holding a booking', { activeBookingId: 'b0' }],
    ['blocked', { isBlocked: true }],
  ])('shows nothing to a driver who is %s, even with an offer waiting', (_name, driver) => {
    renderPopup();
    // The same booking comes both as an offer and in the open list, so the driver's state has to
    // silence both sources.
    deliver({
      driver,
      offers: [offerOf('b1')],
      bookings: { b1: bookingData() },
      open: [{ id: 'b1', data: bookingData() }],
    });
    expect(dialog()).not.toBeInTheDocument();
  });

  // Null is what the backend leaves in this field once a trip is completed, so it must count as
  // free.
  it('is not hidden by an activeBookingId that is present but null', () => {
    renderPopup();
    deliver({ driver: { isBusy: false, activeBookingId: null }, open: [{ id: 'b1', data: bookingData() }] });
    expect(dialog()).toBeInTheDocument();
  });

  it('shows nothing for an offer whose booking is already taken, without turning to the open booking', () => {
    renderPopup();
    // A booking that reads well but is taken still holds its offer's place, so b2 stays hidden. A
    // malformed one, tested below, gives way to the open list.
    deliver({
      offers: [offerOf('b1')],
      bookings: { b1: bookingData({ status: 'driver_assigned' }) },
      open: [{ id: 'b2', data: bookingData() }],
    });
    expect(dialog()).not.toBeInTheDocument();
  });

  it('shows the open booking of the category before the offers have answered, and the offer once they do', () => {
    renderPopup();
    // Only the open list is set, so the offers are still unanswered; the popup does not hold back
    // a ride while waiting for them.
    store.deliver((s) => {
      s.open = { status: 'success', data: [{ id: 'b2', data: bookingData({ estimatedFare: 200 }) }] };
    });
    expect(shownFare()).toBe('₹200.0');
    // b2 is still delivered unchanged, so the new fare shows that the offer takes over from a card
    // already on screen.
    deliver({
      offers: [offerOf('b1')],
      bookings: { b1: bookingData({ estimatedFare: 500 }) },
      open: [{ id: 'b2', data: bookingData({ estimatedFare: 200 }) }],
    });
    expect(shownFare()).toBe('₹500.0');
  });

  it('turns to the open booking when the offered booking is malformed, and logs it', () => {
    renderPopup();
    // A distance given as text makes the whole booking unreadable, not just that one line of the
    // card.
    deliver({
      offers: [offerOf('bad')],
      bookings: { bad: bookingData({ estimatedDistanceKm: 'far' }) },
      open: [{ id: 'b2', data: bookingData({ estimatedFare: 200 }) }],
    });
    expect(shownFare()).toBe('₹200.0');
    expect(ports.debugLog.lines.some((l) => l.startsWith('Malformed booking notice: bad'))).toBe(true);
  });

  it('shows the first open booking that reads when the first delivered one is malformed, and logs it', () => {
    renderPopup();
    // The third booking guards the order: 240 must show, not 260, because the list is read in
    // delivery order.
    deliver({
      open: [
        { id: 'bad', data: bookingData({ pickup: 'Ranchi' }) },
        { id: 'b2', data: bookingData({ estimatedFare: 240 }) },
        { id: 'b3', data: bookingData({ estimatedFare: 260 }) },
      ],
    });
    expect(shownFare()).toBe('₹240.0');
    expect(ports.debugLog.lines.some((l) => l.startsWith('Malformed booking notice: bad'))).toBe(true);
  });
});

describe('the alert', () => {
  it('rings once per new booking: not again for updates of the same one, again for another', () => {
    renderPopup();
    deliver({ offers: [offerOf('b1')], bookings: { b1: bookingData() } });
    // The pairs are sounds first, then impacts.
    expect([ports.alert.sounds, ports.alert.impacts]).toEqual([1, 1]);
    // The new fare proves that the card was drawn again, so the unchanged counters mean silence
    // and not a missed update.
    deliver({ offers: [offerOf('b1')], bookings: { b1: bookingData({ estimatedFare: 360 }) } });
    expect(shownFare()).toBe('₹360.0');
    expect([ports.alert.sounds, ports.alert.impacts]).toEqual([1, 1]);
    deliver({ offers: [offerOf('b2')], bookings: { b2: bookingData() } });
    expect([ports.alert.sounds, ports.alert.impacts]).toEqual([2, 2]);
  });

  it('stays silent when the same booking comes back after the popup hid itself', () => {
    renderPopup();
    const waiting = { offers: [offerOf('b1')], bookings: { b1: bookingData() } };
    deliver(waiting);
    // Turning busy hides the card without an answer from the driver, so the booking is not put
    // aside and may come back.
    deliver({ ...waiting, driver: { isBusy: true } });
    expect(dialog()).not.toBeInTheDocument();
    deliver({ ...waiting, driver: { isBusy: false } });
    expect(dialog()).toBeInTheDocument();
    // What has rung is remembered while the card is hidden, so the return of b1 adds no second
    // sound.
    expect(ports.alert.sounds).toBe(1);
  });

  it('keeps the card when the sound is refused', async () => {
    // Browsers reject playback with this error when the page has had no user gesture yet. The fake
    // is swapped before rendering so that the first alert already meets it.
    ports.alert.playAlertSound = vi.fn(() => Promise.reject(new Error('NotAllowedError')));
    renderPopup();
    deliver({ open: [{ id: 'b1', data: bookingData() }] });
    // Gives the rejected promise a turn to settle before the card is checked.
    await Promise.resolve();
    expect(dialog()).toBeInTheDocument();
    // The impact does not depend on the sound having played.
    expect(ports.alert.impacts).toBe(1);
  });

  it('is never silent: a page that may not sound yet rings through the system and says how to turn sound on', async () => {
    ports.alert.soundBlocked = true;
    renderPopup();
    deliver({
      offers: [offerOf('b1')],
      bookings: { b1: bookingData({ estimatedFare: 350, estimatedDistanceKm: 12 }) },
    });
    // The system notice is raised asynchronously, so the test waits for it instead of reading the
    // list at once.
    await vi.waitFor(() => expect(ports.alert.notices).toHaveLength(1));
    // The tag carries the booking id, and the body opens with fare and distance in the card's own
    // format.
    expect(ports.alert.notices[0]).toMatchObject({
      tag: 'ride-b1',
      title: '🔔 NEW RIDE BOOKING (नयी बुकिंग)',
      body: expect.stringMatching(/^₹350\.0 · 12\.0 km/) as unknown,
    });
    const hint = within(dialog() as HTMLElement).getByRole('status');
    expect(hint).toHaveTextContent('Tap anywhere to turn on the ride alert sound.');

    // The tap that gives the page its sound takes the hint away; the next alert rings in the page.
    await userEvent.click(within(dialog() as HTMLElement).getByText('₹350.0'));
    // The tap landed on the fare, which answers nothing, so the card is still up and only the hint
    // has gone.
    expect(within(dialog() as HTMLElement).queryByRole('status')).not.toBeInTheDocument();
    ports.alert.soundBlocked = false;
    deliver({ offers: [offerOf('b2')], bookings: { b2: bookingData() } });
    await vi.waitFor(() => expect(ports.alert.sounds).toBe(2));
    // Still one notice: b2 sounded in the page and needed no help from the system.
    expect(ports.alert.notices).toHaveLength(1);
    expect(within(dialog() as HTMLElement).queryByRole('status')).not.toBeInTheDocument();
  });

  it('vibrates long enough to feel in a pocket, again while the card is up, and stops when it goes', () => {
    expect(ALERT_VIBRATION_MS.reduce((sum, ms) => sum + ms, 0)).toBeGreaterThanOrEqual(1500);
    // Only the interval functions are faked, and before rendering, so that the popup's repeat
    // timer starts on the fake clock while promises and timeouts stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      renderPopup();
      const waiting = { offers: [offerOf('b1')], bookings: { b1: bookingData() } };
      deliver(waiting);
      expect(ports.alert.vibrations).toBe(1);
      vi.advanceTimersByTime(ALERT_REPEAT_MS * 2);
      // One vibration when the card appears and one for each of the two periods make 3.
      expect(ports.alert.vibrations).toBe(3);
      deliver({ ...waiting, driver: { isBusy: true } });
      // Three more periods would bring the count to 6 if the timer outlived the card.
      vi.advanceTimersByTime(ALERT_REPEAT_MS * 3);
      expect(ports.alert.vibrations).toBe(3);
    } finally {
      // Placed in finally so that a failed expectation does not leave the fake clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});

describe('rejecting', () => {
  it('declines an offer on the backend and shows the first open booking of the category instead', async () => {
    renderPopup();
    deliver({
      offers: [offerOf('b1', 'r1')],
      bookings: { b1: bookingData({ estimatedFare: 500 }) },
      open: [{ id: 'b2', data: bookingData({ estimatedFare: 200 }) }],
    });
    await userEvent.click(screen.getByRole('button', { name: 'REJECT' }));
    expect(driverService.rejectRide).toHaveBeenCalledWith('b1', 'r1');
    // Nothing new was delivered: b1 is still in the offers, and the popup turns to b2 from its own
    // record of the rejection.
    expect(shownFare()).toBe('₹200.0');
  });

  it('shows nothing when the open booking is the rejected one, and stays so while the offer is still delivered', async () => {
    renderPopup();
    const both = {
      offers: [offerOf('b1', 'r1'), offerOf('b3')],
      bookings: { b1: bookingData(), b3: bookingData() },
    };
    // b1 is also in the open list, so the rejection has to cover the booking itself and not only
    // the request that offered it.
    deliver({ ...both, open: [{ id: 'b1', data: bookingData() }] });
    await userEvent.click(screen.getByRole('button', { name: 'REJECT' }));
    expect(dialog()).not.toBeInTheDocument();
    // Still delivered first: the popup does not move on to the second offer.
    deliver({ ...both, open: [{ id: 'b1', data: bookingData() }] });
    expect(dialog()).not.toBeInTheDocument();
  });

  it('puts an open booking aside on this device only', async () => {
    renderPopup();
    deliver({ open: [{ id: 'b2', data: bookingData() }] });
    await userEvent.click(screen.getByRole('button', { name: 'REJECT' }));
    expect(dialog()).not.toBeInTheDocument();
    // An open booking has no request behind it, so there is nothing to decline on the backend.
    expect(driverService.rejectRide).not.toHaveBeenCalled();
  });

  it('declines, once and unseen, an offer that comes for a booking already put aside, and shows the next offer', async () => {
    renderPopup();
    deliver({ open: [{ id: 'b2', data: bookingData({ estimatedFare: 200 }) }] });
    await userEvent.click(screen.getByRole('button', { name: 'REJECT' }));
    // b2 was put aside from the open list and now returns as an offer. Unlike an open booking, an
    // offer has a request that must be answered.
    const later = { bookings: { b2: bookingData(), b4: bookingData({ estimatedFare: 400 }) } };
    deliver({ ...later, offers: [offerOf('b2', 'r2')] });
    // The same delivery again: without a record of what was declined, this would send a second
    // rejection.
    deliver({ ...later, offers: [offerOf('b2', 'r2')] });
    expect(dialog()).not.toBeInTheDocument();
    expect(driverService.rejectRide).toHaveBeenCalledTimes(1);
    expect(driverService.rejectRide).toHaveBeenCalledWith('b2', 'r2');
    // Declined, it leaves the driver's waiting offers, and the next one rings.
    deliver({ ...later, offers: [offerOf('b4', 'r4')] });
    expect(shownFare()).toBe('₹400.0');
  });

  it('keeps the offer dismissed when declining fails', async () => {
    // The failed call must neither bring the card back nor surface as an unhandled rejection.
    driverService.rejectRide.mockRejectedValueOnce(new Error('unavailable'));
    renderPopup();
    deliver({ offers: [offerOf('b1')], bookings: { b1: bookingData() } });
    await userEvent.click(screen.getByRole('button', { name: 'REJECT' }));
    expect(dialog()).not.toBeInTheDocument();
  });

  it('forgets what was put aside when a new popup starts, and rings again', async () => {
    const { unmount } = renderPopup();
    deliver({ open: [{ id: 'b2', data: bookingData() }] });
    await userEvent.click(screen.getByRole('button', { name: 'REJECT' }));
    // The record of what was put aside, and of what has rung, lives in the mounted popup, so
    // unmounting drops both.
    unmount();
    renderPopup();
    deliver({ open: [{ id: 'b2', data: bookingData() }] });
    expect(dialog()).toBeInTheDocument();
    // The counter on the fake runs across both popups: one ring from each.
    expect(ports.alert.sounds).toBe(2);
  });
});

describe('accepting', () => {
  it('claims with the request id, shows progress meanwhile, then hands the booking over silently', async () => {
    // A promise the test settles itself holds the claim open, so the state between press and
    // answer can be examined.
    const claim = deferred<Record<string, unknown>>();
    driverService.acceptRide.mockReturnValueOnce(claim.promise);
    const { onAccepted } = renderPopup();
    deliver({ offers: [offerOf('b1', 'r1')], bookings: { b1: bookingData() } });
    await userEvent.click(screen.getByRole('button', { name: 'ACCEPT RIDE' }));
    expect(driverService.acceptRide).toHaveBeenCalledWith('b1', 'r1');
    // Both buttons are locked during the claim, so the driver can neither claim twice nor reject a
    // ride that is being claimed.
    expect(screen.getByRole('button', { name: 'ACCEPT RIDE' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'REJECT' })).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    claim.resolve({ success: true });
    await vi.waitFor(() => expect(onAccepted).toHaveBeenCalledOnce());
    // The booking handed over is the one that was on the card, so its status is still the one from
    // before the claim.
    expect(onAccepted.mock.calls[0]?.[0]).toMatchObject({ bookingId: 'b1', status: 'searching_driver' });
    // Silently means that no message is shown: the parent takes over from here.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('claims an open booking without a request id', async () => {
    renderPopup();
    deliver({ open: [{ id: 'b2', data: bookingData() }] });
    await userEvent.click(screen.getByRole('button', { name: 'ACCEPT RIDE' }));
    // The missing request id is passed as an explicit undefined, which is how the backend call
    // tells an open booking from an offer.
    expect(driverService.acceptRide).toHaveBeenCalledWith('b2', undefined);
  });

  it('reports a refused claim, keeps the card and lets the driver answer again', async () => {
    // Only the first call fails; a second press would meet the fake's usual answer.
    driverService.acceptRide.mockRejectedValueOnce(
      new AppException('This ride was already accepted by another nearby driver.'),
    );
    const { onAccepted } = renderPopup();
    deliver({ offers: [offerOf('b1')], bookings: { b1: bookingData() } });
    await userEvent.click(screen.getByRole('button', { name: 'ACCEPT RIDE' }));
    expect(
      await screen.findByText(
        'Could not accept: Exception: This ride was already accepted by another nearby driver.',
      ),
    ).toBeInTheDocument();
    expect(onAccepted).not.toHaveBeenCalled();
    // The lock is released after a failure, otherwise the card would stay up with no way to answer
    // it.
    expect(screen.getByRole('button', { name: 'REJECT' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'ACCEPT RIDE' })).toBeEnabled();
  });
});

describe('an offer that carries its booking', () => {
  const summaryOffer = (bookingId: string, summary: FieldMap): RawDoc => ({
    id: `req-${bookingId}`,
    data: { bookingId, driverId: 'driver-1', status: 'offered', summary },
  });
  // A summary has no status and no coordinates, only addresses, and must still read as a booking
  // that the card can show.
  const summary = {
    estimatedFare: 350,
    estimatedDistanceKm: 12,
    vehicleCategoryId: 'car',
    pickup: { address: 'Albert Ekka Chowk, Ranchi' },
    destination: { address: 'Birsa Munda Airport, Ranchi' },
  };

  /** The offers answer; the booking's own query has not yet. */
  function deliverOfferAlone(offer: RawDoc): void {
    // `bookings` is left untouched and so stays unanswered. `deliver` would set an empty map,
    // which says that the booking is gone.
    store.deliver((s) => {
      s.driver = { status: 'success', data: undefined };
      s.offers = { status: 'success', data: [offer] };
      s.open = { status: 'success', data: [] };
    });
  }

  it('rings from the offer alone, then shows the booking as the store has it', () => {
    renderPopup();
    deliverOfferAlone(summaryOffer('b1', summary));
    const card = within(screen.getByRole('dialog'));
    expect(card.getByText('₹350.0')).toBeInTheDocument();
    expect(card.getByText('Estimated Distance: 12.0 km')).toBeInTheDocument();
    expect(card.getByText('Birsa Munda Airport, Ranchi')).toBeInTheDocument();
    expect([ports.alert.sounds, ports.alert.impacts]).toEqual([1, 1]);

    // Once the booking itself answers, its fare of 360 replaces the 350 of the summary.
    deliver({ offers: [summaryOffer('b1', summary)], bookings: { b1: bookingData({ estimatedFare: 360 }) } });
    expect(shownFare()).toBe('₹360.0');
    // The card rang for this booking id already, so changing the source from summary to store adds
    // no sound.
    expect(ports.alert.sounds).toBe(1);
  });

  it('does not ring for an offer whose summary names another category', () => {
    renderPopup();
    // No booking has answered yet, so the category in the summary alone has to keep the popup
    // quiet.
    deliverOfferAlone(summaryOffer('b1', { ...summary, vehicleCategoryId: 'bike' }));
    expect(dialog()).not.toBeInTheDocument();
    expect(ports.alert.sounds).toBe(0);
  });

  it.each([
    ['taken by another driver', { b1: bookingData({ status: 'driver_assigned', driverId: 'driver-2' }) }],
    ['cancelled', { b1: bookingData({ status: 'cancelled_by_customer' }) }],
    ['gone', {}],
  ])('takes the card away with a message when the booking turns out %s', async (_name, bookings) => {
    renderPopup();
    deliverOfferAlone(summaryOffer('b1', summary));
    expect(dialog()).toBeInTheDocument();
    // The offer is still delivered unchanged; it is the answer of the bookings query that takes
    // the card away.
    deliver({ offers: [summaryOffer('b1', summary)], bookings });
    expect(dialog()).not.toBeInTheDocument();
    expect(await screen.findByText('This ride is no longer available.')).toBeInTheDocument();
  });

  it('says nothing of a stale offer that was never on screen', () => {
    renderPopup();
    // The offer and its taken booking arrive together, so no card came up and there is nothing to
    // explain to the driver.
    deliver({
      offers: [summaryOffer('b1', summary)],
      bookings: { b1: bookingData({ status: 'driver_assigned', driverId: 'driver-2' }) },
    });
    expect(dialog()).not.toBeInTheDocument();
    expect(screen.queryByText('This ride is no longer available.')).not.toBeInTheDocument();
  });
});
