import { describe, expect, it } from 'vitest';
import {
  activeBookingIdOf,
  blockedForOnline,
  OnlineRefusal,
  StandingRefusal,
  standingRefusal,
} from './driver-standing';

describe('standingRefusal', () => {
  it.each([
    [undefined, StandingRefusal.unregistered],
    [{}, undefined],
    [{ verificationStatus: 'approved', isBlocked: false, isBlockedDueToCommission: false }, undefined],
    [{ verificationStatus: null }, undefined],
    [{ verificationStatus: 'pending' }, StandingRefusal.notApproved],
    [{ verificationStatus: 'rejected' }, StandingRefusal.rejected],
    [{ verificationStatus: 'under_review', isBlocked: true }, StandingRefusal.blocked],
    [{ isBlocked: true, isBlockedDueToCommission: true }, StandingRefusal.blocked],
    [{ isBlockedDueToCommission: true }, StandingRefusal.commissionDue],
    [{ isBlocked: 'true' }, undefined],
  ])('for the driver %o: %s', (driver, refusal) => {
    expect(standingRefusal(driver, 'me', 'b-this', undefined)).toBe(refusal);
  });

  it.each([
    [{ status: 'driver_assigned', driverId: 'me' }, StandingRefusal.otherRide],
    [{ status: 'driver_arriving', driverId: 'me' }, StandingRefusal.otherRide],
    [{ status: 'trip_started', driverId: 'me' }, StandingRefusal.otherRide],
    [{ status: 'trip_completed', driverId: 'me' }, undefined],
    [{ status: 'trip_started', driverId: 'someone-else' }, undefined],
    [undefined, undefined],
  ])('with another booking %o in hand: %s', (activeBooking, refusal) => {
    expect(standingRefusal({ activeBookingId: 'b-active' }, 'me', 'b-this', activeBooking)).toBe(refusal);
  });

  it.each([{ activeBookingId: '' }, { activeBookingId: 7 }])('%o names no ride in hand', (driver) => {
    const inHand = { status: 'trip_started', driverId: 'me' };
    expect(standingRefusal(driver, 'me', 'b-this', inHand)).toBeUndefined();
  });

  it('lets the driver take again the booking it already holds', () => {
    const held = { status: 'driver_assigned', driverId: 'me' };
    expect(standingRefusal({ activeBookingId: 'b-this' }, 'me', 'b-this', held)).toBeUndefined();
  });
});

describe('activeBookingIdOf', () => {
  it.each([
    [{ activeBookingId: 'b-1' }, 'b-1'],
    [{ activeBookingId: '' }, undefined],
    [{ activeBookingId: 7 }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('of %o is %s', (driver, id) => {
    expect(activeBookingIdOf(driver)).toBe(id);
  });
});

describe('blockedForOnline', () => {
  it.each([
    [{ isBlocked: true, isBlockedDueToCommission: true }, OnlineRefusal.blocked],
    [{ isBlockedDueToCommission: true }, OnlineRefusal.commissionDue],
    [{ isBlocked: 'true' }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('for %o: %s', (driver, refusal) => {
    expect(blockedForOnline(driver)).toBe(refusal);
  });
});
