/*
 * Builds the app, serves the build locally and measures it in groups, then prints all the figures
 * as one table. main needs the Firestore emulator's address and the app port from the environment.
 * Each group adds rows to a shared `figures` array, so the order of the pushes is the order of the
 * table. Most rows go through `measure`, which turns a failure into a row of its own, so one
 * broken measurement does not cost the others. The browser and server are shared by the groups and
 * closed before the start-up timing.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { cacheDir, projectRoot } from '../suite/paths';
import {
  type HomeUsableSample,
  homeUsableSample,
  launchBrowser,
  popupSamples,
  signedInContext,
  SLOW_PHONE_3G,
  throttle,
} from './browser';
import { firstRouteSize } from './bundle';
import { gazetteerSearchMicros } from './gazetteer-search';
import { type HostingConfig, startHostingServer } from './hosting-server';
import { claimSamples } from './claim-timing';
import { placeSearchSamples } from './place-search-timing';
import { PUSH_SAMPLES, pushSamples } from './push-timing';
import { lighthouseRuns } from './lighthouse-runs';
import { linkFloorMs, neededRequests, sequentialRoundTrips } from './link-floor';
import { type Figure, figure, formatReport } from './report';
import { startToAddressMs } from './start-timing';
import { summarize } from './stats';
import { benchDb, registeredDriver } from './suite-fixtures';

const KIB = 1024;
/**
 * The bench builds into its own cache folder, so its build, made with the probe switched on, does
 * not replace the app's normal output.
 */
const distDir = path.join(cacheDir, 'bench', 'dist');
const viteBin = path.join(projectRoot, 'node_modules/.bin/vite');
const viteConfig = path.join(projectRoot, 'apps/driver/vite.config.ts');

/**
 * Resolves only on exit code 0. The child's normal output is dropped, but its errors still reach
 * the terminal. A child ended by a signal has the code null and so rejects as well.
 */
