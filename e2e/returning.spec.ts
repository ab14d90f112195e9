// The returning customer: the menu kept by the last start is painted at once, and offline it can be browsed.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { apiUrl, checkA11y, clearRequests, openApp, pageErrors, requests, resetServer, screenshot, type OpenAppOptions } from './helpers.ts';
import { currentPage, settled, storeItems, tabbarShown, tabLink } from './app.ts';
import { basketPage, NAME } from './ordering.ts';

const NOT_CONNECTED = 'You do not have an internet connection.';
/**
 * Anchored at both ends, so the banner may hold nothing else. The moment the menu was kept differs
 * with each run, so only its shape is checked: "05.03.2027 18:45" fits, "5.3.2027 18:45" does not.
 */
const OFFLINE_BANNER = /^You're offline\. This is the menu from \d\d\.\d\d\.\d{4} \d\d:\d\d; ordering needs a connection\.$/;
const BASKET_OFFLINE = "You're offline: your basket is kept and will be priced when the connection returns.";
const RENAMED = 'Burgers, fresh from the server';

const categoryTitles = (page: Page) => currentPage(page).locator('.home-category-title').allInnerTexts();
const banner = (page: Page) => currentPage(page).locator('.home-offline');
/**
 * A count rather than a yes or no, so the tests compare it with 0 and 1. One element that matches
 * both selectors is counted once.
 */
const preloaderShown = (page: Page) => page.locator('.preloader-modal, .dialog-preloader.modal-in').count();
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** How many menus the page has kept in IndexedDB. */
function keptCount(page: Page): Promise<number> {
  // The function runs inside the page, because IndexedDB belongs to the page's origin. Playwright
  // waits for the returned promise and hands back its number.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // With no version given, this opens the database at whatever version it has, so the helper
        // need not follow the app's schema version.
        const open = indexedDB.open('kept-menu');
        open.onsuccess = () => {
          const db = open.result;
          // Naming a missing store in transaction() would throw inside this event handler and
          // leave the promise pending for good. Answering 0 lets the poll in firstStart ask again.
          if (!db.objectStoreNames.contains('menus')) return resolve(0);
          const count = db.transaction('menus').objectStore('menus').count();
          count.onsuccess = () => resolve(count.result);
        };
        open.onerror = () => resolve(0);
      }),
  );
}

/** A first start that showed the menu and kept it. */
async function firstStart(options: OpenAppOptions = {}): Promise<Page> {
  const page = await openApp(options);
  await expect.poll(() => currentPage(page).locator('.home-category').count(), { timeout: 15_000 }).toBe(8);
  // The categories on screen do not prove that the menu has been written yet. A reload before the
  // write is done would find nothing to paint, so the tests that build on this start wait for the
  // stored copy.
  await expect.poll(() => keptCount(page)).toBe(1);
  return page;
}

/** The restaurant record (and the home menu) answer `ms` late; the home menu's first category renamed. */
async function slowServer(page: Page, ms: number, options: { menu?: boolean } = {}): Promise<void> {
  // Page routes outlive a reload, so a test can set them up first and have them act on the next
  // start. The wait runs in the test process and holds back this one reply, not the page's own
  // work.
  await page.route(`${apiUrl}restaurant`, async (route: Route) => {
    await wait(ms);
    await route.continue();
  });
  // Leaves the home menu request untouched: the fresh menu then comes at normal speed and still
  // begins with "Burgers".
  if (options.menu === false) return;
  await page.route(`${apiUrl}foods`, async (route: Route) => {
    await wait(ms);
    // The request really goes to the server, and only the title is changed in its answer. That
    // title tells the two menus apart: "Burgers" is the kept one, RENAMED the fresh one.
    const response = await route.fetch();
    const menu = (await response.json()) as { title: string }[];
    if (menu[0]) menu[0].title = RENAMED;
    await route.fulfill({ response, json: menu });
  });
}

/** The page believes it has no connection (a reloaded page would read the context's state as online) and the API
 * cannot be reached. */
async function goOffline(page: Page): Promise<void> {
  // An init script runs in documents loaded later, not in the one already open, so the page must
  // be reloaded after this call to believe it is offline.
  await page.addInitScript(() => {
    const w = window as Window & { e2eOffline?: boolean };
    w.e2eOffline ??= true;
    // The getter reads the flag at each access, so comeOnline only has to flip the flag. The flag
    // lives on window and the init script stays registered, so another reload would start offline
    // again.
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !w.e2eOffline });
  });
  await page.route(`${apiUrl}**`, (route) => route.abort('internetdisconnected'));
}

