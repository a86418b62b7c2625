import {
  BookingFields,
  BookingRequestFields,
  BookingRequestStatus,
  Callables,
  Collections,
  DriverFields,
  PaymentStatus,
} from '@vantra/shared/constants/cloud';
import { BookingStatus } from '@vantra/shared/constants/booking-status';
import { AppException, errorText } from '@vantra/shared/models/app-exception';
import { type FieldMap, isPlainMap } from '@vantra/shared/models/field-readers';
import type { DevicePorts, TimedPosition } from '@vantra/shared/platform/ports';
import { positionRefusal } from '@vantra/shared/rules/driver-position';
import { CloudValue, type CloudWrite, DeniedRead } from '@vantra/shared/platform/driver-cloud';
import type { DriverCancelReasonValue } from '@vantra/shared/rules/driver-cancel';
import { offerStatusOnClaim } from '@vantra/shared/rules/offer-settlement';
import { claimBooking } from './booking-claim';
import type { RideCancellation } from './driver-service-api';
import { applyDriverDocument, detailsFromPreferences, type DriverDetails } from './driver-details';
import type { DriverSession } from './driver-session';
import {
  fareOf,
  INVALID_RIDE_OTP,
  isCompleted,
  NO_NETWORK_CLAIM,
  rideCodeMatches,
  stepLanded,
} from './ride-rules';
import { bookingDoc, driverDoc, offerDoc, type ServiceBackend } from './service-backend';

export const CLAIM_TIMEOUT_MS = 4000;
export const MOVE_TIMEOUT_MS = 3000;
export const LOCATION_TIMEOUT_MS = 4000;
/** A cancellation waits longer: it has no way of its own, so the server's answer is all there is. */
export const CANCEL_TIMEOUT_MS = 10_000;
export const NO_NETWORK_CANCEL = 'No network: a ride can be cancelled only while the phone is online.';

const DECLINE_REASON = 'driver_declined';

/**
 * Every step of a ride: the callable first; when it fails or is late, the same work on the
 * documents here (the server may still finish later, so each path tolerates the other).
 */
export class RideMoves {
  constructor(
    private readonly backend: ServiceBackend,
    private readonly session: DriverSession,
    private readonly ports: Pick<DevicePorts, 'preferences' | 'connectivity'>,
  ) {}

  private async driverDetails(driverId: string): Promise<DriverDetails> {
    let details = await detailsFromPreferences(() => this.ports.preferences);
    try {
      const doc = await this.backend.cloud().readDocument(driverDoc(driverId));
      if (doc) details = applyDriverDocument(details, doc);
    } catch {
      // Offline or unreadable: the device's details will do.
    }
    return details;
  }

  async acceptRide(bookingId: string, requestId?: string): Promise<Record<string, unknown>> {
    // A claim is a race with other drivers: without a network it can only be lost, so say so now.
    if (!this.ports.connectivity.isOnline()) throw new AppException(NO_NETWORK_CLAIM);
    const driverId = this.session.driverIdOrDemo();
    const details = await this.driverDetails(driverId);
    const call = await this.backend.tryCall(
      Callables.acceptBooking,
      {
        bookingId,
        requestId: requestId ?? null,
        driverName: details.name,
        driverPhone: details.phone,
        vehiclePlate: details.plate,
        vehicleModel: details.model,
        vehicleImage: details.vehicleImage,
        driverPhoto: details.photo ?? null,
      },
      CLAIM_TIMEOUT_MS,
    );
    if (call.answered && isPlainMap(call.value)) return { ...call.value };

    await claimBooking(this.backend.cloud(), bookingId, driverId, details);

    try {
      await this.backend.cloud().mergeDocument(driverDoc(driverId), {
        [DriverFields.isBusy]: true,
        [DriverFields.activeBookingId]: bookingId,
        [DriverFields.updatedAt]: CloudValue.serverTimestamp(),
      });
    } catch {
      // The booking is ours; the busy flag only quiets new offers.
    }
    await this.settleOffers(bookingId, driverId, requestId);
    return { success: true, bookingId };
  }

  private async settleOffers(
    bookingId: string,
    driverId: string,
    requestId: string | undefined,
  ): Promise<void> {
    try {
      const cloud = this.backend.cloud();
      const offers = await cloud.queryEqual(
        Collections.bookingRequests,
        BookingRequestFields.bookingId,
        bookingId,
      );
      for (const offer of offers) {
        const mine = offer.id === requestId || offer.data[BookingRequestFields.driverId] === driverId;
        const status = offerStatusOnClaim(offer.data[BookingRequestFields.status], mine);
        if (status !== undefined) {
          await cloud.updateDocument(offerDoc(offer.id), { [BookingRequestFields.status]: status });
        }
      }
    } catch {
      // Offers left behind only linger in other drivers' popups.
    }
  }

