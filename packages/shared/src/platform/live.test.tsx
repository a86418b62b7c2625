/*
 * Runs the live-query hooks against a mocked `onSnapshot` and two named stores, so a test decides
 * when a snapshot or an error arrives and what it says. The mock files every subscription in
 * `listener`; tests push snapshots through it and read the outcome from the rendered hook. That
 * record lives for the whole file, so tests compare counts with earlier ones or look at the
 * listeners still active. Since the hooks load the SDK by dynamic import, a test waits with
 * `sdkLoaded` before it delivers.
 */
import { act, renderHook } from '@testing-library/react';
import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QuerySnapshot,
} from 'firebase/firestore';
import { describe, expect, it, vi } from 'vitest';

// The hook's own bookkeeping over snapshots; Firestore's delivery is the emulator's to test.
interface Listening {
  target: unknown;
  next: (snapshot: unknown) => void;
  error: (error: Error) => void;
}
/**
 * Vitest lifts `vi.mock` calls above the other statements, so the state their factories use has to
 * be created with `vi.hoisted`. `next` remembers just the newest listener, enough where one hook
 * is mounted; `active` serves the tests that have several.
 */
const listener = vi.hoisted(() => ({
  next: undefined as ((snapshot: unknown) => void) | undefined,
  options: undefined as unknown,
  listens: 0,
  stops: 0,
  /** Every listener not yet stopped. */
  active: new Set<Listening>(),
}));
vi.mock('firebase/firestore', () => ({
  // Documents are listened to with options, queries without.
  onSnapshot: (target: unknown, ...args: unknown[]) => {
    // A function in first place means a query's `(next, error)`; otherwise the first argument is
    // the options object and is dropped.
    const [next, error] = (typeof args[0] === 'function' ? args : args.slice(1)) as [
      Listening['next'],
      Listening['error'],
    ];
    if (typeof args[0] !== 'function') listener.options = args[0];
    const listening = { target, next, error };
    listener.next = next;
    listener.listens += 1;
    listener.active.add(listening);
    return () => {
      listener.stops += 1;
      listener.active.delete(listening);
    };
  },
}));
const stores = vi.hoisted(() => ({
  main: { client: 'main' },
  offers: { client: 'offers' },
  /** How many more times opening the offers' client fails. */
  offersFailures: 0,
}));
vi.mock('./firestore-db', () => ({
  firestoreDb: () => stores.main,
  // The count is compared before it drops: set to 1, the first call rejects and leaves 0, and the
  // second finds 0 and resolves. Below zero it goes on resolving.
  offerFirestoreDb: () =>
    stores.offersFailures-- > 0 ? Promise.reject(new Error('no network')) : Promise.resolve(stores.offers),
}));

const { offerStore, useConfirmedDocument, useLiveDocument, useLiveQuery, useSharedLiveQueries } =
  await import('./live');

/**
 * Carries just what the hook and `map` read: the two metadata flags and a `status` as the data.
 */
function snapshot(status: string, fromCache: boolean, hasPendingWrites: boolean) {
  return { status, metadata: { fromCache, hasPendingWrites } } as unknown as DocumentSnapshot<DocumentData>;
}
const ref = () => ({}) as DocumentReference<DocumentData>;
const map = (s: DocumentSnapshot<DocumentData>) => (s as unknown as { status: string }).status;

// The SDK loads with the first query: give it the turn it takes.
const sdkLoaded = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * With no listener registered yet the `?.` makes this do nothing, so it has to follow `sdkLoaded`.
 * `act` applies the state update before the test reads the result.
 */
function deliver(status: string, fromCache: boolean, hasPendingWrites: boolean) {
  act(() => listener.next?.(snapshot(status, fromCache, hasPendingWrites)));
}

