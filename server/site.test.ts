// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import type { RestaurantSent as RestaurantRecord } from '../src/contract/restaurant.ts';
import { call } from './testing.ts';
import { match } from '../src/test/matchers.ts';

/**
 * A small imitation of a build, written once while the module loads. mkdtempSync adds random
 * characters to the name, so parallel runs do not share a directory.
 */
const dist = mkdtempSync(join(tmpdir(), 'dist-'));
mkdirSync(join(dist, 'assets'));
/**
 * Written into the page's meta tag below and expected back, word for word, as a response header.
 */
const POLICY = "default-src 'self'; script-src 'self'; object-src 'none'";
const hostPage = `<!doctype html><meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" content="${POLICY}" /><title>app</title>`;
writeFileSync(join(dist, 'index.html'), hostPage);
// With this copy in place, a browser that accepts brotli gets the compressed page, yet the policy
// still has to be read from the plain index.html beside it.
writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(hostPage));
// Has no compressed copies, so requests that accept br or gzip must fall back to the plain file.
writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)');
// What the build's compression step leaves beside a large file.
const big = `export const menu = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, title: `Food ${i}` })))};`;
// The plain, brotli and gzip files hold the same text, so each decoded answer can be compared with
// big.
writeFileSync(join(dist, 'assets', 'menu-abc.js'), big);
writeFileSync(join(dist, 'assets', 'menu-abc.js.br'), brotliCompressSync(big));
writeFileSync(join(dist, 'assets', 'menu-abc.js.gz'), gzipSync(big));
// Lies outside assets/, which makes it a case for no-cache.
writeFileSync(join(dist, 'sw.js'), 'self.skipWaiting');
// force keeps the cleanup from failing if the directory is already gone.
afterAll(() => rmSync(dist, { recursive: true, force: true }));

let app: FastifyInstance | undefined;
/**
 * The default directory is never created, so a plain server() runs as if the app had not been
 * built.
 */
function server(distDir = join(dist, 'missing')): FastifyInstance {
  // Kept in the shared variable for afterEach to close. It holds one server, so a test that needs
  // several requests keeps the returned instance and reuses it.
  app = buildServer({ distDir });
  return app;
}
// The ?. covers a test that ends before any server was built.
afterEach(() => app?.close());

