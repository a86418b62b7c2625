/*
 * Checks that accepting a ride while the fake connectivity port reports offline fails quickly,
 * with a readable message and no backend traffic. The cloud double and the service's invoker push
 * into the same array, so an empty array at the end rules out both routes.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from '@vantra/shared/models/app-exception';
import type { DriverCloud } from '@vantra/shared/platform/driver-cloud';
import { createFakePorts } from '@vantra/shared/platform/testing/fakes';
import { DriverService } from './driver-service';

/** A backend that records what was asked of it and never answers. */
function silentCloud(asked: string[]): DriverCloud {
  const never = (name: string) => () => {
    // Recorded at the moment of the call, before the promise is returned, so even a call that
    // nobody awaits leaves its name.
    asked.push(name);
    return new Promise<never>(() => undefined);
  };
  return {
    currentAccount: () => ({ uid: 'd1', email: null, displayName: 'Asha', phoneNumber: null }),
    signInWithGoogleIdToken: never('signIn'),
    signInWithGoogleProvider: never('signIn'),
    signOut: never('signOut'),
    readDocument: never('read'),
    mergeDocument: never('merge'),
    updateDocument: never('update'),
    queryEqual: never('query'),
    transact: never('transact'),
    call: never('call'),
  };
}

describe('a claim without a network', () => {
  it('fails at once with a plain message and asks the backend nothing', async () => {
    const ports = createFakePorts();
    ports.connectivity.setOnline(false);
    const asked: string[] = [];
    const service = new DriverService({
      cloud: silentCloud(asked),
      invoke: silentCloud(asked).call,
      ports,
    });

    const started = Date.now();
    const error = await service.acceptRide('b1').catch((e: unknown) => e);
    // The double's promises stay pending, so a claim that waited on one would hang or run into a
    // time limit; half a second tells a local refusal from that.
    expect(Date.now() - started).toBeLessThan(500);
    expect(errorText(error)).toBe(
      'Exception: No internet connection. Connect to the network and try again to accept this ride.',
    );
    expect(asked).toEqual([]);
  });
});
