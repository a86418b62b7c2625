import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import type { Firestore } from 'firebase-admin/firestore';
import { chromiumPath } from '../dev/chromium-path';
import type { RequestSpan } from './link-floor';
import { type BenchDriver, closeOpenCarBookings, openCarBooking } from './suite-fixtures';

export const PHONE = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** The slow phone on a rural 3G link that the budgets are set for. */
export interface Throttle {
  cpuRate: number;
  latencyMs: number;
  kbps: number;
}

export const SLOW_PHONE_3G: Throttle = { cpuRate: 4, latencyMs: 270, kbps: 700 };

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking'] });
}

export async function throttle(page: Page, t: Throttle): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpuRate });
  const bytesPerSecond = (t.kbps * 1000) / 8;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: t.latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  return cdp;
}

/** Signs the driver in through the local account chooser and waits for the dashboard. */
export async function signIn(page: Page, baseUrl: string, driver: BenchDriver): Promise<void> {
  await page.goto(`${baseUrl}/driver-login`);
  await page.getByRole('button', { name: 'Sign in with Google (Gmail)' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose a Google account' });
  await chooser.getByLabel('Email').fill(driver.email);
  await chooser.getByLabel('Display name (optional)').fill(driver.name);
  await chooser.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL(/\/driver-home$/, { timeout: 30_000 });
  await dashboardUsable(page);
}

export async function dashboardUsable(page: Page, timeout = 60_000): Promise<void> {
  await page.getByRole('button', { name: /^GO (ONLINE|OFFLINE)$/ }).waitFor({ state: 'visible', timeout });
}

async function goOnline(page: Page): Promise<void> {
  const offline = page.getByRole('button', { name: 'GO ONLINE' });
  if (await offline.isVisible()) await offline.click();
  await page.getByRole('button', { name: 'GO OFFLINE' }).waitFor({ timeout: 30_000 });
}

/** A context signed in as the driver; its storage (the Auth session) can be handed to others. */
export async function signedInContext(
  browser: Browser,
  baseUrl: string,
  driver: BenchDriver,
): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await signIn(await context.newPage(), baseUrl, driver);
  return context;
}

export interface PopupSample {
  popupMs: number;
  bareMs: number;
}

/**
 * Time from a booking being written to the popup showing it, beside the time the same store
 * delivers it to a bare listener on the popup's query in the same page.
 */
export async function popupSamples(db: Firestore, page: Page, samples: number): Promise<PopupSample[]> {
  await goOnline(page);
  await page.waitForFunction('window.vantraBenchProbe !== undefined', undefined, { timeout: 30_000 });
  await page.evaluate("window.vantraBenchProbe.watchOpenBookings('car')");
  const results: PopupSample[] = [];
  for (let i = 0; i < samples; i += 1) {
    await closeOpenCarBookings(db);
    await page
      .getByRole('dialog')
      .filter({ hasText: 'Bench pickup' })
      .waitFor({ state: 'detached', timeout: 30_000 });
    const marker = `Bench pickup ${Date.now().toString(36)}-${i}`;
    // Plain script text: the page must not depend on helpers the bench's compiler adds.
    await page.evaluate(`(() => {
      const text = ${JSON.stringify(marker)};
      window.benchPopupAt = undefined;
      const observer = new MutationObserver(() => {
        const seen = [...document.querySelectorAll('[role="dialog"]')].some((el) => el.textContent.includes(text));
        if (window.benchPopupAt === undefined && seen) {
          window.benchPopupAt = Date.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    })()`);
    const writtenAt = Date.now();
    const booked = await openCarBooking(db, marker);
    const handle = await page.waitForFunction(
      `(() => {
        const popupAt = window.benchPopupAt;
        const bareAt = window.vantraBenchProbe && window.vantraBenchProbe.arrivals[${JSON.stringify(booked.id)}];
        return popupAt !== undefined && bareAt !== undefined ? { popupAt, bareAt } : undefined;
      })()`,
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    const times = (await handle.jsonValue()) as { popupAt: number; bareAt: number } | undefined;
    if (!times) throw new Error('No popup timing');
    results.push({ popupMs: times.popupAt - writtenAt, bareMs: Math.max(1, times.bareAt - writtenAt) });
  }
  await closeOpenCarBookings(db);
  return results;
}

export interface HomeUsableSample {
  ms: number;
  /** When the app's own first render had replaced the page's HTML shell. */
  appRunningMs: number;
  /** The requests that had finished when the home became usable: what that path downloaded. */
  requests: RequestSpan[];
}

/** Time from navigation until the home screen can be used, on a fresh HTTP cache. */
export async function homeUsableSample(
  browser: Browser,
  baseUrl: string,
  storageState: Awaited<ReturnType<BrowserContext['storageState']>> | undefined,
  t: Throttle,
): Promise<HomeUsableSample> {
  const context = await browser.newContext({ ...PHONE, ...(storageState ? { storageState } : {}) });
  try {
    const page = await context.newPage();
    const cdp = await throttle(page, t);
    const started = new Map<string, { startS: number; type: string | undefined }>();
    const finished: RequestSpan[] = [];
    cdp.on('Network.requestWillBeSent', (event) => {
      if (!started.has(event.requestId))
        started.set(event.requestId, { startS: event.timestamp, type: event.type });
    });
    cdp.on('Network.loadingFinished', (event) => {
      const request = started.get(event.requestId);
      if (request) finished.push({ ...request, endS: event.timestamp, bytes: event.encodedDataLength });
    });
    const at = Date.now();
    await page.goto(`${baseUrl}/driver-home`, { waitUntil: 'commit', timeout: 120_000 });
    if (storageState) await dashboardUsable(page, 120_000);
    else await page.getByRole('button', { name: 'Driver Sign In' }).waitFor({ timeout: 120_000 });
    const ms = Date.now() - at;
    const requests = [...finished];
    // Signed out, the shell's own button is usable (a tap is kept); this is when the app runs.
    await page.locator('.app-shell').waitFor({ state: 'detached', timeout: 120_000 });
    return { ms, appRunningMs: Date.now() - at, requests };
  } finally {
    await context.close();
  }
}
