/*
 * Drives the position reporting hook with a fake clock and a fake geolocation port, and checks
 * which fixes reach the backend and when. Tests move time forward and emit fixes at offsets north
 * of a fixed start, then let pending promises settle before looking at the recorded reports. The
 * clock has to be faked before the hook renders, since both its timers and its age checks depend
 * on it.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePorts, type FakeDevicePorts } from '@vantra/shared/platform/testing/fakes';
import { FakeDriverService } from '../../test/fake-driver-service';
import { testContainer, withContainer } from '../../test/test-container';
import { usePositionReporting } from './use-position-reporting';

// A degree of latitude is about 111.2 km: these offsets are metres north of the start.
const START = { latitude: 23.3441, longitude: 85.3096 };
/**
 * For example, 130 m becomes about 0.00117 degrees added to the start's latitude; the longitude
 * stays put, so distance depends on latitude alone.
 */
const north = (metres: number) => ({
  latitude: START.latitude + metres / 111_195,
  longitude: START.longitude,
});

let ports: FakeDevicePorts;
let service: FakeDriverService;

function renderReporting(online = true) {
  return renderHook(({ isOnline }) => usePositionReporting(service, isOnline), {
    initialProps: { isOnline: online },
    wrapper: withContainer(testContainer({ ports })),
  });
}

/** Lets the watch start (permission check, watch set-up) and any report settle. */
async function settle(): Promise<void> {
  // Fake timers do not drive promises, so a few microtask turns are given by hand to the chained
  // awaits in the hook.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

async function fixAt(metres: number, afterMs = 0): Promise<void> {
  await act(async () => {
    // Time moves before the fix is emitted, so any tick falling due in between runs first and
    // still sees the older fix.
    await vi.advanceTimersByTimeAsync(afterMs);
    ports.geolocation.emitFix(north(metres));
  });
  await settle();
}

/**
 * Lists attempted reports, including those the backend rejected.
 */
const sentLatitudes = () => service.reportPosition.mock.calls.map(([fix]) => fix.latitude);

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-21T03:00:00Z') });
  ports = createFakePorts();
  service = new FakeDriverService();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the position while online', () => {
  it('sends the first fix at once, then only after 100 m or 2 minutes, whichever comes first', async () => {
    renderReporting();
    await settle();
    expect(ports.geolocation.watching).toBe(1);

    await fixAt(0);
    await fixAt(60, 10_000); // 60 m, 10 s on: kept
    await fixAt(99, 10_000); // still under 100 m from the last sent
    await fixAt(130, 10_000); // 130 m: sent
    await fixAt(150, 110_000); // 20 m, 1 min 50 s since the last sent: kept
    // The second report left at 30 s and the 150 m fix came at 140 s, so neither rule was met yet.
    expect(sentLatitudes()).toEqual([north(0).latitude, north(130).latitude]);
    // 2 minutes since the last sent: the newest fix goes, though the driver barely moved.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await settle();

    expect(sentLatitudes()).toEqual([north(0).latitude, north(130).latitude, north(150).latitude]);
    const [first] = service.reportPosition.mock.calls[0] ?? [];
    expect(first?.timestamp).toBe(Date.parse('2026-12-21T03:00:00Z'));
  });

  it('takes a fresh high-accuracy fix every 2 minutes while the phone reports none', async () => {
    // This position answers direct requests only; the watch reports just what emitFix gives it.
    ports.geolocation.position = north(5);
    renderReporting();
    await settle();
    await fixAt(0);

    // One second short of the 2 minutes, to pin the exact moment of the tick.
    await act(() => vi.advanceTimersByTimeAsync(119_000));
    expect(sentLatitudes()).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    await settle();

    // The last watched fix is 2 minutes old by now: the tick asks for a new one, no older than 10 s.
    expect(ports.geolocation.positionRequests.at(-1)).toEqual({ accuracy: 'high', timeoutMs: 8000 });
    expect(sentLatitudes()).toEqual([north(0).latitude, north(5).latitude]);
  });

  it('never sends an impossible or an old fix', async () => {
    renderReporting();
    await settle();
    await act(async () => {
      // Both fixes are dropped before they are remembered, the first for its place and the second
      // for being 60 s old, so no later tick can pick them up.
      ports.geolocation.emitFix({ latitude: 0, longitude: 0 });
      ports.geolocation.emitFix({ ...north(0), timestamp: Date.now() - 60_000 });
    });
    await settle();
    expect(service.reportPosition).not.toHaveBeenCalled();
  });

  it('follows nothing while offline, and stops following when the driver goes offline', async () => {
    const hook = renderReporting(false);
    await settle();
    expect(ports.geolocation.watching).toBe(0);

    hook.rerender({ isOnline: true });
    await settle();
    await fixAt(0);
    expect(ports.geolocation.watching).toBe(1);

    hook.rerender({ isOnline: false });
    // Long enough for five ticks, so a timer left running after the switch would show up as extra
    // reports.
    await act(() => vi.advanceTimersByTimeAsync(10 * 60_000));
    expect(ports.geolocation.watching).toBe(0);
    expect(sentLatitudes()).toHaveLength(1);
  });

  it('keeps going after a report that failed, and sends again on the next fix', async () => {
    service.reportPosition.mockRejectedValueOnce(new Error('unavailable'));
    renderReporting();
    await settle();
    await fixAt(0);
    // Only 10 m and 5 s on, which would be too little after a success. A failed report leaves no
    // last sent position, so this fix counts as the first.
    await fixAt(10, 5_000);
    expect(sentLatitudes()).toEqual([north(0).latitude, north(10).latitude]);
  });
});
