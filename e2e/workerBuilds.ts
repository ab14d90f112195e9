// The builds bake their API address in; a worker after the first serves copies made for its own ports.
import { cp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip } from 'node:zlib';
import { demoBankOrigins } from '../build/contentPolicy.ts';
import { builtApiUrls, workerServers, type WorkerServers } from './config.ts';

const compressors: Record<string, (data: Buffer) => Promise<Buffer>> = {
  '.br': promisify(brotliCompress),
  '.gz': promisify(gzip),
};

/** `from` copied to `to` with every mention of the origin `fromOrigin` in its files changed to `toOrigin`, and
 * of its demo bank's origins (the page's content policy names them) to `toOrigin`'s; the compressed copies the
 * build made of a changed file are made again. */
export async function copyBuild(from: string, to: string, fromOrigin: string, toOrigin: string): Promise<void> {
  await rm(to, { recursive: true, force: true });
  await cp(from, to, { recursive: true });
  const toBanks = demoBankOrigins(toOrigin);
  const changes = new Map([[fromOrigin, toOrigin], ...demoBankOrigins(fromOrigin).map((bank, i): [string, string] => [bank, toBanks[i] ?? bank])]);
  const escaped = [...changes.keys()].map((origin) => origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  // Not "http://localhost:81810" for "http://localhost:8181".
  const mention = new RegExp(`(?:${escaped.join('|')})(?![0-9])`, 'g');
  const names = (await readdir(to, { recursive: true })).filter((name) => !/\.(br|gz|png|ico|jpe?g|webp|woff2?)$/.test(name));
  await Promise.all(
    names.map(async (name) => {
      const path = join(to, name);
      const text = await readFile(path, 'utf8').catch(() => undefined);
      if (text === undefined || text.search(mention) === -1) return;
      const changed = Buffer.from(
        text.replace(mention, (found) => changes.get(found) ?? found),
        'utf8',
      );
      await writeFile(path, changed);
      await Promise.all(
        Object.entries(compressors).map(async ([ending, compress]) => {
          const copy = await readFile(path + ending).catch(() => undefined);
          if (copy) await writeFile(path + ending, await compress(changed));
        }),
      );
    }),
  );
}

/** The three builds of worker `n` (from 2), copied from the first worker's. */
export async function makeWorkerBuilds(n: number): Promise<WorkerServers> {
  const first = workerServers(1);
  const own = workerServers(n);
  const origin = (url: string) => new URL(url).origin;
  await Promise.all(
    (['app', 'pwa', 'strict'] as const).map((build) => {
      const dir = (servers: WorkerServers) => (build === 'app' ? servers.distDir : build === 'pwa' ? servers.pwaDistDir : servers.strictDistDir);
      return copyBuild(dir(first), dir(own), origin(builtApiUrls[build](first)), origin(builtApiUrls[build](own)));
    }),
  );
  return own;
}
