import { type Dispatch, type SetStateAction, useState } from 'react';
import type { OpenedOffer } from './use-notification-intents';

export interface OpenedOfferState {
  /** The booking whose offer the popup shows before any other. */
  preferred: string | undefined;
  /** The booking the alert's "Accept" asked to claim, until the claim is sent. */
  acceptWanted: string | undefined;
  /** The claim is on its way. */
  acceptSent: () => void;
}

/**
 * Follows the offer the driver opened from its alert. Opening it is asking for it again, so a
 * refusal made only on this device no longer hides it.
 */
export function useOpenedOffer(
  opened: OpenedOffer | undefined,
  setDismissed: Dispatch<SetStateAction<ReadonlySet<string>>>,
): OpenedOfferState {
  const [followed, setFollowed] = useState<number | undefined>(undefined);
  const [preferred, setPreferred] = useState<string | undefined>(undefined);
  const [acceptWanted, setAcceptWanted] = useState<string | undefined>(undefined);
  // Each tap is taken once, while rendering, so the card it asks for is the next one drawn.
  if (opened !== undefined && opened.key !== followed) {
    setFollowed(opened.key);
    setPreferred(opened.bookingId);
    setAcceptWanted(opened.accept ? opened.bookingId : undefined);
    setDismissed((previous) => {
      if (!previous.has(opened.bookingId) && !previous.has(opened.requestId)) return previous;
      const next = new Set(previous);
      next.delete(opened.bookingId);
      next.delete(opened.requestId);
      return next;
    });
  }
  return { preferred, acceptWanted, acceptSent: () => setAcceptWanted(undefined) };
}
