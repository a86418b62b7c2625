/*
 * Renders the stand hook against fake device ports, a fake driver service and a mocked location
 * sheet, and checks which source becomes the driver's stand and what the backend is told about it.
 * The ports, service, online flag and list of messages are module variables rebuilt before each
 * test, so a test adjusts them first and renders afterwards. Choices arrive through the mocked
 * sheet's replaceable answer, and position fixes through the geolocation port. Where the order of
 * events matters, a deferred promise holds one side open until the test resolves it.
 */
import { ThemeProvider } from '@mui/material';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '@vantra/shared/theme/app-theme';
import { LocationModel } from '@vantra/shared/models/location-model';
import { createFakePorts, type FakeDevicePorts } from '@vantra/shared/platform/testing/fakes';
import type { Position } from '@vantra/shared/platform/ports';
import type { SheetContext } from '@vantra/shared/widgets/sheet-context';
import { deferred, FakeDriverService } from '../../test/fake-driver-service';
import { testContainer, withContainer } from '../../test/test-container';
import {
  DEFAULT_STAND,
  type KeptStand,
  keptStandOf,
  NoPositionReason,
  noPositionNotice,
  useCurrentLocation,
} from './use-current-location';

/**
 * vi.mock is lifted above the imports, so the state its factory refers to is created with
 * vi.hoisted to exist by then.
 */
const sheet = vi.hoisted(() => ({
  calls: [] as { context: SheetContext; initialAddress: string }[],
  answer: (): Promise<LocationModel | undefined> => Promise.resolve(undefined),
}));

// The hook loads the sheet with a dynamic import on the first request, and this mock answers that
// import too. The search helper passed as third argument is ignored.
vi.mock('@vantra/shared/widgets/location-picker-sheet', () => ({
  LocationPickerSheet: {
    show: (context: SheetContext, initialAddress: string) => {
      sheet.calls.push({ context, initialAddress });
      // Looked up on each call, so a test can swap the answer between two choices on the same
      // hook.
      return sheet.answer();
    },
  },
}));

/**
 * Tests compare this with toBe, so the hook has to hand on the very object the sheet returned, not
 * a copy.
 */
const DORANDA = new LocationModel(23.3312, 85.3204, 'Doranda Bazar, Ranchi, Jharkhand');

let ports: FakeDevicePorts;
let service: FakeDriverService;
let online: boolean;

let said: string[];

/**
 * Without an argument the prop is undefined and the hook falls back to its own default: ready,
 * with no stand kept.
 */
function renderStand(kept?: KeptStand) {
  const Scope = withContainer(testContainer({ ports }));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Scope>
      <ThemeProvider theme={AppTheme.lightTheme}>{children}</ThemeProvider>
    </Scope>
  );
  // The kept stand travels as a prop so that rerender can change it, as when the driver document
  // arrives late.
  return renderHook(
    ({ stand }) =>
      useCurrentLocation(
        service,
        () => online,
        stand,
        (text) => said.push(text),
      ),
    { wrapper, initialProps: { stand: kept } },
  );
}

/**
 * Reads result.current at the moment of the call: the picker callback closes over the current
 * stand, so one taken before an earlier choice would still name the old stand.
 */
async function choose(hook: ReturnType<typeof renderStand>): Promise<void> {
  await act(() => hook.result.current._openLocationPicker());
}

beforeEach(() => {
  ports = createFakePorts();
  // With permission refused for good, the start-up lookup ends without a fix, so the default stand
  // holds until a test chooses otherwise.
  ports.geolocation.permission = 'deniedForever';
  service = new FakeDriverService();
  online = false;
  said = [];
  sheet.calls.length = 0;
  sheet.answer = () => Promise.resolve(DORANDA);
});

