export * from './constants';
export * from './models';
export * from './theme';
