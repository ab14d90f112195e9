// Food list benchmark with a generated menu of 5,000 foods: `npm run bench`.
import type { Page } from 'playwright-core';
import { BASE_PORT, CPU_SLOWDOWN, build, launch, percentile, startServer, verdict } from './common.ts';

const PORT = BASE_PORT + 2;
const BASE = `http://localhost:${PORT}`;
const OUT = 'bench/out/menu';
// Two frames at 60 Hz.
const P95_TARGET_MS = 33;
const NODES_TARGET = 1_400;
// Each query typed twice: enough keys for a steady 95th percentile.
const ROUNDS = 2;

// In the page: for each keystroke, the time to the end of the frame that follows it (the key shown), and,
// when the finds changed, to the end of the frame after the list's last change (the finds shown).
// A string, so that the transpiler's helpers stay out of it.
const KEY_PROBE = `(() => {
  const keys = [];
  const finds = [];
  window.__keys = keys;
  window.__finds = finds;
  let start = 0;
  let changed = false;
  const afterFrame = (record) => requestAnimationFrame(() => {
    // A message after the frame's callbacks lands once that frame has been produced.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => record(performance.now());
    channel.port2.postMessage(0);
  });
  const flush = () => {
    if (changed) finds.push(window.__lastShown - start);
    changed = false;
  };
  document.addEventListener('keydown', (event) => {
    flush();
    start = event.timeStamp;
    const at = start;
    afterFrame((now) => keys.push(now - at));
  }, true);
  window.__flushFinds = flush;
  const list = document.querySelector('.view.tab-active > .page-current > .page-content');
  new MutationObserver(() => {
    changed = true;
    afterFrame((now) => (window.__lastShown = now));
  }).observe(list, { subtree: true, childList: true, characterData: true, attributeFilter: ['style', 'src'] });
})();`;

/** Milliseconds from each keystroke to the frame that shows it, and to the frame that shows its finds. */
async function keystrokes(page: Page, queries: string[]): Promise<{ keys: number[]; finds: number[] }> {
  await page.evaluate(KEY_PROBE);
  const input = page.locator('.page-current .searchbar-foods input');
  for (let round = 0; round < ROUNDS; round++) {
    for (const query of queries) {
      await input.fill('');
      await page.waitForTimeout(200);
      await input.pressSequentially(query, { delay: 120 });
      await page.waitForTimeout(300);
    }
  }
  return page.evaluate(() => {
    const w = window as unknown as { __keys: number[]; __finds: number[]; __flushFinds(): void };
    w.__flushFinds();
    return { keys: w.__keys, finds: w.__finds };
  });
}

/** Scrolls the list from top to bottom, counting the document's elements at every step. */
async function scrollNodes(page: Page): Promise<{ max: number; steps: number }> {
  return page.evaluate(async () => {
    const content = document.querySelector('.view.tab-active > .page-current > .page-content') as HTMLElement;
    let max = document.getElementsByTagName('*').length;
    let steps = 0;
    const step = Math.round(content.clientHeight * 1.5);
    while (content.scrollTop + content.clientHeight < content.scrollHeight - 2) {
      content.scrollTop += step;
      // Two frames: the list redraws on the scroll event, the page renders after.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null))));
      max = Math.max(max, document.getElementsByTagName('*').length);
      steps++;
    }
    return { max, steps };
  });
}

async function main(): Promise<void> {
  build(OUT, { SERVICE_DOUBLES: '1', API_URL: `${BASE}/api/` });
  // The demo server with a generated menu (server/benchServer.ts), on a port of its own.
  const server = await startServer('server/benchServer.ts', PORT, OUT);
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(BASE);
    await page.locator('.page-current .home-category').first().waitFor({ timeout: 60_000 });

    const opening = Date.now();
    await page.locator('.page-current .navbar a', { hasText: 'Find' }).click();
    await page.locator('.page-current[data-name="foods"] .food-card').first().waitFor({ timeout: 60_000 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const openMs = Date.now() - opening;
    await page.waitForTimeout(800);
    const total = await page.evaluate(
      () => (document.querySelector('.page-current .virtual-list') as unknown as { f7VirtualList: { items: unknown[] } }).f7VirtualList.items.length,
    );

    const { keys: times, finds } = await keystrokes(page, ['chicken', 'spicy lamb', 'garden tofu bowl', 'house sauce', 'xyz']);
    await page.locator('.page-current .searchbar-foods input').fill('');
    await page.waitForTimeout(500);
    const nodes = await scrollNodes(page);
    const p95 = percentile(times, 95);
    if (process.env.BENCH_DEBUG) console.log(times.map((t) => t.toFixed(0)).join(' '));

    console.log(`Food list of all foods (${total} foods, CPU ${CPU_SLOWDOWN}x slower):`);
    console.log(`  opened, first cards painted: ${openMs} ms`);
    console.log(
      `  search keystroke to next frame: p95 ${p95.toFixed(1)} ms, median ${percentile(times, 50).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms over ${times.length} keys (target p95 ≤ ${P95_TARGET_MS} ms)  ${verdict(p95 <= P95_TARGET_MS)}`,
    );
    console.log(
      `  search keystroke to its finds on screen (keys that changed them): p95 ${percentile(finds, 95).toFixed(1)} ms, median ${percentile(finds, 50).toFixed(1)} ms over ${finds.length} keys`,
    );
    console.log(
      `  DOM elements while scrolling the whole list: max ${nodes.max} over ${nodes.steps} steps (target ≤ ${NODES_TARGET})  ${verdict(nodes.max <= NODES_TARGET)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
}

await main();
