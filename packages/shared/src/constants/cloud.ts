/** Collections and documents of the cloud store. */
export const Collections = {
  drivers: 'drivers',
  bookings: 'bookings',
  bookingRequests: 'bookingRequests',
  commissionPayments: 'commission_payments',
  commissionPaymentOrders: 'commission_payment_orders',
  notifications: 'notifications',
  appConfig: 'app_config',
  /** One per vehicle category: how far the open list reaches where its drivers are dense. */
  openListRadii: 'open_list_radii',
} as const;

/** Fields of "open_list_radii"/<vehicle category>; only the backend writes them. */
export const OpenListRadiiFields = {
  /** Listing radius in km by geohash cell, for the cells whose drivers list less than the most. */
  radiusKmByCell: 'radiusKmByCell',
  updatedAt: 'updatedAt',
} as const;

export const AppConfigDocs = {
  remoteUpdates: 'remote_updates',
  /** Trip rules the operator may change, such as the no-show waiting time. */
  tripRules: 'trip_rules',
  /** The operator's review policy for new registrations; only the backend reads it. */
  driverRegistration: 'driver_registration',
} as const;

/** Fields of "app_config"/"trip_rules". */
export const TripRuleFields = {
  /** Minutes a driver waits at the pickup, from the arrival, before a no-show may be marked. */
  noShowWaitMinutes: 'noShowWaitMinutes',
} as const;

/** Fields of "app_config"/"driver_registration". */
export const RegistrationSettingsFields = {
  reviewPolicy: 'reviewPolicy',
} as const;

/** A new registration is approved at once, or waits for the operator's review. */
export const ReviewPolicy = {
  autoApprove: 'auto_approve',
  review: 'review',
} as const;

/** Fields of a "drivers" document. */
export const DriverFields = {
  uid: 'uid',
  email: 'email',
  name: 'name',
  fullName: 'fullName',
  role: 'role',
  lastLoginAt: 'lastLoginAt',
  phoneNumber: 'phoneNumber',
  phone: 'phone',
  driverPhone: 'driverPhone',
  vehicleCategoryId: 'vehicleCategoryId',
  vehiclePlateNumber: 'vehiclePlateNumber',
  plateNumber: 'plateNumber',
  vehiclePlate: 'vehiclePlate',
  vehicleModel: 'vehicleModel',
  vehicleImage: 'vehicleImage',
  driverPhoto: 'driverPhoto',
  isProfileCompleted: 'isProfileCompleted',
  verificationStatus: 'verificationStatus',
  isOnline: 'isOnline',
  driverStatus: 'driverStatus',
  currentLatitude: 'currentLatitude',
  currentLongitude: 'currentLongitude',
  /** The stand the driver chose (label and place), kept apart from the live position. */
  standAddress: 'standAddress',
  standLatitude: 'standLatitude',
  standLongitude: 'standLongitude',
  /** Geohash of the position above, kept by the backend for nearby-driver queries; never written by the app. */
  currentGeohash: 'currentGeohash',
  /** When the position above was taken; dispatch skips a driver whose position is too old. */
  currentPositionAt: 'currentPositionAt',
  updatedAt: 'updatedAt',
  isBusy: 'isBusy',
  activeBookingId: 'activeBookingId',
  totalTrips: 'totalTrips',
  totalEarnings: 'totalEarnings',
  walletBalance: 'walletBalance',
  rating: 'rating',
  unpaidTripsCount: 'unpaidTripsCount',
  pendingCommission: 'pendingCommission',
  isBlocked: 'isBlocked',
  isBlockedDueToCommission: 'isBlockedDueToCommission',
  lastCommissionPaidAt: 'lastCommissionPaidAt',
  /** Rupees paid beyond the dues (a double capture, an overpayment): the backend uses them against the next dues. */
  commissionCredit: 'commissionCredit',
  fcmToken: 'fcmToken',
  lastFCMTokenUpdate: 'lastFCMTokenUpdate',
  /** Rides the driver cancelled (no-shows included), and the no-shows among them; backend only. */
  cancelledTrips: 'cancelledTrips',
  noShowTrips: 'noShowTrips',
  /** Where the full pictures lie when they have documents of their own ("driverPhoto" then holds a thumbnail). */
  driverPhotoRef: 'driverPhotoRef',
  vehicleImageRef: 'vehicleImageRef',
} as const;

