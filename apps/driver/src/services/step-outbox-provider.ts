import { devicePorts } from '@vantra/shared/platform/device';
import { createProvider } from '../core/providers';
import { backendSessionRestored, readBookingStatusFromServer } from '../data/api';
import { driverServiceProvider } from './driver-service';
import { StepOutbox } from './step-outbox';

/** The one outbox of trip steps; the service's steps are sent through the DriverService. */
export const stepOutboxProvider = createProvider<StepOutbox>('stepOutbox', (container) => {
  const service = container.read(driverServiceProvider);
  const ports = devicePorts();
  const outbox = new StepOutbox({
    preferences: ports.preferences,
    connectivity: ports.connectivity,
    serverStatus: (bookingId) => readBookingStatusFromServer(bookingId),
    ready: () => backendSessionRestored(),
  });
  outbox.setSender('arrive', (step) => service.markDriverArrived(step.bookingId));
  outbox.setSender('start', (step) => service.startTrip(step.bookingId, step.rideOtp ?? ''));
  outbox.setSender('complete', async (step) => {
    await service.completeTrip(step.bookingId);
  });
  void outbox.load();
  return outbox;
});
