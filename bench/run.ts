// Start-up size and time-to-name benchmark: `npm run bench`.
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/config.ts';
import { waitFor } from './common.ts';

const PORT = 8282;
const BASE = `http://localhost:${PORT}`;
const LATENCY_MS = 150;
const CPU_SLOWDOWN = 4;
const RUNS = 7;
const OUT = 'bench/out';

function build(outDir: string, env: Record<string, string>): void {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The JS and CSS the host page loads before the app can start, gzip-compressed. */
function startupSizes(dir: string): { js: number; css: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1] ?? '').filter((f) => f.startsWith('/'));
  const gz = (list: string[]) => list.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0);
  const js = files(/<script[^>]*type="module"[^>]*src="([^"]+)"/g).concat(files(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g));
  const css = files(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g);
  return { js: gz(js), css: gz(css) };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  build(`${OUT}/real`, { API_URL: 'https://restaurant.example/api/' });
  const real = startupSizes(`${OUT}/real`);
  build(`${OUT}/demo`, { SERVICE_DOUBLES: '1', API_URL: `${BASE}/api/` });

  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, DEMO_TEST: '1', PORT: String(PORT), DIST_DIR: `${OUT}/demo` },
    stdio: 'ignore',
  });
  try {
    await waitFor(`${BASE}/api/restaurant`);
    await fetch(`${BASE}/__test/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ endpoint: '*', delay: LATENCY_MS }),
    });

    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    const painted: number[] = [];
    const roundTrips: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.addInitScript(() => {
        const w = window as unknown as { __namePainted?: number };
        new MutationObserver((_, observer) => {
          if (document.querySelector('.navbar-restaurant')?.textContent) {
            observer.disconnect();
            // The frame after the one that holds the name: it has been painted by then.
            requestAnimationFrame(() => requestAnimationFrame(() => (w.__namePainted = performance.now())));
          }
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      await page.goto(BASE, { waitUntil: 'commit' });
      await page.waitForFunction(() => (window as unknown as { __namePainted?: number }).__namePainted);
      painted.push(await page.evaluate(() => (window as unknown as { __namePainted: number }).__namePainted));
      // One round trip with the server's time, measured from the same throttled page.
      roundTrips.push(
        await page.evaluate(async (url) => {
          const t = performance.now();
          await (await fetch(url)).text();
          return performance.now() - t;
        }, `${BASE}/api/restaurant`),
      );
      await context.close();
    }
    await browser.close();

    const name = median(painted);
    const trip = median(roundTrips);
    const target = 1.2 * trip + 100;
    console.log('Start-up size (production build, gzip):');
    console.log(`  JavaScript ${kb(real.js)} (target ≤ 170 KB)  ${real.js <= 170 * 1024 ? 'ok' : 'OVER'}`);
    console.log(`  CSS        ${kb(real.css)} (target ≤ 45 KB)  ${real.css <= 45 * 1024 ? 'ok' : 'OVER'}`);
    console.log(`Restaurant name painted (median of ${RUNS}, CPU ${CPU_SLOWDOWN}x slower, +${LATENCY_MS} ms per API reply):`);
    console.log(`  ${name.toFixed(0)} ms from navigation; one round trip ${trip.toFixed(0)} ms`);
    console.log(`  target ≤ 1.2 × ${trip.toFixed(0)} + 100 = ${target.toFixed(0)} ms  ${name <= target ? 'ok' : 'OVER'}`);
    console.log(`  runs: ${painted.map((p) => p.toFixed(0)).join(', ')} ms`);
  } finally {
    server.kill('SIGTERM');
  }
}

await main();
