/*
 * Opens a URL in a headless Chromium at phone size, saves what the viewport shows as an image, and
 * prints the page errors and console messages of type error or debug heard meanwhile.
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium-path.js';

/** Usage: tsx tools/src/dev/screenshot.ts <url> <out.png> — a phone-sized look at a page. */
async function main(): Promise<void> {
  const [url, out] = process.argv.slice(2);
  if (!url || !out) throw new Error('usage: screenshot <url> <out.png>');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
    const errors: string[] = [];
    // Both listeners are attached before goto, so messages from the first load are caught too.
    page.on(
      'console',
      (m) => (m.type() === 'error' || m.type() === 'debug') && errors.push(`${m.type()}: ${m.text()}`),
    );
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    await page.goto(url);
    await page.waitForTimeout(2500);
    await page.screenshot({ path: out, fullPage: false });
    for (const e of errors) console.log(e);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
