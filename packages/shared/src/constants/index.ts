export * from './booking-status';
export * from './cloud';
export * from './preference-keys';
export * from './sample-driver';