describe('live documents and where their data came from', () => {
  it('a confirmed document keeps the server’s data while this phone’s write is pending', async () => {
    const { result } = renderHook(() => useConfirmedDocument('bookings/b1', ref, map));
    await sdkLoaded();
    // By default Firestore stays silent when only metadata changes, so the server's confirmation
    // of an unchanged document would go unnoticed without this option.
    expect(listener.options).toEqual({ includeMetadataChanges: true });

    deliver('driver_assigned', true, false);
    expect(result.current).toMatchObject({ data: 'driver_assigned', metadata: { fromCache: true } });
    deliver('driver_assigned', false, false);
    // The pending write brings new data and a new flag: the hook takes over the metadata but keeps
    // the `driver_assigned` it already showed for this key. The next delivery has no pending
    // write, so its data goes through.
    deliver('driver_arrived', false, true);
    expect(result.current).toMatchObject({
      data: 'driver_assigned',
      metadata: { fromCache: false, hasPendingWrites: true },
    });
    deliver('driver_arrived', false, false);
    expect(result.current).toMatchObject({ data: 'driver_arrived', metadata: { hasPendingWrites: false } });
  });

  it('a plain live document shows every snapshot with its metadata', async () => {
    const { result } = renderHook(() => useLiveDocument('drivers/d1', ref, map));
    await sdkLoaded();
    deliver('x', false, true);
    expect(result.current).toMatchObject({
      data: 'x',
      metadata: { fromCache: false, hasPendingWrites: true },
    });
  });

  it('a query unmounted before the SDK came never listens; once it is here, a query listens at once', async () => {
    // Gives a new copy of `live` whose SDK has not loaded, whatever earlier tests did. `listener`
    // belongs to this test file and keeps its counts, hence the `before` values.
    vi.resetModules();
    const fresh = await import('./live');
    const before = { listens: listener.listens, stops: listener.stops };
    const early = renderHook(() => fresh.useLiveDocument('drivers/gone', ref, map));
    // The cleanup marks the effect as stopped while the load is still running, so when the store
    // arrives the hook returns before subscribing.
    early.unmount();
    await sdkLoaded();
    expect(listener.listens).toBe(before.listens);

    const late = renderHook(() => fresh.useLiveDocument('drivers/d2', ref, map));
    // The SDK is loaded now: no turn to wait for.
    expect(listener.listens).toBe(before.listens + 1);
    expect(late.result.current.status).toBe('loading');
    late.unmount();
    expect(listener.stops).toBe(before.stops + 1);
  });
});

