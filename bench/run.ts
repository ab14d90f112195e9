// Start-up benchmark: `npm run bench`. The production build (no doubles) against the demo server, beside a
// bare Framework7-Vue page making the same two requests (bench/bare/), each in a fresh browser context; the
// returning customer's start is the second one in the same context.
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { BASE_PORT, CPU_SLOWDOWN, MOBILE_NETWORK, build, kb, launch, median, ms, startServer, verdict } from './common.ts';
import { TEST_SECRET_HEADER } from '../server/testApi.ts';

const APP_PORT = BASE_PORT;
const BARE_PORT = BASE_PORT + 1;
/**
 * The delay is used only on the fast network. The slow network already has its own round trip, so
 * main sets the delay to 0 there.
 */
const LATENCY_MS = 150;
/**
 * The run counts are odd, so the nearest-rank median is the true middle run: for 7 runs, ceil(0.5
 * × 7) = 4, the fourth smallest.
 */
const FAST_RUNS = 7;
const WIDE_RUNS = 3;
const SLOW_RUNS = 5;
const RETURNING_RUNS = 3;
const OUT = 'bench/out';
/**
 * The app's server serves this directory and gzipSize reads the same files from it, so sizes and
 * timings belong to one build.
 */
const APP_DIR = `${OUT}/app`;
const BARE_DIR = `${OUT}/bare`;

/**
 * js and css are gzip bytes, slowCategory and tbt are milliseconds, and the two ratios are
 * fractions of the bare page's time. A missed target only prints OVER: verdict returns text, so
 * the process does not fail on it.
 */
const TARGET = { js: 125 * 1024, css: 36 * 1024, slowCategory: 2500, slowRatio: 0.95, returningRatio: 0.5, cls: 0.02, tbt: 200 };

type Layout = 'full' | 'wide';
type Network = 'fast' | 'slow';

/**
 * Times are milliseconds on the page's own clock, which starts at the navigation, so the start-up
 * of the browser and context is not in them.
 */
interface Run {
  name: number;
  category: number;
  /** Own scripts and stylesheets requested before the first category title was painted. */
  files: string[];
  /** Requests to other hosts before then (outside services), not counted. */
  outside: number;
  /** Bytes that came over the wire before then, everything included. */
  wire: number;
  clsToCategory: number;
  /**
   * Equals clsToCategory in runs that do not wait for the banners, because both sums then stop at
   * the same moment.
   */
  clsToBanners: number;
  tbt: number;
  /**
   * False when the run did not wait for the banners, and also when the wait ran out.
   */
  banners: boolean;
}

