/** Keys of the device's preference store. */
export const PrefKeys = {
  userUid: 'driver_user_uid',
  userEmail: 'driver_user_email',
  userName: 'driver_user_name',
  onboarded: 'driver_onboarded',
  userPhone: 'driver_user_phone',
  userPlate: 'driver_user_plate',
  userCategory: 'driver_user_category',
  userVehicleModel: 'driver_user_vehicle_model',
  userVehicleImage: 'driver_user_vehicle_image',
  userPhoto: 'driver_user_photo',
  isOnline: 'driver_is_online',
  /** This device's id among the driver's push devices; kept across sign-ins. */
  pushDeviceId: 'driver_push_device_id',
  /** Set once the driver was asked to let the app run despite battery optimisation. */
  batteryExemptionAsked: 'driver_battery_exemption_asked',
  /** The ids of the broadcasts this device has shown, as a JSON list, newest last. */
  shownBroadcasts: 'driver_shown_broadcasts',
} as const;