async function comeOnline(page: Page): Promise<void> {
  // Removes the handler registered under this same pattern. Routes set by slowServer have patterns
  // of their own and stay in force.
  await page.unroute(`${apiUrl}**`);
  // The order matters: requests must get through and onLine must read true before the event is
  // sent, since a listener may check the state or fetch at once.
  await page.evaluate(() => {
    (window as Window & { e2eOffline?: boolean }).e2eOffline = false;
    window.dispatchEvent(new Event('online'));
  });
}

/** A second start offline, on the kept menu. */
async function offlineStart(options: OpenAppOptions = {}): Promise<Page> {
  const page = await firstStart(options);
  // Comes after a complete online start, which is what leaves a menu to show, and before the
  // reload, which is when the init script takes effect.
  await goOffline(page);
  await page.reload();
  await expect.poll(() => banner(page).innerText(), { timeout: 10_000 }).toMatch(OFFLINE_BANNER);
  await expect.poll(() => currentPage(page).locator('.home-category').count()).toBe(8);
  await settled(page);
  return page;
}

beforeEach(() => resetServer());

describe('a returning start', () => {
  it('shows the kept categories at once, sends the same requests, then the fresh ones without a jump', async () => {
    const page = await firstStart();
    const first = (await requests()).map((r) => `${r.method} ${r.path}`);
    const kept = await categoryTitles(page);
    expect(kept[0]).toBe('Burgers');
    // Forgets the first start's requests, so that the second list holds those of the reload alone.
    await clearRequests();

    // Installed before the page's own scripts, so shifts are gathered from the beginning of the
    // new document. Those that closely follow user input are left out, as they are in the usual
    // layout shift score.
    await page.addInitScript(() => {
      const w = window as Window & { e2eShifts?: { at: number; value: number }[] };
      w.e2eShifts = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
          if (!e.hadRecentInput) w.e2eShifts?.push({ at: e.startTime, value: e.value });
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await slowServer(page, 3000);
    const started = Date.now();
    await page.reload();
    // The replies are held for 3000 ms and this poll gives up after 2500, so titles that appear in
    // time cannot have come from the server.
    await expect.poll(() => categoryTitles(page), { timeout: 2500 }).toEqual(kept);
    expect(Date.now() - started).toBeLessThan(3000);
    expect(await currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
    // The kept paint is no modal wait: nothing covers the menu.
    expect(await preloaderShown(page)).toBe(0);
    // performance.now() and an entry's startTime count from the same origin, so the two can be
    // compared below.
    const keptPaintAt = await page.evaluate(() => performance.now());

    await expect.poll(() => categoryTitles(page), { timeout: 10_000 }).toEqual([RENAMED, ...kept.slice(1)]);
    // Adds up the shifts after the kept paint was seen, which are those the fresh menu could
    // cause. Two shifts of 0.01 would just pass the limit of 0.02, a third would not.
    const shift = await page.evaluate(
      (after) =>
        ((window as Window & { e2eShifts?: { at: number; value: number }[] }).e2eShifts ?? [])
          .filter((s) => s.at > after)
          .reduce((a, s) => a + s.value, 0),
      keptPaintAt,
    );
    expect(shift).toBeLessThanOrEqual(0.02);
    const second = (await requests()).map((r) => `${r.method} ${r.path}`);
    // Sorted because requests may arrive in another order. Duplicates still count: asking twice
    // for something the first start asked for once fails the test.
    expect(second.sort()).toEqual(first.sort());
    expect(pageErrors(page)).toEqual([]);
  });

  it('a closed day told by the server shows the notice over the kept menu', async () => {
    const page = await firstStart();
    await storeItems(page, { cart: [{ id: '12', qty: '1', attributes: '' }] });
    // Changed after the first start, so the menu was kept while the server was still in its
    // default state and the notice has to come from this start's reply.
    await resetServer({ systemStatus: 'closed' });
    await slowServer(page, 4000);
    await page.reload();
    await expect.poll(() => categoryTitles(page), { timeout: 2500 }).toContain('Burgers');
    await tabLink(page, 'Basket').click();
    await expect.poll(() => basketPage(page).locator('.basket-closed').count(), { timeout: 10_000 }).toBe(1);
    await tabLink(page, 'Menu').click();
    await expect.poll(() => currentPage(page).locator('.home-closed').count()).toBe(1);
    // Still the kept categories: the fresh menu is on its way.
    expect(await categoryTitles(page)).not.toContain(RENAMED);
  });

  it('"Order Now" tapped before the fresh record arrived waits for it under the preloader', async () => {
    const page = await firstStart();
    await storeItems(page, { cart: [{ id: '12', qty: '1', attributes: '' }] });
    // Only the record is slow. The 5000 ms must outlast the kept paint, the tab change and the tap
    // on the button, or there would be nothing left to wait for.
    await slowServer(page, 5000, { menu: false });
    await page.reload();
    await expect.poll(() => categoryTitles(page), { timeout: 2500 }).toContain('Burgers');
    await tabLink(page, 'Basket').click();
    const orderNow = basketPage(page).getByText(/^(Order Now|Pre Order)$/);
    await orderNow.waitFor({ timeout: 4000 });
    await orderNow.click();
    await expect.poll(() => preloaderShown(page)).toBe(1);
    expect(await page.locator('#view-login.tab-active').count()).toBe(0);
    // The guest is sent to sign in once the server's record is in.
    await expect.poll(() => page.locator('#view-login.tab-active').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => preloaderShown(page)).toBe(0);
  });
});

describe('the menu offline', () => {
  it('shows the kept menu with the banner; browsing and adding work; the basket waits; the connection brings the fresh menu', async () => {
    const page = await offlineStart();
    expect(await tabbarShown(page)).toBe(true);
    expect(await currentPage(page).innerText()).not.toContain(NOT_CONNECTED);
    await checkA11y(page);

    await currentPage(page).locator('.home-category', { hasText: 'Burgers' }).click();
    await expect.poll(() => currentPage(page).locator('#food-11').count()).toBe(1);
    await currentPage(page).locator('#food-11 .food-add').click();
    const popup = page.locator('.food-options-popup.modal-in');
    await popup.waitFor();
    await popup.locator('.food-options-add').click();
    await expect.poll(() => tabLink(page, 'Basket').locator('.badge').textContent()).toBe('1');
    await expect.poll(() => popup.count()).toBe(0);

    await tabLink(page, 'Basket').click();
    await expect.poll(() => basketPage(page).locator('.my-center-div-text').innerText()).toBe(BASKET_OFFLINE);
    expect(await currentPage(page).innerText()).not.toContain(NOT_CONNECTED);
    await tabLink(page, 'Menu').click();
    await settled(page);
    // The Menu tab still stands on the category page opened above, and the banner is looked for on
    // the home page.
    await currentPage(page).locator('.navbar .back').click();
    await settled(page);
    await expect.poll(() => banner(page).innerText()).toMatch(OFFLINE_BANNER);

    // Playwright tries the newest matching route first, so these handlers take precedence over the
    // one that aborts everything. The delay is 0, as only the renamed category is wanted here, to
    // prove that the menu is fresh.
    await slowServer(page, 0);
    await comeOnline(page);
    await expect.poll(() => banner(page).count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => categoryTitles(page)).toContain(RENAMED);
    // The basket kept offline is priced now.
    await tabLink(page, 'Basket').click();
    await expect.poll(() => basketPage(page).locator('.basket-line').count(), { timeout: 10_000 }).toBe(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('without a kept menu, an offline start shows the not-connected page as ever', async () => {
    const page = await openApp({
      // Set on the context, before there is a page to start: this visitor has no earlier online
      // start that could have kept a menu.
      setup: async (context) => {
        await context.addInitScript(() => {
          Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
        });
        await context.route(`${apiUrl}**`, (route) => route.abort('internetdisconnected'));
      },
    });
    await expect.poll(() => currentPage(page).innerText(), { timeout: 15_000 }).toContain(NOT_CONNECTED);
    expect(await banner(page).count()).toBe(0);
  });

  it.each([
    [390, 'light'],
    [390, 'dark'],
    [320, 'light'],
    [320, 'dark'],
  ] as const)('reads well at %i px, %s', async (width, colorScheme) => {
    const page = await offlineStart({ viewport: { width, height: 720 }, colorScheme });
    const box = await banner(page).boundingBox();
    // The banner's right edge must lie within the screen: at x 16 and 288 wide it ends at 304,
    // inside 320. A banner without a box gives null, which fails the comparison too.
    expect(box && box.x + box.width).toBeLessThanOrEqual(width);
    if (colorScheme === 'dark') await checkA11y(page, { include: '.home-offline' });
    await screenshot(page, `returning-offline-${width}-${colorScheme}`);
  });
});
