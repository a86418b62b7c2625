/*
 * Renders the open-list hook and the first-open-booking hook side by side over a faked Firestore,
 * and checks that they share one listener per cell around the stand. The fake's `onSnapshot` puts
 * each listener's callbacks into `store.active`, and the tests call these by hand to play the
 * server. The function it returns takes them out again, so the size of the set is the number of
 * live listeners. The store outlives a single test, so each test unmounts and ends with the set
 * empty.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { openBookingRanges } from '@vantra/shared/services/near-bookings';

// The store's listeners as the open list and the popup leave them; what the store sends is faked.
interface Listening {
  query: unknown;
  next: (snapshot: unknown) => void;
  error: (error: Error) => void;
}
/**
 * `vi.mock` factories are lifted above the imports, so what they use has to be hoisted too.
 */
const store = vi.hoisted(() => {
  const lines: string[] = [];
  // One logger, as the app's container gives: a new one each render would restart every effect.
  return { active: new Set<Listening>(), lines, log: (line: string) => void lines.push(line) };
});
vi.mock('firebase/firestore', () => ({
  collection: () => ({}),
  where: () => ({}),
  query: () => ({}),
  // No radius table: the list reaches its widest.
  doc: () => ({}),
  getDoc: () => Promise.resolve({ data: () => undefined }),
  onSnapshot: (query: Listening['query'], next: Listening['next'], error: Listening['error']) => {
    // A new object for each call: two listeners on the same cell would count as two in the set.
    const listening = { query, next, error };
    store.active.add(listening);
    return () => store.active.delete(listening);
  },
}));
vi.mock('@vantra/shared/platform/firestore-db', () => ({ firestoreDb: () => ({}) }));
vi.mock('../../../core/device-ports', () => ({
  useDebugLog: () => store.log,
}));

const { useFirstOpenBooking, useOpenBookings } = await import('./api');

const stand = { latitude: 23.3441, longitude: 85.3096 };
const open = (id: string) => ({
  id,
  data: () => ({
    status: 'searching_driver',
    vehicleCategoryId: 'car',
    estimatedFare: 200,
    pickup: { ...stand, address: 'Lalpur Chowk' },
    destination: { latitude: 23.4, longitude: 85.4, address: 'Kanke' },
  }),
});

function useBoth() {
  return { list: useOpenBookings('car', stand, 'd1'), first: useFirstOpenBooking('car', stand, 'd1') };
}

// The SDK loads with the first query: give it the turn it takes.
const sdkLoaded = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the open list and the popup on one set of listeners', () => {
  it('listen to each cell once, each read the bookings its own way, and stop together', async () => {
    const { result, unmount } = renderHook(useBoth);
    await sdkLoaded();
    const cells = openBookingRanges(stand).length;
    // Had each hook opened its own listeners, the set would hold twice as many.
    expect(store.active.size).toBe(cells);

    const [first, ...rest] = [...store.active];
    act(() => {
      // Sent as b2, b1, so the b1, b2 expected below cannot come from arrival order.
      first?.next({ docs: [open('b2'), open('b1')] });
      for (const other of rest) other.next({ docs: [] });
    });
    expect(result.current.list.data?.map((b) => b.bookingId)).toEqual(['b1', 'b2']);
    expect(result.current.first.data?.booking?.bookingId).toBe('b1');

    unmount();
    expect(store.active.size).toBe(0);
  });

  it('a failing cell reaches both, each logged under its own name', async () => {
    // Emptied in place, because `log` keeps pushing to this same array.
    store.lines.length = 0;
    const { result, unmount } = renderHook(useBoth);
    await sdkLoaded();
    // Only one cell fails and the others never answer, yet both hooks must report the error.
    act(() => [...store.active][0]?.error(new Error('permission-denied')));
    expect(result.current.list.status).toBe('error');
    expect(result.current.first.status).toBe('error');
    expect(store.lines).toEqual([
      expect.stringMatching(/open bookings: .*permission-denied/),
      expect.stringMatching(/first open booking: .*permission-denied/),
    ]);
    unmount();
    expect(store.active.size).toBe(0);
  });
});
