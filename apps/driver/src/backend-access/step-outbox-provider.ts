import { appBackendProvider } from '../core/app-backend';
import { devicePortsProvider } from '../core/device-ports';
import { createProvider } from '../core/providers';
import { driverServiceProvider } from './driver-service';
import type { DriverServiceApi } from './driver-service-api';
import { StepOutbox, type StepSenders } from './step-outbox';

/** The store's SDK loads with the first kept step, not with the app's first screen. */
const storeApi = () => import('./api');

/** The trip screen's steps, made through the DriverService. */
export function serviceStepSenders(service: DriverServiceApi): StepSenders {
  return {
    arrive: (step) => service.markDriverArrived(step.bookingId),
    start: (step) => service.startTrip(step.bookingId, step.rideOtp ?? ''),
    complete: async (step) => {
      await service.completeTrip(step.bookingId);
    },
  };
}

/** The dashboard card's own booking writes; ready at start, so a kept one goes out on any screen. */
export function cardStepSenders(): StepSenders {
  return {
    'card-start': async (step) => (await storeApi()).startTripOnBooking(step.bookingId),
    'card-complete': async (step) => (await storeApi()).completeTripOnBooking(step.bookingId),
  };
}

/** The one outbox of trip steps. */
export const stepOutboxProvider = createProvider<StepOutbox>('stepOutbox', (container) => {
  const ports = container.read(devicePortsProvider);
  const backend = container.read(appBackendProvider);
  const service = container.read(driverServiceProvider);
  const outbox = new StepOutbox({
    preferences: ports.preferences,
    connectivity: ports.connectivity,
    serverBooking: async (bookingId) => (await storeApi()).readBookingProgressFromServer(bookingId),
    driverId: () => service.currentUser?.uid,
    ready: () => backend.sessionKnown(),
  });
  outbox.setSenders({ ...serviceStepSenders(service), ...cardStepSenders() });
  void outbox.load();
  return outbox;
});
