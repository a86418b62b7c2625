import { act, renderHook } from '@testing-library/react';
import type { DocumentData, DocumentReference, DocumentSnapshot } from 'firebase/firestore';
import { describe, expect, it, vi } from 'vitest';

// The hook's own bookkeeping over snapshots; Firestore's delivery is the emulator's to test.
const listener = vi.hoisted(() => ({
  next: undefined as ((snapshot: unknown) => void) | undefined,
  options: undefined as unknown,
  listens: 0,
  stops: 0,
}));
vi.mock('firebase/firestore', () => ({
  onSnapshot: (_ref: unknown, options: unknown, next: (snapshot: unknown) => void) => {
    listener.options = options;
    listener.next = next;
    listener.listens += 1;
    return () => {
      listener.stops += 1;
    };
  },
}));
vi.mock('./firestore-db', () => ({ firestoreDb: () => ({}) }));

const { useConfirmedDocument, useLiveDocument } = await import('./live');

function snapshot(status: string, fromCache: boolean, hasPendingWrites: boolean) {
  return { status, metadata: { fromCache, hasPendingWrites } } as unknown as DocumentSnapshot<DocumentData>;
}
const ref = () => ({}) as DocumentReference<DocumentData>;
const map = (s: DocumentSnapshot<DocumentData>) => (s as unknown as { status: string }).status;

// The SDK loads with the first query: give it the turn it takes.
const sdkLoaded = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function deliver(status: string, fromCache: boolean, hasPendingWrites: boolean) {
  act(() => listener.next?.(snapshot(status, fromCache, hasPendingWrites)));
}

describe('live documents and where their data came from', () => {
  it('a confirmed document keeps the server’s data while this phone’s write is pending', async () => {
    const { result } = renderHook(() => useConfirmedDocument('bookings/b1', ref, map));
    await sdkLoaded();
    expect(listener.options).toEqual({ includeMetadataChanges: true });

    deliver('driver_assigned', true, false);
    expect(result.current).toMatchObject({ data: 'driver_assigned', metadata: { fromCache: true } });
    deliver('driver_assigned', false, false);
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
    vi.resetModules();
    const fresh = await import('./live');
    const before = { listens: listener.listens, stops: listener.stops };
    const early = renderHook(() => fresh.useLiveDocument('drivers/gone', ref, map));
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