// Runs in the page before its scripts: paint times, layout shifts, long tasks. A string, so that the
// transpiler's helpers stay out of it.
const PROBE = `(() => {
  const shifts = [];
  const longTasks = [];
  const bench = { shifts, longTasks };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) shifts.push({ t: e.startTime, v: e.value });
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ s: e.startTime, d: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  // The frame after the one that holds the text: it has been painted by then.
  const painted = (key) => requestAnimationFrame(() => requestAnimationFrame(() => (bench[key] = performance.now())));
  let name = false;
  let category = false;
  new MutationObserver((_, observer) => {
    if (!name && document.querySelector('.navbar-restaurant')?.textContent) {
      name = true;
      painted('name');
    }
    if (!category && document.querySelector('.home-category-title')?.textContent) {
      category = true;
      painted('category');
    }
    if (name && category) observer.disconnect();
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/**
 * The shape of the object PROBE keeps on window.__bench. name and category are absent until their
 * paint, so it is read only after start has waited for both; fcp may still be missing.
 */
interface Probed {
  name: number;
  category: number;
  fcp?: number;
  shifts: { t: number; v: number }[];
  longTasks: { s: number; d: number }[];
}

/** Lighthouse's total blocking time: each long task's part after the first contentful paint, less 50 ms. */
function blockingTime(tasks: { s: number; d: number }[], fcp: number, end: number): number {
  // With fcp 300 and end 1000, a task from 250 lasting 200 is clipped to 300–450, which is 150 ms
  // and adds 100. A task that ended before fcp gives a negative length and adds nothing.
  let sum = 0;
  for (const { s, d } of tasks) {
    const clipped = Math.min(s + d, end) - Math.max(s, fcp);
    if (clipped > 50) sum += clipped - 50;
  }
  return sum;
}

/**
 * Throttling and the probe belong to this one page, so every page that is opened needs them again.
 * They must be in place before the navigation, or the first scripts would run at full speed and
 * unobserved.
 */
async function openPage(context: BrowserContext, network: Network): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // On 'fast' the network stays as it is; only the CPU is slowed.
  if (network === 'slow') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
  }
  await page.addInitScript({ content: PROBE });
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log(`  [page] ${m.text()}`));
  if (process.env.BENCH_DEBUG) page.on('pageerror', (e) => console.log(`  [page error] ${e.message}`));
  return page;
}

/** Navigates and waits for the name and the first category on screen. */
async function start(page: Page, base: string): Promise<void> {
  // 'commit' returns as soon as the navigation is under way, leaving the probe's marks below to
  // decide when the start is over.
  await page.goto(base, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __bench: { category?: number; name?: number } }).__bench.category, null, {
    timeout: 60_000,
  });
  // The name is waited for separately, since nothing here guarantees that it is painted before the
  // category. Either wait throws after 60 seconds, which ends the benchmark.
  await page.waitForFunction(() => (window as unknown as { __bench: { name?: number } }).__bench.name, null, { timeout: 60_000 });
}

/** A request is listed once its answer is complete: waits until nothing new comes. */
async function quiet(page: Page): Promise<void> {
  // Starting at -1 keeps the first reading from counting as unchanged. Readings 12, 12, 12, 12
  // take still through 0, 1, 2, 3, so the shortest wait is about one second; the limit of 60
  // rounds ends it after about 15 seconds on a page that keeps loading.
  for (let count = -1, still = 0, i = 0; still < 3 && i < 60; i++) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    still = now === count ? still + 1 : 0;
    count = now;
    await page.waitForTimeout(250);
  }
}

/**
 * A first visit on the fast network that leaves the context as a customer's phone keeps it: the HTTP
 * cache filled and, where the page has one, the service worker active with its files stored.
 */
async function firstVisit(context: BrowserContext, base: string): Promise<void> {
  const page = await openPage(context, 'fast');
  await start(page, base);
  await quiet(page);
  await page.evaluate(async () => {
    // Without a registration the ready promise would never settle, so a page with no service
    // worker, such as the bare one, leaves here.
    if (!('serviceWorker' in navigator) || !(await navigator.serviceWorker.getRegistration())) return;
    // The race caps the wait at 30 seconds if the worker does not become active; the visit then
    // simply ends without an error.
    await Promise.race([navigator.serviceWorker.ready, new Promise((resolve) => setTimeout(resolve, 30_000))]);
  });
  // Only the page is closed. The context holds the cache and the worker, and measure goes on to
  // use it for the second start.
  await page.close();
}

/**
 * Each call makes its own context, so runs share no cache; a returning run first fills that
 * context through firstVisit. The page is then started, left to settle and read, and the figures
 * are worked out after the context is closed.
 */
async function measure(browser: Browser, base: string, network: Network, withBanners: boolean, returning = false): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  if (returning) await firstVisit(context, base);
  const page = await openPage(context, network);
  await start(page, base);
  // evaluate returns a copy, so this snapshot does not grow with later shifts and tasks. Its name
  // and category are final, because start has waited for both.
  const atCategory = await page.evaluate<Probed>(() => (window as unknown as { __bench: Probed }).__bench);
  let banners = false;
  if (withBanners) {
    // The carousel's first picture on screen, then a quiet second for what follows it.
    banners = await page
      .waitForFunction(
        () => {
          // A picture that failed to load is also complete, but has a natural width of 0, hence
          // the second test.
          const img = document.querySelector<HTMLImageElement>('.home-slides.swiper-initialized .swiper-slide-active img');
          return !!img && img.complete && img.naturalWidth > 0;
        },
        null,
        { timeout: 20_000 },
      )
      .then(
        () => true,
        () => false,
      );
    // This second is spent even if the picture never showed, so late shifts are still collected.
    await page.waitForTimeout(1000);
  }
  // Those still on their way at the first category are counted too.
  await quiet(page);
  const resources = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      // transferSize is 0 for a file taken from the HTTP cache, which is why a returning run's
      // cached files add nothing to wire.
      return { url: r.name, start: r.startTime, end: r.responseEnd, transfer: r.transferSize };
    }),
  );
  if (process.env.BENCH_DEBUG) {
    console.log(`  [${base} ${network}] name ${atCategory.name.toFixed(0)} category ${atCategory.category.toFixed(0)}`);
    for (const r of resources)
      console.log(`    ${r.start.toFixed(0).padStart(5)} → ${r.end.toFixed(0).padStart(5)} ${String(r.transfer).padStart(7)} ${r.url}`);
  }
  // Taken on the page's clock, like the entries' times, so it can serve directly as the end of the
  // measured span.
  const end = await page.evaluate(() => performance.now());
  // Read a second time because shifts and long tasks have gone on collecting since the first
  // snapshot.
  const all = await page.evaluate<Probed>(() => (window as unknown as { __bench: Probed }).__bench);
  await context.close();

  const origin = new URL(base).origin;
  // Selected by start, while wire below is selected by end. With the category at 1200, a script
  // loading from 900 to 1300 is in files but not in wire.
  const before = resources.filter((r) => r.start <= atCategory.category);
  const own = before.filter((r) => r.url.startsWith(origin));
  const files = own.map((r) => new URL(r.url).pathname).filter((p) => /\.(?:js|css)$/.test(p));
  // A plain sum of all shifts up to the given time, without the session windows of the Web Vitals
  // metric, so it can only be equal or higher.
  const cls = (until: number) => all.shifts.filter((s) => s.t <= until).reduce((sum, s) => sum + s.v, 0);
  // Also the end of the blocking time: runs with banners count long tasks up to the last reading,
  // the others only up to the first category.
  const bannersAt = withBanners ? end : atCategory.category;
  return {
    name: atCategory.name,
    category: atCategory.category,
    files: [...new Set(files)],
    outside: before.length - own.length,
    // What had arrived by then.
    wire: resources.filter((r) => r.end <= atCategory.category).reduce((sum, r) => sum + r.transfer, 0),
    clsToCategory: cls(atCategory.category),
    clsToBanners: cls(bannersAt),
    tbt: blockingTime(all.longTasks, all.fcp ?? 0, bannersAt),
    banners,
  };
}

/**
 * Keyed by URL path. Caching holds because main builds once, before any measurement, and the files
 * do not change afterwards.
 */
const gzipped = new Map<string, number>();
/**
 * Compresses the built file itself, so the figure does not depend on how the server sent it. The
 * path must exist under APP_DIR, so only the app's runs may be passed to sizes; the bare page's
 * files would not be found.
 */
function gzipSize(path: string): number {
  let size = gzipped.get(path);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(APP_DIR, path))).length;
    gzipped.set(path, size);
  }
  return size;
}

function sizes(runs: Run[]): { js: number; css: number; files: string[] } {
  // The run that fetched the most before its first category: timing decides what gets in first.
  let worst = { js: 0, css: 0, files: [] as string[] };
  for (const run of runs) {
    const js = run.files.filter((f) => f.endsWith('.js')).reduce((s, f) => s + gzipSize(f), 0);
    const css = run.files.filter((f) => f.endsWith('.css')).reduce((s, f) => s + gzipSize(f), 0);
    // js and css are taken together from one run, so they match the listed files. On a tie the
    // earlier run stays, and an empty list gives zeros.
    if (js + css > worst.js + worst.css) worst = { js, css, files: run.files };
  }
  return worst;
}

// The demo servers' test routes answer only to this run.
const testSecret = randomBytes(24).toString('base64url');
/**
 * Given to both servers in their environment; setLatency and post send the same secret in the
 * request header.
 */
const testMode = { DEMO_TEST: '1', DEMO_TEST_SECRET: testSecret };

/**
 * Only the app's server changes layout. main sets the app's latency anew after each reset.
 */
async function resetLayout(layout: Layout): Promise<void> {
  await post(`http://localhost:${APP_PORT}/__test/reset`, { layout });
}

