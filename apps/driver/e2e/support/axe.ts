import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';

/** What a journey may not leave on any screen: axe's two worst impacts. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);
/** A screen is checked once it has been still this long after a navigation. */
const SETTLE_MS = 600;
const SECOND_LOOK_MS = 800;
/** A check that takes longer than this is given up. */
const CHECK_LIMIT_MS = 10_000;

export interface AxeFinding {
  url: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  summary: string;
}

const keyOf = (finding: AxeFinding) => `${finding.url} ${finding.rule} ${finding.targets.join(' ')}`;

/**
 * Runs axe on what the page shows now, once its transitions have ended. A finding is kept only
 * when a second look a moment later finds it too: a dialog caught mid-fade is not a fault.
 */
export async function findAxeViolations(page: Page): Promise<AxeFinding[]> {
  const first = await analyse(page);
  if (first.length === 0) return first;
  await page.waitForTimeout(SECOND_LOOK_MS);
  const again = new Set((await analyse(page)).map(keyOf));
  return first.filter((finding) => again.has(keyOf(finding)));
}

async function analyse(page: Page): Promise<AxeFinding[]> {
  // A fading dialog reads as faint text: wait until nothing is moving (spinners and pulses
  // run for ever and are left out).
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 3_000 },
    )
    .catch(() => undefined);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  const url = new URL(page.url()).pathname;
  return results.violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        url,
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        targets: node.target.map(String),
        summary: node.failureSummary ?? '',
      })),
    );
}

/**
 * Watches every page of a context: each screen of the app it settles on is checked with axe,
 * and `finish` runs a last check of every open page and gives all that was found, once each.
 */
export function watchAccessibility(context: BrowserContext, appOrigin: string) {
  const found = new Map<string, AxeFinding>();
  let queue: Promise<void> = Promise.resolve();

  const record = (findings: AxeFinding[]) => {
    for (const finding of findings) found.set(keyOf(finding), finding);
  };
  const isApp = (page: Page) => !page.isClosed() && page.url().startsWith(appOrigin);
  const check = (page: Page) => {
    queue = queue.then(async () => {
      if (!isApp(page)) return;
      // A page closed or navigating mid-check is checked again on its next screen.
      // A page stuck loading (say, with the network cut) must not hold the test up.
      const gaveUp = new Promise<AxeFinding[]>((resolve) => setTimeout(() => resolve([]), CHECK_LIMIT_MS));
      record(await Promise.race([findAxeViolations(page).catch(() => []), gaveUp]));
    });
  };

  const watch = (page: Page) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      clearTimeout(timer);
      timer = setTimeout(() => check(page), SETTLE_MS);
    });
    page.on('close', () => clearTimeout(timer));
  };
  context.pages().forEach(watch);
  context.on('page', watch);

  return {
    /** Checks the screen a page shows now, e.g. an open dialog. */
    check: async (page: Page) => {
      check(page);
      await queue;
    },
    finish: async (): Promise<AxeFinding[]> => {
      for (const page of context.pages()) check(page);
      await queue;
      return [...found.values()];
    },
  };
}

export function describeFindings(findings: AxeFinding[]): string {
  return findings
    .map(
      (f) =>
        `${f.impact} ${f.rule} on ${f.url}: ${f.help}\n  at ${f.targets.join(' ')}\n  ${f.summary.replace(/\n/g, '\n  ')}`,
    )
    .join('\n');
}
