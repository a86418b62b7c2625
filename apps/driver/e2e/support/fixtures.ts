import { test as base, type Page } from '@playwright/test';
import { describeFindings, watchAccessibility } from './axe';
import { serveGoogleApiStandIn } from './google-api-stand-in';

/** Makes each screenshot a journey takes also an accessibility check of that moment. */
function checkBeforeScreenshots(page: Page, check: (page: Page) => Promise<void>) {
  const screenshot = page.screenshot.bind(page);
  page.screenshot = async (options) => {
    await check(page);
    return screenshot(options);
  };
}

/**
 * Playwright's test, with every browser context able to sign in offline, and every screen of
 * the app a journey settles on checked with axe: a serious or critical finding fails the test.
 */
export const test = base.extend({
  // Playwright's fixture callback, not React's `use`.
  context: async ({ context, baseURL }, provide) => {
    await serveGoogleApiStandIn(context);
    const accessibility = watchAccessibility(context, baseURL ?? '');
    context.on('page', (page) => checkBeforeScreenshots(page, accessibility.check));
    await provide(context);
    const findings = await accessibility.finish();
    if (findings.length > 0) {
      throw new Error(
        `axe found ${findings.length} serious or critical problem(s):\n${describeFindings(findings)}`,
      );
    }
  },
});

export { expect } from '@playwright/test';