  async rejectRide(bookingId: string, requestId: string): Promise<void> {
    const call = await this.backend.tryCall(
      Callables.rejectBooking,
      { bookingId, requestId, reason: DECLINE_REASON },
      MOVE_TIMEOUT_MS,
    );
    if (call.answered) return;
    try {
      await this.backend.cloud().updateDocument(offerDoc(requestId), {
        [BookingRequestFields.status]: BookingRequestStatus.declined,
      });
    } catch {
      // The offer stays "offered"; the driver has dismissed it all the same.
    }
  }

  async markDriverArrived(bookingId: string): Promise<void> {
    const call = await this.backend.tryCall(Callables.driverArrived, { bookingId }, MOVE_TIMEOUT_MS);
    if (call.answered) return;
    await this.clientStep(
      bookingId,
      BookingStatus.driverArrived,
      () =>
        this.backend.cloud().updateDocument(bookingDoc(bookingId), {
          [BookingFields.status]: BookingStatus.driverArrived,
          [BookingFields.arrivedAt]: CloudValue.serverTimestamp(),
        }),
      () => undefined,
    );
  }

  async startTrip(bookingId: string, rideOtp: string): Promise<void> {
    const call = await this.backend.tryCall(Callables.startTrip, { bookingId, rideOtp }, MOVE_TIMEOUT_MS);
    if (call.answered) return;
    const cloud = this.backend.cloud();
    const write = async () => {
      const booking = await cloud.readDocument(bookingDoc(bookingId));
      if (!rideCodeMatches(booking, rideOtp)) throw new AppException(INVALID_RIDE_OTP);
      await cloud.updateDocument(bookingDoc(bookingId), {
        [BookingFields.status]: BookingStatus.tripStarted,
        [BookingFields.tripStartedAt]: CloudValue.serverTimestamp(),
      });
    };
    await this.clientStep(bookingId, BookingStatus.tripStarted, write, () => undefined);
  }

  /**
   * A step's own writes, which the rules refuse once the server has made the step: a callable
   * that answered after our time-out may have. Then the step is done, and only then.
   */
  private async clientStep<T>(
    bookingId: string,
    status: BookingStatus,
    write: () => Promise<T>,
    done: (booking: FieldMap) => T,
  ): Promise<T> {
    try {
      return await write();
    } catch (error) {
      const booking = await this.landedMeanwhile(bookingId, status);
      if (booking !== undefined) return done(booking);
      throw error;
    }
  }

  /** Read in a transaction, so it is the server's booking and never the phone's copy. */
  private async landedMeanwhile(bookingId: string, status: BookingStatus): Promise<FieldMap | undefined> {
    const driverId = this.session.currentUser?.uid;
    if (driverId === undefined) return undefined;
    try {
      const booking = await this.backend
        .cloud()
        .transact([bookingDoc(bookingId)], ([doc]) => ({ writes: [], result: doc }));
      if (booking instanceof DeniedRead || !stepLanded(booking, driverId, status)) return undefined;
      return booking;
    } catch {
      return undefined;
    }
  }

  async completeTrip(bookingId: string): Promise<Record<string, unknown>> {
    const driverId = this.session.currentUser?.uid;
    const call = await this.backend.tryCall(Callables.completeTrip, { bookingId }, MOVE_TIMEOUT_MS);
    if (call.answered && isPlainMap(call.value)) return { ...call.value };

    if (driverId !== undefined) await this.holdForCompletion(bookingId, driverId);
    // One transaction, so a trip the server completed after our time-out is not counted twice;
    // one it completes between our read and our commit is refused, and found done below.
    const write = () =>
      this.backend
        .cloud()
        .transact(
          driverId === undefined ? [bookingDoc(bookingId)] : [bookingDoc(bookingId), driverDoc(driverId)],
          ([booking, driver]) => {
            if (booking instanceof DeniedRead) throw booking.error;
            const fare = fareOf(booking);
            const result = { success: true, finalFare: fare };
            if (isCompleted(booking)) return { writes: [], result };
            const writes: CloudWrite[] = [
              {
                kind: 'update',
                ...bookingDoc(bookingId),
                fields: {
                  [BookingFields.status]: BookingStatus.tripCompleted,
                  [BookingFields.paymentStatus]: PaymentStatus.completed,
                  [BookingFields.tripCompletedAt]: CloudValue.serverTimestamp(),
                },
              },
            ];
            // The counters move here only with the ride the driver document names; otherwise the
            // backend's bookkeeping frees the driver and counts the trip, once.
            const holds =
              !(driver instanceof DeniedRead) && driver?.[DriverFields.activeBookingId] === bookingId;
            if (driverId !== undefined && holds) {
              writes.push({
                kind: 'merge',
                ...driverDoc(driverId),
                fields: {
                  [DriverFields.isBusy]: false,
                  [DriverFields.activeBookingId]: null,
                  [DriverFields.totalTrips]: CloudValue.increment(1),
                  [DriverFields.totalEarnings]: CloudValue.increment(fare),
                  [DriverFields.walletBalance]: CloudValue.increment(fare),
                  [DriverFields.updatedAt]: CloudValue.serverTimestamp(),
                },
              });
            }
            return { writes, result };
          },
        );
    return this.clientStep(bookingId, BookingStatus.tripCompleted, write, (booking) => ({
      success: true,
      finalFare: fareOf(booking),
    }));
  }

