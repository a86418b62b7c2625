import { ensureBrowser, systemHost } from './browser-setup.js';

/** Usage: tsx tools/src/dev/setup-browser.ts — run before the browser tests. */
try {
  ensureBrowser(systemHost());
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
