/*
 * Turns the loosely typed map of a booking document into a frozen, fully typed object. `fromMap`
 * reads each field under its name in `BookingFields`, settles absent values with a default or
 * undefined, and hands the result to the constructor, which copies the fields and freezes the
 * instance. A change of status therefore goes through `copyWith`, which builds a new instance by
 * the same constructor. The status stays plain text throughout, so a value the enum lacks is
 * carried along unchanged.
 */
import { BookingStatus } from '../constants/booking-status';
import { BookingFields, DEFAULT_PAYMENT_METHOD, PaymentStatus } from '../constants/cloud';
import { readCreatedAt, readStoreTime } from './created-at';
import { type FieldMap, readBoolean, readMap, readNumber, readText } from './field-readers';
import { LocationModel } from './location-model';

/**
 * The constructor's input. A field typed `| undefined` must still be named by the caller, so
 * leaving it out of `fromMap` fails to compile; `arrivedAt`, being optional, gets no such check.
 */
export interface BookingModelFields {
  bookingId: string;
  readableId: string;
  customerId: string;
  driverId: string | undefined;
  driverName: string | undefined;
  driverPhone: string | undefined;
  driverPhoto: string | undefined;
  vehiclePlate: string | undefined;
  vehicleModel: string | undefined;
  vehicleImage: string | undefined;
  vehicleCategoryId: string;
  vehicleId: string | undefined;
  /**
   * Never undefined after `fromMap`: a booking stored without a place gets 0, 0 and an empty
   * address, so a real position has to be told from that default.
   */
  pickup: LocationModel;
  destination: LocationModel;
  estimatedDistanceKm: number;
  estimatedDurationMinutes: number;
  estimatedFare: number;
  finalFare: number | undefined;
  paymentMethod: string;
  paymentStatus: string;
  /** The stored text, also one `BookingStatus` does not know. */
  status: string;
  /**
   * Kept as text, which preserves a leading zero; a code stored as a number makes `fromMap` throw.
   */
  rideOtp: string | undefined;
  isRoundTrip: boolean;
  /**
   * Defaults to 1 even for a one-way ride, so it means something only when `isRoundTrip` is true.
   */
  roundTripStoppingHours: number;
  scheduledDate: string | undefined;
  scheduledTimeSlot: string | undefined;
  createdAt: Date;
  /** When the driver reported the arrival at the pickup, by the store's clock; none before. */
  arrivedAt?: Date | undefined;
}

/** One ride booking, as read from a "bookings" document. Immutable. */
export class BookingModel implements Readonly<BookingModelFields> {
  readonly bookingId: string;
  readonly readableId: string;
  readonly customerId: string;
  readonly driverId: string | undefined;
  readonly driverName: string | undefined;
  readonly driverPhone: string | undefined;
  readonly driverPhoto: string | undefined;
  readonly vehiclePlate: string | undefined;
  readonly vehicleModel: string | undefined;
  readonly vehicleImage: string | undefined;
  readonly vehicleCategoryId: string;
  readonly vehicleId: string | undefined;
  readonly pickup: LocationModel;
  readonly destination: LocationModel;
  readonly estimatedDistanceKm: number;
  readonly estimatedDurationMinutes: number;
  readonly estimatedFare: number;
  readonly finalFare: number | undefined;
  readonly paymentMethod: string;
  readonly paymentStatus: string;
  readonly status: string;
  readonly rideOtp: string | undefined;
  readonly isRoundTrip: boolean;
  readonly roundTripStoppingHours: number;
  readonly scheduledDate: string | undefined;
  readonly scheduledTimeSlot: string | undefined;
  readonly createdAt: Date;
  readonly arrivedAt: Date | undefined;

