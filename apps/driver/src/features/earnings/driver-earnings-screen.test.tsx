/*
 * Exercises the earnings screen from its first loading state to a settled payment, with `./api`
 * replaced by the hoisted `fake`. A test opens the screen, pushes read results through `fake.set`,
 * which re-renders the hooks subscribed to it, and checks what the page then says. Payments take
 * two steps: `fake.create` answers with the request, and the callbacks kept in `fake.watchers`
 * deliver the order's later states, so the test decides when each arrives. `service` and `ports`
 * are made anew before each test, while `fake` lives on and has its lists, mock and read results
 * reset.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldMap } from '@vantra/shared/models/field-readers';
import { createFakePorts, type FakeDevicePorts } from '@vantra/shared/platform/testing/fakes';
import type { LiveResult } from '@vantra/shared/platform/live';
import { deferred, FakeDriverService } from '../../test/fake-driver-service';
import { renderScreen } from '../../test/render-screen';
import type { PaymentRequest } from './commission-payment';
import { DriverEarningsScreen } from './driver-earnings-screen';
import type { CompletedBooking } from './earnings-figures';

/**
 * Vitest moves `vi.mock` above the imports, so whatever its factory uses must exist that early
 * too; `vi.hoisted` gives `fake` the same head start. A plain top-level constant would not be
 * initialised yet if the factory ran during the imports.
 */
