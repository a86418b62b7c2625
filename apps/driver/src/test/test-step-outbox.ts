import type { DevicePorts } from '@vantra/shared/platform/ports';
import { type ServerBooking, StepOutbox, type StepSenders } from '../backend-access/step-outbox';

/** The driver signed in on a test outbox. */
export const TEST_STEP_DRIVER_ID = 'driver-me';

/** An outbox on the (fake) ports whose steps go to `senders`; the server shows no step made yet. */
export function testStepOutbox(
  ports: Pick<DevicePorts, 'preferences' | 'connectivity'>,
  senders: StepSenders,
  serverBooking: (bookingId: string) => Promise<ServerBooking | undefined> = async () => undefined,
  driverId = TEST_STEP_DRIVER_ID,
): StepOutbox {
  const outbox = new StepOutbox({
    preferences: ports.preferences,
    connectivity: ports.connectivity,
    serverBooking,
    driverId: () => driverId,
  });
  outbox.setSenders(senders);
  return outbox;
}
