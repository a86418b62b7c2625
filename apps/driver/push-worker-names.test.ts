/*
 * Reads the push worker's source as text and holds the names written in it against the app's
 * shared constants. The worker is never run here: a small regex helper picks out its constants,
 * and two longer fragments are searched for as they stand.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  ALERT_TAP_CACHE,
  ALERT_TAP_PATH,
  alertTag,
  NOTIFICATION_ACTION_MESSAGE,
  PushTypes,
} from '@vantra/shared/constants/push';
import { BookingLinkParams } from './src/core/notification-intents';
import { RoutePaths } from './src/core/routes';

const here = path.dirname(fileURLToPath(import.meta.url));
const worker = fs.readFileSync(path.join(here, 'public/firebase-messaging-sw.js'), 'utf8');

/**
 * Finds only a single-quoted string on one line; a renamed or requoted constant gives undefined,
 * so the comparison fails.
 */
function constant(name: string): string | undefined {
  return new RegExp(`const ${name} = '([^']*)';`).exec(worker)?.[1];
}

describe('the push worker', () => {
  it("reads the backend's messages by the names the backend writes them with", () => {
    expect(constant('RIDE_OFFER')).toBe(PushTypes.rideOffer);
    expect(constant('RIDE_OFFER_WITHDRAWN')).toBe(PushTypes.rideOfferWithdrawn);
    expect(`${constant('TAG_PREFIX') ?? ''}VT-1`).toBe(alertTag('VT-1'));
  });

  it('hands taps to the app by the names the app reads them with', () => {
    expect(constant('NOTIFICATION_ACTION')).toBe(NOTIFICATION_ACTION_MESSAGE);
    expect(constant('DASHBOARD')).toBe(RoutePaths.home);
    expect(constant('ALERT_TAP_CACHE')).toBe(ALERT_TAP_CACHE);
    expect(constant('ALERT_TAP_PATH')).toBe(ALERT_TAP_PATH);
    // Matched character for character, so even reformatting this call in the worker fails the
    // test.
    expect(worker).toContain(`new URLSearchParams({ ${BookingLinkParams.booking}: bookingId })`);
    expect(worker).toContain(`query.set('${BookingLinkParams.tap}', `);
  });
});
