import type { DevicePorts } from '@vantra/shared/platform/ports';
import { StepOutbox, type StepSenders } from '../backend-access/step-outbox';

/** An outbox on the (fake) ports whose steps go to `senders`; the server shows no step made yet. */
export function testStepOutbox(
  ports: Pick<DevicePorts, 'preferences' | 'connectivity'>,
  senders: StepSenders,
  serverStatus: (bookingId: string) => Promise<string | undefined> = async () => undefined,
): StepOutbox {
  const outbox = new StepOutbox({
    preferences: ports.preferences,
    connectivity: ports.connectivity,
    serverStatus,
  });
  outbox.setSenders(senders);
  return outbox;
}