/**
 * A driver's full pictures, one document each under the driver: "drivers"/uid/"pictures"/kind.
 * Only the driver writes them; the documents everyone reads carry a thumbnail and the path.
 */
export const DriverPictures = {
  collection: 'pictures',
  kinds: ['driverPhoto', 'vehicleImage'],
} as const;
export type DriverPictureKind = (typeof DriverPictures.kinds)[number];

export const DriverPictureFields = {
  /** The picture as a JPEG data URL. */
  dataUrl: 'dataUrl',
  updatedAt: 'updatedAt',
} as const;

/** Fields of a "bookings" document. */
export const BookingFields = {
  readableId: 'readableId',
  customerId: 'customerId',
  driverId: 'driverId',
  driverName: 'driverName',
  driverPhone: 'driverPhone',
  driverPhoto: 'driverPhoto',
  vehiclePlate: 'vehiclePlate',
  vehicleModel: 'vehicleModel',
  vehicleImage: 'vehicleImage',
  vehicleCategoryId: 'vehicleCategoryId',
  vehicleId: 'vehicleId',
  pickup: 'pickup',
  destination: 'destination',
  estimatedDistanceKm: 'estimatedDistanceKm',
  estimatedDurationMinutes: 'estimatedDurationMinutes',
  estimatedFare: 'estimatedFare',
  finalFare: 'finalFare',
  paymentMethod: 'paymentMethod',
  paymentStatus: 'paymentStatus',
  status: 'status',
  rideOtp: 'rideOtp',
  isRoundTrip: 'isRoundTrip',
  roundTripStoppingHours: 'roundTripStoppingHours',
  scheduledDate: 'scheduledDate',
  scheduledTimeSlot: 'scheduledTimeSlot',
  createdAt: 'createdAt',
  acceptedAt: 'acceptedAt',
  arrivedAt: 'arrivedAt',
  tripStartedAt: 'tripStartedAt',
  startedAt: 'startedAt',
  tripCompletedAt: 'tripCompletedAt',
  completedAt: 'completedAt',
  /** The last cancellation by a driver: why, when and by whom (written by the backend only). */
  cancelReason: 'cancelReason',
  cancelledAt: 'cancelledAt',
  cancelledByDriverId: 'cancelledByDriverId',
  /** Drivers who cancelled this booking; it is not offered to them again. */
  cancelledDriverIds: 'cancelledDriverIds',
  /** Set by the backend while an open booking has no driver left to offer it to; the customer app shows it. */
  noDriverReason: 'noDriverReason',
  /** Geohash of the pickup, kept by the backend so drivers list only bookings near them; never written by the app. */
  pickupGeohash: 'pickupGeohash',
  /** Where the assigned driver's full pictures lie; the booking itself carries only thumbnails. */
  driverPhotoRef: 'driverPhotoRef',
  vehicleImageRef: 'vehicleImageRef',
} as const;

/**
 * The rider's contact lies in one document under the booking, "contact"/"customer", which only
 * the driver holding the booking may read: the booking itself is listed to every driver of
 * its category. The customer side writes it when it books.
 */
export const BookingContact = {
  collection: 'contact',
  customerDoc: 'customer',
} as const;

export const BookingContactFields = {
  /** The rider's phone number for the driver's call button, when the customer side gives one. */
  customerPhone: 'customerPhone',
} as const;

/** Keys of a place map ("pickup", "destination"). */
export const LocationFields = {
  latitude: 'latitude',
  longitude: 'longitude',
  address: 'address',
  geohash: 'geohash',
} as const;

/** Fields of a "bookingRequests" document (a ride offer). */
export const BookingRequestFields = {
  bookingId: 'bookingId',
  driverId: 'driverId',
  status: 'status',
  createdAt: 'createdAt',
  /** When an offer not answered lapses. */
  expiresAt: 'expiresAt',
} as const;

export const BookingRequestStatus = {
  offered: 'offered',
  accepted: 'accepted',
  claimedByOther: 'claimed_by_other',
  declined: 'declined',
  /** Not answered within its window. */
  expired: 'expired',
} as const;
export type BookingRequestStatusValue = (typeof BookingRequestStatus)[keyof typeof BookingRequestStatus];

