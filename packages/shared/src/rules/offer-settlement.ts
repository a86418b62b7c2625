import { BookingRequestStatus } from '../constants/cloud';

/**
 * What an offer of a booking becomes when a driver claims it, or undefined to leave it as it is:
 * the claimer's own offer is accepted, another driver's open offer is closed, and an offer already
 * declined or lapsed keeps that answer, which is the record of what its driver did.
 */
export function offerStatusOnClaim(status: unknown, mine: boolean): string | undefined {
  if (mine) return BookingRequestStatus.accepted;
  return status === BookingRequestStatus.offered ? BookingRequestStatus.claimedByOther : undefined;
}
