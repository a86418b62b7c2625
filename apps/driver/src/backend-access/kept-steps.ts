import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { errorText } from '@vantra/shared/models/app-exception';
import { useMessageBar } from '../core/message-bar';
import { useProvider } from '../core/providers';
import { stepOutboxProvider } from './step-outbox-provider';
import { type StepOutbox, type TripStep, type TripStepKind } from './step-outbox';

export type { TripStep, TripStepKind };

/** The button each step was taken with, as the driver saw it. */
export const STEP_LABELS: Record<TripStepKind, string> = {
  arrive: "I've Arrived at Pickup",
  start: 'Start Trip',
  complete: 'Complete Trip',
  'card-start': 'Start Trip',
  'card-complete': 'Complete Trip',
};

export const REFUSED_PREFIX = 'Could not send ';

export function useStepOutbox(): StepOutbox {
  return useProvider(stepOutboxProvider);
}

/** The booking's steps that the cloud has not confirmed yet, live. */
export function useKeptSteps(bookingId: string | undefined): readonly TripStep[] {
  const outbox = useStepOutbox();
  const all = useSyncExternalStore(
    (onChange) => outbox.subscribe(onChange),
    () => outbox.pending(),
  );
  return useMemo(() => all.filter((step) => step.bookingId === bookingId), [all, bookingId]);
}

/**
 * Starts the outbox with the app, so steps a closed app left are sent, and tells the driver
 * when the cloud refused one that no screen is waiting for.
 */
export function useKeptStepsSentOnStart(): void {
  const outbox = useStepOutbox();
  const showMessage = useMessageBar();
  useEffect(() => {
    void outbox.load();
    return outbox.onUnattendedRefusal(({ step, error }) =>
      showMessage(`${REFUSED_PREFIX}“${STEP_LABELS[step.kind]}”: ${errorText(error)}`),
    );
  }, [outbox, showMessage]);
}