/** Fields of a "commission_payments" document. */
export const CommissionPaymentFields = {
  driverId: 'driverId',
  amountPaid: 'amountPaid',
  tripsCleared: 'tripsCleared',
  paidAt: 'paidAt',
  paymentMethod: 'paymentMethod',
} as const;

/**
 * Fields of a "commission_payment_orders" document: one payment of commission the driver was
 * asked for, written only by the backend; the driver reads its own to follow the payment.
 */
export const CommissionOrderFields = {
  driverId: 'driverId',
  /** Rupees due when the payment was asked for, and the trips they were for. */
  amountDue: 'amountDue',
  tripsDue: 'tripsDue',
  status: 'status',
  upiUrl: 'upiUrl',
  createdAt: 'createdAt',
  /** Set on confirmation: rupees received, the part of them that paid dues, what is still due. */
  amountPaid: 'amountPaid',
  amountCleared: 'amountCleared',
  tripsCleared: 'tripsCleared',
  stillDue: 'stillDue',
  confirmedAt: 'confirmedAt',
  /** The provider's id of the capture that confirmed it. */
  providerPaymentId: 'providerPaymentId',
  /** Set when a newer ask of the same driver replaced it; a capture for it is still honoured. */
  replacedAt: 'replacedAt',
  /** Set when the provider declines the payment. */
  reason: 'reason',
  declinedAt: 'declinedAt',
} as const;

export const CommissionOrderStatus = {
  pending: 'pending',
  confirmed: 'confirmed',
  declined: 'declined',
  replaced: 'replaced',
} as const;

export const COMMISSION_PAYMENT_METHOD = 'UPI / Instant Wallet';

/** Fields of a "notifications" document (an operator broadcast). */
export const NotificationFields = {
  sentAt: 'sentAt',
  targetAudience: 'targetAudience',
  title: 'title',
  body: 'body',
  imageUrl: 'imageUrl',
} as const;

export const TargetAudience = {
  all: 'all',
  drivers: 'drivers',
} as const;

/** The "driver_app" map of "app_config"/"remote_updates". */
export const RemoteUpdateFields = {
  driverApp: 'driver_app',
  isActive: 'isActive',
  buildNumber: 'buildNumber',
  updateUrl: 'updateUrl',
  title: 'title',
  message: 'message',
  isForceUpdate: 'isForceUpdate',
} as const;

export const VehicleCategory = {
  car: 'car',
  auto: 'auto',
  bike: 'bike',
  suv: 'suv',
} as const;
export type VehicleCategoryId = (typeof VehicleCategory)[keyof typeof VehicleCategory];
export const VEHICLE_CATEGORIES: readonly VehicleCategoryId[] = ['car', 'auto', 'bike', 'suv'];

export const PaymentStatus = {
  pending: 'pending',
  completed: 'completed',
} as const;

export const DEFAULT_PAYMENT_METHOD = 'cash';

/** Fixed values this app writes on driver documents. */
export const DriverValues = {
  role: 'driver',
  verificationApproved: 'approved',
  /** Set by the backend only: a registration the operator has yet to review, or has refused. */
  verificationPending: 'pending',
  verificationRejected: 'rejected',
  driverStatusAvailable: 'available',
} as const;

/** Driver id used when a write is made with nobody signed in. */
export const DEMO_DRIVER_ID = 'driver_demo';

/** Names of the callable server functions, region "us-central1". */
export const Callables = {
  acceptBooking: 'acceptBooking',
  rejectBooking: 'rejectBooking',
  driverArrived: 'driverArrived',
  startTrip: 'startTrip',
  completeTrip: 'completeTrip',
  updateDriverLocation: 'updateDriverLocation',
  /** Frees the driver of an "activeBookingId" that no longer names a ride of theirs. */
  releaseStaleBooking: 'releaseStaleBooking',
  /** The driver ends a ride before its start: a cancellation with a reason, or a no-show. */
  cancelBookingByDriver: 'cancelBookingByDriver',
  createCommissionPayment: 'createCommissionPayment',
  /** Checks and stores a registration; the backend alone sets the review state. */
  registerDriver: 'registerDriver',
} as const;

export const FUNCTIONS_REGION = 'us-central1';

/** Push topics the driver app subscribes to. */
export const PushTopics = {
  allUsers: 'all_users',
  drivers: 'drivers',
} as const;
