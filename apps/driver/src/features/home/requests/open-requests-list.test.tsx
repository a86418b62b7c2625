/*
 * Drives the open requests list against the fakes of the ride test kit and checks both what the
 * driver sees and what is handed to the dashboard. Each test renders first and then pushes a query
 * result through store.deliver; the claim tests go on to press the accept button and follow the
 * answer of the faked acceptRide. The store, the driver service and the debug log are shared by
 * the whole file, so resetRideFakes has to run before each test.
 */
import { DEFAULT_STAND } from '../use-current-location';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@vantra/shared/models/app-exception';
import { type BookingModel } from '@vantra/shared/models/booking-model';
import { OpenRequestsList } from './open-requests-list';
import {
  bookingData,
  deferred,
  driverService,
  ports,
  renderRide,
  resetRideFakes,
  store,
} from '../../../test/ride-test-kit';

// Vitest hoists this call above the imports, so the list already receives the fake api when it
// loads. The kit is imported inside the factory because the names imported at the top cannot be
// used there yet.
vi.mock('./api', async () => (await import('../../../test/ride-test-kit')).fakeApiModule);

const RADAR = 'Radar Active — Waiting for Rides';

beforeEach(() => resetRideFakes());

/**
 * The default argument makes a new mock on each call, and returning it lets a test inspect what
 * the list handed over.
 */
function renderList(onAccepted = vi.fn<(booking: BookingModel) => void>()) {
  renderRide(<OpenRequestsList category="car" stand={DEFAULT_STAND} onAccepted={onAccepted} />);
  return onAccepted;
}

/**
 * The query form gives an empty array instead of throwing, so it also serves the tests that expect
 * no entry.
 */
const entries = () => screen.queryAllByRole('article');

describe('open requests list', () => {
  // Three different states end in the same card, because the list reads everything but a success
  // as an empty array and then tests only its length.
  it.each([
    ['before the first answer', undefined],
    ['after a query error', { status: 'error', error: new Error('permission-denied') } as const],
    ['with no open booking', { status: 'success', data: [] } as const],
  ])('shows the radar card %s', (_name, open) => {
    renderList();
    store.deliver((s) => {
      s.open = open;
    });
    expect(screen.getByText(RADAR)).toBeInTheDocument();
    expect(
      screen.getByText('When a customer books a ride in your village area, it will appear here immediately.'),
    ).toBeInTheDocument();
    expect(entries()).toHaveLength(0);
  });

  it('lists one entry per booking in delivery order with chip, id, fare and route', () => {
    renderList();
    store.deliver((s) => {
      // The first booking carries both fares and must show the final 380, not the estimated 350.
      // The second is expected to show its estimate, 412.5.
      s.open = {
        status: 'success',
        data: [
          { id: 'b1', data: bookingData({ readableId: 'VT-1', finalFare: 380, estimatedFare: 350 }) },
          { id: 'b2', data: bookingData({ readableId: null, isRoundTrip: true, estimatedFare: 412.5 }) },
        ],
      };
    });
    const [first, second] = entries();
    if (!first || !second) throw new Error('two entries expected');
    expect(within(first).getByText('➡️ One-Way (एक तरफा)')).toBeInTheDocument();
    expect(within(first).getByText('VT-1')).toBeInTheDocument();
    // A whole fare keeps one decimal, so 380 reads as 380.0.
    expect(within(first).getByText('₹380.0')).toBeInTheDocument();
    expect(within(first).getByText('Albert Ekka Chowk, Ranchi')).toBeInTheDocument();
    expect(within(first).getByText('Birsa Munda Airport, Ranchi')).toBeInTheDocument();
    // Without a readable id the document id stands beside the chip.
    expect(within(second).getByText('🔄 Round Trip (दो तरफा)')).toBeInTheDocument();
    expect(within(second).getByText('b2')).toBeInTheDocument();
    expect(within(second).getByText('₹412.5')).toBeInTheDocument();
    expect(screen.queryByText(RADAR)).not.toBeInTheDocument();
  });

  it('skips a malformed booking, logs it, and keeps listing the others', () => {
    renderList();
    // The fare of the first booking is the string '350' instead of a number, and that alone makes
    // it malformed.
    store.deliver((s) => {
      s.open = {
        status: 'success',
        data: [
          { id: 'bad', data: bookingData({ readableId: 'VT-BAD', estimatedFare: '350' }) },
          { id: 'good', data: bookingData({ readableId: 'VT-GOOD' }) },
        ],
      };
    });
    expect(entries()).toHaveLength(1);
    expect(screen.getByText('VT-GOOD')).toBeInTheDocument();
    // Only the start of the line is matched, so the text after the booking id is left open.
    expect(ports.debugLog.lines.some((line) => line.startsWith('Malformed booking notice: bad'))).toBe(true);
  });

  it('claims from the list: no request id, the green bar, and the booking handed to the dashboard', async () => {
    const onAccepted = renderList();
    store.deliver((s) => {
      s.open = { status: 'success', data: [{ id: 'b1', data: bookingData() }] };
    });
    await userEvent.click(screen.getByRole('button', { name: 'ACCEPT THIS RIDE (स्वीकार करें)' }));
    // The whole argument list is compared, so a request id passed as a second argument would fail
    // here.
    expect(driverService.acceptRide).toHaveBeenCalledWith('b1');
    expect(
      await screen.findByText('Ride Accepted! Booking details added above navigation. ✅'),
    ).toBeInTheDocument();
    // No further wait is needed: the list shows the bar and calls onAccepted in the same run, with
    // no await between them.
    expect(onAccepted).toHaveBeenCalledOnce();
    expect(onAccepted.mock.calls[0]?.[0]).toMatchObject({ bookingId: 'b1', readableId: 'VT-240101' });
  });

  it('reports a refused claim after its prefix and keeps the entry', async () => {
    driverService.acceptRide.mockRejectedValueOnce(
      new AppException('This ride was already accepted by another nearby driver.'),
    );
    const onAccepted = renderList();
    store.deliver((s) => {
      s.open = { status: 'success', data: [{ id: 'b1', data: bookingData() }] };
    });
    await userEvent.click(screen.getByRole('button', { name: 'ACCEPT THIS RIDE (स्वीकार करें)' }));
    expect(
      await screen.findByText(
        'Could not accept: Exception: This ride was already accepted by another nearby driver.',
      ),
    ).toBeInTheDocument();
    // The refusal branch returns before the hand-over, and the entry stays because the delivered
    // query result has not changed.
    expect(onAccepted).not.toHaveBeenCalled();
    expect(entries()).toHaveLength(1);
  });

  it('still hands over a claim that ends after the list has gone, without a bar', async () => {
    // Keeps the claim open, so that the list can be unmounted between the press and the answer.
    const claim = deferred<Record<string, unknown>>();
    driverService.acceptRide.mockReturnValueOnce(claim.promise);
    const onAccepted = vi.fn();
    const { unmount } = renderRide(
      <OpenRequestsList category="car" stand={DEFAULT_STAND} onAccepted={onAccepted} />,
    );
    store.deliver((s) => {
      s.open = { status: 'success', data: [{ id: 'b1', data: bookingData() }] };
    });
    await userEvent.click(screen.getByRole('button', { name: 'ACCEPT THIS RIDE (स्वीकार करें)' }));
    unmount();
    // The list is gone by now, so its mounted check skips the bar, while the hand-over stands
    // outside that check and must still happen.
    claim.resolve({ success: true });
    await vi.waitFor(() => expect(onAccepted).toHaveBeenCalledOnce());
  });
});
