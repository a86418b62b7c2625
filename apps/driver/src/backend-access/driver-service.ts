/*
 * Gives the screens one object for signing in, registering and running rides, and leaves the work
 * to two helpers. `DriverSession` answers for the user and the registration, `RideMoves` for
 * rides, availability and position. Both share one `ServiceBackend` built from the options, and
 * `RideMoves` also receives the session. The methods add no checks or error handling of their own,
 * so a helper's failure reaches the screen as it was thrown.
 */
import type { VantraUser } from '@vantra/shared/models/vantra-user';
import type { DriverCloud } from '@vantra/shared/platform/driver-cloud';
import type { CallableInvoker } from '@vantra/shared/platform/firebase';
import type { DevicePorts, TimedPosition } from '@vantra/shared/platform/ports';
import { buildSettings } from '@vantra/shared/platform/settings';
import { appBackendProvider } from '../core/app-backend';
import { devicePortsProvider } from '../core/device-ports';
import { createProvider } from '../core/providers';
import type { DriverCancelReasonValue } from '@vantra/shared/rules/driver-cancel';
import type { DriverOnboardingInput, DriverServiceApi, RideCancellation } from './driver-service-api';
import { DriverSession } from './driver-session';
import { RideMoves } from './ride-moves';
import { ServiceBackend } from './service-backend';

export interface DriverServiceOptions {
  /** The backend: the app's own, or a test's. */
  cloud: DriverCloud;
  /**
   * Narrowed to the ports the helpers are given, so a caller need not supply a whole set of device
   * ports.
   */
  ports: Pick<DevicePorts, 'preferences' | 'googleSignIn' | 'debugLog' | 'connectivity' | 'imagePicker'>;
  /** How callables are invoked; tests slow them down or break them here. */
  invoke?: CallableInvoker;
  /**
   * When left out, the client id comes from the build settings.
   */
  googleWebClientId?: string;
}

/** The one gateway through which every screen signs in, registers and moves a ride. */
export class DriverService implements DriverServiceApi {
  private readonly session: DriverSession;
  private readonly moves: RideMoves;

  constructor(options: DriverServiceOptions) {
    // One instance serves both helpers, so sign-in and ride calls go through the same cloud, log
    // and invoker.
    const backend = new ServiceBackend(options.cloud, options.ports.debugLog, options.invoke);
    // The client id goes in as a function, so the build settings are read when the session asks
    // for it, not while the service is being built.
    this.session = new DriverSession(
      backend,
      () => options.googleWebClientId ?? buildSettings().googleWebClientId,
      options.ports,
    );
    // Must come after the session, which it takes as an argument.
    this.moves = new RideMoves(backend, this.session, options.ports);
  }

  /** Settles once the device's saved session has been read. */
  get sessionLoaded(): Promise<void> {
    return this.session.loaded;
  }

  /**
   * Looked up in the session at each access, so a copy kept by a screen can go stale after a
   * sign-in or sign-out. Before `sessionLoaded` settles, undefined does not yet mean that nobody
   * is signed in.
   */
  get currentUser(): VantraUser | undefined {
    return this.session.currentUser;
  }

  signInWithGoogle(): Promise<VantraUser> {
    return this.session.signInWithGoogle();
  }

  isDriverOnboarded(uid: string): Promise<boolean> {
    return this.session.isDriverOnboarded(uid);
  }

  saveDriverOnboarding(input: DriverOnboardingInput): Promise<void> {
    return this.session.saveDriverOnboarding(input);
  }

  signOut(): Promise<void> {
    return this.session.signOut();
  }

  acceptRide(bookingId: string, requestId?: string): Promise<Record<string, unknown>> {
    return this.moves.acceptRide(bookingId, requestId);
  }

  rejectRide(bookingId: string, requestId: string): Promise<void> {
    return this.moves.rejectRide(bookingId, requestId);
  }

  markDriverArrived(bookingId: string): Promise<void> {
    return this.moves.markDriverArrived(bookingId);
  }

  startTrip(bookingId: string, rideOtp: string): Promise<void> {
    return this.moves.startTrip(bookingId, rideOtp);
  }

  completeTrip(bookingId: string): Promise<Record<string, unknown>> {
    return this.moves.completeTrip(bookingId);
  }

  updateOnlineStatus(
    isOnline: boolean,
    latitude: number,
    longitude: number,
    standAddress?: string,
  ): Promise<void> {
    return this.moves.updateOnlineStatus(isOnline, latitude, longitude, standAddress);
  }

  async prepareOnlineStatus(): Promise<void> {
    // Awaited without returning, so whatever the preparation yields stays hidden and callers learn
    // only that it has finished or failed.
    await this.moves.prepareOnlineStatus();
  }

  cancelRide(bookingId: string, reason: DriverCancelReasonValue): Promise<RideCancellation> {
    return this.moves.cancelRide(bookingId, reason);
  }

  reportPosition(position: TimedPosition): Promise<void> {
    return this.moves.reportPosition(position);
  }
}

/** One DriverService for the life of the provider container. */
export const driverServiceProvider = createProvider<DriverServiceApi>(
  'driverService',
  (container) =>
    new DriverService({
      cloud: container.read(appBackendProvider).cloud,
      ports: container.read(devicePortsProvider),
    }),
);
