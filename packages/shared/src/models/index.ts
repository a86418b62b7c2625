export * from './booking-model';
export * from './created-at';
export * from './field-readers';
export * from './location-model';
export * from './number-format';
export * from './vantra-user';
export * from './app-exception';
export * from './store-checks';
