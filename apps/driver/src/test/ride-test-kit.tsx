// Test support for the ride sections: a controllable stand-in for ./api and a render helper.
import { ThemeProvider } from '@mui/material';
import { act, render } from '@testing-library/react';
import { type ReactNode, useEffect, useMemo, useSyncExternalStore } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { vi } from 'vitest';
import { AppTheme } from '@vantra/shared/theme/app-theme';
import { type FieldMap } from '@vantra/shared/models/field-readers';
import { createFakePorts, type FakeDevicePorts } from '@vantra/shared/platform/testing/fakes';
import type { LiveResult } from '@vantra/shared/platform/live';
import { MessageBarProvider } from '../core/message-bar';
import { overrideProvider, ProviderScope } from '../core/providers';
import { driverServiceProvider } from '../backend-access/driver-service';
import { stepOutboxProvider } from '../backend-access/step-outbox-provider';
import { testContainer } from './test-container';
import { testStepOutbox } from './test-step-outbox';
import { deferred, FakeDriverService } from './fake-driver-service';
import type * as RideApi from '../features/home/requests/api';
import {
  firstReadableBooking,
  readBookingDoc,
  readOffers,
  readOpenBookings,
} from '../features/home/requests/booking-docs';

export interface RawDoc {
  id: string;
  data: FieldMap;
}

const LOADING = { status: 'loading', data: undefined, error: undefined } as const;
type Raw<T> = { status: 'loading' } | { status: 'error'; error: Error } | { status: 'success'; data: T };

function live<R, T>(raw: Raw<R> | undefined, map: (data: R) => T): LiveResult<T> {
  if (!raw || raw.status === 'loading') return LOADING;
  if (raw.status === 'error') return { status: 'error', data: undefined, error: raw.error };
  return { status: 'success', data: map(raw.data), error: undefined };
}

/** A delivered snapshot says whether it is the device's own copy, as live results do. */
function withMetadata<T>(result: LiveResult<T>, fromCache: boolean): LiveResult<T> {
  return result.status === 'success'
    ? { ...result, metadata: { fromCache, hasPendingWrites: false } }
    : result;
}

/**
 * What the store delivers to the ride sections, changed by tests. The mapping from raw
 * documents is the real one, so malformed documents behave as they would live.
 */
