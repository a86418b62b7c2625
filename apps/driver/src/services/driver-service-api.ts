import type { VantraUser } from '@vantra/shared';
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
  /** Fails, writing nothing, for a position no driver could be at. */
  updateOnlineStatus(isOnline: boolean, latitude: number, longitude: number): Promise<void>;
  /** The position while online; availability stays as it is. */
  reportPosition(position: TimedPosition): Promise<void>;
}