describe('live queries shared by their readers', () => {
  // Two cells; a snapshot is the list of ids in it.
  const cells = () => ['cell-a', 'cell-b'] as unknown as Query<DocumentData>[];
  // The cell names themselves serve as queries, so a listener's target can be compared with a
  // plain string.
  const listeningTo = (cell: string) => [...listener.active].filter((l) => l.target === cell);
  const send = (cell: string, ids: string[]) =>
    act(() => listeningTo(cell).forEach((l) => l.next({ docs: ids })));
  const merged = vi.fn((snapshots: QuerySnapshot<DocumentData>[]) =>
    snapshots.flatMap((s) => (s as unknown as { docs: string[] }).docs).join(','),
  );
  // All readers pass the same `merged` spy, so its call count shows whether the mapping is done
  // once per change or once per reader.
  const useCells = (key: string | undefined) => useSharedLiveQueries(key, cells, merged);

  it('two readers of one key hold one listener per query, read each change once, and the last one out stops them', async () => {
    const first = renderHook(() => useCells('near:car:1'));
    const second = renderHook(() => useCells('near:car:1'));
    await sdkLoaded();
    expect(listeningTo('cell-a')).toHaveLength(1);
    expect(listeningTo('cell-b')).toHaveLength(1);

    send('cell-a', ['b1']);
    // Only one of the two queries has answered, and the set gives no result until both have.
    expect(first.result.current.status).toBe('loading');
    merged.mockClear();
    send('cell-b', ['b2']);
    expect(merged).toHaveBeenCalledTimes(1);
    expect(first.result.current).toMatchObject({ status: 'success', data: 'b1,b2' });
    // Identity, not equality: both readers are handed the very object that the single mapping
    // produced.
    expect(second.result.current).toBe(first.result.current);

    // A reader that comes later gets what is known at once, on the same listeners.
    const third = renderHook(() => useCells('near:car:1'));
    expect(third.result.current).toMatchObject({ data: 'b1,b2' });
    expect(listeningTo('cell-a')).toHaveLength(1);

    first.unmount();
    third.unmount();
    // An emptied cell still counts as answered, so the merge runs with `cell-b`'s last snapshot
    // and leaves `b2`.
    send('cell-a', []);
    expect(second.result.current).toMatchObject({ data: 'b2' });
    second.unmount();
    expect(listener.active.size).toBe(0);
  });

  it('another key listens on its own; a reader changing key leaves the old listeners to whoever still reads them', async () => {
    const staying = renderHook(() => useCells('near:car:1'));
    const moving = renderHook(({ key }) => useCells(key), { initialProps: { key: 'near:car:1' } });
    await sdkLoaded();
    expect(listeningTo('cell-a')).toHaveLength(1);
    moving.rerender({ key: 'near:car:2' });
    // One listener belongs to the reader that stayed on `near:car:1`, the other to the new set for
    // `near:car:2`. Sets are shared by key, even when their queries are the same.
    expect(listeningTo('cell-a')).toHaveLength(2);
    staying.unmount();
    expect(listeningTo('cell-a')).toHaveLength(1);
    moving.unmount();
    expect(listener.active.size).toBe(0);
  });

  it('an error reaches every reader, and the next reader listens afresh', async () => {
    const first = renderHook(() => useCells('near:car:3'));
    const second = renderHook(() => useCells('near:car:3'));
    await sdkLoaded();
    const denied = new Error('permission-denied');
    // Only `cell-b` fails, yet the whole set counts as failed and its key is freed for a new set.
    act(() => listeningTo('cell-b')[0]?.error(denied));
    expect(first.result.current).toMatchObject({ status: 'error', error: denied });
    expect(second.result.current).toMatchObject({ status: 'error', error: denied });

    const later = renderHook(() => useCells('near:car:3'));
    expect(later.result.current.status).toBe('loading');
    // The failed set's `cell-a` listener runs until its readers leave, next to the new one. `send`
    // reaches both, but a failed set passes nothing on.
    expect(listeningTo('cell-a')).toHaveLength(2);
    send('cell-a', ['b1']);
    send('cell-b', ['b2']);
    expect(later.result.current).toMatchObject({ status: 'success', data: 'b1,b2' });
    // The failed set is still stopped when its own readers leave.
    first.unmount();
    second.unmount();
    expect(listeningTo('cell-a')).toHaveLength(1);
    later.unmount();
    expect(listener.active.size).toBe(0);
  });
});

describe("the offers' own store", () => {
  // Wraps the store's database in the query, so a listener's target reveals which client it was
  // built on.
  const queryOn = (store: { db: unknown }) => ({ on: store.db }) as unknown as Query<DocumentData>;
  const ids = (snapshot: QuerySnapshot<DocumentData>) => (snapshot as unknown as { docs: string[] }).docs;

  it('a query on it listens on the offers client, not the main one; a client that failed to open is opened again by the next query', async () => {
    // One failure only: the first open rejects and the loader forgets that attempt, so the later
    // `offers` hook makes a new one.
    stores.offersFailures = 1;
    const failed = renderHook(() => useLiveQuery('offers:d1', queryOn, ids, offerStore));
    await sdkLoaded();
    expect(failed.result.current).toMatchObject({ status: 'error', error: { message: 'no network' } });
    failed.unmount();

    const main = renderHook(() => useLiveQuery('near:d1', queryOn, ids));
    const offers = renderHook(() => useLiveQuery('offers:d1', queryOn, ids, offerStore));
    await sdkLoaded();
    const targets = [...listener.active].map((l) => l.target);
    expect(targets).toEqual(expect.arrayContaining([{ on: stores.main }, { on: stores.offers }]));
    const onOffers = [...listener.active].find((l) => (l.target as { on: unknown }).on === stores.offers);
    act(() => onOffers?.next({ docs: ['o1'] }));
    expect(offers.result.current).toMatchObject({ status: 'success', data: ['o1'] });
    main.unmount();
    offers.unmount();
  });
});
