// The package's entry for a consumer that wants the records, names and theme at once; this
// repository imports each module by its own path (@vantra/shared/<folder>/<module>).
export * from './constants/booking-status';
export * from './constants/cloud';
export * from './constants/preference-keys';
export * from './constants/sample-driver';
export * from './models/booking-model';
export * from './models/created-at';
export * from './models/field-readers';
export * from './models/location-model';
export * from './models/number-format';
export * from './models/vantra-user';
export * from './models/app-exception';
export * from './models/store-checks';
export * from './theme/app-theme';
export * from './theme/brand-colors';
export * from './theme/color-scheme';
export * from './models/driver-photo';
