/*
 * Checks the arithmetic and wording behind the earnings screen without rendering it. Cases pass a
 * driver document and completed trips through `earningsFigures` and `settlementOffer`, and compare
 * the results as formatted text, so rounding is tested along with the sums. Further tables cover a
 * single trip row, the fallbacks for missing or mistyped fields, and the helpers for amounts and
 * counts.
 */
import type { FieldMap } from '@vantra/shared/models/field-readers';
import { describe, expect, it } from 'vitest';
import { type CompletedBooking, countOf, earningsFigures, rupees, settlementOffer } from './earnings-figures';

/**
 * Builds trips from their fields alone, with ids by position and no completion time.
 */
const bookings = (...fares: FieldMap[]): CompletedBooking[] =>
  fares.map((data, i) => ({ id: `b${i}`, data }));
/**
 * Seven is two full rounds of three and one trip over, so without counters one trip counts as
 * unpaid.
 */
const sevenOf100 = bookings(...Array.from({ length: 7 }, () => ({ finalFare: 100 })));
const twoTrips = bookings({ finalFare: 250 }, { finalFare: 150 });

// What the screen shows of each case: gross, net, commission, counter, bar, banner, sheet.
function shown(driver: FieldMap | undefined, completed: CompletedBooking[]) {
  // The offer is made from the same figures as the rest, so each case also checks that the two
  // agree.
  const f = earningsFigures(driver, completed);
  const offer = settlementOffer(f);
  return {
    gross: rupees(f.gross, 2),
    net: rupees(f.net, 0),
    commission: rupees(f.commission, 0),
    counter: `${f.unpaidTrips} / 3`,
    red: f.overdue,
    bar: f.progress,
    banner: f.blocked,
    // Nothing due offers no payment: the backend would refuse one.
    sheet: offer ? `${rupees(offer.amount, 2)} for ${offer.trips}` : 'nothing due',
  };
}

