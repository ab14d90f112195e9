// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { match } from '../src/test/matchers.ts';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { replyEncoding } from './compression.ts';

/**
 * Stays undefined while the header tests run, as they build no server; hence the optional call
 * below.
 */
let app: FastifyInstance | undefined;
afterEach(() => app?.close());

describe('compressed JSON replies', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate', null],
    [undefined, null],
  ] as const)('for Accept-Encoding %s sends %s', (accept, encoding) => {
    // An encoding with q=0 is one the client refuses, so "br;q=0, gzip" falls through to gzip
    // although brotli is preferred.
    expect(replyEncoding(accept)).toBe(encoding);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends the menu as %s, the same record once unpacked', async (encoding, unpack) => {
    app = buildServer();
    // Without an Accept-Encoding header the reply stays plain, which gives both the size and the
    // record to compare with.
    const plain = await app.inject({ method: 'GET', url: '/api/foods' });
    const packed = await app.inject({ method: 'GET', url: '/api/foods', headers: { 'accept-encoding': encoding } });
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Sizes are compared in raw bytes, as the packed payload is not text.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    expect(JSON.parse(unpack(packed.rawPayload).toString())).toEqual(plain.json());
  });

  it('leaves a small reply as it is', async () => {
    app = buildServer();
    // The error message is far below the 1024 bytes from which replies are compressed, so it stays
    // plain although the client accepts brotli.
    const small = await app.inject({ method: 'GET', url: '/api/nowhere', headers: { 'accept-encoding': 'br' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toEqual({ message: match.any(String) });
  });
});
