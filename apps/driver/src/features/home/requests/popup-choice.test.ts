/*
 * Checks the two pure steps behind the popup: pickOffer decides which offer to follow, and
 * choosePopupCard turns that offer, its booking and the category's open booking into a card or
 * nothing. Documents are built from raw fields through readBookingDoc, so the malformed cases pass
 * through the real reader.
 */
import { describe, expect, it } from 'vitest';
import type { BookingDoc, OfferRef } from './booking-docs';
import { readBookingDoc } from './booking-docs';
import { choosePopupCard, pickOffer, type PopupInputs } from './popup-choice';

/**
 * The given fields are spread last, so a case can replace the open status or the matching
 * category.
 */
const doc = (id: string, fields: Record<string, unknown> = {}): BookingDoc =>
  readBookingDoc(id, { vehicleCategoryId: 'car', status: 'searching_driver', ...fields }, () => undefined);

const offer: OfferRef = { requestId: 'r1', bookingId: 'offered' };

/**
 * The defaults leave nothing to show, so each case states only the inputs it is about.
 */
function inputs(overrides: Partial<PopupInputs>): PopupInputs {
  return {
    category: 'car',
    dismissed: new Set(),
    driverHides: false,
    offer: undefined,
    offeredDoc: undefined,
    openDoc: undefined,
    ...overrides,
  };
}

/**
 * Reduces a choice to its two ids, and lets undefined through so that "no card" can be compared
 * directly.
 */
const shown = (choice: ReturnType<typeof choosePopupCard>) =>
  choice && { id: choice.booking.bookingId, requestId: choice.requestId };

describe('which offer the popup follows', () => {
  const offers: OfferRef[] = [offer, { requestId: 'r2', bookingId: 'second' }];

  it('takes the first delivered offer', () => {
    expect(pickOffer(offers, new Set())).toBe(offer);
  });

  it.each([['offered'], ['r1']])(
    'turns away from it, not to the second offer, once %s is dismissed',
    (id) => {
      // The dismissed set mixes booking ids and request ids, and either one rules the offer out.
      // Without a preferred booking only offers[0] is considered, so r2 is not reached.
      expect(pickOffer(offers, new Set([id]))).toBeUndefined();
    },
  );
});

describe('what the popup shows', () => {
  it('shows an open offered booking with its request id', () => {
    expect(
      shown(choosePopupCard(inputs({ offer, offeredDoc: doc('offered'), openDoc: doc('open') }))),
    ).toEqual({
      id: 'offered',
      requestId: 'r1',
    });
  });

  it.each([
    ['already taken', doc('offered', { status: 'driver_assigned' })],
    ['of another category', doc('offered', { vehicleCategoryId: 'bike' })],
    ['without a status', doc('offered', { status: null })],
    ['missing or not answered yet', undefined],
  ])(
    'shows nothing for an offered booking %s, and does not fall back to the open one',
    (_name, offeredDoc) => {
      // An open booking is supplied in each case, so undefined proves that there was no fallback
      // to it.
      expect(choosePopupCard(inputs({ offer, offeredDoc, openDoc: doc('open') }))).toBeUndefined();
    },
  );

  it('accepts "requested" as open and a category stored with capitals and blanks', () => {
    const offeredDoc = doc('offered', { status: 'requested', vehicleCategoryId: ' CAR ' });
    expect(shown(choosePopupCard(inputs({ offer, offeredDoc })))).toEqual({ id: 'offered', requestId: 'r1' });
  });

  it('turns to the open booking when the offered one is malformed', () => {
    const offeredDoc = doc('offered', { estimatedFare: 'lots' });
    // Confirms the premise: the document exists but has no readable booking, which is what sends
    // the choice to the open one.
    expect(offeredDoc.booking).toBeUndefined();
    expect(shown(choosePopupCard(inputs({ offer, offeredDoc, openDoc: doc('open') })))).toEqual({
      id: 'open',
      requestId: undefined,
    });
  });

  it('uses the category query’s copy of the offered booking while its own query has not answered', () => {
    // The ids match, so the open document stands in for the unanswered one, and the card still
    // carries request r1.
    const choice = choosePopupCard(inputs({ offer, openDoc: doc('offered') }));
    expect(shown(choice)).toEqual({ id: 'offered', requestId: 'r1' });
  });

  it.each([
    ['no offer', inputs({ openDoc: doc('open') }), { id: 'open', requestId: undefined }],
    ['the open booking dismissed', inputs({ openDoc: doc('open'), dismissed: new Set(['open']) }), undefined],
    ['nothing open', inputs({}), undefined],
    ['a malformed open booking', inputs({ openDoc: doc('open', { pickup: 'Ranchi' }) }), undefined],
    [
      'an open booking of another category',
      inputs({ openDoc: doc('open', { vehicleCategoryId: 'Car2' }) }),
      undefined,
    ],
    [
      'the driver busy',
      inputs({ driverHides: true, offer, offeredDoc: doc('offered'), openDoc: doc('open') }),
      undefined,
    ],
  ])('with %s', (_name, given, expected) => {
    // Without an offer, the open booking must be readable, not dismissed and of the same category;
    // 'Car2' differs from 'car' by more than capitals. A busy driver overrules both sources.
    expect(shown(choosePopupCard(given))).toEqual(expected);
  });
});