describe('earnings figures', () => {
  // Two sources compete here. Where the document has counters they win: two trips still read "5 /
  // 3". Without them, the trips left over after full rounds of three are unpaid, and the dues are
  // 10% of the average fare for each: 5 trips leave 2, and 2 × 30 is ₹60. A count of 3 with
  // nothing pending turns the counter red but neither blocks nor offers a payment. The return type
  // of `shown` obliges each row to state all fields.
  it.each<[string, FieldMap | undefined, CompletedBooking[], ReturnType<typeof shown>]>([
    [
      'no trips and no counters',
      undefined,
      [],
      {
        gross: '₹0.00',
        net: '₹0',
        commission: '₹0',
        counter: '0 / 3',
        red: false,
        bar: 0,
        banner: false,
        sheet: 'nothing due',
      },
    ],
    [
      '7 trips of 100 with no counters',
      {},
      sevenOf100,
      {
        gross: '₹700.00',
        net: '₹630',
        commission: '₹70',
        counter: '1 / 3',
        red: false,
        bar: 1 / 3,
        banner: false,
        sheet: '₹10.00 for 1',
      },
    ],
    [
      'counters 5 and 42.5',
      { unpaidTripsCount: 5, pendingCommission: 42.5 },
      twoTrips,
      {
        gross: '₹400.00',
        net: '₹360',
        commission: '₹40',
        counter: '5 / 3',
        red: true,
        bar: 1,
        banner: true,
        sheet: '₹42.50 for 5',
      },
    ],
    [
      'counter 3 with no pending and no blocks',
      { unpaidTripsCount: 3, pendingCommission: 0, isBlocked: false, isBlockedDueToCommission: false },
      twoTrips,
      {
        gross: '₹400.00',
        net: '₹360',
        commission: '₹40',
        counter: '3 / 3',
        red: true,
        bar: 1,
        banner: false,
        sheet: 'nothing due',
      },
    ],
    [
      '"isBlocked" with no dues',
      { isBlocked: true, unpaidTripsCount: 0, pendingCommission: 0 },
      [],
      {
        gross: '₹0.00',
        net: '₹0',
        commission: '₹0',
        counter: '0 / 3',
        red: false,
        bar: 0,
        banner: true,
        sheet: 'nothing due',
      },
    ],
    [
      'the commission block alone',
      { isBlockedDueToCommission: true },
      [],
      {
        gross: '₹0.00',
        net: '₹0',
        commission: '₹0',
        counter: '0 / 3',
        red: false,
        bar: 0,
        banner: true,
        sheet: 'nothing due',
      },
    ],
    [
      'three derived trips whose dues come from their fares',
      undefined,
      bookings(
        { finalFare: 100 },
        { finalFare: 200 },
        { finalFare: 300 },
        { finalFare: 400 },
        { finalFare: 500 },
      ),
      // 5 trips: 2 unpaid of an average fare of 300.
      {
        gross: '₹1500.00',
        net: '₹1350',
        commission: '₹150',
        counter: '2 / 3',
        red: false,
        bar: 2 / 3,
        banner: false,
        sheet: '₹60.00 for 2',
      },
    ],
    [
      'flags and counters of the wrong type, read as absent',
      { isBlocked: 'true', isBlockedDueToCommission: 1, unpaidTripsCount: '4', pendingCommission: null },
      bookings({ finalFare: 100 }),
      {
        gross: '₹100.00',
        net: '₹90',
        commission: '₹10',
        counter: '1 / 3',
        red: false,
        bar: 1 / 3,
        banner: false,
        sheet: '₹10.00 for 1',
      },
    ],
  ])('%s', (_case, driver, completed, expected) => {
    expect(shown(driver, completed)).toEqual(expected);
  });

  // A fare that is not a number is passed over for the estimate, even if it reads like one. In the
  // last row 99.5 splits into 9.95 and 89.55, shown as ₹10.0 and ₹89.5, which still add up to the
  // fare.
  it.each<[string, FieldMap, number, string, string]>([
    ['"finalFare" before the estimate', { finalFare: 250, estimatedFare: 300 }, 250, '₹25.0', '₹225.0'],
    ['"estimatedFare" without "finalFare"', { estimatedFare: 180 }, 180, '₹18.0', '₹162.0'],
    ['neither', {}, 0, '₹0.0', '₹0.0'],
    ['a fare of another type', { finalFare: '250', estimatedFare: 99.5 }, 99.5, '₹10.0', '₹89.5'],
  ])('a trip row takes %s', (_case, data, fare, share, net) => {
    const [trip] = earningsFigures(undefined, bookings(data)).trips;
    expect(trip).toMatchObject({ fare });
    // `NaN` only satisfies the type for a row that might be missing; its text matches none of the
    // expected amounts, so a missing share cannot pass.
    expect([rupees(trip?.platformShare ?? NaN, 1), rupees(trip?.net ?? NaN, 1)]).toEqual([share, net]);
  });

  // A place that is absent, is not a map or has no text as its address gets a fixed word, so a
  // badly formed trip still gives a readable row.
  it.each<[string, FieldMap, [string, string]]>([
    [
      'both addresses',
      { pickup: { address: 'Albert Ekka Chowk' }, destination: { address: 'Birsa Munda Airport' } },
      ['Albert Ekka Chowk', 'Birsa Munda Airport'],
    ],
    ['no places', {}, ['Pickup', 'Destination']],
    [
      'places without addresses',
      { pickup: { latitude: 23.3 }, destination: { address: null } },
      ['Pickup', 'Destination'],
    ],
    ['places that are not maps', { pickup: 'Ranchi', destination: 7 }, ['Pickup', 'Destination']],
  ])('a trip row names %s', (_case, data, [pickup, destination]) => {
    expect(earningsFigures(undefined, bookings(data)).trips[0]).toMatchObject({ pickup, destination });
  });

  it('rounds each figure to its own places', () => {
    // Halves go up (2.5 becomes ₹3), the rounding carries over (1999.5 becomes ₹2000), and
    // thousands are not separated.
    expect([rupees(1234.565, 2), rupees(2.5, 0), rupees(0.05, 1), rupees(1999.5, 0)]).toEqual([
      '₹1234.57',
      '₹3',
      '₹0.1',
      '₹2000',
    ]);
  });
});

describe('counts in words', () => {
  // Zero takes the plural; among these counts only 1 drops the "s".
  it.each([
    [0, '0 completed trips'],
    [1, '1 completed trip'],
    [3, '3 completed trips'],
  ])('%i reads %j', (count, text) => {
    expect(countOf(count, 'completed trip')).toBe(text);
  });
});
