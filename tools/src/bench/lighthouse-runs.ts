import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type CDPSession, chromium, type Page } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../dev/chromium-path';
import { installWorker, PHONE, signIn } from './browser';
import type { BenchDriver } from './suite-fixtures';

export interface LighthouseRun {
  score: number;
  /** Lighthouse's accessibility score of the same load. */
  accessibility: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
}

async function runOnce(url: string, port: number, keepStorage: boolean): Promise<LighthouseRun> {
  // Lighthouse's default mobile profile: a mid-range phone, simulated 4× CPU and slow 4G.
  const result = await lighthouse(url, {
    port,
    onlyCategories: ['performance', 'accessibility'],
    output: 'json',
    logLevel: 'error',
    disableStorageReset: keepStorage,
  });
  const lhr = result?.lhr;
  const score = lhr?.categories.performance?.score;
  const accessibility = lhr?.categories.accessibility?.score;
  if (!lhr || typeof score !== 'number' || typeof accessibility !== 'number')
    throw new Error(`Lighthouse gave no score for ${url}`);
  const value = (id: string): number => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score,
    accessibility,
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    fcpMs: value('first-contentful-paint'),
  };
}

/** Signed in, how the phone comes to the page: a first visit, or the app installed. */
export type SignedInStart = 'cold' | 'installed';

/**
 * Lighthouse runs of one page. Signed in, the Auth session stays in the profile's storage and
 * the HTTP cache is emptied before each run. Cold, the service worker and its caches go too, so
 * nothing answers from a precache; installed, the worker stays in place with its precache.
 */
export async function lighthouseRuns(
  baseUrl: string,
  runs: number,
  signedInAs?: BenchDriver,
  start: SignedInStart = 'cold',
): Promise<LighthouseRun[]> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vantra-lh-'));
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    userDataDir: profile,
    // Root on CI machines: Chromium's sandbox needs a user namespace it may not get.
    chromeFlags: ['--headless=new', '--no-sandbox', '--no-first-run', '--disable-background-networking'],
  });
  // Playwright sets the profile up, then lets go of the browser before each Lighthouse run: a
  // second client attached to every target lost Lighthouse its page ("Session closed").
  const withPage = async (work: (page: Page, cdp: CDPSession) => Promise<void>): Promise<void> => {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    try {
      const context = browser.contexts()[0];
      if (!context) throw new Error('Chromium has no default context');
      const page = context.pages()[0] ?? (await context.newPage());
      await work(page, await context.newCDPSession(page));
    } finally {
      await browser.close().catch(() => undefined);
    }
  };
  try {
    await withPage(async (page) => {
      await page.setViewportSize(PHONE.viewport);
      if (signedInAs) await signIn(page, baseUrl, signedInAs);
      if (signedInAs && start === 'installed') await installWorker(page);
      await page.goto('about:blank');
    });
    const results: LighthouseRun[] = [];
    for (let i = 0; i < runs; i += 1) {
      await withPage(async (_page, cdp) => {
        await cdp.send('Network.clearBrowserCache');
        if (signedInAs && start === 'cold')
          await cdp.send('Storage.clearDataForOrigin', {
            origin: new URL(baseUrl).origin,
            storageTypes: 'service_workers,cache_storage',
          });
      });
      results.push(await runOnce(`${baseUrl}/driver-home`, chrome.port, signedInAs !== undefined));
    }
    return results;
  } finally {
    chrome.kill();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}
