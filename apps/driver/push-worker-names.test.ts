import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { alertTag, PushTypes } from '@vantra/shared/constants/push';

const here = path.dirname(fileURLToPath(import.meta.url));
const worker = fs.readFileSync(path.join(here, 'public/firebase-messaging-sw.js'), 'utf8');

function constant(name: string): string | undefined {
  return new RegExp(`const ${name} = '([^']*)';`).exec(worker)?.[1];
}

describe('the push worker', () => {
  it("reads the backend's messages by the names the backend writes them with", () => {
    expect(constant('RIDE_OFFER')).toBe(PushTypes.rideOffer);
    expect(constant('RIDE_OFFER_WITHDRAWN')).toBe(PushTypes.rideOfferWithdrawn);
    expect(`${constant('TAG_PREFIX') ?? ''}VT-1`).toBe(alertTag('VT-1'));
  });
});
