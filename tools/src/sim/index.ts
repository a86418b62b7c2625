// The stand-in's operations, for the browser tests and the demo data to call in-process.
export {
  bookRide,
  broadcast,
  cancelBooking,
  findBooking,
  listState,
  publishBuild,
  setDriverBlocked,
  type BookedRide,
  type BookOptions,
  type CancelReason,
} from './operations';
export { SimError } from './errors';
export { RANCHI_PLACES, resolvePlace, SIM_PLACES, simPlace, type SimPlace } from './places';
