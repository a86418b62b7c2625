import type { DevicePorts } from '@vantra/shared/platform/ports';
import { type StepSender, StepOutbox, type TripStepKind } from '../services/step-outbox';

/** An outbox on the (fake) ports whose steps go to `senders`; the server shows no step made yet. */
export function testStepOutbox(
  ports: Pick<DevicePorts, 'preferences' | 'connectivity'>,
  senders: Partial<Record<TripStepKind, StepSender>>,
  serverStatus: (bookingId: string) => Promise<string | undefined> = async () => undefined,
): StepOutbox {
  const outbox = new StepOutbox({
    preferences: ports.preferences,
    connectivity: ports.connectivity,
    serverStatus,
  });
  for (const [kind, sender] of Object.entries(senders)) {
    if (sender) outbox.setSender(kind as TripStepKind, sender);
  }
  return outbox;
}