const fake = vi.hoisted(() => {
  type Live<T> = { status: 'loading' | 'error' | 'success'; data: T | undefined; error: Error | undefined };
  const listeners = new Set<() => void>();
  const state = {
    driver: { status: 'loading', data: undefined, error: undefined } as Live<FieldMap | undefined>,
    bookings: { status: 'loading', data: undefined, error: undefined } as Live<CompletedBooking[]>,
    week: { status: 'success', data: [], error: undefined } as Live<CompletedBooking[]>,
    version: 0,
  };
  return {
    state,
    queried: [] as (string | undefined)[],
    counts: [] as number[],
    since: undefined as Date | undefined,
    watchers: [] as {
      /**
       * One entry per call to `watchPaymentOrder`: the test plays the backend by calling `next` or
       * `error`, and `stopped` turns true once the screen unsubscribes.
       */
      paymentId: string;
      next: (order: FieldMap | undefined) => void;
      error: (e: Error) => void;
      stopped: boolean;
    }[],
    create: vi.fn<() => Promise<PaymentRequest>>(),
    // Merges `next` over the state, so keys left out keep their value, then raises `version`
    // before telling the listeners. The version is the snapshot React compares; with an unchanged
    // number it would skip the render. Once the screen is mounted, call this inside `act`, so that
    // the render is done before the next check.
    set(next: Partial<typeof state>): void {
      Object.assign(state, next, { version: state.version + 1 });
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
});

vi.mock('./api', async () => {
  const { useSyncExternalStore } = await import('react');
  // Each faked hook calls this to re-render on `fake.set`. The snapshot is the version number and
  // not the state object, because the state is changed in place and would compare as equal.
  const useVersion = () => useSyncExternalStore(fake.subscribe, () => fake.state.version);
  return {
    useAuthSessionRestored: () => true,
    useDriverDocument: (uid: string | undefined) => {
      useVersion();
      // Every uid is recorded, `undefined` included, so a test can tell whose data the screen
      // asked for.
      fake.queried.push(uid);
      return fake.state.driver;
    },
    useCompletedBookings: (uid: string | undefined, count: number) => {
      useVersion();
      fake.queried.push(uid);
      // Keeps the requested limit, which is how the paging test sees the screen ask for 21 and
      // then 41 trips.
      fake.counts.push(count);
      return fake.state.bookings;
    },
    useCompletedSince: (uid: string | undefined, since: Date) => {
      useVersion();
      fake.queried.push(uid);
      fake.since = since;
      return fake.state.week;
    },
    // The arrow looks up `fake.create` at call time and passes no arguments on, so these tests
    // control the answer but do not check what was sent.
    createCommissionPayment: () => fake.create(),
    watchPaymentOrder: (
      paymentId: string,
      next: (order: FieldMap | undefined) => void,
      error: (e: Error) => void,
    ) => {
      const watcher = { paymentId, next, error, stopped: false };
      fake.watchers.push(watcher);
      // The screen receives this as its unsubscribe function. It only sets the flag: a test could
      // still call `next` on a stopped watcher.
      return () => {
        watcher.stopped = true;
      };
    },
  };
});

const success = <T,>(data: T) => ({ status: 'success', data, error: undefined }) as LiveResult<T>;
/**
 * These trips carry no `completedAt`, which is why their rows start with "Time not recorded".
 */
const trips = (...data: FieldMap[]): CompletedBooking[] => data.map((d, i) => ({ id: `t${i}`, data: d }));

/**
 * The amount equals the 42.5 pending in the settlement tests, and it gives the payment dialog its
 * name, "Pay ₹42.50".
 */
const REQUEST: PaymentRequest = {
  paymentId: 'pay-1',
  amount: 42.5,
  trips: 5,
  upiUrl: 'upi://pay?pa=vantra%40bank&pn=Vantra&am=42.50&cu=INR&tr=pay-1&tn=fee',
  qrSvg: '<svg xmlns="http://www.w3.org/2000/svg"></svg>',
};

let service: FakeDriverService;
let ports: FakeDevicePorts;

/**
 * Reads `service` and `ports` when called, so a test that needs a signed-out driver or a phone
 * without a UPI app changes them first.
 */
const openEarnings = () =>
  renderScreen({ path: '/driver-earnings', element: <DriverEarningsScreen />, service, ports });

const section = (name: string) => screen.getByRole('region', { name });

/**
 * Needs a driver document with something due, since the "Pay 10% Fee" button is missing otherwise.
 * It returns after the click in the sheet without waiting for the payment dialog, so callers look
 * for the outcome with a `find` query.
 */
async function openSheetAndPay() {
  await userEvent.click(screen.getByRole('button', { name: 'Pay 10% Fee' }));
  const sheet = await screen.findByRole('dialog', { name: 'Vantra Platform Commission' });
  await userEvent.click(within(sheet).getByRole('button', { name: 'Pay via UPI / QR / NetBanking' }));
}

beforeEach(() => {
  ports = createFakePorts();
  service = new FakeDriverService();
  fake.queried.length = 0;
  fake.counts.length = 0;
  fake.watchers.length = 0;
  // Drops the answer an earlier test gave `create`, so a test that forgets to set one does not
  // inherit a request or a rejection.
  fake.create.mockReset();
  // Both main reads go back to loading, while the week is already answered with no trips, so tests
  // that do not care about periods can leave it out.
  fake.set({
    driver: { status: 'loading', data: undefined, error: undefined },
    bookings: { status: 'loading', data: undefined, error: undefined },
    week: { status: 'success', data: [], error: undefined },
  });
});

describe('earnings by time and the trip history', () => {
  // A date and time without an offset is read as local time, so the day and week limits fall in
  // the same place in whatever time zone the tests run.
  const at = (text: string) => new Date(text);
  const completedTrip = (id: string, fare: number, when: Date): CompletedBooking => ({
    id,
    data: { finalFare: fare, pickup: { address: `From ${id}` }, destination: { address: 'Drop' } },
    completedAt: when,
  });

  it('shows today, this week and all time, and dates each trip, newest first as the query orders them', async () => {
    // The clock is pinned because "today" and "this week" depend on it. `shouldAdvanceTime` lets
    // it move on with real time, without which waits based on timers could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: at('2026-12-23T18:00:00') }); // a Wednesday
    try {
      await openEarnings();
      const week = [
        completedTrip('w3', 300, at('2026-12-23T09:15:00')),
        completedTrip('w2', 200, at('2026-12-23T00:05:00')),
        completedTrip('w1', 150, at('2026-12-21T07:40:00')),
      ];
      act(() =>
        fake.set({
          driver: success({ totalTrips: 41, totalEarnings: 9870 }),
          bookings: success([...week, completedTrip('old', 500, at('2026-12-20T22:10:00'))]),
          week: success(week),
        }),
      );
      // The week starts on Monday at midnight, on the phone's clock.
      expect(fake.since).toEqual(at('2026-12-21T00:00:00'));
      // The texts are amount and count run together: today is 300 + 200 = ₹500 over 2 trips, and
      // the week adds 150 for ₹650 over 3. The Sunday trip is in neither. All time shows the
      // document's totals, 9870 and 41, and not the ₹1150 that the four listed trips add up to.
      const periods = section('Earnings by time');
      expect(periods).toHaveTextContent('Today₹5002 trips');
      expect(periods).toHaveTextContent('This week₹6503 trips');
      expect(periods).toHaveTextContent('All time₹987041 trips');
      expect(section('Total Gross Bookings')).toHaveTextContent('41 completed trips in Jharkhand');
      const rows = within(section('Recent Completed Trips')).getAllByRole('listitem');
      // Each pickup address starts with "From", so the text before the first "From" is the row's
      // date.
      expect(rows.map((row) => row.textContent?.split('From')[0])).toEqual([
        '23 Dec 2026, 9:15 am',
        '23 Dec 2026, 12:05 am',
        '21 Dec 2026, 7:40 am',
        '20 Dec 2026, 10:10 pm',
      ]);
      // Four trips came back where 21 were asked for, so there is no older page to offer.
      expect(screen.queryByRole('button', { name: 'Show more trips' })).toBeNull();
    } finally {
      // Restored in `finally`, so that a failed check does not leave the fake clock to the tests
      // after it.
      vi.useRealTimers();
    }
  });

  it('lists 20 trips a page and asks for 20 more on "Show more trips", keeping the listed ones meanwhile', async () => {
    await openEarnings();
    // 45 trips one hour apart, newest first, make two full pages and a third of five.
    const many = Array.from({ length: 45 }, (_, i) =>
      completedTrip(`t${i}`, 100, new Date(Date.UTC(2026, 11, 20, 12, 0) - i * 3_600_000)),
    );
    // The screen asks for one more than it lists, to know whether there are older trips.
    expect(fake.counts.at(-1)).toBe(21);
    act(() => fake.set({ driver: success({}), bookings: success(many.slice(0, 21)) }));
    const list = () => within(section('Recent Completed Trips'));
    // The 21st trip was read but stays off the list; its presence is what makes the button appear.
    expect(list().getAllByRole('listitem')).toHaveLength(20);

    await userEvent.click(screen.getByRole('button', { name: 'Show more trips' }));
    // Two pages list 40 trips, and one more is asked for.
    expect(fake.counts.at(-1)).toBe(41);
    // The bigger page's query answers later.
    act(() => fake.set({ bookings: { status: 'loading', data: undefined, error: undefined } }));
    // What was read stays listed meanwhile, the one more it read included.
    expect(list().getAllByRole('listitem')).toHaveLength(21);
    // The button's click made room for 40 rows, so all 21 trips already read fit while the bigger
    // query runs.
    expect(screen.getByRole('progressbar', { name: 'Loading more trips' })).toBeInTheDocument();

    act(() => fake.set({ bookings: success(many.slice(0, 41)) }));
    expect(list().getAllByRole('listitem')).toHaveLength(40);
    await userEvent.click(screen.getByRole('button', { name: 'Show more trips' }));
    // The third page has room for 60 and asks for 61. Only 45 exist, so all are listed and the
    // button goes.
    act(() => fake.set({ bookings: success(many.slice(0, 45)) }));
    expect(list().getAllByRole('listitem')).toHaveLength(45);
    expect(screen.queryByRole('button', { name: 'Show more trips' })).toBeNull();
  });
});

describe('what the wallet shows', () => {
  it('asks a signed-out driver to sign in and reads nothing', async () => {
    service.currentUser = undefined;
    await openEarnings();
    expect(screen.getByRole('heading', { name: 'Earnings' })).toBeInTheDocument();
    expect(screen.getByText('Sign in to view earnings')).toBeInTheDocument();
    // An empty record passes as well, and that is the case here: without a user the screen does
    // not mount the part that runs the queries.
    expect(fake.queried.every((uid) => uid === undefined)).toBe(true);
  });

  it('waits for the completed trips, then shows every figure of the driver’s document and trips', async () => {
    await openEarnings();
    expect(screen.getByRole('heading', { name: 'Earnings & Commission Wallet' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading your earnings' })).toBeInTheDocument();
    expect(fake.queried).toContain('driver-1');

    // The three trips count as 250, 180 from the estimate, and 0 for the one without a fare: gross
    // 430, net 387, commission 43.
    act(() =>
      fake.set({
        driver: success({ unpaidTripsCount: 5, pendingCommission: 42.5 }),
        bookings: success(
          trips(
            {
              finalFare: 250,
              pickup: { address: 'Albert Ekka Chowk' },
              destination: { address: 'Birsa Munda Airport' },
            },
            { estimatedFare: 180 },
            {},
          ),
        ),
      }),
    );

    expect(screen.getByRole('alert')).toHaveTextContent('ACCOUNT TEMPORARILY BLOCKED (खाता ब्लॉक है)');
    expect(section('Total Gross Bookings')).toHaveTextContent('₹430.00');
    expect(section('Total Gross Bookings')).toHaveTextContent('3 completed trips in Jharkhand');
    expect(section('Net Take-Home (90%)')).toHaveTextContent('₹387');
    expect(section('Commission (10%)')).toHaveTextContent('₹43');
    const rule = section('3-Trip Commission Rule');
    expect(within(rule).getByText('Trips since last settlement: 5 / 3')).toHaveAttribute(
      'data-overdue',
      'true',
    );
    // Five unpaid trips against a limit of three would be 167 percent; the bar stops at 100.
    expect(within(rule).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    const rows = within(section('Recent Completed Trips')).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      'Time not recordedAlbert Ekka ChowkBirsa Munda AirportPlatform 10%: ₹25.0 · Net: ₹225.0+₹250',
      'Time not recordedPickupDestinationPlatform 10%: ₹18.0 · Net: ₹162.0+₹180',
      'Time not recordedPickupDestinationPlatform 10%: ₹0.0 · Net: ₹0.0+₹0',
    ]);

    await userEvent.click(screen.getByRole('button', { name: 'Pay 10% Fee' }));
    const sheet = await screen.findByRole('dialog', { name: 'Vantra Platform Commission' });
    expect(sheet).toHaveTextContent('10% dynamic platform fee for 5 completed rides');
    // The amount due is the backend's counter, 42.50, and not the ₹43 that is 10% of the listed
    // trips.
    expect(sheet).toHaveTextContent('Total Payable Commission:₹42.50');
  });

  // The trip of 679 would bear 67.90 in commission, but a counter of zero from the backend wins
  // over a figure worked out from the trips.
  it('offers no payment when the backend counts nothing due, and names one trip and one ride in the singular', async () => {
    await openEarnings();
    const one = success([{ id: 'b1', data: { finalFare: 679 } }]);
    act(() => fake.set({ driver: success({ unpaidTripsCount: 0, pendingCommission: 0 }), bookings: one }));
    const rule = section('3-Trip Commission Rule');
    expect(rule).toHaveTextContent('No commission due now');
    expect(within(rule).queryByRole('button', { name: 'Pay 10% Fee' })).toBeNull();
    expect(section('Total Gross Bookings')).toHaveTextContent('1 completed trip in Jharkhand');

    act(() => fake.set({ driver: success({ unpaidTripsCount: 1, pendingCommission: 67.9 }), bookings: one }));
    // `rule` was found before the update and is still valid, because React updates the section in
    // place.
    expect(rule).toHaveTextContent('Due now: ₹67.90');
    await userEvent.click(within(rule).getByRole('button', { name: 'Pay 10% Fee' }));
    const sheet = await screen.findByRole('dialog', { name: 'Vantra Platform Commission' });
    expect(sheet).toHaveTextContent('10% dynamic platform fee for 1 completed ride');
    expect(sheet).toHaveTextContent('Total Payable Commission:₹67.90');
  });

  it.each<[string, LiveResult<CompletedBooking[]>]>([
    ['no completed trips', success([])],
    ['a failed query', { status: 'error', data: undefined, error: new Error('permission-denied') }],
  ])('shows %s as no trips, without a banner', async (_case, bookings) => {
    await openEarnings();
    // The driver's document is read but does not exist, so all figures here come from the trips.
    act(() => fake.set({ driver: success(undefined), bookings }));

    expect(screen.getByText('No completed trips yet')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // The text is "₹0.00" followed directly by "0 completed trips".
    expect(section('Total Gross Bookings')).toHaveTextContent('₹0.000 completed trips in Jharkhand');
    const counter = screen.getByText('Trips since last settlement: 0 / 3');
    expect(counter).toHaveAttribute('data-overdue', 'false');
    expect(within(section('3-Trip Commission Rule')).getByRole('progressbar')).toHaveAttribute(
      'aria-valuenow',
      '0',
    );
    const logged = ports.debugLog.lines.filter((l) => l.startsWith('Earnings query notice: '));
    // One line for a failure although the screen may render more often: the fake hands back the
    // same result object until the next `set`, so the logging effect does not run again.
    expect(logged).toHaveLength(bookings.status === 'error' ? 1 : 0);
  });

  it('keeps the banner for an operator’s block with no dues', async () => {
    await openEarnings();
    // With no counters and no trips nothing is due, so the flag alone must bring up the banner.
    act(() => fake.set({ driver: success({ isBlocked: true }), bookings: success([]) }));
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });

  it('shows a credit the backend holds for money paid beyond the dues, and nothing without one', async () => {
    await openEarnings();
    act(() => fake.set({ driver: success({ commissionCredit: 42.5 }), bookings: success([]) }));
    expect(screen.getByRole('region', { name: 'Credit on your account' })).toHaveTextContent(
      'Credit on your account: ₹42.50',
    );
    act(() => fake.set({ driver: success({ commissionCredit: 0 }), bookings: success([]) }));
    expect(screen.queryByText(/Credit on your account/)).not.toBeInTheDocument();
  });
});

describe('settling the commission', () => {
  // Runs after the outer `beforeEach`, which left both reads loading. The dues make the pay button
  // appear, so the tests below can start paying at once.
  beforeEach(() => {
    fake.set({ driver: success({ unpaidTripsCount: 5, pendingCommission: 42.5 }), bookings: success([]) });
  });

  it('shows what to pay with, waits for the confirmation, then says the account is active', async () => {
    // A promise the test settles itself holds the flow between the click and the backend's answer,
    // so the "Asking" state can be checked.
    const created = deferred<PaymentRequest>();
    fake.create.mockReturnValue(created.promise);
    await openEarnings();
    await openSheetAndPay();

    expect(screen.queryByRole('dialog', { name: 'Vantra Platform Commission' })).not.toBeInTheDocument();
    expect(await screen.findByText('Asking for your payment…')).toBeInTheDocument();
    // The async `act` also waits for the code that follows the answer, which is why the dialog can
    // then be read with `getByRole` without waiting.
    await act(async () => created.resolve(REQUEST));

    const dialog = screen.getByRole('dialog', { name: 'Pay ₹42.50' });
    // The SVG is percent-encoded into a data URI, so its opening `<` appears as `%3C`.
    expect(within(dialog).getByRole('img', { name: 'UPI payment QR code' })).toHaveAttribute(
      'src',
      expect.stringMatching(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/),
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Open UPI app' }));
    expect(ports.launcher.opened).toEqual([REQUEST.upiUrl]);
    expect(within(dialog).getByText('Waiting for the payment to be confirmed…')).toBeInTheDocument();
    expect(fake.watchers.map((w) => w.paymentId)).toEqual(['pay-1']);

    // A pending order is no outcome yet: the dialog has to stay open and the watch has to go on.
    act(() => fake.watchers[0]?.next({ status: 'pending', amountDue: 42.5 }));
    expect(screen.getByRole('dialog', { name: 'Pay ₹42.50' })).toBeInTheDocument();

    act(() =>
      fake.watchers[0]?.next({
        status: 'confirmed',
        amountDue: 42.5,
        amountPaid: 42.5,
        amountCleared: 42.5,
        stillDue: 0,
      }),
    );
    expect(await screen.findByText('Commission paid successfully! Account active.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Pay ₹42.50' })).not.toBeInTheDocument();
    expect(fake.watchers[0]?.stopped).toBe(true);
    // Settling goes through the payment calls alone and must not complete a trip.
    expect(service.completeTrip).not.toHaveBeenCalled();
  });

  // The outcomes are told apart by the order's figures: 20 paid of 42.5 leaves 22.5 still due, and
  // 50 paid with 42.5 cleared is 7.5 too much. A decline takes the error path, hence the "Payment
  // error: Exception: " in front of the reason. All three end the wait and close the dialog.
  it.each<[string, FieldMap, string]>([
    [
      'a payment of less than the dues',
      { status: 'confirmed', amountDue: 42.5, amountPaid: 20, amountCleared: 20, stillDue: 22.5 },
      'Payment of ₹20.00 received, less than the dues: ₹22.50 is still due.',
    ],
    [
      'a payment of more than the dues',
      { status: 'confirmed', amountDue: 42.5, amountPaid: 50, amountCleared: 42.5, stillDue: 0 },
      'Commission paid successfully! Account active. ₹50.00 received, ₹7.50 more than was due.',
    ],
    [
      'a declined payment',
      { status: 'declined', reason: 'Insufficient balance' },
      'Payment error: Exception: The payment was declined: Insufficient balance',
    ],
  ])('reports %s', async (_case, order, message) => {
    fake.create.mockResolvedValue(REQUEST);
    await openEarnings();
    await openSheetAndPay();
    await screen.findByRole('dialog', { name: 'Pay ₹42.50' });

    act(() => fake.watchers[0]?.next(order));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Pay ₹42.50' })).not.toBeInTheDocument();
  });

  // An error whose code starts with `functions/` shows its own message with the trailing ` [400]`
  // cut off. A plain error has no such code and keeps its "Error: " prefix.
  it.each<[string, Error, string]>([
    [
      'the backend refuses',
      Object.assign(new Error('No commission is due right now. [400]'), {
        code: 'functions/failed-precondition',
      }),
      'Payment error: No commission is due right now.',
    ],
    ['the call fails', new Error('network down'), 'Payment error: Error: network down'],
  ])('shows the error when %s, and nothing is watched', async (_case, error, message) => {
    fake.create.mockRejectedValue(error);
    await openEarnings();
    await openSheetAndPay();

    expect(await screen.findByText(message)).toBeInTheDocument();
    // Without a request there is no payment id, so no watch may have been started.
    expect(fake.watchers).toHaveLength(0);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // Closing ends the wait as an error, yet the money may already be on its way, so the text must
  // not claim that the payment failed.
  it('stops waiting when the driver closes the payment, and says the dues clear once it is confirmed', async () => {
    fake.create.mockResolvedValue(REQUEST);
    await openEarnings();
    await openSheetAndPay();
    const dialog = await screen.findByRole('dialog', { name: 'Pay ₹42.50' });

    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(
      await screen.findByText(
        'Payment error: Exception: The payment is not confirmed yet. If you have paid, your dues clear as soon as it is confirmed.',
      ),
    ).toBeInTheDocument();
    expect(fake.watchers[0]?.stopped).toBe(true);
  });

  it('says so when no UPI app opens the payment, and keeps waiting', async () => {
    // Makes the launcher report that no app can open the link; `opened` stays empty below because
    // of it.
    ports.launcher.canOpenAnswer = false;
    fake.create.mockResolvedValue(REQUEST);
    await openEarnings();
    await openSheetAndPay();
    const dialog = await screen.findByRole('dialog', { name: 'Pay ₹42.50' });

    await userEvent.click(within(dialog).getByRole('button', { name: 'Open UPI app' }));
    expect(
      await screen.findByText('No UPI app opened on this phone. Scan the QR code with a UPI app instead.'),
    ).toBeInTheDocument();
    expect(ports.launcher.opened).toEqual([]);
    // The QR code can still be paid from another phone, so neither the dialog nor the watch may
    // end here.
    expect(screen.getByRole('dialog', { name: 'Pay ₹42.50' })).toBeInTheDocument();
  });

  it('a lost watch of the payment is an error', async () => {
    fake.create.mockResolvedValue(REQUEST);
    await openEarnings();
    await openSheetAndPay();
    await screen.findByRole('dialog', { name: 'Pay ₹42.50' });

    // The code lacks the `functions/` prefix, so the message keeps the error's name and its code
    // in brackets.
    act(() =>
      fake.watchers[0]?.error(
        Object.assign(new Error('Missing or insufficient permissions.'), {
          name: 'FirebaseError',
          code: 'permission-denied',
        }),
      ),
    );
    expect(
      await screen.findByText(
        'Payment error: FirebaseError: [permission-denied] Missing or insufficient permissions.',
      ),
    ).toBeInTheDocument();
  });
});