  /**
   * A claim whose best-effort driver merge failed leaves the driver document naming no ride, or
   * another one; naming this ride again lets its completion free the driver and count the trip.
   */
  private async holdForCompletion(bookingId: string, driverId: string): Promise<void> {
    const cloud = this.backend.cloud();
    try {
      const driver = await cloud.readDocument(driverDoc(driverId));
      if (driver?.[DriverFields.activeBookingId] === bookingId) return;
      await cloud.mergeDocument(driverDoc(driverId), {
        [DriverFields.isBusy]: true,
        [DriverFields.activeBookingId]: bookingId,
        [DriverFields.updatedAt]: CloudValue.serverTimestamp(),
      });
    } catch {
      // Refused (the ride is not this driver's, or already over): the completion decides below.
    }
  }

  /**
   * Only the server cancels: it checks the state table and the no-show waiting time by its own
   * clock, frees the driver and sends the ride back to dispatch, all at once.
   */
  async cancelRide(bookingId: string, reason: DriverCancelReasonValue): Promise<RideCancellation> {
    if (!this.ports.connectivity.isOnline()) throw new AppException(NO_NETWORK_CANCEL);
    let answer: unknown;
    try {
      answer = await this.backend
        .cloud()
        .call(Callables.cancelBookingByDriver, { bookingId, reason }, CANCEL_TIMEOUT_MS);
    } catch (error) {
      this.backend.log(`${Callables.cancelBookingByDriver} callable notice: ${errorText(error)}`);
      throw new AppException(cancelRefusalText(error));
    }
    return { redispatched: isPlainMap(answer) && answer.redispatched === true };
  }

  async prepareOnlineStatus(): Promise<void> {
    await this.backend.cloud().prepareStore?.();
  }

  async updateOnlineStatus(
    isOnline: boolean,
    latitude: number,
    longitude: number,
    standAddress?: string,
  ): Promise<void> {
    refuseImpossiblePosition(latitude, longitude);
    const user = this.session.currentUser;
    if (user) {
      await this.backend.cloud().mergeDocument(driverDoc(user.uid), {
        [DriverFields.isOnline]: isOnline,
        [DriverFields.currentLatitude]: latitude,
        [DriverFields.currentLongitude]: longitude,
        [DriverFields.currentPositionAt]: CloudValue.serverTimestamp(),
        ...(standAddress === undefined
          ? {}
          : {
              [DriverFields.standAddress]: standAddress,
              [DriverFields.standLatitude]: latitude,
              [DriverFields.standLongitude]: longitude,
            }),
        [DriverFields.updatedAt]: CloudValue.serverTimestamp(),
      });
    }
    await this.backend.tryCall(
      Callables.updateDriverLocation,
      { latitude, longitude, isOnline },
      LOCATION_TIMEOUT_MS,
    );
  }

  /**
   * Where the driver is while online, with the fix's time; availability is left as it is, so a
   * report that lands after going offline cannot bring the driver back online.
   */
  async reportPosition(position: TimedPosition): Promise<void> {
    const { latitude, longitude, timestamp } = position;
    refuseImpossiblePosition(latitude, longitude);
    const user = this.session.currentUser;
    if (!user) return;
    const call = await this.backend.tryCall(
      Callables.updateDriverLocation,
      { latitude, longitude, positionTime: timestamp },
      LOCATION_TIMEOUT_MS,
    );
    if (call.answered) return;
    await this.backend.cloud().mergeDocument(driverDoc(user.uid), {
      [DriverFields.currentLatitude]: latitude,
      [DriverFields.currentLongitude]: longitude,
      [DriverFields.currentPositionAt]: CloudValue.serverTimestamp(),
      [DriverFields.updatedAt]: CloudValue.serverTimestamp(),
    });
  }
}

/** The app never sends a position no driver could be at (0, 0 from a failed lookup, or far away). */
function refuseImpossiblePosition(latitude: number, longitude: number): void {
  const refusal = positionRefusal(latitude, longitude);
  if (refusal !== undefined) throw new AppException(refusal);
}

/** The server's refusal in its own words; a lost answer says so. */
function cancelRefusalText(error: unknown): string {
  const code = (error as { code?: unknown } | undefined)?.code;
  const message = error instanceof Error ? error.message.replace(/\s*\[\d+\]$/, '') : '';
  if (code === 'functions/deadline-exceeded' || code === 'functions/unavailable' || message === '') {
    return 'The cancellation did not reach the server. Please try again.';
  }
  return message;
}
