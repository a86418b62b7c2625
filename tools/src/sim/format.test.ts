/*
 * Renders small lists and checks single rows of the text, so wording, column order and fallbacks
 * are pinned together.
 */
import { describe, expect, it } from 'vitest';
import { bookingsTable, driversTable } from './format';

describe('the list', () => {
  it('tells what a driver cancellation did to each booking', () => {
    const listed = bookingsTable([
      { id: 'a', status: 'cancelled_by_driver', cancelReason: 'no_show' },
      { id: 'b', status: 'searching_driver', cancelReason: 'vehicle_problem' },
      { id: 'c', status: 'driver_assigned' },
    ]);
    // The blanks on both sides make the id a whole cell. Row b's status text also holds " a ", but
    // row a comes first and `find` stops there.
    const line = (id: string) => listed.split('\n').find((row) => row.includes(` ${id} `)) ?? '';
    expect(line('a')).toContain('cancelled_by_driver (no_show)');
    expect(line('b')).toContain('searching_driver (re-offered after a driver cancelled: vehicle_problem)');
    expect(line('c')).toMatch(/driver_assigned\s+-/);
  });

  it("counts a driver's cancellations and no-shows", () => {
    expect(driversTable([{ id: 'd1', cancelledTrips: 3, noShowTrips: 1 }, { id: 'd2' }])).toMatch(
      /d1 .*3 \(1\)\n.*d2 .*0 \(0\)$/s,
    );
  });
});
