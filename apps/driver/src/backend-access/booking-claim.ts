import { AppException } from '@vantra/shared/models/app-exception';
import type { FieldMap } from '@vantra/shared/models/field-readers';
import {
  type CloudDocKey,
  CloudValue,
  type CloudWrite,
  DeniedRead,
  type DriverCloud,
} from '@vantra/shared/platform/driver-cloud';
import { isPermissionDenied } from '@vantra/shared/models/store-checks';
import { claimedBookingFields, type DriverDetails } from '@vantra/shared/rules/driver-details';
import { activeBookingIdOf, standingRefusal } from '@vantra/shared/rules/driver-standing';
import { CLAIM_REFUSAL, type ClaimDecision, decideClaim } from './ride-rules';
import { bookingDoc, driverDoc } from './service-backend';

/**
 * What the booking as it stands means for this claim. The rules let a signed-in driver read
 * only the open bookings of their category and their own, so an unreadable one is taken.
 */
function judge(
  cloud: DriverCloud,
  booking: FieldMap | undefined | DeniedRead,
  driverId: string,
): ClaimDecision {
  if (booking instanceof DeniedRead) {
    if (cloud.currentAccount()) return 'refuse';
    throw booking.error;
  }
  return decideClaim(booking, driverId);
}

async function readOrUndefined(cloud: DriverCloud, key: CloudDocKey): Promise<FieldMap | undefined> {
  try {
    return await cloud.readDocument(key);
  } catch {
    return undefined;
  }
}

/**
 * What the driver's own standing says against this claim, read from the driver document (and
 * the ride it names). The store refuses the same; this only says why, in plain words. A document
 * that cannot be read decides nothing here: the claim's own write will fail or go through.
 */
async function standingOf(
  cloud: DriverCloud,
  driverId: string,
  bookingId: string,
): Promise<string | undefined> {
  let driver: FieldMap | undefined;
  try {
    driver = await cloud.readDocument(driverDoc(driverId));
  } catch {
    return undefined;
  }
  const active = activeBookingIdOf(driver);
  const activeBooking =
    active !== undefined && active !== bookingId
      ? await readOrUndefined(cloud, bookingDoc(active))
      : undefined;
  return standingRefusal(driver, driverId, bookingId, activeBooking);
}

/** A claim that failed while the booking stayed open is tried this many times in all. */
const CLAIM_ATTEMPTS = 3;

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Takes the booking for the driver, or fails: with the driver's own standing in plain words
 * (not registered, blocked, dues, not approved, another ride in progress), else with the
 * refusal when someone else has it.
 */
export async function claimBooking(
  cloud: DriverCloud,
  bookingId: string,
  driverId: string,
  details: DriverDetails,
): Promise<void> {
  const key = bookingDoc(bookingId);
  const signedIn = cloud.currentAccount() !== undefined;
  for (let attempt = 1; ; attempt += 1) {
    // Nobody signed in claims as the shared demo id, which the store refuses on its own.
    const refusal = signedIn ? await standingOf(cloud, driverId, bookingId) : undefined;
    try {
      // Status check and claim in one transaction: two drivers can never both hold the booking.
      await cloud.transact([key], ([booking]) => {
        const decision = judge(cloud, booking, driverId);
        if (decision !== 'alreadyMine' && refusal !== undefined) throw new AppException(refusal);
        if (decision === 'refuse') throw new AppException(CLAIM_REFUSAL);
        const writes: CloudWrite[] =
          decision === 'claim'
            ? [
                {
                  kind: 'update',
                  ...key,
                  fields: claimedBookingFields(driverId, details, CloudValue.serverTimestamp()),
                },
              ]
            : [];
        return { writes, result: decision };
      });
      return;
    } catch (error) {
      if (error instanceof AppException || !cloud.currentAccount()) throw error;
      // Losing a close race shows as a failed write: the rules judge it against the booking as it
      // is now, and a busy booking can exhaust the store's retries. Look again to tell.
      let now: FieldMap | undefined | DeniedRead;
      try {
        now = await cloud.readDocument(key);
      } catch (readError) {
        if (!isPermissionDenied(readError)) throw error;
        now = new DeniedRead(readError);
      }
      const decision = judge(cloud, now, driverId);
      if (decision === 'alreadyMine') return;
      const refusalNow = await standingOf(cloud, driverId, bookingId);
      if (refusalNow !== undefined) throw new AppException(refusalNow);
      if (decision === 'refuse') throw new AppException(CLAIM_REFUSAL);
      // Still open: the store gave up under contention, not to another driver. Try again shortly.
      if (attempt >= CLAIM_ATTEMPTS) throw error;
      await pause(100 + Math.random() * 300);
    }
  }
}
