// The installable web build: its own build (PWA=1) on a demo server of its own, beside the test build.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, checkA11y, openApp, pageErrors, testRoute as testRouteOn, testSecret } from './helpers.ts';
import { pwaBaseUrl, pwaDistDir, pwaPort } from './config.ts';
import { startDemoServer } from './demoServer.ts';
import { currentPage, idle, tabbarShown } from './app.ts';
import type { LoggedRequest } from '../server/testApi.ts';

const NAME = 'The Copper Pot Kitchen';
const NOT_CONNECTED = 'You do not have an internet connection.';

/**
 * Stays undefined if the server fails to start, which is why afterAll calls it with a question
 * mark.
 */
let stopServer: (() => Promise<void>) | undefined;
beforeAll(async () => {
  stopServer = await startDemoServer(pwaPort, pwaDistDir, testSecret());
});
afterAll(() => stopServer?.());

/**
 * Binds the shared helper to this server's address. Without pwaBaseUrl a reset or a look at the
 * request log would not be directed at the server these tests use.
 */
function testRoute<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
  return testRouteOn<T>(method, path, body, pwaBaseUrl);
}

beforeEach(() => testRoute('POST', 'reset', {}));

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG starts with eight signature bytes, of which the second to fourth spell PNG. The header
  // chunk follows with four bytes of length and four of type, so the width stands at byte 16 and
  // the height at byte 20, both big-endian. An icon of 192 by 192 pixels gives "192x192", the same
  // form as the manifest's sizes.
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/**
 * The restaurant's name alone is not enough, so this also waits for the first category, which
 * belongs to the menu itself.
 */
async function menuShown(page: Page): Promise<void> {
  await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent(), { timeout: 15_000 }).toBe(NAME);
  await currentPage(page).locator('.home-category').first().waitFor();
}

/** One visit: the app on screen and its service worker installed with the app shell. */
async function visit(): Promise<Page> {
  const page = await openApp({ path: `${pwaBaseUrl}/` });
  await menuShown(page);
  // The ready promise waits for an active worker, and a worker becomes active only after its
  // install step has succeeded. It may still be activating at that moment, so both states are
  // accepted.
  const state = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
  expect(['activating', 'activated']).toContain(state);
  return page;
}

