/*
 * Checks that sign-out drops the device's push registration before the session ends. The mocked
 * forgetPushDevice and the fake cloud's signOut both append to one shared list, so comparing that
 * list proves which calls ran and in what order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DriverCloud } from '@vantra/shared/platform/driver-cloud';
import { createFakePorts } from '@vantra/shared/platform/testing/fakes';
import { DriverService } from './driver-service';

const steps: string[] = [];
// Vitest moves this call above the imports; that works because the factory touches `steps` only
// when forgetPushDevice is called, after the list exists.
vi.mock('@vantra/shared/services/push-device', () => ({
  forgetPushDevice: vi.fn(async (driverId: string) => {
    steps.push(`forget ${driverId}`);
  }),
}));

function cloudOf(uid: string | undefined): DriverCloud {
  const cloud: Partial<DriverCloud> = {
    currentAccount: () =>
      uid === undefined ? undefined : { uid, email: null, displayName: null, phoneNumber: null },
    signOut: async () => {
      steps.push('sign out');
    },
  };
  return cloud as DriverCloud;
}

beforeEach(() => {
  // Emptied in place, since the mock and the fake clouds hold this same array.
  steps.length = 0;
});

describe('sign-out', () => {
  it("takes this device off the driver's push list first, while the rules still let the driver", async () => {
    await new DriverService({ cloud: cloudOf('driver-9'), ports: createFakePorts() }).signOut();
    expect(steps).toEqual(['forget driver-9', 'sign out']);
  });

  it('with nobody signed in, only signs out', async () => {
    await new DriverService({ cloud: cloudOf(undefined), ports: createFakePorts() }).signOut();
    expect(steps).toEqual(['sign out']);
  });
});
