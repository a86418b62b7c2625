/*
 * Stands in for the driver service in screen tests, next to a promise that a test settles by hand.
 * The operations are vitest mocks typed against DriverServiceApi, so a default that no longer fits
 * the interface fails type checking. They are instance fields, so a new fake starts with its own
 * mocks and empty call records.
 */
import type { VantraUser } from '@vantra/shared/models/vantra-user';
import { vi } from 'vitest';
import type { DriverServiceApi } from '../backend-access/driver-service-api';

/** A promise the test settles itself. */
export function deferred<T = void>() {
  // The Promise constructor runs its executor before it returns, so the real functions have
  // replaced both no-ops by the time the object below copies them.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** DriverService for screen tests: every operation a mock that succeeds; tests override what they need. */
type Api = DriverServiceApi;

export class FakeDriverService implements DriverServiceApi {
  currentUser: VantraUser | undefined = { uid: 'driver-1', phoneNumber: undefined, name: 'Ravi' };
  sessionLoaded: Promise<void> = Promise.resolve();
  signInWithGoogle = vi.fn<Api['signInWithGoogle']>(async () => ({ uid: 'x' }));
  isDriverOnboarded = vi.fn<Api['isDriverOnboarded']>(async () => true);
  saveDriverOnboarding = vi.fn<Api['saveDriverOnboarding']>(async () => undefined);
  signOut = vi.fn<Api['signOut']>(async () => undefined);
  /**
   * Echoes the id it was given: acceptRide('b1') resolves to { success: true, bookingId: 'b1' }.
   */
  acceptRide = vi.fn<Api['acceptRide']>(async (bookingId) => ({ success: true, bookingId }));
  rejectRide = vi.fn<Api['rejectRide']>(async () => undefined);
  markDriverArrived = vi.fn<Api['markDriverArrived']>(async () => undefined);
  startTrip = vi.fn<Api['startTrip']>(async () => undefined);
  completeTrip = vi.fn<Api['completeTrip']>(async () => ({}));
  updateOnlineStatus = vi.fn<Api['updateOnlineStatus']>(async () => undefined);
  cancelRide = vi.fn<Api['cancelRide']>(async () => ({ redispatched: false }));
  reportPosition = vi.fn<Api['reportPosition']>(async () => undefined);
  prepareOnlineStatus = vi.fn<Api['prepareOnlineStatus']>(async () => undefined);
}
