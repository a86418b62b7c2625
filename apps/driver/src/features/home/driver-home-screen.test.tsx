/*
 * Renders the real dashboard screen inside a memory router and checks what the driver sees, which
 * routes open, and what reaches the backend and the phone. Three sources feed the screen: the
 * device ports and driver service built anew for each test, the hoisted fakes for the driver
 * document and session, and the shared booking store. The ride sections are replaced by small
 * components whose text shows their props and whose buttons call their callbacks. A test arranges
 * these sources first, then calls `renderHome`, then pushes changes through the same sources to
 * see the screen follow. The fakes live at module level, so what one test leaves in them has to be
 * reset before the next.
 */
import { ThemeProvider } from '@mui/material';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useSyncExternalStore } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '@vantra/shared/theme/app-theme';
import { BookingModel } from '@vantra/shared/models/booking-model';
import { type FieldMap } from '@vantra/shared/models/field-readers';
import { PrefKeys } from '@vantra/shared/constants/preference-keys';
import { type VantraUser } from '@vantra/shared/models/vantra-user';
import { createFakePorts, type FakeDevicePorts } from '@vantra/shared/platform/testing/fakes';
import { buildSettings } from '@vantra/shared/platform/settings';
import type { LiveResult } from '@vantra/shared/platform/live';
import { SHELL_TAP_ATTRIBUTE, SIGN_IN_TAP } from '../../core/app-shell';
import { MessageBarProvider } from '../../core/message-bar';
import { ScreenShownContext } from '../../core/navigation';
import { overrideProvider, ProviderScope } from '../../core/providers';
import { testContainer } from '../../test/test-container';
import { driverServiceProvider } from '../../backend-access/driver-service';
import { deferred, FakeDriverService } from '../../test/fake-driver-service';
import { DriverHomeScreen } from './driver-home-screen';
import { bookingData, resetRideFakes, store } from '../../test/ride-test-kit';

/**
 * Vitest lifts `vi.mock` calls above the imports, so anything a mock factory uses has to exist by
 * then. `vi.hoisted` runs equally early, and the dynamic import inside it is needed because this
 * file's static imports are not ready at that point.
 */
const liveDriver = await vi.hoisted(async () => {
  const { createLiveFake } = await import('../../test/live-fake');
  return createLiveFake<FieldMap | undefined, 'uids'>('uids');
});

// The rest of the module stays real through `importOriginal`; only the document hook is swapped. A
// `liveDriver.set` therefore acts as a new answer of the live query, and `liveDriver.uids` tells
// which ids the screen asked for.
vi.mock('../../backend-access/api', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useDriverDocument: liveDriver.use,
}));

// Whether Auth has said who is signed in, and the device's note of the last session; tests change them.
const session = await vi.hoisted(async () => {
  // Imported a second time here because this block runs before the file's own React import can be
  // used.
  const { useSyncExternalStore } = await import('react');
  let restored = true;
  let hint: 'signed-in' | 'signed-out' | undefined;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return {
    // Both values are assigned before the first listener runs, so a render caused by the change
    // cannot see the new `restored` with the old `hint`. After the screen is mounted, the call
    // belongs in `act`, as the listeners make React render.
    reset(next: { restored: boolean; hint: typeof hint }): void {
      restored = next.restored;
      hint = next.hint;
      for (const listener of listeners) listener();
    },
    useRestored: () => useSyncExternalStore(subscribe, () => restored),
    // This reads the hint without subscribing. React renders again when the snapshot of
    // `useRestored` changes, so a reset that alters nothing but the hint does not by itself update
    // a mounted screen.
    useHint: () => hint,
  };
});

vi.mock('../../backend-access/session-api', () => ({
  useAuthSessionRestored: session.useRestored,
  useSessionHint: session.useHint,
}));

// The ride sections are stand-ins that show what the dashboard hands them.
vi.mock('./requests/open-requests-list', () => ({
  // The category is printed so that a test can read what the dashboard passed down, for instance
  // `list:car` before the document arrives and `list:auto` after it. The booking is made at the
  // click, long after the mock factory ran, so the factory itself does not need `BookingModel`.
  OpenRequestsList: (props: { category: string; onAccepted: (booking: BookingModel) => void }) => (
    <div data-testid="open-list">
      list:{props.category}
      <button onClick={() => props.onAccepted(sampleBooking('from-list'))}>accept from list</button>
    </div>
  ),
}));
vi.mock('./requests/incoming-request-overlay', () => ({
  // Driver id and category are printed together, as in `popup:driver-7:auto`, so one assertion
  // covers both props. Its booking id differs from the list's, which lets a test tell which of the
  // two handed the ride over.
  IncomingRequestOverlay: (props: {
    driverId: string;
    vehicleCategory: string;
    onAccepted: (booking: BookingModel) => void;
  }) => (
    <div data-testid="popup">
      popup:{props.driverId}:{props.vehicleCategory}
      <button onClick={() => props.onAccepted(sampleBooking('from-popup'))}>accept in popup</button>
    </div>
  ),
}));
vi.mock('./requests/active-booking-card', () => ({
  // A card ends its ride in two steps: `onEnding` announces it with the booking id, and `onEnded`
  // reports it done. Two separate buttons let a test deliver a store change between the steps,
  // which is the moment when the dashboard could mistake the card's own ending for one made
  // elsewhere.
  ActiveBookingCard: (props: {
    booking: BookingModel;
    onEnding: (bookingId: string | undefined) => void;
    onEnded: () => void;
  }) => (
    <div data-testid="booking-card">
      card:{props.booking.bookingId}:{props.booking.status}
      <button onClick={() => props.onEnding(props.booking.bookingId)}>completing</button>
      <button onClick={props.onEnded}>complete</button>
    </div>
  ),
}));
// The held ride is read live through the ride sections' data module.
vi.mock('./requests/api', async () => (await import('../../test/ride-test-kit')).fakeApiModule);

