import { useEffect, useRef } from 'react';
import { useMessageBar } from '../../../core/message-bar';

export const OFFER_GONE_MESSAGE = 'This ride is no longer available.';

/**
 * The popup rings from the offer before its booking is read; when the booking then says the
 * ride was taken or cancelled, the card goes and the driver is told why, once per offer.
 */
export function useGoneOfferNotice(
  shownRequestId: string | undefined,
  followedRequestId: string | undefined,
  noLongerMatches: boolean,
): void {
  const showMessage = useMessageBar();
  const shown = useRef(new Set<string>());
  const told = useRef(new Set<string>());
  useEffect(() => {
    if (shownRequestId !== undefined) shown.current.add(shownRequestId);
  }, [shownRequestId]);
  useEffect(() => {
    if (!noLongerMatches || followedRequestId === undefined) return;
    if (!shown.current.has(followedRequestId) || told.current.has(followedRequestId)) return;
    told.current.add(followedRequestId);
    showMessage(OFFER_GONE_MESSAGE);
  }, [noLongerMatches, followedRequestId, showMessage]);
}
