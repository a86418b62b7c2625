import { type Dispatch, type MutableRefObject, type SetStateAction, useEffect, useRef, useState } from 'react';
import type { OpenedOffer } from './use-notification-intents';

export interface OpenedOfferState {
  /** The booking whose offer the popup shows before any other. */
  preferred: string | undefined;
  /** The booking the alert's "Accept" asked to claim, until the claim is sent. */
  acceptWanted: MutableRefObject<string | undefined>;
}

/**
 * Follows the offer the driver opened from its alert. Opening it is asking for it again, so a
 * refusal made only on this device no longer hides it.
 */
export function useOpenedOffer(
  opened: OpenedOffer | undefined,
  setDismissed: Dispatch<SetStateAction<ReadonlySet<string>>>,
): OpenedOfferState {
  const [preferred, setPreferred] = useState<string | undefined>(opened?.bookingId);
  const acceptWanted = useRef<string | undefined>(opened?.accept ? opened.bookingId : undefined);
  const key = opened?.key;
  useEffect(() => {
    if (!opened) return;
    setPreferred(opened.bookingId);
    acceptWanted.current = opened.accept ? opened.bookingId : undefined;
    setDismissed((previous) => {
      if (!previous.has(opened.bookingId) && !previous.has(opened.requestId)) return previous;
      const next = new Set(previous);
      next.delete(opened.bookingId);
      next.delete(opened.requestId);
      return next;
    });
    // One tap is carried out once; the same offer object comes back on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return { preferred, acceptWanted };
}