/**
 * The booking is still `searching_driver` when it is handed over. A card that reads
 * `driver_assigned` right after accepting therefore shows that the dashboard moved the status on
 * itself, before the store said anything.
 */
function sampleBooking(id: string): BookingModel {
  return BookingModel.fromMap(
    {
      status: 'searching_driver',
      vehicleCategoryId: 'car',
      pickup: { address: 'Firayalal Chowk', latitude: 23.36, longitude: 85.33 },
      destination: { address: 'Birsa Munda Airport', latitude: 23.31, longitude: 85.32 },
      estimatedFare: 320,
    },
    id,
  );
}

class HomeDriverService extends FakeDriverService {
  override currentUser: VantraUser | undefined = { uid: 'driver-7', name: 'Ravi Kumar' };
  readonly onlineCalls: [boolean, number, number][] = [];
  /**
   * Looked up anew at each call, so a test can replace it after the service is built, with a
   * promise it holds open or one that rejects.
   */
  answerOnline: () => Promise<void> = async () => undefined;

  /**
   * The call is noted before the answer is asked for, so `onlineCalls` also counts writes that are
   * still pending or that fail. A test of a refused write relies on this to see that the backend
   * was tried.
   */
  override updateOnlineStatus = vi.fn((isOnline: boolean, latitude: number, longitude: number) => {
    this.onlineCalls.push([isOnline, latitude, longitude]);
    return this.answerOnline();
  });
}

let ports: FakeDevicePorts;
let service: HomeDriverService;

