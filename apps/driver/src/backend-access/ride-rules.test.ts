/*
 * Table tests for two pure decisions: which name a new sign-in gets, and whether a driver may take
 * a booking. Each row goes straight into the function, so no fakes or set-up are needed.
 */
import { describe, expect, it } from 'vitest';
import { decideClaim, driverNameFor } from './ride-rules';

describe('driverNameFor', () => {
  it.each([
    ['the display name', { displayName: 'Asha Devi', email: 'asha@example.com' }, 'Asha Devi'],
    ['an empty display name as it is', { displayName: '', email: 'asha@example.com' }, ''],
    [
      'the e-mail part before the first at sign',
      { displayName: null, email: 'driver.one@a@b.in' },
      'driver.one',
    ],
    ['"Driver Partner" with neither', { displayName: null, email: null }, 'Driver Partner'],
  ])('takes %s', (_case, account, name) => {
    expect(driverNameFor(account)).toBe(name);
  });
});

// A held ride counts as the driver's own only at exactly driver_assigned. Wrong case, a number, an
// empty booking or none at all must end in 'refuse' rather than throw.
describe('decideClaim', () => {
  it.each([
    [{ status: 'searching_driver' }, 'me', 'claim'],
    [{ status: 'requested' }, 'me', 'claim'],
    [{ status: 'driver_assigned', driverId: 'me' }, 'me', 'alreadyMine'],
    [{ status: 'driver_assigned', driverId: 'other' }, 'me', 'refuse'],
    // Nobody owns the demo id, so a claim made under it is never "mine".
    [{ status: 'driver_assigned', driverId: 'driver_demo' }, 'driver_demo', 'refuse'],
    [{ status: 'trip_started', driverId: 'me' }, 'me', 'refuse'],
    [{ status: 'trip_started', driverId: 'other' }, 'me', 'refuse'],
    [{ status: 'cancelled_by_customer', driverId: 'me' }, 'me', 'refuse'],
    [{ status: 'SEARCHING_DRIVER' }, 'me', 'refuse'],
    [{ status: 7 }, 'me', 'refuse'],
    [{}, 'me', 'refuse'],
    [undefined, 'me', 'refuse'],
  ])('%o for %s: %s', (booking, driverId, decision) => {
    expect(decideClaim(booking, driverId)).toBe(decision);
  });
});
