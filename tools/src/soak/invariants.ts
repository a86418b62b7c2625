// What must hold across the whole store after a soak run, checked from plain copies of the
// documents so that a check can be shown failing on a small hand-made store.

export type Doc = Readonly<Record<string, unknown>> & { readonly id: string };

export interface StoreCopy {
  bookings: readonly Doc[];
  drivers: readonly Doc[];
  offers: readonly Doc[];
  ledger: readonly Doc[];
  /** Each simulated driver's totals before the run, by id. */
  startTotals: ReadonlyMap<string, { trips: number; earnings: number }>;
  /** The offer radius, km, and the straight-line distance function dispatch uses. */
  radiusKm: number;
  distanceKm: (
    a: { latitude: number; longitude: number },
    b: { latitude: number; longitude: number },
  ) => number;
}

export interface InvariantResult {
  name: string;
  ok: boolean;
  /** What broke it, a few examples at most. */
  faults: string[];
}

const OPEN = ['searching_driver', 'requested'];
const RIDING = ['driver_assigned', 'driver_arriving', 'driver_arrived', 'trip_started'];
const CANCELLED = ['cancelled_by_customer', 'cancelled_by_driver'];

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;
const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

function pointOf(value: unknown): { latitude: number; longitude: number } | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { latitude, longitude } = value as Record<string, unknown>;
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : undefined;
}

function fareOf(booking: Doc): number {
  return num(booking.finalFare) ?? num(booking.estimatedFare) ?? 100;
}

function result(name: string, faults: string[]): InvariantResult {
  return { name, ok: faults.length === 0, faults: faults.slice(0, 5) };
}

export function checkInvariants(store: StoreCopy): InvariantResult[] {
  const bookings = new Map(store.bookings.map((b) => [b.id, b]));
  const drivers = new Map(store.drivers.map((d) => [d.id, d]));
  const results: InvariantResult[] = [];

  // No booking held by two drivers: one accepted offer at most, and one driver pointing at it.
  {
    const faults: string[] = [];
    const accepted = new Map<string, string[]>();
    for (const offer of store.offers) {
      if (offer.status !== 'accepted') continue;
      const list = accepted.get(String(offer.bookingId)) ?? [];
      list.push(String(offer.driverId));
      accepted.set(String(offer.bookingId), list);
    }
    for (const [bookingId, holders] of accepted) {
      if (holders.length > 1) faults.push(`${bookingId} accepted by ${holders.join(', ')}`);
      const holder = text(bookings.get(bookingId)?.driverId);
      if (holders.length === 1 && holder !== undefined && holder !== holders[0]) {
        faults.push(`${bookingId} held by ${holder} but accepted by ${holders[0] ?? '?'}`);
      }
    }
    const pointing = new Map<string, string[]>();
    for (const driver of store.drivers) {
      const active = text(driver.activeBookingId);
      if (active) pointing.set(active, [...(pointing.get(active) ?? []), driver.id]);
    }
    for (const [bookingId, holders] of pointing) {
      if (holders.length > 1) faults.push(`${bookingId} named by drivers ${holders.join(', ')}`);
    }
    results.push(result('no booking held by two drivers', faults));
  }

  // Every completed ride counted exactly once in its driver's totals and in the ledger.
  {
    const faults: string[] = [];
    const ledger = new Map<string, Doc[]>();
    for (const entry of store.ledger) ledger.set(entry.id, [...(ledger.get(entry.id) ?? []), entry]);
    const perDriver = new Map<string, { trips: number; earnings: number }>();
    for (const booking of store.bookings) {
      if (booking.status !== 'trip_completed') continue;
      const driverId = text(booking.driverId);
      const entries = ledger.get(booking.id) ?? [];
      if (entries.length !== 1) faults.push(`${booking.id}: ${entries.length} ledger entries`);
      else if (entries[0]?.driverId !== driverId) faults.push(`${booking.id}: ledger names another driver`);
      if (!driverId) continue;
      const sum = perDriver.get(driverId) ?? { trips: 0, earnings: 0 };
      perDriver.set(driverId, { trips: sum.trips + 1, earnings: sum.earnings + fareOf(booking) });
    }
    for (const [driverId, start] of store.startTotals) {
      const driver = drivers.get(driverId);
      const done = perDriver.get(driverId) ?? { trips: 0, earnings: 0 };
      const trips = (num(driver?.totalTrips) ?? 0) - start.trips;
      const earnings = (num(driver?.totalEarnings) ?? 0) - start.earnings;
      if (trips !== done.trips)
        faults.push(`${driverId}: ${trips} trips counted for ${done.trips} completed`);
      if (Math.abs(earnings - done.earnings) > 0.005) {
        faults.push(`${driverId}: ₹${earnings} earned for ₹${done.earnings} of fares`);
      }
    }
    results.push(result('every completed ride counted once in totals and ledger', faults));
  }

  // No driver holding a ride that has ended, nor one that is not its own.
  {
    const faults: string[] = [];
    for (const driver of store.drivers) {
      const active = text(driver.activeBookingId);
      if (!active) continue;
      const booking = bookings.get(active);
      if (!booking || !RIDING.includes(String(booking.status)) || booking.driverId !== driver.id) {
        faults.push(`${driver.id} holds ${active} (${String(booking?.status ?? 'gone')})`);
      }
    }
    results.push(result('no driver holding an ended ride', faults));
  }

  // After the drain nothing is half way: no ride in progress, no driver busy.
  {
    const faults: string[] = [];
    for (const booking of store.bookings) {
      if (RIDING.includes(String(booking.status)))
        faults.push(`${booking.id} still ${String(booking.status)}`);
    }
    for (const driver of store.drivers) {
      if (driver.isBusy === true || text(driver.activeBookingId)) faults.push(`${driver.id} still busy`);
    }
    results.push(result('nothing stuck in progress after the drain', faults));
  }

  // Offers only to drivers of the category within the radius, and never twice to one driver.
  {
    const faults: string[] = [];
    const seen = new Set<string>();
    for (const offer of store.offers) {
      const booking = bookings.get(String(offer.bookingId));
      const driver = drivers.get(String(offer.driverId));
      const pair = `${String(offer.bookingId)}→${String(offer.driverId)}`;
      if (seen.has(pair)) faults.push(`${pair} offered twice`);
      seen.add(pair);
      if (!booking || !driver) continue;
      if (booking.vehicleCategoryId !== driver.vehicleCategoryId) faults.push(`${pair}: another category`);
      const pickup = pointOf(booking.pickup);
      const at = pointOf({ latitude: driver.currentLatitude, longitude: driver.currentLongitude });
      if (pickup && at && store.distanceKm(pickup, at) > store.radiusKm + 0.001) {
        faults.push(`${pair}: ${store.distanceKm(pickup, at).toFixed(1)} km away`);
      }
    }
    results.push(result('offers only to the category within the radius, never twice', faults));
  }

  // Every booking that was not cancelled was completed, or is open and says why.
  {
    const faults: string[] = [];
    for (const booking of store.bookings) {
      const status = String(booking.status);
      if (CANCELLED.includes(status) || status === 'trip_completed') continue;
      if (OPEN.includes(status) && text(booking.noDriverReason)) continue;
      faults.push(`${booking.id}: ${status}${OPEN.includes(status) ? ' without a reason' : ''}`);
    }
    results.push(result('every booking not cancelled completed, or open with a reason', faults));
  }
  return results;
}
