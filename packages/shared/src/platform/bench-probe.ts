import { onSnapshot, type Query } from 'firebase/firestore';

/**
 * Built only into benchmark builds: bare listeners on the popup's own queries, so the benchmark
 * can tell the app's overhead from the store's delivery. The offers' listener runs in a page of
 * its own (another client), as a phone that only listens would.
 */
export interface BenchProbe {
  /** When each booking id was first delivered to the bare listener (epoch ms). */
  readonly arrivals: Record<string, number>;
  watchOpenBookings(category: string): void;
  /** Records, by booking id, when an offer to `driverId` first arrives. */
  watchOffers(driverId: string): void;
}

declare global {
  interface Window {
    vantraBenchProbe?: BenchProbe;
  }
}

/** `openBookings` are the queries the popup itself listens to, so the two cannot drift apart. */
export function installBenchProbe(
  openBookings: (category: string) => Query[],
  waitingOffers: (driverId: string) => Query,
): void {
  const arrivals: Record<string, number> = {};
  const watch = (query: Query, bookingIdOf: (data: Record<string, unknown>, id: string) => unknown) =>
    onSnapshot(
      query,
      (snapshot) => {
        const now = Date.now();
        for (const change of snapshot.docChanges()) {
          const bookingId = bookingIdOf(change.doc.data(), change.doc.id);
          if (change.type === 'added' && typeof bookingId === 'string') arrivals[bookingId] ??= now;
        }
      },
      (error) => console.error(`Bench probe notice: ${error.message}`),
    );
  window.vantraBenchProbe = {
    arrivals,
    watchOpenBookings(category) {
      // One listener per geohash cell around the default stand, as the popup holds them.
      for (const query of openBookings(category)) watch(query, (_data, id) => id);
    },
    watchOffers(driverId) {
      watch(waitingOffers(driverId), (data) => data.bookingId);
    },
  };
}
