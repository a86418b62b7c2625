import { act, renderHook } from '@testing-library/react';
import type { DocumentData, DocumentReference, DocumentSnapshot } from 'firebase/firestore';
import { describe, expect, it, vi } from 'vitest';

// The hook's own bookkeeping over snapshots; Firestore's delivery is the emulator's to test.
const listener = vi.hoisted(() => ({
  next: undefined as ((snapshot: unknown) => void) | undefined,
  options: undefined as unknown,
}));
vi.mock('firebase/firestore', () => ({
  onSnapshot: (_ref: unknown, options: unknown, next: (snapshot: unknown) => void) => {
    listener.options = options;
    listener.next = next;
    return () => undefined;
  },
}));

const { useConfirmedDocument, useLiveDocument } = await import('./live');

function snapshot(status: string, fromCache: boolean, hasPendingWrites: boolean) {
  return { status, metadata: { fromCache, hasPendingWrites } } as unknown as DocumentSnapshot<DocumentData>;
}
const ref = () => ({}) as DocumentReference<DocumentData>;
const map = (s: DocumentSnapshot<DocumentData>) => (s as unknown as { status: string }).status;

function deliver(status: string, fromCache: boolean, hasPendingWrites: boolean) {
  act(() => listener.next?.(snapshot(status, fromCache, hasPendingWrites)));
}

describe('live documents and where their data came from', () => {
  it('a confirmed document keeps the server’s data while this phone’s write is pending', () => {
    const { result } = renderHook(() => useConfirmedDocument('bookings/b1', ref, map));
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

  it('a plain live document shows every snapshot with its metadata', () => {
    const { result } = renderHook(() => useLiveDocument('drivers/d1', ref, map));
    deliver('x', false, true);
    expect(result.current).toMatchObject({
      data: 'x',
      metadata: { fromCache: false, hasPendingWrites: true },
    });
  });
});