/** Whether the dashboard is the top screen, as the screen stack would say; tests change it. */
const dashboardShown = (() => {
  // This value outlives a single test, so `beforeEach` sets it back to true; otherwise a test that
  // ended with the dashboard covered would hold back messages in the next one.
  let shown = true;
  const listeners = new Set<() => void>();
  return {
    get: () => shown,
    set(next: boolean): void {
      shown = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
})();

/**
 * The context value comes from `dashboardShown` and not from the router. A test can thus cover the
 * dashboard while it stays mounted, which a route change in this flat router cannot do, since that
 * unmounts it.
 */
function AsShown({ children }: { children: ReactNode }) {
  const shown = useSyncExternalStore(dashboardShown.subscribe, dashboardShown.get);
  return <ScreenShownContext.Provider value={shown}>{children}</ScreenShownContext.Provider>;
}

/**
 * A timer of zero fires after the promise callbacks already queued, and `act` flushes the React
 * updates they cause. It covers short chains such as reading a preference or a position; work that
 * takes longer, such as loading a chunk, needs `waitFor`.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Ports, service and preferences are read from the moment of this call, so a starting state has to
 * be arranged before it. Pass `untilDashboard: false` when the test expects the opening ring to
 * stay, because the wait for its disappearance would otherwise fail after 5 seconds.
 */
async function renderHome({ untilDashboard = true } = {}) {
  // The other routes print nothing but their path. These tests check where the driver ends up, so
  // the real screens with their own data needs are kept out.
  const router = createMemoryRouter(
    [
      {
        path: '/driver-home',
        element: (
          <AsShown>
            <DriverHomeScreen />
          </AsShown>
        ),
      },
      ...['/driver-login', '/driver-onboarding', '/driver-earnings', '/driver-profile'].map((path) => ({
        path,
        element: <p>screen {path}</p>,
      })),
    ],
    { initialEntries: ['/driver-home'] },
  );
  const container = testContainer({ ports, overrides: [overrideProvider(driverServiceProvider, service)] });
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <ProviderScope container={container}>
        <MessageBarProvider>
          <RouterProvider router={router} />
        </MessageBarProvider>
      </ProviderScope>
    </ThemeProvider>,
  );
  // Lets the first effects finish, so the permission answer, the position and the stored
  // preference are on the screen before a test makes its first assertion.
  await settle();
  // The signed-in dashboard is a chunk of its own.
  if (untilDashboard)
    await waitFor(() => expect(screen.queryByLabelText('Opening your dashboard')).toBeNull(), {
      timeout: 5000,
    });
  // `path` is a function because the location changes during a test; a plain string would keep the
  // value from the first render.
  return { router, path: () => router.state.location.pathname };
}

/**
 * The pattern leaves out the label `BLOCKED`, so this finds the button only when it offers a
 * switch. `getByRole` also skips elements hidden from the accessibility tree, so it throws while
 * the dashboard is rendered out of sight.
 */
const switchButton = () => screen.getByRole('button', { name: /^GO (ONLINE|OFFLINE)$/ });

// `deniedForever` is the quiet default: no permission request is made and the stand stays at its
// preset place, so tests about other matters need no position. The `uids` array is emptied in
// place because the hoisted fake and this file share it. Document, visibility and session are put
// back since they outlive a test.
beforeEach(() => {
  ports = createFakePorts();
  ports.geolocation.permission = 'deniedForever';
  service = new HomeDriverService();
  liveDriver.uids.length = 0;
  dashboardShown.set(true);
  liveDriver.set({ status: 'loading', data: undefined, error: undefined });
  session.reset({ restored: true, hint: undefined });
});

describe('with nobody signed in', () => {
  it('offers only the sign-in button, runs no query, and the button goes to sign-in', async () => {
    service.currentUser = undefined;
    const { path } = await renderHome();

    // The whole list of button labels is compared, so an extra button that leaks into the
    // signed-out screen fails the test too.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Driver Sign In']);
    expect(screen.queryByText(/Total Earnings/)).not.toBeInTheDocument();
    // `every` is true for an empty array as well, so this holds both when the hook was not called
    // and when it was called without an id. What it rules out is a query for a real driver.
    expect(liveDriver.uids.every((uid) => uid === undefined)).toBe(true);

    await userEvent.click(screen.getByRole('button', { name: 'Driver Sign In' }));
    expect(path()).toBe('/driver-login');
  });
});

describe('a driver kept on this device, before Auth has said who is signed in', () => {
  it('renders the dashboard out of sight with nothing of it running, and shows it when Auth answers', async () => {
    session.reset({ restored: false, hint: 'signed-in' });
    await renderHome({ untilDashboard: false });
    // `getByText` finds hidden text while `getByRole` does not. The pair of checks below uses that
    // difference: the label exists in the document, yet no switch button can be reached. The long
    // timeout leaves room for the dashboard chunk to load.
    await waitFor(() => expect(screen.getByText('GO ONLINE')).toBeInTheDocument(), { timeout: 5000 });

    expect(screen.getByLabelText('Opening your dashboard')).toBeVisible();
    expect(screen.getByText('GO ONLINE')).not.toBeVisible();
    expect(screen.queryByRole('button', { name: /^GO (ONLINE|OFFLINE)$/ })).toBeNull();
    // None of its effects: the availability write's code is not even asked for.
    expect(service.prepareOnlineStatus).not.toHaveBeenCalled();

    // The hint stays the same and only `restored` changes, so the dashboard's appearance can be
    // put down to the answer from Auth.
    act(() => session.reset({ restored: true, hint: 'signed-in' }));
    await waitFor(() => expect(switchButton()).toBeVisible());
    expect(screen.queryByLabelText('Opening your dashboard')).toBeNull();
    expect(service.prepareOnlineStatus).toHaveBeenCalled();
  });

  it.each([
    ['no note of a signed-in driver', 'signed-out' as const],
    ['no note at all', undefined],
  ])('waits with the ring and renders no dashboard with %s', async (_case, hint) => {
    session.reset({ restored: false, hint });
    await renderHome({ untilDashboard: false });
    // One more turn of the event loop before checking for absence, so that a dashboard that starts
    // rendering a little late is still caught.
    await settle();

    expect(screen.getByLabelText('Opening your dashboard')).toBeVisible();
    expect(screen.queryByText('GO ONLINE')).toBeNull();
  });
});

describe("a tap on the page shell's sign-in button, made before the app ran", () => {
  it.each([
    ['nobody signed in: it is carried out', false, '/driver-login'],
    ['a driver signed in after all: it is dropped', true, '/driver-home'],
  ])('%s', async (_case, signedIn, expected) => {
    if (!signedIn) service.currentUser = undefined;
    // The mark sits on the document element, outside what React renders, so it has to be there
    // before the screen mounts and is not removed by unmounting.
    document.documentElement.setAttribute(SHELL_TAP_ATTRIBUTE, SIGN_IN_TAP);

    const { path } = await renderHome();

    // For the signed-in driver this passes at once, as the test starts on `/driver-home`. The
    // check after it carries the weight there: the mark is gone, so the tap was used up and cannot
    // fire at a later sign-out.
    await waitFor(() => expect(path()).toBe(expected));
    expect(document.documentElement.hasAttribute(SHELL_TAP_ATTRIBUTE)).toBe(false);
  });
});

describe('profile values', () => {
  it.each<[string, LiveResult<FieldMap | undefined>]>([
    ['before the first answer', { status: 'loading', data: undefined, error: undefined }],
    ['after a query error', { status: 'error', data: undefined, error: new Error('permission-denied') }],
    ['for a missing document', { status: 'success', data: undefined, error: undefined }],
  ])('shows the sample profile %s', async (_case, result) => {
    // All three cases carry `data: undefined` and differ in status alone. The same sample must
    // show for each, so a failed or empty query does not leave blank fields.
    liveDriver.set(result);
    await renderHome();

    expect(liveDriver.uids).toContain('driver-7');
    expect(screen.getByText('Ravi Kumar')).toBeInTheDocument();
    expect(screen.getByText('Maruti Suzuki Dzire AC · JH 01 BZ 4892')).toBeInTheDocument();
    expect(screen.getByText('4.9 · Verified Partner')).toBeInTheDocument();
    expect(screen.getByText('₹6850')).toBeInTheDocument();
  });

  it('replaces the sample with the document live, and hands its category to the ride sections', async () => {
    // The list and the popup are rendered only while the driver is online, so the preference is
    // stored first; without it there would be no element to read the category from.
    await ports.preferences.setBool(PrefKeys.isOnline, true);
    await renderHome();
    expect(screen.getByTestId('open-list')).toHaveTextContent('list:car');

    act(() =>
      liveDriver.set({
        status: 'success',
        error: undefined,
        data: {
          name: 'Sunita Devi',
          vehiclePlateNumber: 'JH 05 AB 1234',
          vehicleModel: 'Bajaj RE Compact',
          rating: 4,
          totalEarnings: 2480.7,
          vehicleCategoryId: ' Auto ',
        },
      }),
    );

    // The expected texts show how raw fields are formatted. A rating of 4 becomes `4.0`, earnings
    // of 2480.7 are rounded to `₹2481`, where cutting off would give 2480, and the category ` Auto
    // ` is trimmed and put in lower case before the ride sections get it.
    expect(screen.getByText('Sunita Devi')).toBeInTheDocument();
    expect(screen.getByText('Bajaj RE Compact · JH 05 AB 1234')).toBeInTheDocument();
    expect(screen.getByText('4.0 · Verified Partner')).toBeInTheDocument();
    expect(screen.getByText('₹2481')).toBeInTheDocument();
    expect(screen.getByTestId('open-list')).toHaveTextContent('list:auto');
    expect(screen.getByTestId('popup')).toHaveTextContent('popup:driver-7:auto');
  });
});

describe('a registration under review', () => {
  it.each([
    ['pending', 'Your registration is under review'],
    ['rejected', 'Your registration was not approved'],
  ])('while "%s", shows why instead of the list and the popup, until it is approved', async (state, text) => {
    // The driver is online here, so a missing list and popup can only come from the review state
    // and not from the switch.
    await ports.preferences.setBool(PrefKeys.isOnline, true);
    const document = { name: 'Sunita Devi', vehicleCategoryId: 'auto' };
    liveDriver.set({ status: 'success', error: undefined, data: { ...document, verificationStatus: state } });
    await renderHome();

    expect(screen.getByRole('status')).toHaveTextContent(text);
    expect(screen.queryByTestId('open-list')).not.toBeInTheDocument();
    expect(screen.queryByTestId('popup')).not.toBeInTheDocument();

    act(() =>
      liveDriver.set({
        status: 'success',
        error: undefined,
        data: { ...document, verificationStatus: 'approved' },
      }),
    );
    expect(screen.queryByText(text)).not.toBeInTheDocument();
    expect(screen.getByTestId('open-list')).toHaveTextContent('list:auto');
    expect(screen.getByTestId('popup')).toBeInTheDocument();
  });
});

describe('a blocked driver', () => {
  // Replaces the whole document rather than merging into it, so fields left out are gone. It wraps
  // the change in `act` because it is used after the screen is mounted.
  const driverWith = (data: FieldMap) =>
    act(() => liveDriver.set({ status: 'success', error: undefined, data }));

  // Each row gives the document's flags, the label of the way out, the route after pressing it and
  // the links opened. Dues lead to the wallet and open nothing. The operator's row sets both
  // flags, matching the order in `driverBlockOf`, and stays on the dashboard while the dialler
  // gets the number.
  it.each([
    ['for commission dues', { isBlockedDueToCommission: true }, 'Pay the dues', '/driver-earnings', []],
    // Paying cannot lift the operator's block, so that one comes first.
    [
      'by the operator',
      { isBlocked: true, isBlockedDueToCommission: true },
      'Call the operator',
      '/driver-home',
      ['tel:+916510001234'],
    ],
  ])(
    'is told why %s and the way out, with no list and the switch refused',
    async (_case, flags, way, to, calls) => {
      const user = userEvent.setup();
      // Written with spaces on purpose: `+91 651 000 1234` must reach the launcher as
      // `tel:+916510001234`.
      buildSettings().operatorPhone = '+91 651 000 1234';
      const { path } = await renderHome();
      driverWith({ name: 'Sunita Devi', ...flags });

      const banner = screen.getByRole('alert');
      expect(banner).toHaveTextContent(way);
      expect(screen.getByText('⛔ BLOCKED (No trips until cleared)')).toBeInTheDocument();
      // This driver was offline when the block came, so the switch would have meant going online,
      // and it is refused. The next test covers a driver who was already online and may still
      // leave.
      expect(screen.getByRole('button', { name: 'BLOCKED' })).toBeDisabled();
      expect(screen.getByText('No ride requests while blocked')).toBeInTheDocument();
      expect(screen.queryByTestId('open-list')).toBeNull();
      await user.click(screen.getByRole('button', { name: way }));
      await waitFor(() => expect(path()).toBe(to));
      expect(ports.launcher.opened).toEqual(calls);
    },
  );

  it('follows the driver document live: cleared dues bring the switch and the list back', async () => {
    // Being online is stored before the block arrives. That order matters: once the flag turns
    // false, the dashboard has to return to the online state it had, without another tap.
    await ports.preferences.setBool(PrefKeys.isOnline, true);
    await renderHome();
    driverWith({ isBlockedDueToCommission: true });
    // Online when the block came: going offline stays possible.
    expect(screen.getByRole('button', { name: 'GO OFFLINE' })).toBeEnabled();
    expect(screen.queryByTestId('open-list')).toBeNull();

    driverWith({ isBlockedDueToCommission: false });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('🟢 ONLINE (Ready for trips)')).toBeInTheDocument();
    expect(screen.getByTestId('open-list')).toBeInTheDocument();
  });
});

