import { devicePorts } from '@vantra/shared/platform/device';
import { createProvider } from '../core/providers';
import { backendSessionRestored } from '../data/session-api';
import { driverServiceProvider } from './driver-service';
import type { DriverServiceApi } from './driver-service-api';
import { type StepSender, StepOutbox, type TripStepKind } from './step-outbox';

/** The trip screen's steps, made through the DriverService. */
export function serviceStepSenders(service: DriverServiceApi): Partial<Record<TripStepKind, StepSender>> {
  return {
    arrive: (step) => service.markDriverArrived(step.bookingId),
    start: (step) => service.startTrip(step.bookingId, step.rideOtp ?? ''),
    complete: async (step) => {
      await service.completeTrip(step.bookingId);
    },
  };
}

/** The one outbox of trip steps. */
export const stepOutboxProvider = createProvider<StepOutbox>('stepOutbox', (container) => {
  const ports = devicePorts();
  const outbox = new StepOutbox({
    preferences: ports.preferences,
    connectivity: ports.connectivity,
    // The store's SDK loads with the first kept step, not with the app's first screen.
    serverStatus: async (bookingId) => (await import('../data/api')).readBookingStatusFromServer(bookingId),
    ready: () => backendSessionRestored(),
  });
  const senders = serviceStepSenders(container.read(driverServiceProvider));
  for (const [kind, sender] of Object.entries(senders)) outbox.setSender(kind as TripStepKind, sender);
  void outbox.load();
  return outbox;
});
