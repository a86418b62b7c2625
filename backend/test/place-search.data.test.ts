/*
 * Calls the place search function through the local suite and checks what it passes on, whom it
 * turns away, which input it refuses and when it starts limiting a caller. One signed-in caller is
 * opened before the tests and shared by those that need an ordinary driver. Tests that need
 * another identity open their own and add it to the same list, which is closed once at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLACE_SEARCH_FUNCTION } from '@vantra/shared/rules/maps-requests';
import { type Caller, failureOf, openAccount, signedInCaller, signedOutCaller } from './callables-kit';

const callers: Caller[] = [];
let me: Caller & { uid: string };
beforeAll(async () => {
  me = await signedInCaller();
  callers.push(me);
  // The first call starts the function's worker; keep that out of the time limits below.
  await me.call(PLACE_SEARCH_FUNCTION, { service: 'geocode', address: 'warm up' }).catch(() => undefined);
});

afterAll(async () => {
  await Promise.all(callers.map((caller) => caller.close()));
});

describe('the place search function, forwarding to the Maps stand-in', () => {
  it('passes on what the stand-in answers, found or not', async () => {
    expect(
      await me.call(PLACE_SEARCH_FUNCTION, { service: 'autocomplete', input: 'Bazar Chowk zzz' }),
    ).toEqual({ httpStatus: 200, body: { predictions: [], status: 'ZERO_RESULTS' } });
    expect(
      await me.call(PLACE_SEARCH_FUNCTION, { service: 'details', placeId: 'stand-in-harmu-chowk' }),
    ).toMatchObject({
      httpStatus: 200,
      body: { status: 'OK', result: { name: 'Harmu Chowk', geometry: { location: { lat: 23.3567 } } } },
    });
  });

  it('answers only drivers signed in with Google', async () => {
    const nobody = signedOutCaller();
    const anonymous = await openAccount('anonymous');
    callers.push(nobody, anonymous);
    const request = { service: 'autocomplete', input: 'morabadi' };
    // The two codes differ because a signed-out caller has no identity at all, while an anonymous
    // one has an identity of the wrong kind.
    expect(await failureOf(nobody.call(PLACE_SEARCH_FUNCTION, request))).toMatchObject({
      code: 'functions/unauthenticated',
    });
    expect(await failureOf(anonymous.call(PLACE_SEARCH_FUNCTION, request))).toMatchObject({
      code: 'functions/permission-denied',
    });
  });

  it('refuses a malformed request', async () => {
    // The session token carries `&key=x`, which would read as a further parameter if it were
    // pasted unescaped into a query string.
    expect(
      await failureOf(
        me.call(PLACE_SEARCH_FUNCTION, { service: 'autocomplete', input: 'a', sessionToken: '&key=x' }),
      ),
    ).toMatchObject({ code: 'functions/invalid-argument' });
  });

  it('limits a driver who floods it, and only that driver', async () => {
    const flooder = await signedInCaller();
    const other = await signedInCaller();
    callers.push(flooder, other);
    // One after another, as one phone would send them (and so one worker counts them all).
    const outcomes: string[] = [];
    for (let i = 0; i < 60; i += 1) {
      // A refusal is recorded as its code instead of thrown, so the loop runs through all 60
      // calls.
      outcomes.push(
        await flooder.call(PLACE_SEARCH_FUNCTION, { service: 'autocomplete', input: `flood ${i}` }).then(
          () => 'answered',
          (error: unknown) => (error as { code: string }).code,
        ),
      );
    }
    // Calls 0 to 39 must all be answered, so the refusal looked for next can only come from the
    // last 20; the exact threshold is not pinned.
    expect(outcomes.slice(0, 40)).toEqual(Array(40).fill('answered'));
    expect(outcomes).toContain('functions/resource-exhausted');
    // Sent after the flooder was refused, so a count shared between drivers would fail here.
    await expect(
      other.call(PLACE_SEARCH_FUNCTION, { service: 'autocomplete', input: 'morabadi' }),
    ).resolves.toMatchObject({ httpStatus: 200 });
  });
});
