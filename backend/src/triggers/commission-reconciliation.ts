import { FieldPath, FieldValue, type Firestore } from 'firebase-admin/firestore';
import { BackendCollections, BookingFields, BookingStatus, Collections } from '../schema';
import { countCompletedBooking } from './commission-bookkeeping';

/** Where the reconciliation left off, so each run goes on through the completed bookings. */
export const RECONCILIATION_STATE_DOC = 'commission_reconciliation';

export interface Reconciliation {
  /** Completed bookings looked at, and those that had no ledger entry and are now counted. */
  checked: number;
  counted: string[];
  /** True when the run reached the last completed booking (the next run starts from the first). */
  wrapped: boolean;
}

/**
 * Finds completed bookings without a commission ledger entry and counts them, through the same
 * bookkeeping as the trigger: the ledger entry decides, so a booking the trigger counts meanwhile
 * is never counted twice. Reads only booking ids, page by page from where the last run stopped.
 */
export async function reconcileCommissions(
  db: Firestore,
  { pageSize = 300, maxPages = 10 }: { pageSize?: number; maxPages?: number } = {},
): Promise<Reconciliation> {
  const stateRef = db.collection(BackendCollections.backendState).doc(RECONCILIATION_STATE_DOC);
  const ledger = db.collection(BackendCollections.commissionLedger);
  const stored = (await stateRef.get()).get('after');
  let after: string | undefined = typeof stored === 'string' ? stored : undefined;
  const result: Reconciliation = { checked: 0, counted: [], wrapped: false };
  for (let page = 0; page < maxPages; page += 1) {
    let query = db
      .collection(Collections.bookings)
      .where(BookingFields.status, '==', BookingStatus.tripCompleted)
      .orderBy(FieldPath.documentId())
      .select()
      .limit(pageSize);
    if (after !== undefined) query = query.startAfter(after);
    const bookings = await query.get();
    if (!bookings.empty) {
      const entries = await db.getAll(...bookings.docs.map((doc) => ledger.doc(doc.id)));
      for (const [index, entry] of entries.entries()) {
        const booking = bookings.docs[index];
        if (entry.exists || booking === undefined) continue;
        if ((await countCompletedBooking(db, booking.id)) === 'counted') result.counted.push(booking.id);
      }
      result.checked += bookings.size;
      after = bookings.docs.at(-1)?.id;
    }
    if (bookings.size < pageSize) {
      after = undefined;
      result.wrapped = true;
      break;
    }
  }
  await stateRef.set({ after: after ?? null, lastRunAt: FieldValue.serverTimestamp() });
  return result;
}
