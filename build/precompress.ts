// A production host's compression, done once at build time: every text file of the build gets a brotli
// and a gzip copy beside it, which the server sends to browsers that accept them.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|ttf|woff|map)$/;
/** Below this a compressed copy saves less than its extra round of headers. */
const MIN_BYTES = 1024;

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

/** Writes `file.br` and `file.gz` beside each compressible file of `dir` that is worth it. */
export function compressDir(dir: string): number {
  let written = 0;
  for (const path of files(dir)) {
    if (!COMPRESSIBLE.test(path)) continue;
    const data = readFileSync(path);
    if (data.length < MIN_BYTES) continue;
    const br = brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    const gz = gzipSync(data, { level: 9 });
    for (const [ext, copy] of [
      ['br', br],
      ['gz', gz],
    ] as const) {
      if (copy.length >= data.length) continue;
      writeFileSync(`${path}.${ext}`, copy);
      written++;
    }
  }
  return written;
}

export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // Last of all, so files that other plugins write at the end (the service worker) are compressed too.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        compressDir(resolve(config.root, config.build.outDir));
      },
    },
  };
}
