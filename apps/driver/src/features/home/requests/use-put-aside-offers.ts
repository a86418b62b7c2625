import { useEffect, useRef } from 'react';
import type { OfferRef } from './booking-docs';

/**
 * An offer that arrives for a booking the driver has already put aside is declined at once: the
 * driver has said no to that ride, and an offer left waiting would hold it from the next driver
 * for the whole offer window. Each offer is declined once; a failure leaves it to lapse.
 */
export function useDeclinePutAsideOffers(
  offers: readonly OfferRef[],
  dismissed: ReadonlySet<string>,
  decline: (bookingId: string, requestId: string) => Promise<void>,
): void {
  const declined = useRef(new Set<string>());
  useEffect(() => {
    for (const { bookingId, requestId } of offers) {
      if (!dismissed.has(bookingId) || dismissed.has(requestId) || declined.current.has(requestId)) continue;
      declined.current.add(requestId);
      decline(bookingId, requestId).catch(() => undefined);
    }
  }, [offers, dismissed, decline]);
}
