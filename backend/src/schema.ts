/**
 * The backend's own copy of the collection, field and status names it shares with the app.
 * The backend cannot import the app's packages; a unit test keeps the two copies equal.
 */

export const Collections = {
  drivers: 'drivers',
  bookings: 'bookings',
  bookingRequests: 'bookingRequests',
  commissionPayments: 'commission_payments',
  commissionPaymentOrders: 'commission_payment_orders',
  notifications: 'notifications',
  appConfig: 'app_config',
} as const;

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
  /** Geohash of the position above, kept by the backend for nearby-driver queries; never written by the app. */
  currentGeohash: 'currentGeohash',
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
  fcmToken: 'fcmToken',
  lastFCMTokenUpdate: 'lastFCMTokenUpdate',
} as const;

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

export const BookingRequestFields = {
  bookingId: 'bookingId',
  driverId: 'driverId',
  status: 'status',
  createdAt: 'createdAt',
} as const;

export const BookingRequestStatus = {
  offered: 'offered',
  accepted: 'accepted',
  claimedByOther: 'claimed_by_other',
  declined: 'declined',
} as const;

/** The stored "status" texts of a booking. */
export const BookingStatus = {
  requested: 'requested',
  searchingDriver: 'searching_driver',
  driverAssigned: 'driver_assigned',
  driverArriving: 'driver_arriving',
  driverArrived: 'driver_arrived',
  tripStarted: 'trip_started',
  tripCompleted: 'trip_completed',
  cancelledByCustomer: 'cancelled_by_customer',
  cancelledByDriver: 'cancelled_by_driver',
  expired: 'expired',
  noDriverFound: 'no_driver_found',
} as const;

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
  /** Set when the provider declines the payment. */
  reason: 'reason',
  declinedAt: 'declinedAt',
} as const;

export const COMMISSION_PAYMENT_METHOD = 'UPI / Instant Wallet';

export const CommissionOrderStatus = {
  pending: 'pending',
  confirmed: 'confirmed',
  declined: 'declined',
} as const;

export const NotificationFields = {
  sentAt: 'sentAt',
  targetAudience: 'targetAudience',
  title: 'title',
  body: 'body',
  imageUrl: 'imageUrl',
} as const;

export const VehicleCategory = {
  car: 'car',
  auto: 'auto',
  bike: 'bike',
  suv: 'suv',
} as const;

export const PaymentStatus = {
  pending: 'pending',
  completed: 'completed',
} as const;

export const DEMO_DRIVER_ID = 'driver_demo';

export const Callables = {
  acceptBooking: 'acceptBooking',
  rejectBooking: 'rejectBooking',
  driverArrived: 'driverArrived',
  startTrip: 'startTrip',
  completeTrip: 'completeTrip',
  updateDriverLocation: 'updateDriverLocation',
  /** Frees the driver of an "activeBookingId" that no longer names a ride of theirs. */
  releaseStaleBooking: 'releaseStaleBooking',
  createCommissionPayment: 'createCommissionPayment',
} as const;

export const FUNCTIONS_REGION = 'us-central1';

/** Collections only the backend reads and writes; drivers have no access to them. */
export const BackendCollections = {
  /** One entry per completed booking whose commission has been counted, keyed by the booking id. */
  commissionLedger: 'commission_ledger',
  /** One entry per booking that has been offered to drivers, keyed by the booking id. */
  bookingDispatches: 'booking_dispatches',
} as const;

export const BookingDispatchFields = {
  offered: 'offered',
  dispatchedAt: 'dispatchedAt',
} as const;

export const CommissionLedgerFields = {
  driverId: 'driverId',
  fare: 'fare',
  commission: 'commission',
  countedAt: 'countedAt',
} as const;

/** An offer whose booking left the open states without this driver, nor any other, taking it. */
export const OFFER_CLOSED = 'closed';