export class FakeRideStore {
  driver: Raw<FieldMap | undefined> | undefined;
  offers: Raw<readonly RawDoc[]> | undefined;
  /** Bookings by id for the one-document queries; absent means the document does not exist. */
  bookings: Raw<Map<string, FieldMap>> | undefined;
  /** Open bookings of the category, as the category query delivers them. */
  open: Raw<readonly RawDoc[]> | undefined;
  /** The held booking's query; falls back to `bookings` when unset. */
  held: Raw<Map<string, FieldMap>> | undefined;
  /** The operator's no-show waiting time, in minutes. */
  noShowWaitMinutes = 5;
  /** Whether the held booking's snapshot is the device's own copy, not yet confirmed. */
  heldFromCache = false;
  /** Ids the one-booking query has been asked for, in order. */
  readonly bookingQueries: string[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly startTripOnBooking = vi.fn<(bookingId: string) => Promise<void>>(async () => undefined);
  readonly completeTripOnBooking = vi.fn<(bookingId: string) => Promise<void>>(async () => undefined);
  readonly releaseStaleBooking = vi.fn<() => Promise<void>>(async () => undefined);
  /** The server's answer to "is this offer still open for me": the delivered offers of the driver. */
  readonly findWaitingOffer = vi.fn<(driverId: string, bookingId: string) => Promise<string | undefined>>(
    async (driverId, bookingId) => {
      const offers = this.offers?.status === 'success' ? this.offers.data : [];
      return offers.find(
        (offer) =>
          offer.data.bookingId === bookingId &&
          offer.data.driverId === driverId &&
          offer.data.status === 'offered',
      )?.id;
    },
  );
  readonly readCustomerPhone = vi.fn<(bookingId: string) => Promise<string | undefined>>(
    async () => undefined,
  );

  /** Changes what is delivered and lets every listening section re-render. */
  deliver(change: (store: this) => void): void {
    act(() => {
      change(this);
      this.version += 1;
      for (const listener of this.listeners) listener();
    });
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = () => this.version;
}

export let store = new FakeRideStore();

function useStore(): FakeRideStore {
  useSyncExternalStore(store.subscribe, store.snapshot);
  return store;
}

function log(line: string): void {
  ports.debugLog.log(line);
}

/** The module that replaces ./api in the screen tests. */
export const fakeApiModule: Partial<typeof RideApi> = {
  useOpenBookings: (category, _stand, driverId) => {
    const s = useStore();
    return live(s.open, (docs: readonly RawDoc[]) => readOpenBookings(docs, category, log, driverId));
  },
  useFirstOpenBooking: (_category, _stand, driverId) => {
    const s = useStore();
    return live(s.open, (docs: readonly RawDoc[]) => firstReadableBooking(docs, log, driverId));
  },
  useDriverDocument: () => {
    const s = useStore();
    return live(s.driver, (data: FieldMap | undefined) => data);
  },
  useWaitingOffers: () => {
    const s = useStore();
    return live(s.offers, (docs: readonly RawDoc[]) => readOffers(docs, log));
  },
  useBookingDocument: (bookingId) => {
    const s = useStore();
    if (bookingId === undefined) return LOADING;
    if (s.bookingQueries.at(-1) !== bookingId) s.bookingQueries.push(bookingId);
    return live(s.bookings, (docs: Map<string, FieldMap>) => {
      const data = docs.get(bookingId);
      return data ? readBookingDoc(bookingId, data, log) : undefined;
    });
  },
  useHeldBookingDocument: (bookingId) => {
    const s = useStore();
    const raw = s.held ?? s.bookings;
    // As live, a delivery is read once: the same snapshot gives the same objects.
    return useMemo(
      () =>
        bookingId === undefined
          ? LOADING
          : withMetadata(
              live(raw, (docs: Map<string, FieldMap>) => {
                const data = docs.get(bookingId);
                return data ? readBookingDoc(bookingId, data, log) : undefined;
              }),
              s.heldFromCache,
            ),
      [raw, bookingId, s.heldFromCache],
    );
  },
  findWaitingOffer: (driverId, bookingId) => store.findWaitingOffer(driverId, bookingId),
  releaseStaleBooking: () => store.releaseStaleBooking(),
  startTripOnBooking: (id) => store.startTripOnBooking(id),
  completeTripOnBooking: (id) => store.completeTripOnBooking(id),
  readCustomerPhone: (id) => store.readCustomerPhone(id),
  useNoShowWaitMinutes: () => useStore().noShowWaitMinutes,
  logCardNotice: (debugLog, step, error) => debugLog.log(`card ${step}: ${String(error)}`),
};

export let ports: FakeDevicePorts = createFakePorts();
export let driverService = new FakeDriverService();

/** Fresh fakes for each test. */
export function resetRideFakes(): void {
  store = new FakeRideStore();
  ports = createFakePorts();
  driverService = new FakeDriverService();
  visitedPaths = [];
}

/** Paths the ride sections have moved to, the first one included. */
export let visitedPaths: string[] = [];

function PathProbe() {
  const { pathname } = useLocation();
  useEffect(() => {
    visitedPaths.push(pathname);
  }, [pathname]);
  return null;
}

export function renderRide(ui: ReactNode) {
  const outbox = testStepOutbox(ports, {
    arrive: (step) => driverService.markDriverArrived(step.bookingId),
    'card-start': (step) => store.startTripOnBooking(step.bookingId),
    'card-complete': (step) => store.completeTripOnBooking(step.bookingId),
  });
  const container = testContainer({
    ports,
    overrides: [
      overrideProvider(driverServiceProvider, driverService),
      overrideProvider(stepOutboxProvider, outbox),
    ],
  });
  const wrap = (node: ReactNode) => (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <ProviderScope container={container}>
        <MemoryRouter initialEntries={['/driver-home']}>
          <PathProbe />
          <MessageBarProvider>{node}</MessageBarProvider>
        </MemoryRouter>
      </ProviderScope>
    </ThemeProvider>
  );
  const result = render(wrap(ui));
  return { ...result, rerender: (next: ReactNode) => result.rerender(wrap(next)) };
}

/** A promise the test settles by hand, to look at a step while it is under way. */
/** A booking document as the customer side writes it. */
export function bookingData(overrides: Record<string, unknown> = {}): FieldMap {
  return {
    readableId: 'VT-240101',
    customerId: 'customer-1',
    vehicleCategoryId: 'car',
    status: 'searching_driver',
    pickup: { latitude: 23.3441, longitude: 85.3096, address: 'Albert Ekka Chowk, Ranchi' },
    destination: { latitude: 23.4123, longitude: 85.4399, address: 'Birsa Munda Airport, Ranchi' },
    estimatedDistanceKm: 12,
    estimatedFare: 350,
    rideOtp: '4821',
    ...overrides,
  };
}

export { deferred, FakeDriverService };
