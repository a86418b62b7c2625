import type { VantraUser } from '@vantra/shared/models/vantra-user';
import type { DriverCancelReasonValue } from '@vantra/shared/rules/driver-cancel';
import type { TimedPosition } from '@vantra/shared/platform/ports';

/** What registration saves; every value is text. */
export interface DriverOnboardingInput {
  driverPhoto: string;
  name: string;
  phone: string;
  vehicleCategoryId: string;
  vehicleImage: string;
  vehicleModel: string;
  vehiclePlate: string;
}

/** The one gateway through which screens sign in, register and move a ride. */
export interface DriverServiceApi {
  readonly currentUser: VantraUser | undefined;
  /** Settles once the device's saved session has been read; `currentUser` may name its driver then. */
  readonly sessionLoaded: Promise<void>;
  signInWithGoogle(): Promise<VantraUser>;
  isDriverOnboarded(uid: string): Promise<boolean>;
  /** Fails when the driver document could not be saved; nothing is then marked as registered. */
  saveDriverOnboarding(input: DriverOnboardingInput): Promise<void>;
  signOut(): Promise<void>;
  acceptRide(bookingId: string, requestId?: string): Promise<Record<string, unknown>>;
  rejectRide(bookingId: string, requestId: string): Promise<void>;
  markDriverArrived(bookingId: string): Promise<void>;
  startTrip(bookingId: string, rideOtp: string): Promise<void>;
  completeTrip(bookingId: string): Promise<Record<string, unknown>>;
  /**
   * Fails, writing nothing, for a position no driver could be at. With `standAddress`, the
   * position is the driver's chosen stand and is kept as such.
   */
  updateOnlineStatus(
    isOnline: boolean,
    latitude: number,
    longitude: number,
    standAddress?: string,
  ): Promise<void>;
  /** Loads the code the availability write needs, before the driver taps the switch. */
  prepareOnlineStatus(): Promise<void>;
  /** The position while online; availability stays as it is. */
  reportPosition(position: TimedPosition): Promise<void>;
  /**
   * Ends the ride before its start, for a reason (a no-show only after the waiting time). Only
   * the backend may do it; fails with its refusal in plain words, or when there is no network.
   */
  cancelRide(bookingId: string, reason: DriverCancelReasonValue): Promise<RideCancellation>;
}

export interface RideCancellation {
  /** The ride went back to dispatch, to another driver. */
  redispatched: boolean;
}
