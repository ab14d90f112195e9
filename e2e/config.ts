import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const port = 8181;
export const baseUrl = `http://localhost:${port}`;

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
