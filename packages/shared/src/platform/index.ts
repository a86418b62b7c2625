export * from './debug-log';
export * from './device';
export * from './firebase';
export * from './ports';
export * from './settings';
export * from './live';
export * from './local-google-sign-in';
export * from './time-limit';