async function setLatency(port: number, delay: number): Promise<void> {
  const url = `http://localhost:${port}/__test/fault`;
  // No delay means removing the fault, not posting one of zero.
  if (delay === 0) await fetch(url, { method: 'DELETE', headers: { [TEST_SECRET_HEADER]: testSecret } });
  else await post(url, { endpoint: '*', delay });
}

async function post(url: string, body: unknown): Promise<void> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { [TEST_SECRET_HEADER]: testSecret, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused request must stop the benchmark, since the runs after it would measure the wrong
  // layout or latency.
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
}

async function main(): Promise<void> {
  // The app gets its API address at build time, so it must name APP_PORT. The bare page asks for
  // relative paths and needs no address.
  build(APP_DIR, { API_URL: `http://localhost:${APP_PORT}/api/` });
  build(BARE_DIR, {}, 'bench/bare/vite.config.ts');
  // Declared outside the try, so that if the second server fails to start, the first is still
  // stopped in the finally block.
  const servers: ChildProcess[] = [];
  try {
    servers.push(await startServer('server/main.ts', APP_PORT, APP_DIR, testMode));
    servers.push(await startServer('server/main.ts', BARE_PORT, BARE_DIR, testMode));
    const browser = await launch();
    const app = `http://localhost:${APP_PORT}/`;
    const bare = `http://localhost:${BARE_PORT}/`;

    // Fast network, every API reply 150 ms late: the two paints, stability, blocking, bytes.
    await resetLayout('full');
    await setLatency(APP_PORT, LATENCY_MS);
    await setLatency(BARE_PORT, LATENCY_MS);
    const fast: Run[] = [];
    const fastBare: Run[] = [];
    // App and bare runs alternate, so a change in the machine's load during the series touches
    // both sides of the comparison.
    for (let i = 0; i < FAST_RUNS; i++) {
      // Only the app is asked to wait for banners: the bare page has no carousel and would use up
      // the full 20 seconds each time.
      fast.push(await measure(browser, app, 'fast', true));
      fastBare.push(await measure(browser, bare, 'fast', false));
    }
    await resetLayout('wide');
    await setLatency(APP_PORT, LATENCY_MS);
    const wide: Run[] = [];
    for (let i = 0; i < WIDE_RUNS; i++) wide.push(await measure(browser, app, 'fast', true));

    // The slow phone network, cold cache: the network's own round trips, no added latency.
    await resetLayout('full');
    // The delay has to be cleared on both servers, or it would come on top of the emulated round
    // trip.
    await setLatency(APP_PORT, 0);
    await setLatency(BARE_PORT, 0);
    const slow: Run[] = [];
    const slowBare: Run[] = [];
    for (let i = 0; i < SLOW_RUNS; i++) {
      slow.push(await measure(browser, app, 'slow', false));
      slowBare.push(await measure(browser, bare, 'slow', false));
    }

    // The returning customer: the second start in the same context, on the slow phone network.
    const returning: Run[] = [];
    const returningBare: Run[] = [];
    for (let i = 0; i < RETURNING_RUNS; i++) {
      returning.push(await measure(browser, app, 'slow', false, true));
      returningBare.push(await measure(browser, bare, 'slow', false, true));
    }
    await browser.close();

    const full = sizes([...fast, ...slow]);
    const wideSizes = sizes(wide);
    // The larger value is taken for each kind separately, so the JavaScript and CSS totals may
    // come from different menus.
    const js = Math.max(full.js, wideSizes.js);
    const css = Math.max(full.css, wideSizes.css);
    // The median is taken for each figure on its own, so a printed name and category time need not
    // come from the same run.
    const pick = (runs: Run[], key: 'name' | 'category' | 'tbt' | 'clsToBanners' | 'clsToCategory') => median(runs.map((r) => r[key]));
    const maxOf = (runs: Run[], key: 'tbt' | 'clsToBanners' | 'clsToCategory') => Math.max(...runs.map((r) => r[key]));

    console.log('Scripts and stylesheets requested before the first category title is painted (gzip, production build):');
    console.log(`  JavaScript ${kb(js)} (target ≤ ${kb(TARGET.js)})  ${verdict(js <= TARGET.js)}`);
    console.log(`  CSS        ${kb(css)} (target ≤ ${kb(TARGET.css)})  ${verdict(css <= TARGET.css)}`);
    console.log(`  full menu: JS ${kb(full.js)}, CSS ${kb(full.css)}: ${full.files.join(' ')}`);
    console.log(`  paged menu: JS ${kb(wideSizes.js)}, CSS ${kb(wideSizes.css)}: ${wideSizes.files.join(' ')}`);
    console.log(`  outside services asked for meanwhile (not counted): ${Math.max(...fast.map((r) => r.outside))} requests`);

    const slowCat = pick(slow, 'category');
    const slowBareCat = pick(slowBare, 'category');
    console.log(`Slow phone network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU ${CPU_SLOWDOWN}x, cold cache; median of ${SLOW_RUNS}):`);
    console.log(`  first category painted ${ms(slowCat)} (target ≤ ${ms(TARGET.slowCategory)})  ${verdict(slowCat <= TARGET.slowCategory)}`);
    // The verdict compares with the bare page's median from this same session: if that is 2000 ms,
    // the app may take up to 1900 ms.
    console.log(
      `  bare Framework7-Vue page ${ms(slowBareCat)}: ${(slowCat / slowBareCat).toFixed(2)}× of it (target ≤ ${TARGET.slowRatio.toFixed(2)}×)  ${verdict(slowCat <= TARGET.slowRatio * slowBareCat)}`,
    );
    console.log(
      `  name painted ${ms(pick(slow, 'name'))} (bare page ${ms(pick(slowBare, 'name'))}); ${kb(median(slow.map((r) => r.wire)))} over the wire before the first category (bare page ${kb(median(slowBare.map((r) => r.wire)))})`,
    );
    console.log(`  runs: ${slow.map((r) => r.category.toFixed(0)).join(', ')} ms; bare ${slowBare.map((r) => r.category.toFixed(0)).join(', ')} ms`);

    const backCat = pick(returning, 'category');
    const backBareCat = pick(returningBare, 'category');
    console.log(
      `Returning customer (the second start in the same browser context: cache warm, the kept menu in place; slow phone network; median of ${RETURNING_RUNS}):`,
    );
    // Here the bare page's second start is the measure, not its cold one: at 1000 ms for it, the
    // app may take 500 ms.
    console.log(
      `  first category painted ${ms(backCat)}; bare page's second start ${ms(backBareCat)}: ${(backCat / backBareCat).toFixed(2)}× of it (target ≤ ${TARGET.returningRatio.toFixed(2)}×)  ${verdict(backCat <= TARGET.returningRatio * backBareCat)}`,
    );
    console.log(
      `  name painted ${ms(pick(returning, 'name'))} (bare page ${ms(pick(returningBare, 'name'))}); ${kb(median(returning.map((r) => r.wire)))} over the wire before the first category (bare page ${kb(median(returningBare.map((r) => r.wire)))})`,
    );
    console.log(
      `  runs: ${returning.map((r) => r.category.toFixed(0)).join(', ')} ms; bare ${returningBare.map((r) => r.category.toFixed(0)).join(', ')} ms`,
    );

    const fastCat = pick(fast, 'category');
    const fastBareCat = pick(fastBare, 'category');
    console.log(`Fast network, CPU ${CPU_SLOWDOWN}x, +${LATENCY_MS} ms per API reply (median of ${FAST_RUNS}):`);
    console.log(`  name painted ${ms(pick(fast, 'name'))}, first category painted ${ms(fastCat)} (target: no slower than before)`);
    console.log(
      `  bare Framework7-Vue page: name ${ms(pick(fastBare, 'name'))}, category ${ms(fastBareCat)}: the app takes ${(fastCat / fastBareCat).toFixed(2)}× of it`,
    );
    console.log(`  paged menu: name ${ms(pick(wide, 'name'))}, first category ${ms(pick(wide, 'category'))} (median of ${WIDE_RUNS})`);
    console.log(`  runs: ${fast.map((r) => `${r.name.toFixed(0)}/${r.category.toFixed(0)}`).join(', ')} ms (name/category)`);

    // Just the runs that waited for the banners. Their count is even (7 + 3), and the nearest-rank
    // median then takes the fifth smallest value instead of averaging the middle two.
    const both = [...fast, ...wide];
    // Layout shift is judged by its worst run, blocking time by its median, so one slow run does
    // not fail the latter.
    const cls = maxOf(both, 'clsToBanners');
    const tbt = pick(both, 'tbt');
    console.log(`Layout stability and blocking (CPU ${CPU_SLOWDOWN}x, both menus, ${both.length} runs):`);
    console.log(
      `  cumulative layout shift, navigation to first category ${maxOf(both, 'clsToCategory').toFixed(3)}, through the banners ${cls.toFixed(3)} (worst run; target ≤ ${TARGET.cls})  ${verdict(cls <= TARGET.cls)}`,
    );
    console.log(
      `  total blocking time ${ms(tbt)} median, ${ms(maxOf(both, 'tbt'))} worst (target ≤ ${ms(TARGET.tbt)})  ${verdict(tbt <= TARGET.tbt)}`,
    );
    if (both.some((r) => !r.banners)) console.log(`  note: the banners' first picture did not show in ${both.filter((r) => !r.banners).length} runs`);
  } finally {
    for (const server of servers) server.kill('SIGTERM');
  }
}

await main();
