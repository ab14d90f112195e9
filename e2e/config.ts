import { accessSync, constants } from 'node:fs';
import { availableParallelism } from 'node:os';
import { delimiter, join } from 'node:path';

// Several checkouts may run their browser tests side by side, each on its own port and build; within a run,
// each worker has demo servers of its own on the ports after the first worker's.
const firstPort = Number(process.env.E2E_PORT ?? 8181);
const firstDistDir = process.env.E2E_DIST ?? 'dist-test';
const firstPwaPort = Number(process.env.E2E_PWA_PORT ?? firstPort + 1);
const firstStrictPort = Number(process.env.E2E_STRICT_PORT ?? firstPort + 2);

/** Test files run side by side: E2E_WORKERS, or half the processors (each worker drives a browser and a server), at most six. */
export const workerCount = Math.max(1, Number(process.env.E2E_WORKERS) || Math.min(6, Math.floor(availableParallelism() / 2)));

/** Ports between one worker's servers and the next worker's: the app's, the installable build's, the strict mode's. */
const PORT_STEP = 3;

export interface WorkerServers {
  port: number;
  distDir: string;
  pwaPort: number;
  pwaDistDir: string;
  strictPort: number;
  strictDistDir: string;
}

/** The servers and builds of worker `n` (from 1). The first serves the builds as made; the others copies of them
 * with the API address changed to their own ports (globalSetup.ts makes them). */
export function workerServers(n: number): WorkerServers {
  const offset = PORT_STEP * (n - 1);
  const suffix = n === 1 ? '' : `-w${n}`;
  return {
    port: firstPort + offset,
    distDir: firstDistDir + suffix,
    pwaPort: firstPwaPort + offset,
    pwaDistDir: `${firstDistDir}-pwa${suffix}`,
    strictPort: firstStrictPort + offset,
    strictDistDir: `${firstDistDir}-strict${suffix}`,
  };
}

/** The API address a build was made with: what `npm run build:test` gives each of the three. */
export const builtApiUrls = {
  app: (servers: WorkerServers) => `http://localhost:${servers.port}/api/`,
  pwa: (servers: WorkerServers) => `http://localhost:${servers.pwaPort}/api/`,
  strict: (servers: WorkerServers) => `http://127.0.0.1:${servers.strictPort}/api/`,
};

/** This process's worker: VITEST_POOL_ID in a test file, the first elsewhere. */
const own = workerServers(Number(process.env.VITEST_POOL_ID ?? 1));

export const port = own.port;
export const distDir = own.distDir;
export const baseUrl = `http://localhost:${port}`;
/** The installable web build (service worker and manifest on) has a server of its own, next to the first. */
export const pwaPort = own.pwaPort;
export const pwaDistDir = own.pwaDistDir;
export const pwaBaseUrl = `http://localhost:${pwaPort}`;
/** The strict contract mode's server: the app from localhost, its API from 127.0.0.1, another origin. */
export const strictPort = own.strictPort;
export const strictDistDir = own.strictDistDir;
export const strictBaseUrl = `http://localhost:${strictPort}`;
export const strictApiUrl = builtApiUrls.strict(own);

/** CHROME_PATH, or the first chromium on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not in this directory.
      }
    }
  }
  throw new Error('No chromium found: install the chromium package or set CHROME_PATH.');
}
