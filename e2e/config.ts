import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

// Several checkouts may run their browser tests side by side, each on its own port and build.
export const port = Number(process.env.E2E_PORT ?? 8181);
export const distDir = process.env.E2E_DIST ?? 'dist-test';
export const baseUrl = `http://localhost:${port}`;
/** The installable web build (service worker and manifest on) has a server of its own, next to the first. */
export const pwaPort = Number(process.env.E2E_PWA_PORT ?? port + 1);
export const pwaDistDir = `${distDir}-pwa`;
export const pwaBaseUrl = `http://localhost:${pwaPort}`;
/** The strict contract mode's server: the app from localhost, its API from 127.0.0.1, another origin. */
export const strictPort = Number(process.env.E2E_STRICT_PORT ?? port + 2);
export const strictDistDir = `${distDir}-strict`;
export const strictBaseUrl = `http://localhost:${strictPort}`;
export const strictApiUrl = `http://127.0.0.1:${strictPort}/api/`;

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
