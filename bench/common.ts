// What the benchmarks share: builds, demo servers on ports of their own, the browser, statistics.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../e2e/config.ts';

/** First of the bench's ports (BENCH_PORT, default 8282): several checkouts may bench side by side. */
export const BASE_PORT = Number(process.env.BENCH_PORT ?? 8282);

export const CPU_SLOWDOWN = 4;

/** Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (its kbit is 1,024 bits). */
export const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** Polls until the address answers at all (any status): a server started beside the benchmark is up. */
export async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`no answer from ${url}`);
}

/** `vite build` into `outDir`; `config` names another config file (the bare page's). */
export function build(outDir: string, env: Record<string, string>, config?: string): void {
  execFileSync('npx', ['vite', 'build', '--outDir', resolve(outDir), '--emptyOutDir', ...(config ? ['--config', config] : [])], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** A demo server script (server/main.ts or server/benchServer.ts) serving `distDir` on `port`. */
export async function startServer(script: string, port: number, distDir: string, env: Record<string, string> = {}): Promise<ChildProcess> {
  const busy = await fetch(`http://localhost:${port}/`).then(
    () => true,
    () => false,
  );
  // An old server there would be measured instead of this build.
  if (busy) throw new Error(`Something already answers on port ${port}: stop it, or set BENCH_PORT.`);
  const server = spawn(process.execPath, ['--import', 'tsx', script], {
    env: { ...process.env, ...env, PORT: String(port), DIST_DIR: distDir },
    stdio: 'ignore',
  });
  await waitFor(`http://localhost:${port}/api/restaurant`);
  return server;
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      // Outside services (reCAPTCHA, Stripe.js, Google Maps) fail at once instead of hanging on a network
      // this machine may not have; their bytes are not the app's.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost',
    ],
  });
}

export const median = (xs: number[]) => percentile(xs, 50);

/** The nearest-rank percentile. */
export function percentile(xs: number[], p: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? NaN;
}

export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
export const ms = (n: number) => `${n.toFixed(0)} ms`;
export const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');
