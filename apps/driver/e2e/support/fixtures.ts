import { test as base } from '@playwright/test';
import { serveGoogleApiStandIn } from './google-api-stand-in';

/** Playwright's test, with every browser context able to sign in offline. */
export const test = base.extend({
  // Playwright's fixture callback, not React's `use`.
  context: async ({ context }, provide) => {
    await serveGoogleApiStandIn(context);
    await provide(context);
  },
});

export { expect } from '@playwright/test';