describe('availability at start', () => {
  it.each<[string, (p: FakeDevicePorts) => Promise<void> | void]>([
    ['without the preference', () => undefined],
    ['with the preference false', (p) => p.preferences.setBool(PrefKeys.isOnline, false)],
    [
      'with an unreadable store',
      (p) => {
        p.preferences.failing = true;
      },
    ],
  ])('starts offline %s', async (_case, arrange) => {
    // `await` accepts both the plain return and the promise, so a row may arrange its state either
    // way. The failing store must look just like an absent preference: offline, with no error
    // shown.
    await arrange(ports);
    await renderHome();

    expect(screen.getByText('⚪ OFFLINE (Tap to Go Online)')).toBeInTheDocument();
    expect(switchButton()).toHaveTextContent('GO ONLINE');
    expect(screen.getByText('You are currently Offline')).toBeInTheDocument();
    expect(
      screen.getByText('Tap "Go Online" above to start receiving ride requests in Jharkhand.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('LIVE')).not.toBeInTheDocument();
    expect(screen.queryByTestId('open-list')).not.toBeInTheDocument();
    expect(screen.queryByTestId('popup')).not.toBeInTheDocument();
  });

  it('starts online when the driver was online last time', async () => {
    await ports.preferences.setBool(PrefKeys.isOnline, true);
    await renderHome();

    expect(screen.getByText('🟢 ONLINE (Ready for trips)')).toBeInTheDocument();
    expect(switchButton()).toHaveTextContent('GO OFFLINE');
    expect(screen.getByText('LIVE')).toBeInTheDocument();
    expect(screen.getByTestId('open-list')).toBeInTheDocument();
    expect(screen.queryByText('You are currently Offline')).not.toBeInTheDocument();
  });
});

describe('the availability switch', () => {
  it('is disabled while switching, then stores and reports the new state with the stand', async () => {
    ports.geolocation.permission = 'whileInUse';
    ports.geolocation.position = { latitude: 23.41, longitude: 85.44 };
    // A promise the test resolves by hand keeps the write open, so the state between the tap and
    // the server's answer can be looked at.
    const backend = deferred();
    service.answerOnline = () => backend.promise;
    await renderHome();

    await userEvent.click(switchButton());
    expect(switchButton()).toBeDisabled();
    expect(switchButton()).toHaveTextContent('GO ONLINE');
    // A second tap while the button is disabled. The later check for exactly one entry in
    // `onlineCalls` shows that it was not queued or sent.
    fireEvent.click(switchButton());

    await act(async () => backend.resolve());
    expect(service.onlineCalls).toEqual([[true, 23.41, 85.44]]);
    expect(ports.preferences.values.get(PrefKeys.isOnline)).toBe(true);
    expect(switchButton()).toHaveTextContent('GO OFFLINE');
    expect(switchButton()).toBeEnabled();
    expect(screen.getByText('🟢 ONLINE (Ready for trips)')).toBeInTheDocument();

    // `backend` is already resolved, so this write is answered at once. The call carries the stand
    // as well, so going offline also reports where the driver is.
    await userEvent.click(switchButton());
    expect(service.onlineCalls[1]).toEqual([false, 23.41, 85.44]);
    expect(screen.getByText('You are currently Offline')).toBeInTheDocument();
  });

  // The last two columns are the preference expected in the store and the header line. A refused
  // write still leaves `true` stored, because the choice is kept on the device; a failing store
  // leaves nothing behind, yet the header shows the driver as plainly online since the server has
  // the wish.
  it.each<[string, (p: FakeDevicePorts, s: HomeDriverService) => void, boolean | undefined, string]>([
    // The write is kept and tried again; until the server has it the header says so.
    [
      'the backend refuses the write',
      (_p, s) => {
        s.answerOnline = async () => {
          throw new Error('unavailable');
        };
      },
      true,
      '⏳ Going online… (Not yet sent)',
    ],
    [
      'the preference store fails',
      (p) => {
        p.preferences.failing = true;
      },
      undefined,
      '🟢 ONLINE (Ready for trips)',
    ],
  ])('still shows the requested state, without a message, when %s', async (_case, arrange, stored, line) => {
    arrange(ports, service);
    await renderHome();

    await userEvent.click(switchButton());
    await settle();

    expect(switchButton()).toHaveTextContent('GO OFFLINE');
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(ports.preferences.values.get(PrefKeys.isOnline)).toBe(stored);
    // A broken store does not keep the backend from hearing of the change.
    expect(service.onlineCalls).toHaveLength(1);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('goes to sign-in when the driver has been signed out since the screen was built', async () => {
    const { path } = await renderHome();
    // The service changes without telling the screen, so the mounted dashboard still looks signed
    // in. The tap must ask for the current user again, and do so before it stores or sends
    // anything, which the two empty checks below confirm.
    service.currentUser = undefined;

    await userEvent.click(switchButton());

    expect(path()).toBe('/driver-login');
    expect(service.onlineCalls).toEqual([]);
    expect(ports.preferences.values.has(PrefKeys.isOnline)).toBe(false);
  });
});

describe('the stand', () => {
  it('becomes the device position when location is allowed', async () => {
    ports.geolocation.permission = 'whileInUse';
    ports.geolocation.position = { latitude: 23.34412, longitude: 85.30999 };
    await renderHome();

    // The label rounds to three decimals: 23.34412 becomes 23.344 and 85.30999 becomes 85.310,
    // with the trailing zero kept.
    expect(screen.getByText('Current Location (23.344, 85.310)')).toBeInTheDocument();
  });

  it('asks once when location has not been allowed yet, and uses the answer', async () => {
    ports.geolocation.permission = 'denied';
    ports.geolocation.answerToRequest = 'whileInUse';
    ports.geolocation.position = { latitude: 22.8, longitude: 86.2 };
    await renderHome();

    expect(ports.geolocation.requests).toBe(1);
    expect(screen.getByText('Current Location (22.800, 86.200)')).toBeInTheDocument();
  });

  // The number is how many times the driver may be prompted. `denied` can still be asked about, so
  // it counts one; a refusal for ever, a switched-off location service and a missing fix on an
  // allowed device lead to no prompt.
  it.each<[string, (p: FakeDevicePorts) => void, number]>([
    [
      'refused when asked',
      (p) => {
        p.geolocation.permission = 'denied';
        p.geolocation.answerToRequest = 'denied';
      },
      1,
    ],
    [
      'refused for ever',
      (p) => {
        p.geolocation.permission = 'deniedForever';
      },
      0,
    ],
    [
      'the location service is off',
      (p) => {
        p.geolocation.servicesEnabled = false;
        p.geolocation.permission = 'unableToDetermine';
      },
      0,
    ],
    [
      'there is no position fix',
      (p) => {
        p.geolocation.permission = 'whileInUse';
        // An `Error` in place of a position makes the fake fail the lookup, although permission is
        // granted.
        p.geolocation.position = new Error('timeout');
      },
      0,
    ],
  ])('keeps the default stand when location is %s', async (_case, arrange, requests) => {
    arrange(ports);
    await renderHome();

    expect(screen.getByText('Albert Ekka Chowk, Ranchi, Jharkhand')).toBeInTheDocument();
    expect(ports.geolocation.requests).toBe(requests);

    await userEvent.click(switchButton());
    // The default stand is more than a label: its coordinates go to the backend when the driver
    // goes online without a position of their own.
    expect(service.onlineCalls).toEqual([[true, 23.3441, 85.3096]]);
  });
});

describe('moves from the dashboard', () => {
  it.each([
    ['Edit Vehicle & Driver Profile', '/driver-onboarding'],
    ['Wallet', '/driver-earnings'],
    ['Profile', '/driver-profile'],
    ['Wallet Details', '/driver-earnings'],
  ])('"%s" opens %s on top of the dashboard', async (name, target) => {
    const { router, path } = await renderHome();

    // A string name has to match the whole accessible name, so `Wallet` does not also hit `Wallet
    // Details`.
    await userEvent.click(screen.getByRole('button', { name }));

    expect(path()).toBe(target);
    // Going back one step finds the dashboard only if the move added a history entry. Had it
    // replaced the entry, there would be nothing to return to.
    await act(() => router.navigate(-1));
    expect(path()).toBe('/driver-home');
  });
});

describe('holding an accepted ride', () => {
  // Not wrapped in `act`, so it can be called bare before rendering; once the screen is mounted,
  // the caller has to wrap it.
  const driverDoc = (fields: FieldMap = {}) =>
    liveDriver.set({ status: 'success', data: { name: 'Ravi', ...fields }, error: undefined });
  // The held data becomes a map with this one booking. It belongs to `driver-7` unless `fields`
  // says otherwise, because they are spread last: `driverId: null` or another id overrides the
  // default.
  const storeHas = (id: string, fields: Record<string, unknown>) =>
    store.deliver((s) => {
      s.held = { status: 'success', data: new Map([[id, bookingData({ driverId: 'driver-7', ...fields })]]) };
    });

  // Runs after the outer `beforeEach`, so the preference lands in the fresh ports and not in those
  // of the previous test.
  beforeEach(async () => {
    resetRideFakes();
    await ports.preferences.setBool(PrefKeys.isOnline, true);
    driverDoc();
  });

  it.each([
    ['accept in popup', 'from-popup'],
    ['accept from list', 'from-list'],
  ])('"%s" hides the popup and shows the card as assigned; the list stays', async (button, id) => {
    await renderHome();

    await userEvent.click(screen.getByRole('button', { name: button }));

    // The card's code loads when a ride is first held.
    expect(await screen.findByTestId('booking-card')).toHaveTextContent(`card:${id}:driver_assigned`);
    expect(screen.queryByTestId('popup')).not.toBeInTheDocument();
    expect(screen.getByTestId('open-list')).toBeInTheDocument();
  });

  it('shows the booking as the store has it, and brings the popup back when the card completes it', async () => {
    await renderHome();
    await userEvent.click(screen.getByRole('button', { name: 'accept in popup' }));
    storeHas('from-popup', { status: 'trip_started' });
    expect(screen.getByTestId('booking-card')).toHaveTextContent('card:from-popup:trip_started');

    // The card's own completion shows in the store before the card hears back: no news for the driver.
    await userEvent.click(screen.getByRole('button', { name: 'completing' }));
    // The same `trip_completed` makes the dashboard show a message when it comes without warning.
    // Here the card announced its ending first, so the dashboard keeps quiet and waits for
    // `onEnded`.
    storeHas('from-popup', { status: 'trip_completed' });
    await userEvent.click(screen.getByRole('button', { name: 'complete' }));
    expect(screen.queryByTestId('booking-card')).not.toBeInTheDocument();
    expect(screen.getByTestId('popup')).toBeInTheDocument();
    expect(screen.queryByText(/already been completed/)).not.toBeInTheDocument();
  });

  it.each([
    ['ends it', { status: 'cancelled_by_driver' }],
    ['sends it back to dispatch', { status: 'searching_driver', driverId: null }],
  ])("takes the card's own cancellation that %s as no news", async (_case, change) => {
    await renderHome();
    await userEvent.click(screen.getByRole('button', { name: 'accept in popup' }));
    storeHas('from-popup', { status: 'driver_arrived' });
    await userEvent.click(screen.getByRole('button', { name: 'completing' }));
    storeHas('from-popup', change);
    // The store already says the ride is over, yet the card must stay until it reports back, or it
    // would be unmounted in the middle of its own cancellation.
    expect(screen.getByTestId('booking-card')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'complete' }));
    expect(screen.queryByTestId('booking-card')).not.toBeInTheDocument();
    expect(screen.queryByText(/You are free for new rides/)).not.toBeInTheDocument();
  });

  it.each([
    [{ status: 'cancelled_by_customer' }, 'The customer cancelled this ride. You are free for new rides.'],
    [{ status: 'cancelled' }, 'This ride was cancelled. You are free for new rides.'],
    [{ status: 'expired' }, 'This booking has expired. You are free for new rides.'],
    [{ status: 'trip_completed' }, 'This trip has already been completed. You are free for new rides.'],
    [{ driverId: 'someone-else' }, 'This ride is no longer assigned to you. You are free for new rides.'],
  ])('tells the driver when the ride ends elsewhere (%o), and frees the dashboard', async (change, text) => {
    await renderHome();
    await userEvent.click(screen.getByRole('button', { name: 'accept in popup' }));
    // The first delivery establishes the ride as this driver's, and the second changes it. In the
    // `someone-else` row the status stays `driver_assigned`, so the change of driver alone has to
    // end the ride.
    storeHas('from-popup', { status: 'driver_assigned' });
    storeHas('from-popup', { status: 'driver_assigned', ...change });

    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('booking-card')).not.toBeInTheDocument();
    expect(screen.getByTestId('popup')).toBeInTheDocument();
    expect(store.releaseStaleBooking).toHaveBeenCalled();
  });

  it('frees the dashboard at once when the ride ends under another screen, but tells the driver only when it is shown again', async () => {
    await renderHome();
    await userEvent.click(screen.getByRole('button', { name: 'accept in popup' }));
    storeHas('from-popup', { status: 'driver_assigned' });
    // The dashboard stays mounted but counts as covered. Letting go of the ride and telling the
    // driver are separate from here on: the first must happen now, the second has to wait.
    act(() => dashboardShown.set(false));

    storeHas('from-popup', { status: 'cancelled_by_customer' });
    await settle();
    expect(store.releaseStaleBooking).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('booking-card')).not.toBeInTheDocument();
    expect(screen.queryByText(/customer cancelled this ride/)).not.toBeInTheDocument();

    act(() => dashboardShown.set(true));
    expect(
      await screen.findByText('The customer cancelled this ride. You are free for new rides.'),
    ).toBeInTheDocument();
    // Covering and showing the dashboard once more checks that the waiting message is used up when
    // shown; a second copy would make the length 2.
    act(() => dashboardShown.set(false));
    act(() => dashboardShown.set(true));
    expect(screen.getAllByText(/customer cancelled this ride/)).toHaveLength(1);
    expect(store.releaseStaleBooking).toHaveBeenCalledOnce();
  });

  it('keeps a just-claimed ride while the device still has the open booking the list showed', async () => {
    await renderHome();
    await userEvent.click(screen.getByRole('button', { name: 'accept from list' }));
    store.deliver((s) => {
      s.heldFromCache = true;
      s.held = {
        status: 'success',
        data: new Map([['from-list', bookingData({ status: 'searching_driver' })]]),
      };
    });
    // The cached copy still says `searching_driver`, which is older than the claim just made. The
    // card keeps `driver_assigned`, since trusting the cache here would drop a ride the driver has
    // won.
    expect(screen.getByTestId('booking-card')).toHaveTextContent('card:from-list:driver_assigned');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();

    store.deliver((s) => {
      s.heldFromCache = false;
      s.held = {
        status: 'success',
        data: new Map([['from-list', bookingData({ status: 'driver_assigned', driverId: 'driver-7' })]]),
      };
    });
    expect(screen.getByTestId('booking-card')).toHaveTextContent('card:from-list:driver_assigned');
    expect(store.releaseStaleBooking).not.toHaveBeenCalled();
  });

  it('takes a ride the rules no longer let it read as gone to another driver', async () => {
    await renderHome();
    await userEvent.click(screen.getByRole('button', { name: 'accept in popup' }));
    // The `code` is added to a plain `Error` because a refused read is told from other failures by
    // it. Once the booking belongs to someone else, the refusal is the only sign this driver gets.
    const denied = Object.assign(new Error('Missing or insufficient permissions.'), {
      code: 'permission-denied',
    });
    store.deliver((s) => (s.held = { status: 'error', error: denied }));
    expect(await screen.findByText(/no longer assigned to you/)).toBeInTheDocument();
    expect(screen.queryByTestId('booking-card')).not.toBeInTheDocument();
  });

  it('brings back the ride the driver document names when the dashboard starts, without the popup', async () => {
    driverDoc({ isBusy: true, activeBookingId: 'b9' });
    storeHas('b9', { status: 'trip_started' });
    await renderHome();
    expect(screen.getByTestId('booking-card')).toHaveTextContent('card:b9:trip_started');
    expect(screen.queryByTestId('popup')).not.toBeInTheDocument();
  });

  it('holds a ride the driver document names later, while the dashboard stays open', async () => {
    await renderHome();
    expect(screen.getByTestId('popup')).toBeInTheDocument();

    // Another screen took the ride: only the store says so.
    storeHas('b9', { status: 'driver_arrived' });
    // The store is filled before the document names the ride, so the card can show
    // `driver_arrived` straight away.
    act(() => driverDoc({ isBusy: true, activeBookingId: 'b9' }));

    expect(screen.getByTestId('booking-card')).toHaveTextContent('card:b9:driver_arrived');
    expect(screen.queryByTestId('popup')).not.toBeInTheDocument();
  });

  it('does not take back a ride it let go while the driver document still names it', async () => {
    await renderHome();
    await userEvent.click(screen.getByRole('button', { name: 'accept in popup' }));
    storeHas('from-popup', { status: 'trip_started' });
    act(() => driverDoc({ isBusy: true, activeBookingId: 'from-popup' }));

    await userEvent.click(screen.getByRole('button', { name: 'completing' }));
    storeHas('from-popup', { status: 'trip_completed' });
    await userEvent.click(screen.getByRole('button', { name: 'complete' }));
    // A fresh document with another field changed, still naming the finished ride, as can happen
    // when the backend clears the pointer a little later. The dashboard has to remember which ride
    // it let go, or the card would return with each such update.
    act(() => driverDoc({ isBusy: true, activeBookingId: 'from-popup', totalRides: 1 }));
    await settle();

    expect(screen.queryByTestId('booking-card')).not.toBeInTheDocument();
    expect(screen.getByTestId('popup')).toBeInTheDocument();
    expect(store.releaseStaleBooking).not.toHaveBeenCalled();
  });

  // None of these can serve as a booking's document id: dots alone and names framed by double
  // underscores are reserved, and a slash turns the value into a path. `isBusy` is true in each
  // case, so that flag by itself must not hide the popup.
  it.each(['..', '.', '__id__', 'bookings/b9'])(
    'takes no ride from a pointer that names no booking (%s), and keeps the popup',
    async (pointer) => {
      driverDoc({ isBusy: true, activeBookingId: pointer });
      await renderHome();
      await settle();
      expect(screen.queryByTestId('booking-card')).not.toBeInTheDocument();
      expect(screen.getByTestId('popup')).toBeInTheDocument();
    },
  );

  it.each([
    ['final', { status: 'trip_completed' }],
    ['someone else’s', { driverId: 'someone-else', status: 'driver_assigned' }],
  ])(
    'drops a %s booking the driver document still names, quietly, and asks the backend to clear it',
    async (_name, fields) => {
      // The ride is already over when the dashboard starts, so the driver was not shown it here
      // and needs no message, unlike a ride that ends while its card is open. Clearing is asked
      // for once, even after everything has settled.
      driverDoc({ isBusy: true, activeBookingId: 'old' });
      storeHas('old', fields);
      await renderHome();
      await settle();
      expect(screen.queryByTestId('booking-card')).not.toBeInTheDocument();
      expect(screen.queryByRole('status')).not.toBeInTheDocument();
      expect(store.releaseStaleBooking).toHaveBeenCalledOnce();
    },
  );

  it('keeps the card while offline, without the popup or the list', async () => {
    await renderHome();
    await userEvent.click(screen.getByRole('button', { name: 'accept in popup' }));

    // Going offline stops new requests but does not end the ride at hand, so the card must not
    // depend on the switch.
    await userEvent.click(switchButton());

    expect(screen.getByTestId('booking-card')).toBeInTheDocument();
    expect(screen.queryByTestId('popup')).not.toBeInTheDocument();
    expect(screen.queryByTestId('open-list')).not.toBeInTheDocument();
  });
});

