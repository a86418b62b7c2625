import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from '@vantra/tools/testing';

const here = path.dirname(fileURLToPath(import.meta.url));
const appPort = Number(process.env.VANTRA_APP_PORT ?? 5180);
const baseURL = `http://127.0.0.1:${appPort}`;

if (!process.env.FIRESTORE_EMULATOR_HOST) {
  throw new Error('The browser tests run on the local suite: use `npm run test:e2e`.');
}

export default defineConfig({
  testDir: path.join(here, 'e2e'),
  testMatch: '**/*.test.ts',
  // One folder per run: runs side by side would otherwise wipe each other's traces.
  outputDir: path.join(here, `../../.cache/e2e/results-${appPort}`),
  fullyParallel: true,
  workers: 3,
  retries: 0,
  // A hang guard, not a speed check: the longest journeys take about a minute on a slow machine.
  timeout: 120_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL,
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 740 },
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [
    {
      name: 'phone-chromium',
      use: { browserName: 'chromium' },
      testIgnore: ['**/notices.test.ts', '**/web-app-update.test.ts'],
    },
    // Broadcasts and the update settings reach every open dashboard: these run alone, last.
    {
      name: 'notices',
      use: { browserName: 'chromium' },
      testMatch: ['**/notices.test.ts', '**/web-app-update.test.ts'],
      // One file at a time: each publishes the update settings the other reads.
      workers: 1,
      dependencies: ['phone-chromium'],
    },
  ],
  webServer: {
    command: `npx vite --config ${path.join(here, 'vite.config.ts')} --port ${appPort} --strictPort --bypass-lock`,
    url: baseURL,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
