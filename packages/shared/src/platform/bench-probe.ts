import { collection, limit, onSnapshot, query, where } from 'firebase/firestore';
import { BookingFields, BookingStatus, Collections } from '../constants';
import { firestoreDb } from './firestore-db';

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

export function installBenchProbe(): void {
  const arrivals: Record<string, number> = {};
  window.vantraBenchProbe = {
    arrivals,
    watchOpenBookings(category) {
      const open = query(
        collection(firestoreDb(), Collections.bookings),
        where(BookingFields.status, '==', BookingStatus.searchingDriver),
        where(BookingFields.vehicleCategoryId, '==', category),
        limit(5),
      );
      onSnapshot(
        open,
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