describe('a phone in a pocket', () => {
  it('holds the foreground service exactly while online, and lets it go on leaving the dashboard', async () => {
    const { router } = await renderHome();
    expect(ports.onlineService.calls).toEqual([]);

    await userEvent.click(switchButton());
    await waitFor(() => expect(ports.onlineService.running).toBe(true));
    await userEvent.click(switchButton());
    await waitFor(() => expect(ports.onlineService.running).toBe(false));

    await userEvent.click(switchButton());
    await waitFor(() => expect(ports.onlineService.running).toBe(true));
    // Sign-out replaces the dashboard with the sign-in screen.
    await act(() => router.navigate('/driver-login'));
    // The full sequence is compared, so a doubled start or a missing stop fails. The last `stop`
    // comes from unmounting while still online, without which the service would run on after
    // sign-out.
    expect(ports.onlineService.calls).toEqual(['start', 'stop', 'start', 'stop']);
  });

  it('asks once, saying why, to be spared battery optimisation, and only where the phone would sleep', async () => {
    ports.batteryOptimization.restricted = true;
    await ports.preferences.setBool(PrefKeys.isOnline, true);
    await renderHome();

    const dialog = await screen.findByRole('dialog', { name: 'Let rides reach you with the screen off' });
    expect(dialog).toHaveTextContent('a sleeping app misses ride requests');
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(ports.batteryOptimization.requests).toBe(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    // Asked once: going online again, even where it is still restricted, asks nothing.
    ports.batteryOptimization.restricted = true;
    // The restriction was set again just above, so a missing dialog cannot be explained by the
    // phone no longer being restricted. The two taps go offline and back online, which is the
    // moment the question would come.
    await userEvent.click(switchButton());
    await userEvent.click(switchButton());
    await settle();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(ports.batteryOptimization.requests).toBe(1);
  });

  it('keeps the screen on while a ride is held', async () => {
    // The booking store is shared by the whole file and this group has no reset of its own, so a
    // ride left from an earlier test could otherwise be held from the start.
    resetRideFakes();
    await ports.preferences.setBool(PrefKeys.isOnline, true);
    liveDriver.set({ status: 'success', data: { name: 'Ravi' }, error: undefined });
    await renderHome();
    // The driver is online at this point, so being online does not keep the screen awake;
    // accepting the ride does.
    expect(ports.keepAwake.awake).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'accept in popup' }));
    await waitFor(() => expect(ports.keepAwake.awake).toBe(true));
  });
});
