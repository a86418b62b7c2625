// Outline only: the DriverService issue replaces these bodies.
import { AppException, type VantraUser } from '@vantra/shared';
import { createProvider } from '../core/providers';
import type { DriverOnboardingInput, DriverServiceApi } from './driver-service-api';

export class DriverService implements DriverServiceApi {
  get currentUser(): VantraUser | undefined {
    return undefined;
  }

  /**
   * Typed `never`, so `return this.missing()` fits every return type below, be it a user, a record
   * or nothing. The methods that call it are async, so the AppException reaches their callers as a
   * rejected promise, not as a synchronous throw.
   */
  private missing(): never {
    throw new AppException('DriverService is not built yet');
  }

  async signInWithGoogle(): Promise<VantraUser> {
    return this.missing();
  }

  /**
   * Answers false for any uid instead of rejecting, so a caller gets a plain "not registered" and
   * no error to catch.
   */
  async isDriverOnboarded(_uid: string): Promise<boolean> {
    return false;
  }

  async saveDriverOnboarding(_input: DriverOnboardingInput): Promise<void> {
    return this.missing();
  }

  async signOut(): Promise<void> {}

  async acceptRide(_bookingId: string, _requestId?: string): Promise<Record<string, unknown>> {
    return this.missing();
  }

  /**
   * Resolves without reading either id. Like signOut, it doesn't go through missing(), so awaiting
   * it can't reject.
   */
  async rejectRide(_bookingId: string, _requestId: string): Promise<void> {}

  async markDriverArrived(_bookingId: string): Promise<void> {
    return this.missing();
  }

  async startTrip(_bookingId: string, _rideOtp: string): Promise<void> {
    return this.missing();
  }

  async completeTrip(_bookingId: string): Promise<Record<string, unknown>> {
    return this.missing();
  }

  async updateOnlineStatus(_isOnline: boolean, _latitude: number, _longitude: number): Promise<void> {
    return this.missing();
  }
}

/** One DriverService for the life of the provider container. */
export const driverServiceProvider = createProvider<DriverServiceApi>(
  'driverService',
  () => new DriverService(),
);