  /**
   * A new field needs a line here as well as in the interface, the class and `fromMap`. The
   * compiler does not report a missing assignment when the field's type includes undefined; the
   * value would just be dropped, in copies too.
   */
  constructor(fields: BookingModelFields) {
    this.bookingId = fields.bookingId;
    this.readableId = fields.readableId;
    this.customerId = fields.customerId;
    this.driverId = fields.driverId;
    this.driverName = fields.driverName;
    this.driverPhone = fields.driverPhone;
    this.driverPhoto = fields.driverPhoto;
    this.vehiclePlate = fields.vehiclePlate;
    this.vehicleModel = fields.vehicleModel;
    this.vehicleImage = fields.vehicleImage;
    this.vehicleCategoryId = fields.vehicleCategoryId;
    this.vehicleId = fields.vehicleId;
    this.pickup = fields.pickup;
    this.destination = fields.destination;
    this.estimatedDistanceKm = fields.estimatedDistanceKm;
    this.estimatedDurationMinutes = fields.estimatedDurationMinutes;
    this.estimatedFare = fields.estimatedFare;
    this.finalFare = fields.finalFare;
    this.paymentMethod = fields.paymentMethod;
    this.paymentStatus = fields.paymentStatus;
    this.status = fields.status;
    this.rideOtp = fields.rideOtp;
    this.isRoundTrip = fields.isRoundTrip;
    this.roundTripStoppingHours = fields.roundTripStoppingHours;
    this.scheduledDate = fields.scheduledDate;
    this.scheduledTimeSlot = fields.scheduledTimeSlot;
    this.createdAt = fields.createdAt;
    this.arrivedAt = fields.arrivedAt;
    // Must stay last, since assigning to a frozen object throws in module code. The freeze is
    // shallow: a Date held here can still be altered through its setters, and copies share that
    // same Date.
    Object.freeze(this);
  }

  /** Fails with a TypeError when a present field holds a value of the wrong kind. */
  static fromMap(map: FieldMap, id: string): BookingModel {
    const f = BookingFields;
    // `??` replaces only null and undefined, so a fare of 0 stays 0 and an empty text stays empty.
    // One field of the wrong kind aborts the whole booking. The two times skip the typed readers
    // and go raw to their own: an unreadable `createdAt` falls back to the current time instead of
    // throwing, while an absent `arrivedAt` has no such substitute.
    return new BookingModel({
      bookingId: id,
      readableId: readText(map, f.readableId) ?? id,
      customerId: readText(map, f.customerId) ?? '',
      driverId: readText(map, f.driverId),
      driverName: readText(map, f.driverName),
      driverPhone: readText(map, f.driverPhone),
      driverPhoto: readText(map, f.driverPhoto),
      vehiclePlate: readText(map, f.vehiclePlate),
      vehicleModel: readText(map, f.vehicleModel),
      vehicleImage: readText(map, f.vehicleImage),
      vehicleCategoryId: readText(map, f.vehicleCategoryId) ?? '',
      vehicleId: readText(map, f.vehicleId),
      pickup: LocationModel.fromMap(readMap(map, f.pickup) ?? {}),
      destination: LocationModel.fromMap(readMap(map, f.destination) ?? {}),
      estimatedDistanceKm: readNumber(map, f.estimatedDistanceKm) ?? 0,
      estimatedDurationMinutes: readNumber(map, f.estimatedDurationMinutes) ?? 0,
      estimatedFare: readNumber(map, f.estimatedFare) ?? 0,
      finalFare: readNumber(map, f.finalFare),
      paymentMethod: readText(map, f.paymentMethod) ?? DEFAULT_PAYMENT_METHOD,
      paymentStatus: readText(map, f.paymentStatus) ?? PaymentStatus.pending,
      status: readText(map, f.status) ?? BookingStatus.requested,
      rideOtp: readText(map, f.rideOtp),
      isRoundTrip: readBoolean(map, f.isRoundTrip) ?? false,
      roundTripStoppingHours: readNumber(map, f.roundTripStoppingHours) ?? 1,
      scheduledDate: readText(map, f.scheduledDate),
      scheduledTimeSlot: readText(map, f.scheduledTimeSlot),
      createdAt: readCreatedAt(map[f.createdAt]),
      arrivedAt: readStoreTime(map[f.arrivedAt]),
    });
  }

  /** The fare to show: the final fare when set, else the estimate. */
  get displayFare(): number {
    // With an estimate of 250 and a final fare of 275.5 this gives 275.5. A final fare of 0 counts
    // as set and is shown as 0, which `||` would turn into the estimate.
    return this.finalFare ?? this.estimatedFare;
  }

  /**
   * The spread takes the instance's own fields, not the `displayFare` getter, and `status` comes
   * after it so that it overrides the old one. The text is not checked against `BookingStatus`.
   */
  copyWith(status: string): BookingModel {
    return new BookingModel({ ...this, status });
  }
}
