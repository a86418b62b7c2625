/*
 * Tests how claiming a booking behaves when the store's transactions abort. A fake cloud holds one
 * booking in memory, fails a set number of transactions and then applies the planned writes. Each
 * test compares the number of transactions tried with the booking or error left at the end.
 */
import { describe, expect, it } from 'vitest';
import type { FieldMap } from '@vantra/shared/models/field-readers';
import type {
  CloudAccount,
  CloudDocKey,
  CloudDocument,
  DriverCloud,
  TransactionDoc,
  TransactionPlan,
} from '@vantra/shared/platform/driver-cloud';
import { claimBooking } from './booking-claim';
import { sampleDetails } from './driver-details';

/**
 * One shared instance, so a test can check with toBe that this very error reaches the caller.
 */
const ABORTED = Object.assign(new Error('10 ABORTED: Transaction lock timeout.'), { code: 'aborted' });

/** A store whose transactions give up `failures` times before they go through. */
class ContendedCloud implements DriverCloud {
  /**
   * Counts tries, including those that abort.
   */
  transactions = 0;
  booking: FieldMap = { status: 'searching_driver' };

  constructor(private failures: number) {}

  currentAccount(): CloudAccount {
    return { uid: 'me', email: null, displayName: null, phoneNumber: null };
  }
  async transact<T>(
    _reads: readonly CloudDocKey[],
    plan: (docs: readonly TransactionDoc[]) => TransactionPlan<T>,
  ) {
    this.transactions += 1;
    // An abort comes before the plan runs, so a failed try leaves the booking untouched.
    if (this.failures > 0) {
      this.failures -= 1;
      throw ABORTED;
    }
    const { writes, result } = plan([this.booking]);
    // Merges the written fields over the booking, keeping those the write doesn't name.
    for (const write of writes) this.booking = { ...this.booking, ...write.fields };
    return result;
  }
  async readDocument(): Promise<FieldMap> {
    return this.booking;
  }
  signInWithGoogleIdToken(): Promise<CloudAccount> {
    throw new Error('not used');
  }
  signInWithGoogleProvider(): Promise<CloudAccount> {
    throw new Error('not used');
  }
  async signOut(): Promise<void> {}
  async mergeDocument(): Promise<void> {}
  async updateDocument(): Promise<void> {}
  async queryEqual(): Promise<CloudDocument[]> {
    return [];
  }
  call = async (): Promise<unknown> => undefined;
}

describe('claimBooking under contention', () => {
  it('tries again while the store gave up but the booking is still open', async () => {
    // Tries one and two abort, and the third writes the claim.
    const cloud = new ContendedCloud(2);
    await claimBooking(cloud, 'b1', 'me', sampleDetails());
    expect(cloud.transactions).toBe(3);
    expect(cloud.booking).toMatchObject({ status: 'driver_assigned', driverId: 'me' });
  });

  it('gives up after its attempts with the store’s error', async () => {
    // Five failures outlast the three tries, leaving two unused.
    const cloud = new ContendedCloud(5);
    await expect(claimBooking(cloud, 'b1', 'me', sampleDetails())).rejects.toBe(ABORTED);
    expect(cloud.transactions).toBe(3);
    expect(cloud.booking.status).toBe('searching_driver');
  });

  it('refuses at once when another driver took it meanwhile', async () => {
    const cloud = new ContendedCloud(1);
    cloud.booking = { status: 'driver_assigned', driverId: 'someone-else' };
    await expect(claimBooking(cloud, 'b1', 'me', sampleDetails())).rejects.toThrow(
      'This ride was already accepted by another nearby driver.',
    );
    // A count of one shows that the refusal came from reading the booking after the abort, not
    // from a second transaction.
    expect(cloud.transactions).toBe(1);
  });
});
