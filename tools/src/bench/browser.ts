import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import type { Firestore } from 'firebase-admin/firestore';
import { chromiumPath } from '../dev/chromium-path';
import type { RequestSpan } from './link-floor';
import { type BenchDriver, offeredBooking, withdrawOffered } from './suite-fixtures';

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

/** The dashboard's availability switch, in either state: the home is usable once it shows. */
const DASHBOARD_SWITCH = /^GO (ONLINE|OFFLINE)$/;

export async function dashboardUsable(page: Page, timeout = 60_000): Promise<void> {
  await page.getByRole('button', { name: DASHBOARD_SWITCH }).waitFor({ state: 'visible', timeout });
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

/** Starts noting when a dialog holding `text` first appears in the page (epoch ms). */
async function watchForDialog(page: Page, text: string): Promise<void> {
  // Plain script text: the page must not depend on helpers the bench's compiler adds.
  await page.evaluate(`(() => {
    const text = ${JSON.stringify(text)};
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
}

/** The two pages of the popup figure: the driver's app, and a bare offer listener as another client. */
export interface PopupPages {
  app: Page;
  appDriver: BenchDriver;
  probe: Page;
  probeDriver: BenchDriver;
}

/** How long each popup sample lets both pages rest before its offer is written. */
export const POPUP_SETTLE_MS = 1000;

/**
 * Time from dispatch writing an offer to the popup showing it, beside the time a bare listener
 * for offers gets its own offer of the same write, on a client of its own: the path a phone
 * waits on is the offer, so this is what the popup must keep up with.
 */
export async function popupSamples(
  db: Firestore,
  pages: PopupPages,
  samples: number,
): Promise<PopupSample[]> {
  const { app, probe } = pages;
  await goOnline(app);
  await probe.waitForFunction('window.vantraBenchProbe !== undefined', undefined, { timeout: 60_000 });
  await probe.evaluate(`window.vantraBenchProbe.watchOffers(${JSON.stringify(pages.probeDriver.uid)})`);
  const results: PopupSample[] = [];
  for (let i = 0; i < samples; i += 1) {
    // Each offer finds both pages at rest: the previous one's withdrawal (its notice, the popup's
    // booking check being closed) is that sample's work, and offers do not come milliseconds apart.
    await app.waitForTimeout(POPUP_SETTLE_MS);
    const marker = `Bench pickup ${Date.now().toString(36)}-${i}`;
    await watchForDialog(app, marker);
    const offered = await offeredBooking(db, marker, [pages.appDriver.uid, pages.probeDriver.uid]);
    const popupAt = (await (
      await app.waitForFunction('window.benchPopupAt', undefined, { timeout: 60_000, polling: 20 })
    ).jsonValue()) as number;
    const bareAt = (await (
      await probe.waitForFunction(
        `window.vantraBenchProbe.arrivals[${JSON.stringify(offered.id)}]`,
        undefined,
        { timeout: 60_000, polling: 20 },
      )
    ).jsonValue()) as number;
    results.push({
      popupMs: popupAt - offered.offersWrittenAt,
      bareMs: Math.max(1, bareAt - offered.offersWrittenAt),
    });
    await withdrawOffered(db, offered.id);
    await app.getByRole('dialog').filter({ hasText: marker }).waitFor({ state: 'detached', timeout: 60_000 });
  }
  return results;
}

export interface HomeUsableSample {
  ms: number;
  /** When the app's own first render had replaced the page's HTML shell. */
  appRunningMs: number;
  /** The requests that had finished when the home became usable: what that path downloaded. */
  requests: RequestSpan[];
}

/** Waits until the app's service worker is active: its precache is then complete. */
export async function installWorker(page: Page): Promise<void> {
  await page.waitForFunction('"serviceWorker" in navigator', undefined, { timeout: 60_000 });
  await page.evaluate(
    `Promise.race([
      navigator.serviceWorker.ready.then(() => true),
      new Promise((_, reject) => setTimeout(() => reject(new Error('no service worker became active')), 120000)),
    ])`,
  );
}

/**
 * A script for the page's start: notes (epoch ms, as `window.benchShownAt`) the first animation
 * frame in which a button whose text matches `name` has a box and is not hidden, which is the
 * frame that paints it. Playwright's own wait polls 500 ms apart once the first 270 ms have gone,
 * so the moment it sees the button can be up to half a second after it showed.
 */
function noteWhenShown(name: RegExp): string {
  // Plain script text: the page must not depend on helpers the bench's compiler adds.
  return `(() => {
    const name = new RegExp(${JSON.stringify(name.source)});
    const check = () => {
      for (const el of document.querySelectorAll('button, [role="button"]')) {
        if (name.test((el.textContent || '').trim()) && el.getClientRects().length > 0 &&
            el.checkVisibility({ visibilityProperty: true })) {
          window.benchShownAt = Date.now();
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`;
}

/**
 * Time from navigation until the home screen can be used. Cold: a fresh profile, so no service
 * worker, no cache of any kind (a first visit, or a phone that evicted everything). Installed:
 * the same profile after a visit that left the worker in place, as an installed app starts.
 */
export async function homeUsableSample(
  browser: Browser,
  baseUrl: string,
  storageState: Awaited<ReturnType<BrowserContext['storageState']>> | undefined,
  t: Throttle,
  installed = false,
): Promise<HomeUsableSample> {
  const context = await browser.newContext({ ...PHONE, ...(storageState ? { storageState } : {}) });
  try {
    if (installed) {
      const first = await context.newPage();
      await first.goto(`${baseUrl}/driver-home`, { timeout: 120_000 });
      if (storageState) await dashboardUsable(first, 120_000);
      await installWorker(first);
      // One start from the worker, as every start of an installed app but its first has had: the
      // browser keeps the scripts' compiled code beside the worker's cache after it.
      await first.reload({ timeout: 120_000 });
      if (storageState) await dashboardUsable(first, 120_000);
      await first.waitForTimeout(1000);
      await first.close();
    }
    const page = await context.newPage();
    const cdp = await throttle(page, t);
    const started = new Map<string, { startS: number; type: string | undefined }>();
    const finished: RequestSpan[] = [];
    // The protocol's clock (seconds) to the epoch: the page notes when it showed by the epoch.
    let epochOffsetS: number | undefined;
    cdp.on('Network.requestWillBeSent', (event) => {
      epochOffsetS ??= event.wallTime - event.timestamp;
      if (!started.has(event.requestId))
        started.set(event.requestId, { startS: event.timestamp, type: event.type });
    });
    const byWorker = new Set<string>();
    cdp.on('Network.responseReceived', (event) => {
      if (event.response.fromServiceWorker === true) byWorker.add(event.requestId);
    });
    cdp.on('Network.loadingFinished', (event) => {
      const request = started.get(event.requestId);
      if (request)
        finished.push({
          ...request,
          endS: event.timestamp,
          bytes: event.encodedDataLength,
          fromWorker: byWorker.has(event.requestId),
        });
    });
    await page.addInitScript(noteWhenShown(storageState ? DASHBOARD_SWITCH : /^Driver Sign In$/));
    const at = Date.now();
    await page.goto(`${baseUrl}/driver-home`, { waitUntil: 'commit', timeout: 120_000 });
    if (storageState) await dashboardUsable(page, 120_000);
    else await page.getByRole('button', { name: 'Driver Sign In' }).waitFor({ timeout: 120_000 });
    const shownAt = await page.evaluate('window.benchShownAt');
    if (typeof shownAt !== 'number') throw new Error('the page did not note when the home showed');
    const ms = shownAt - at;
    const offsetS = epochOffsetS ?? 0;
    const requests = finished.filter((r) => (r.endS + offsetS) * 1000 <= shownAt);
    // Signed out, the shell's own button is usable (a tap is kept); this is when the app runs.
    await page.locator('.app-shell').waitFor({ state: 'detached', timeout: 120_000 });
    return { ms, appRunningMs: Date.now() - at, requests };
  } finally {
    await context.close();
  }
}