describe('CORS', () => {
  it.each(['/api/login', '/api/user', '/api/notifications/read/3'])('answers the preflight of %s', async (url) => {
    const answer = await call(server(), 'OPTIONS', url, {
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    // Header names are case-insensitive, hence the lower case. The pattern also expects
    // authorization to come before content-type.
    expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toMatch(/authorization.*content-type/);
    expect(String(answer.headers['access-control-allow-methods'])).toMatch(/POST/);
  });

  it.each([
    ['a success', '/api/restaurant', 200],
    ['an authentication failure', '/api/user', 401],
    ['an unknown route', '/api/nowhere', 404],
  ])('lets another origin read %s', async (_name, url, status) => {
    const answer = await call(server(), 'GET', url, { headers: { origin: 'http://localhost:5173' } });
    expect(answer.status).toBe(status);
    // The error answers need this header too: without it a browser hides the status and body from
    // a page on another origin.
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('the restaurant record', () => {
  it('gives addresses on the host the request came to', async () => {
    const answer = await call(server(), 'GET', '/api/restaurant', { headers: { host: 'phone.example:9000' } });
    const record = answer.json as RestaurantRecord;
    // The port belongs to the Host header and must survive, or a phone on the local network could
    // not load the pictures.
    expect(record.logo).toBe('http://phone.example:9000/media/logo.svg');
    // Passes once at least one slide image matches the pattern.
    expect(record.slides.map((s) => s.image)).toEqual(match.arrayContaining([match.stringMatching(/^http:\/\/phone\.example:9000\/media\//)]));
  });

  it('names only pictures that the server has', async () => {
    const site = server();
    const text = (await call(site, 'GET', '/api/restaurant', { headers: { host: 'h.example' } })).text;
    const paths = [...new Set([...text.matchAll(/http:\/\/h\.example(\/media\/[\w.-]+)/g)].map((m) => m[1] ?? ''))];
    // Guards the loop below, which would pass without checking anything if the pattern found no
    // paths.
    expect(paths.length).toBeGreaterThanOrEqual(5);
    for (const path of paths) {
      const answer = await call(site, 'GET', path);
      // The path is part of the compared object so that a failure names the picture.
      expect({ path, status: answer.status, type: answer.headers['content-type'] }).toEqual({ path, status: 200, type: 'image/svg+xml' });
    }
  });

  it.each([
    ['full', 'full'],
    ['wide', 'wide_layout_ajax'],
  ] as const)('with the %s start layout says %s', async (layout, home_layout) => {
    // Built directly because server() takes no layout, but still assigned to app so that afterEach
    // closes it.
    app = buildServer({ layout });
    expect((await call(app, 'GET', '/api/restaurant')).json).toMatchObject({ home_layout });
  });
});

describe('the site', () => {
  it.each([
    ['/privacy-policy', 'Privacy policy'],
    ['/terms-of-use', 'Terms of use'],
  ])('serves %s as a page', async (url, title) => {
    const answer = await call(server(), 'GET', url);
    expect(answer.status).toBe(200);
    // Anchored at the start only, which leaves room for the charset that follows the type.
    expect(String(answer.headers['content-type'])).toMatch(/^text\/html/);
    expect(answer.text).toContain(`<h1>${title}</h1>`);
  });

  it('answers 404 at the root while the app is not built', async () => {
    expect((await call(server(), 'GET', '/')).status).toBe(404);
  });

  it.each([
    ['/', 'text/html', '<title>app</title>'],
    ['/assets/index-abc.js', 'javascript', 'console.log(1)'],
  ])('serves the built app: %s', async (url, type, content) => {
    const answer = await call(server(dist), 'GET', url);
    expect(answer.status).toBe(200);
    expect(String(answer.headers['content-type'])).toContain(type);
    expect(answer.text).toContain(content);
  });

  it.each([
    ['GET', '/api/nowhere'],
    ['POST', '/api/restaurant'],
  ] as const)('answers %s %s, an unknown API route, with a JSON 404 even beside a built app', async (method, url) => {
    const answer = await call(server(dist), method, url);
    expect(answer.status).toBe(404);
    // The message must contain the path without its prefix: "/api/nowhere" is looked for as
    // "nowhere". The second row shows that a known path with the wrong method gets the same 404.
    expect(answer.json).toEqual({ message: match.stringContaining(url.slice('/api/'.length)) });
  });
});

describe('the built app as a production host serves it', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ] as const)('accepting %s, sends the copy made at build time', async (accept, encoding, decode) => {
    // Goes through inject itself because the test needs rawPayload, the body bytes still
    // compressed.
    const answer = await server(dist).inject({ method: 'GET', url: '/assets/menu-abc.js', headers: { 'accept-encoding': accept } });
    expect(answer.statusCode).toBe(200);
    // For identity the expected value is undefined, meaning that the header is absent.
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Vary tells caches between server and browser to keep the brotli, gzip and plain copies
    // apart.
    expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
    expect(decode(answer.rawPayload).toString()).toBe(big);
  });

  it.each([
    ['/assets/index-abc.js', 'public, max-age=31536000, immutable'],
    ['/assets/menu-abc.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('caches %s as %s', async (url, cacheControl) => {
    // With these encodings menu-abc.js goes out as its .br copy and index-abc.js as the plain
    // file. Both must carry the same long cache time, since the rule looks at the directory and
    // not at the extension.
    const answer = await call(server(dist), 'GET', url, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });
});

describe('the host page', () => {
  it.each([
    ['/', 'br, gzip', POLICY],
    ['/index.html', 'identity', POLICY],
    ['/assets/index-abc.js', 'br, gzip', undefined],
    ['/sw.js', 'identity', undefined],
  ])('%s (accepting %s) has the content policy the page carries as its header: %s', async (url, accept, policy) => {
    const answer = await call(server(dist), 'GET', url, { headers: { 'accept-encoding': accept } });
    expect(answer.status).toBe(200);
    // For files other than HTML pages, undefined means that the header must be missing altogether.
    expect(answer.headers['content-security-policy']).toBe(policy);
  });
});

describe('the push double outside test mode', () => {
  it('is told at once that no push will come, so the browser logs no failed request', async () => {
    const demo = server();
    // The server is built without testMode here. An empty 204 still counts as a success, whereas
    // the POST beside it gets an ordinary 404.
    expect((await call(demo, 'GET', '/__test/push/stream')).status).toBe(204);
    expect((await call(demo, 'POST', '/__test/push', { body: { title: 't', body: 'b' } })).status).toBe(404);
  });
});