describe('the installable web build', () => {
  it('serves a valid manifest with its icons, a theme colour and a touch icon', async () => {
    const page = await openApp({ path: `${pwaBaseUrl}/` });
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href ?? '', pwaBaseUrl).href;
    const manifest = (await (await page.request.get(manifestUrl)).json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({ name: NAME, short_name: 'Copper Pot', start_url: '/', display: 'standalone' });
    // The colour is written in two places, the page and the manifest, and the two must agree.
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true);
    for (const icon of manifest.icons) {
      // An icon's src is relative to the manifest's address, not to the page's.
      const answer = await page.request.get(new URL(icon.src, manifestUrl).href);
      // The src stands on both sides only so that a failure names the icon concerned.
      expect({ src: icon.src, status: answer.status(), type: answer.headers()['content-type'] }).toEqual({
        src: icon.src,
        status: 200,
        type: 'image/png',
      });
      // Compares the real pixels with the declared size, so each icon must declare exactly one
      // size.
      expect(pngSize(await answer.body())).toBe(icon.sizes);
    }
    const touch = await page.request.get(new URL((await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')) ?? '', pwaBaseUrl).href);
    expect(pngSize(await touch.body())).toBe('180x180');
    // The browser's own reading of it: nothing stands in the way of installing the app.
    const cdp = await page.context().newCDPSession(page);
    // These commands belong to the Chromium DevTools protocol, so this part needs a Chromium
    // browser.
    const parsed = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[] };
    expect(parsed.errors).toEqual([]);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    // A test browser's private window is no fault of the app.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  });

  it('after one visit with no menu kept, a start offline opens the not-connected page, and the app goes on when the connection returns', async () => {
    const page = await visit();
    // The menu kept by the visit would be shown instead (the returning start's own tests).
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // All three outcomes resolve, so the test can't hang here. If the app still holds the
          // database open, the deletion is blocked but stays pending, and it goes through when the
          // reload closes that connection.
          const deleting = indexedDB.deleteDatabase('kept-menu');
          deleting.onsuccess = deleting.onerror = deleting.onblocked = () => resolve();
        }),
    );
    // A page loaded while its context is offline reads navigator.onLine as true in this browser, although
    // nothing goes out: the page is told the context's state, as a phone tells its web view.
    await page.addInitScript(() => {
      const w = window as Window & { e2eOffline?: boolean };
      // The script runs anew in each document before the app's own code. The flag lives on the
      // window, so each load starts as offline, and the getter reads it at every call, so the test
      // can change the answer later without a reload.
      w.e2eOffline ??= true;
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !w.e2eOffline });
    });
    await page.context().setOffline(true);
    // With the network off, this load can succeed only from what the service worker stored during
    // the visit.
    await page.reload({ waitUntil: 'load' });
    await expect.poll(() => currentPage(page).innerText(), { timeout: 15_000 }).toContain(NOT_CONNECTED);
    expect(await tabbarShown(page)).toBe(false);
    await checkA11y(page);

    // The order matters: the network comes back first, then the flag, then the event. A listener
    // that checks onLine or sends a request at once would otherwise still find the app offline.
    await page.context().setOffline(false);
    await page.evaluate(() => {
      (window as Window & { e2eOffline?: boolean }).e2eOffline = false;
      window.dispatchEvent(new Event('online'));
    });
    await menuShown(page);
    await expect.poll(() => tabbarShown(page)).toBe(true);
    // The recovery must not leave a loading dialog lying over the menu.
    expect(await page.locator('.dialog-preloader.modal-in').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('after one visit, a start offline shows the kept menu from the page itself, and the connection brings the fresh one', async () => {
    // Unlike the test before, this one leaves the database from the visit in place, and that is
    // the only difference in the preparation.
    const page = await visit();
    await page.addInitScript(() => {
      const w = window as Window & { e2eOffline?: boolean };
      w.e2eOffline ??= true;
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !w.e2eOffline });
    });
    await page.context().setOffline(true);
    await page.reload({ waitUntil: 'load' });
    await expect.poll(() => currentPage(page).locator('.home-offline').innerText(), { timeout: 15_000 }).toMatch(/^You're offline\. /);
    await currentPage(page).locator('.home-category').first().waitFor();
    // The kept menu takes the place of the not-connected page, so the two must not appear
    // together.
    expect(await currentPage(page).innerText()).not.toContain(NOT_CONNECTED);
    expect(await tabbarShown(page)).toBe(true);

    await page.context().setOffline(false);
    await page.evaluate(() => {
      (window as Window & { e2eOffline?: boolean }).e2eOffline = false;
      window.dispatchEvent(new Event('online'));
    });
    // The notice has to go first: the kept menu already satisfies menuShown, which alone would say
    // nothing about the connection being used again.
    await expect.poll(() => currentPage(page).locator('.home-offline').count(), { timeout: 15_000 }).toBe(0);
    await menuShown(page);
    expect(pageErrors(page)).toEqual([]);
  });

  it("answers the app shell from its cache, and never the API or the server's pictures", async () => {
    const page = await visit();
    // Now the worker has the page in hand.
    await page.reload();
    await menuShown(page);
    // A page that was loaded before its worker took over may have no controller. Without this
    // check the following loads could bypass the worker, and the test would prove nothing about
    // it.
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    // Clears the log after the visit and the first reload, so that it holds only the two starts
    // below.
    await testRoute('DELETE', 'requests');
    const answers: { url: string; fromWorker: boolean }[] = [];
    page.on('response', (r) => answers.push({ url: r.url(), fromWorker: r.fromServiceWorker() }));
    for (let start = 0; start < 2; start++) {
      await page.reload();
      await menuShown(page);
    }
    const sent = (await testRoute<LoggedRequest[]>('GET', 'requests')).map((r) => `${r.method} ${r.path}`);
    // Each start asked the server itself, both times.
    expect(sent.filter((r) => r === 'GET restaurant')).toHaveLength(2);
    expect(sent.filter((r) => r === 'GET foods')).toHaveLength(2);
    const fromServer = answers.filter((a) => /\/(api|media)\//.test(new URL(a.url).pathname));
    // Guards the next check, which an empty list would pass without proving anything.
    expect(fromServer.length).toBeGreaterThan(0);
    expect(fromServer.filter((a) => a.fromWorker)).toEqual([]);
    // Matches the entry script with its hashed name, such as /assets/index-Ab3_x.js. At least one
    // such answer must come from the worker, which shows that the shell is really served by it.
    expect(answers.some((a) => /\/assets\/index-[\w-]+\.js$/.test(a.url) && a.fromWorker)).toBe(true);

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      // Goes through every cache of the origin, whatever its name, so nothing stored under another
      // name escapes the check.
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls;
    });
    // The shell has to be there in some number; otherwise the check for forbidden addresses would
    // pass on empty caches.
    expect(cached.length).toBeGreaterThan(10);
    // The test routes are excluded along with the API and the pictures: a cached answer there
    // would give the tests themselves stale data.
    expect(cached.filter((url) => /\/(api|media|__test)\//.test(new URL(url).pathname))).toEqual([]);
  });
});

describe('the test build', () => {
  it('has no manifest and no service worker, but a favicon', async () => {
    // Opened without a path of its own, so this page does not come from the server started above.
    const page = await openApp();
    await menuShown(page);
    // Registration would have come with the menu's first paint.
    await idle(page);
    expect(await page.locator('link[rel="manifest"]').count()).toBe(0);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
    const favicon = await page.request.get(`${baseUrl}/favicon.ico`);
    expect(favicon.status()).toBe(200);
    // Servers name the type of an ico file differently, for example image/x-icon or
    // image/vnd.microsoft.icon, and the pattern accepts both.
    expect(favicon.headers()['content-type']).toMatch(/icon/);
  });
});
