import { onSnapshot, type Query } from 'firebase/firestore';

/**
 * Built only into benchmark builds: a bare listener on the popup's own query, on the app's own
 * Firestore instance, so the benchmark can tell the app's overhead from the store's delivery.
 */
export interface BenchProbe {
  /** When each booking id was first delivered to the bare listener (epoch ms). */
  readonly arrivals: Record<string, number>;
  watchOpenBookings(category: string): void;
}

declare global {
  interface Window {
    vantraBenchProbe?: BenchProbe;
  }
}

/** `openBookings` is the query the popup itself listens to, so the two cannot drift apart. */
export function installBenchProbe(openBookings: (category: string) => Query): void {
  const arrivals: Record<string, number> = {};
  window.vantraBenchProbe = {
    arrivals,
    watchOpenBookings(category) {
      onSnapshot(
        openBookings(category),
        (snapshot) => {
          const now = Date.now();
          for (const change of snapshot.docChanges()) {
            if (change.type === 'added') arrivals[change.doc.id] ??= now;
          }
        },
        (error) => console.error(`Bench probe notice: ${error.message}`),
      );
    },
  };
}