describe('choosing the stand', () => {
  it('opens the sheet with the current address and changes nothing when it is closed without a choice', async () => {
    sheet.answer = () => Promise.resolve(undefined);
    const hook = renderStand();
    await choose(hook);

    expect(sheet.calls.map((c) => c.initialAddress)).toEqual(['Albert Ekka Chowk, Ranchi, Jharkhand']);
    expect(hook.result.current.currentLocation).toBe(DEFAULT_STAND);
    expect(service.updateOnlineStatus).not.toHaveBeenCalled();
  });

  it.each([false, true])(
    'replaces the stand and reports it with the online flag unchanged (%s)',
    async (flag) => {
      online = flag;
      const hook = renderStand();
      await choose(hook);

      expect(hook.result.current.currentLocation).toBe(DORANDA);
      // Comparing the whole call list also proves there was exactly one report. The address goes
      // along as fourth argument, which a plain availability switch leaves out.
      expect(service.updateOnlineStatus.mock.calls).toEqual([[flag, 23.3312, 85.3204, DORANDA.address]]);
    },
  );

  it('reads the flag when the choice is made, and does not wait for the backend', async () => {
    const choice = deferred<LocationModel | undefined>();
    sheet.answer = () => choice.promise;
    // This promise never settles, so the test would hang at the end of the opening if the hook
    // awaited the report.
    service.updateOnlineStatus.mockImplementation(() => new Promise(() => undefined));
    const hook = renderStand();
    const opening = act(() => hook.result.current._openLocationPicker());
    // The flag was false when the sheet opened and turns true before the answer, so a report
    // carrying true shows it was read late.
    online = true;
    choice.resolve(DORANDA);
    await opening;

    expect(hook.result.current.currentLocation).toBe(DORANDA);
    expect(service.updateOnlineStatus.mock.calls).toEqual([[true, 23.3312, 85.3204, DORANDA.address]]);
  });

  it('keeps the choice quietly when the backend refuses it', async () => {
    service.updateOnlineStatus.mockRejectedValue(new Error('permission-denied'));
    const hook = renderStand();
    await choose(hook);
    // Gives the rejected report a turn to reach the hook's catch; left uncaught, it would surface
    // as an unhandled rejection.
    await act(() => Promise.resolve());
    expect(hook.result.current.currentLocation).toBe(DORANDA);
  });

  it('keeps the stand it had and says so when the chosen place came back without a position', async () => {
    const hook = renderStand();
    await choose(hook);
    // Coordinates 0, 0 are what a failed lookup yields, and the plausibility check turns them down
    // although the address looks fine.
    sheet.answer = () => Promise.resolve(new LocationModel(0, 0, 'Lalpur Chowk, Ranchi'));
    // Flipped so that a wrong second report would differ from the first, which went out with
    // false.
    online = true;
    await choose(hook);

    expect(hook.result.current.currentLocation).toBe(DORANDA);
    expect(said).toEqual([
      'Could not find where that place is. Your stand stays at Doranda Bazar, Ranchi, Jharkhand.',
    ]);
    expect(service.updateOnlineStatus.mock.calls).toEqual([[false, 23.3312, 85.3204, DORANDA.address]]);
  });

  it('sends nothing with nobody signed in', async () => {
    service.currentUser = undefined;
    const hook = renderStand();
    await choose(hook);

    expect(hook.result.current.currentLocation).toBe(DORANDA);
    expect(service.updateOnlineStatus).not.toHaveBeenCalled();
  });

  it('is not overwritten by a start-up position that arrives after the choice', async () => {
    const fix = deferred<Position>();
    // Permission has to be granted here, or the hook would give up before it waits for the
    // deferred position.
    ports.geolocation.permission = 'whileInUse';
    ports.geolocation.position = fix.promise;
    const hook = renderStand();
    await choose(hook);
    // The late fix is stored, but a picked place ranks above it when the stand is worked out.
    await act(async () => fix.resolve({ latitude: 22.8, longitude: 86.2 }));

    expect(hook.result.current.currentLocation).toBe(DORANDA);
  });

  it('opens one sheet at a time, and closes it when the dashboard goes away', async () => {
    const choice = deferred<LocationModel | undefined>();
    sheet.answer = () => choice.promise;
    const hook = renderStand();
    // Not awaited, because it stays pending until the choice is resolved further down.
    const first = hook.result.current._openLocationPicker();
    await vi.waitFor(() => expect(sheet.calls).toHaveLength(1));
    // The first sheet's controller is not aborted yet, so this call returns at once without a
    // second sheet.
    await act(() => hook.result.current._openLocationPicker());
    expect(sheet.calls).toHaveLength(1);

    const signal = sheet.calls[0]?.context.signal;
    expect(signal?.aborted).toBe(false);
    hook.unmount();
    expect(signal?.aborted).toBe(true);
    // A choice made after unmounting is dropped: the hook checks that it is still mounted before
    // it stores or reports anything.
    choice.resolve(DORANDA);
    await first;
    expect(service.updateOnlineStatus).not.toHaveBeenCalled();
  });
});

describe('the kept stand', () => {
  const kept = (stand: LocationModel | undefined): KeptStand => ({ status: 'ready', stand });

  it.each<[string, Record<string, unknown>, LocationModel | undefined]>([
    [
      'a label with both coordinates',
      { standAddress: DORANDA.address, standLatitude: 23.3312, standLongitude: 85.3204 },
      DORANDA,
    ],
    ['no label', { standLatitude: 23.3312, standLongitude: 85.3204 }, undefined],
    ['a coordinate missing', { standAddress: 'Doranda', standLatitude: 23.3312 }, undefined],
    [
      'an impossible latitude',
      { standAddress: 'Doranda', standLatitude: 123, standLongitude: 85.3 },
      undefined,
    ],
  ])('is read from a driver document with %s', (_case, document, expected) => {
    // The label and both coordinates count together: one part missing, or a latitude of 123 where
    // 90 is the limit, discards the whole stand.
    expect(keptStandOf(document)).toEqual(expected);
  });

  it('comes back from the driver document after a reload, and a position fix does not replace it', async () => {
    ports.geolocation.permission = 'whileInUse';
    ports.geolocation.position = { latitude: 22.8, longitude: 86.2 };
    // While loading, the kept stand counts as absent, so the fix of 22.8, 86.2 shows first, its
    // label rounded to three decimals.
    const hook = renderStand({ status: 'loading' });
    await act(async () => undefined);
    // Until the document answers, the phone's position stands in.
    expect(hook.result.current.currentLocation.address).toBe('Current Location (22.800, 86.200)');

    hook.rerender({ stand: kept(DORANDA) });
    expect(hook.result.current.currentLocation).toBe(DORANDA);
    expect(hook.result.current.standNotice).toBeUndefined();
  });

  it.each<[string, (p: FakeDevicePorts) => void, string]>([
    ['refused', (p) => void (p.geolocation.permission = 'deniedForever'), NoPositionReason.denied],
    ['switched off', (p) => void (p.geolocation.servicesEnabled = false), NoPositionReason.off],
  ])('says so when location is %s, and keeps the stand', async (_case, arrange, reason) => {
    // Runs after the shared setup, which already refused permission. The switched-off case still
    // gets its own reason because the hook checks the location service before the permission.
    arrange(ports);
    const hook = renderStand(kept(undefined));
    await act(async () => undefined);
    expect(hook.result.current.currentLocation).toBe(DEFAULT_STAND);
    expect(hook.result.current.standNotice).toBe(noPositionNotice(reason));

    // A stand the driver picks ends the notice.
    await choose(hook);
    expect(hook.result.current.currentLocation).toBe(DORANDA);
    expect(hook.result.current.standNotice).toBeUndefined();
  });
});
