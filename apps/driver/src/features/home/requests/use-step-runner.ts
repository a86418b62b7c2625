/*
 * Guards async steps against double starts: a ref decides at once whether a step may run, and a
 * state copy of it drives the drawing.
 */
import { useCallback, useRef, useState } from 'react';
import { useMounted } from '../../../core/use-mounted';

/** Runs named steps, each at most once at a time, and tells which are under way. */
export function useStepRunner<Step extends string>() {
  const isMounted = useMounted();
  const inFlight = useRef(new Set<Step>());
  const [running, setRunning] = useState<ReadonlySet<Step>>(() => new Set());

  const run = useCallback(
    async (step: Step, work: () => Promise<void>): Promise<void> => {
      if (inFlight.current.has(step)) return;
      inFlight.current.add(step);
      setRunning(new Set(inFlight.current));
      try {
        await work();
      } finally {
        inFlight.current.delete(step);
        // A fresh copy each time, because React skips an update that hands it the same Set.
        if (isMounted()) setRunning(new Set(inFlight.current));
      }
    },
    [isMounted],
  );

  return { run, isRunning: (step: Step) => running.has(step) };
}