function run(bin: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(bin, args, { cwd: projectRoot, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${bin} ${args.join(' ')}: ${code}`)),
    );
  });
}

/**
 * The built app served as Firebase Hosting serves it (firebase.json's rewrites and headers,
 * Brotli where the browser takes it), not by `vite preview`, whose gzip is not what a phone gets.
 */
function hosting(port: number): ReturnType<typeof startHostingServer> {
  const firebaseJson = JSON.parse(fs.readFileSync(path.join(projectRoot, 'firebase.json'), 'utf8')) as {
    hosting: HostingConfig;
  };
  return startHostingServer(distDir, port, firebaseJson.hosting);
}

/** One figure; a failure to measure is reported in the table instead of ending the run. */
async function measure(
  name: string,
  unit: string,
  budget: Figure['budget'],
  values: () => Promise<number[]>,
): Promise<Figure> {
  console.log(`[bench] ${name}…`);
  try {
    // `values` is called inside the try, so a rejected promise it awaits, even one started earlier
    // by the caller, ends up in this row.
    return figure(name, unit, await values(), budget);
  } catch (error) {
    // Only the first line is kept, because browser errors often run over many lines and this has
    // to fit in a table.
    const failure = error instanceof Error ? (error.message.split('\n')[0] ?? 'failed') : String(error);
    // The row keeps its name and budget but has no samples.
    return { ...figure(name, unit, [], budget), failure };
  }
}

/** What the link alone costs the path: the bytes it downloaded and the round trips it waited for. */
function linkFloorNote(runs: readonly HomeUsableSample[], budgetMs: number): string {
  // Bytes and round trips are first worked out for each run, and the median is then taken of each
  // on its own, so the two may come from different runs.
  const needed = runs.map((r) => neededRequests(r.requests));
  const bytes = summarize(needed.map((r) => r.reduce((sum, q) => sum + q.bytes, 0))).median;
  const trips = summarize(needed.map((r) => sequentialRoundTrips(r))).median;
  const floor = linkFloorMs(bytes, trips, SLOW_PHONE_3G);
  return (
    `link floor ${(floor / 1000).toFixed(1)} s: ${(bytes / KIB).toFixed(0)} KiB at ` +
    `${SLOW_PHONE_3G.kbps} kbps + ${trips} round trips × ${SLOW_PHONE_3G.latencyMs} ms` +
    (floor > budgetMs ? '; over the budget on the link alone, before any CPU' : '')
  );
}

/** The bench's groups of figures; BENCH_ONLY (comma-separated) runs some of them, for a quick look. */
const GROUPS = ['lighthouse', 'popup', 'usable', 'claim', 'places', 'push', 'start'] as const;
type Group = (typeof GROUPS)[number];

/**
 * Turns the BENCH_ONLY text into a test for one group. "claim, push" gives the names claim and
 * push, and only those two pass; unset or empty text lets every group through.
 */
function wantedGroups(only: string | undefined): (group: Group) => boolean {
  if (!only) return () => true;
  const names = only.split(',').map((n) => n.trim());
  const unknown = names.filter((n) => !(GROUPS as readonly string[]).includes(n));
  // A misspelt name stops the bench here, before the build, rather than quietly measuring nothing.
  if (unknown.length > 0)
    throw new Error(`BENCH_ONLY: no group ${unknown.join(', ')} (${GROUPS.join(', ')})`);
  return (group) => names.includes(group);
}

const USABLE_MS = 3000;
const PLACE_SEARCHES = 30;
const INSTALLED_USABLE_MS = 1000;
/**
 * Budgets with a direction: times and sizes must stay under a limit, scores must reach one.
 */
const atMost = (limit: number) => ({ limit, atMost: true });
const atLeast = (limit: number) => ({ limit, atMost: false });

async function main(): Promise<void> {
  const port = Number(process.env.VANTRA_APP_PORT);
  // A missing port becomes NaN and an empty one 0; both are falsy and stop the run here.
  if (!process.env.FIRESTORE_EMULATOR_HOST || !port)
    throw new Error('Run the benchmark with `npm run bench`.');
  // The base sample size. Quick measurements take a multiple of it: with the default of 5, claims
  // run 20 times, popups 20 times at full speed and 10 times throttled.
  const samples = Number(process.env.BENCH_SAMPLES ?? 5);
  const wanted = wantedGroups(process.env.BENCH_ONLY);
  const figures: Figure[] = [];

  console.log('[bench] building the app…');
  // The build has to finish first: the bundle sizes are read from its folder and the server serves
  // it. Vite does not empty a folder outside its root unless told to, and leftover files from an
  // earlier build could be counted.
  await run(viteBin, ['build', '--config', viteConfig, '--outDir', distDir, '--emptyOutDir'], {
    ...process.env,
    VITE_BENCH_PROBE: '1',
  });
  const size = firstRouteSize(distDir);
  // The sizes and the gazetteer search belong to no group, so they are measured whatever
  // BENCH_ONLY says.
  figures.push(figure('JS of the first route, gzipped', 'KiB', [size.gzipBytes / KIB], atMost(250)));
  figures.push(figure('JS of the lazy screens, gzipped', 'KiB', [size.lazyGzipBytes / KIB]));
  figures.push(figure('gazetteer search, per query', 'µs', gazetteerSearchMicros(), atMost(1000)));

  const server = await hosting(port);
  const baseUrl = server.url;
  const db = benchDb();
  const browser = await launchBrowser();
  try {
    if (wanted('lighthouse')) await lighthouseFigures(figures, baseUrl, samples, db);
    if (wanted('popup') || wanted('usable'))
      await browserFigures(figures, browser, baseUrl, samples, db, wanted);
    if (wanted('claim')) {
      // The promise is started once and awaited by both rows below, so the ratio and the claim
      // time come from the same samples. If it rejects, both rows show the failure.
      const claims = claimSamples(db, samples * 4);
      figures.push(
        await measure('claim ÷ bare transaction', '×', undefined, async () =>
          (await claims).map((s) => s.claimMs / s.bareMs),
        ),
        await measure('  claim', 'ms', undefined, async () => (await claims).map((s) => s.claimMs)),
      );
    }
    if (wanted('places')) {
      // One set of searches again serves three rows. The budget is on the difference within each
      // pair: 180 ms through the function and 60 ms direct count as 120 ms, within the 150.
      const searches = placeSearchSamples(PLACE_SEARCHES);
      figures.push(
        await measure('place search: function − direct to the stand-in', 'ms', atMost(150), async () =>
          (await searches).map((s) => s.throughFunctionMs - s.directMs),
        ),
        await measure('  through the function', 'ms', undefined, async () =>
          (await searches).map((s) => s.throughFunctionMs),
        ),
        await measure('  direct to the stand-in', 'ms', undefined, async () =>
          (await searches).map((s) => s.directMs),
        ),
      );
    }
    if (wanted('push'))
      figures.push(
        await measure(
          `offer written → push handed to messaging (${PUSH_SAMPLES} bookings)`,
          'ms',
          atMost(300),
          () => pushSamples(db),
        ),
      );
  } finally {
    // Closed even when a group throws, for example because a driver could not be registered.
    await browser.close();
    await server.close();
  }

  // Runs after the browser and the server are closed, so they do not compete with the start being
  // timed.
  if (wanted('start'))
    figures.push(
      await measure('npm start to the address, on free ports', 'ms', undefined, async () => {
        const values: number[] = [];
        // One start at a time; parallel starts would slow each other down.
        for (let i = 0; i < 3; i += 1) values.push(await startToAddressMs());
        return values;
      }),
    );

  console.log(`\n${formatReport(figures)}\n`);
  console.log(
    'Budgets hold on the median of each figure; p95 beside it. BENCH_SAMPLES sets the sample size.',
  );
}

async function lighthouseFigures(
  figures: Figure[],
  baseUrl: string,
  samples: number,
  db: ReturnType<typeof benchDb>,
): Promise<void> {
  // The same driver serves both signed-in rows, so these differ in the cold or installed start and
  // not in the account.
  const lhDriver = await registeredDriver(db, 'lighthouse');
  for (const [name, signedInAs, start, least] of [
    ['Lighthouse performance, home signed out', undefined, 'cold', 0.9],
    ['Lighthouse performance, home signed in, cold (no worker, no cache)', lhDriver, 'cold', 0.9],
    ['Lighthouse performance, home signed in, installed (worker in place)', lhDriver, 'installed', 0.95],
  ] as const) {
    // One set of runs serves the score and its parts.
    const runs = lighthouseRuns(baseUrl, samples, signedInAs, start);
    // The score and accessibility have budgets; LCP and TBT are there to explain a low score.
    figures.push(
      await measure(name, 'score', atLeast(least), async () => (await runs).map((r) => r.score)),
      await measure('  its LCP', 'ms', undefined, async () => (await runs).map((r) => r.lcpMs)),
      await measure('  its TBT', 'ms', undefined, async () => (await runs).map((r) => r.tbtMs)),
      await measure('  its accessibility', 'score', atLeast(0.95), async () =>
        (await runs).map((r) => r.accessibility),
      ),
    );
  }
}

/**
 * Measures the popup and the time until home is usable. Both need the signed-in session made
 * first, which is why either group brings main here.
 */
async function browserFigures(
  figures: Figure[],
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  baseUrl: string,
  samples: number,
  db: ReturnType<typeof benchDb>,
  wanted: (group: Group) => boolean,
): Promise<void> {
  const driver = await registeredDriver(db, 'popup');
  const context = await signedInContext(browser, baseUrl, driver);
  // Saved while the context is still open, for the usable runs further down. IndexedDB is included
  // because Firebase Auth keeps its session there in the browser, and without it the saved state
  // could open signed out.
  const storage = await context.storageState({ indexedDB: true });
  const page = context.pages()[0];
  if (!page) throw new Error('No signed-in page');
  if (wanted('popup')) {
    // The bare offer listener: another driver's page, offline, on a client of its own.
    const probeDriver = await registeredDriver(db, 'offer-probe');
    // A context of its own keeps the probe's session and storage apart from the app's.
    const probeContext = await signedInContext(browser, baseUrl, probeDriver);
    const probe = probeContext.pages()[0];
    if (!probe) throw new Error('No probe page');
    const pages = { app: page, appDriver: driver, probe, probeDriver };
    // The error is kept as a value instead of being thrown, so the throttled round below still
    // runs. The ratio row throws it again inside `measure` to show it in the table, while the two
    // detail rows stay empty.
    const fast = await popupSamples(db, pages, samples * 4).catch((error: unknown) => error);
    figures.push(
      await measure('popup ÷ bare offer listener', '×', atMost(1.5), async () => {
        if (fast instanceof Error || !Array.isArray(fast)) throw fast;
        // Divided pair by pair, not median by median: a popup after 120 ms against 100 ms for the
        // bare listener gives 1.2, within the budget of 1.5.
        return fast.map((s) => s.popupMs / s.bareMs);
      }),
      await measure('  popup after the offer is written', 'ms', undefined, async () =>
        Array.isArray(fast) ? fast.map((s) => s.popupMs) : [],
      ),
      await measure('  bare offer listener after the write', 'ms', undefined, async () =>
        Array.isArray(fast) ? fast.map((s) => s.bareMs) : [],
      ),
    );
    // Both clients on the same slow phone and link, so the ratio weighs the app, not the link.
    await throttle(page, SLOW_PHONE_3G);
    // Throttling comes after the fast round because it acts on the same two pages, which are
    // reused for the slow one.
    await throttle(probe, SLOW_PHONE_3G);
    const slow = await popupSamples(db, pages, samples * 2).catch((error: unknown) => error);
    figures.push(
      await measure('popup ÷ bare offer listener, 4× CPU and 3G', '×', atMost(1.5), async () => {
        if (slow instanceof Error || !Array.isArray(slow)) throw slow;
        return slow.map((s) => s.popupMs / s.bareMs);
      }),
      await measure('  popup after the offer is written', 'ms', undefined, async () =>
        Array.isArray(slow) ? slow.map((s) => s.popupMs) : [],
      ),
      await measure('  bare offer listener after the write', 'ms', undefined, async () =>
        Array.isArray(slow) ? slow.map((s) => s.bareMs) : [],
      ),
    );
    await probeContext.close();
  }
  await context.close();
  // The popup group alone ends here; the session above was needed for both.
  if (!wanted('usable')) return;

  const SLOW = '4× CPU, 270 ms, 700 kbps';
  for (const [name, state, installed, budgetMs] of [
    [`home usable, signed out, cold, ${SLOW}`, undefined, false, USABLE_MS],
    [`home usable, signed in, cold (no worker, no cache), ${SLOW}`, storage, false, USABLE_MS],
    [`home usable, signed in, installed (worker in place), ${SLOW}`, storage, true, INSTALLED_USABLE_MS],
  ] as const) {
    // Declared outside the callback because the note and the extra row below need the whole
    // samples, while `measure` returns only a figure. Samples taken before a failure also stay
    // available.
    const runs: HomeUsableSample[] = [];
    const usable = await measure(name, 'ms', atMost(budgetMs), async () => {
      // One run after another, so that runs do not share the processor and distort the times.
      for (let i = 0; i < samples; i += 1)
        runs.push(await homeUsableSample(browser, baseUrl, state, SLOW_PHONE_3G, installed));
      return runs.map((r) => r.ms);
    });
    // With no finished run there is nothing to take a median of, so the link note is left out.
    figures.push(runs.length > 0 ? { ...usable, note: linkFloorNote(runs, budgetMs) } : usable);
    // Only the signed-out case has no saved state, so this row appears once.
    if (!state)
      figures.push(
        await measure('  the app running in its place', 'ms', undefined, async () =>
          runs.map((r) => r.appRunningMs),
        ),
      );
  }
}

// The explicit exit ends the process even if a client or socket still holds it open. A measurement
// that failed inside `measure` is already a row in the table and does not lead to code 1; errors
// outside it do.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
