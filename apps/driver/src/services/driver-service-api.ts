import type { VantraUser } from '@vantra/shared';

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
  /** With `standAddress`, the position is the driver's chosen stand and is kept as such. */
  updateOnlineStatus(
    isOnline: boolean,
    latitude: number,
    longitude: number,
    standAddress?: string,
  ): Promise<void>;
  /** Loads the code the availability write needs, before the driver taps the switch. */
  prepareOnlineStatus(): Promise<void>;
}
