/*
 * Exercises the app's start against the demo server: the normal case, bad replies to the
 * restaurant request, a lost connection, tab and back navigation, and the error reports sent home.
 * Faults, blocked downloads and the service spy are put in place before the app opens, because the
 * requests they concern belong to start-up. The spy counts in the page what is asked of the card
 * and maps clients, and countServiceCalls reads those counts back. Where a test expects something
 * not to happen, it first waits for a sign that start-up has got far enough.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { checkA11y, clearRequests, errorReports, fault, openApp, pageErrors, requests, resetServer, type FaultSpec } from './helpers.ts';
import { currentPage, dialog, followLink, history, idle, settled, tabbarShown, tabLabels, tabLink } from './app.ts';

const NAME = 'The Copper Pot Kitchen';

// Counts what start-up asks of the card and maps clients (their doubles install themselves on window).
async function countServiceCalls(page: Page): Promise<{ stripe: number; maps: string[] }> {
  return page.evaluate(() => (window as unknown as { __calls: { stripe: number; maps: string[] } }).__calls);
}
/**
 * Source text that runs in the page. It turns window.Stripe and window.google into accessors, so
 * whichever script assigns them later runs the setter instead. The Stripe setter stores a wrapper
 * that counts each call, passes it on and carries the original's own properties. The google setter
 * swaps importLibrary for one that notes the library's name before calling the real one, so
 * importLibrary must already exist when google is assigned.
 */
const serviceSpy = `
  window.__calls = { stripe: 0, maps: [] };
  let stripe, google;
  Object.defineProperty(window, 'Stripe', { configurable: true, get: () => stripe, set(v) {
    stripe = Object.assign(function (...a) { window.__calls.stripe++; return v.apply(this, a); }, v);
  } });
  Object.defineProperty(window, 'google', { configurable: true, get: () => google, set(v) {
    const real = v.maps.importLibrary;
    v.maps.importLibrary = (name) => (window.__calls.maps.push(name), real(name));
    google = v;
  } });`;

const spyOnServices = async (context: BrowserContext): Promise<void> => {
  // An init script runs before the page's own scripts, so the accessors are there before anything
  // is assigned to them.
  await context.addInitScript(serviceSpy);
};

beforeEach(() => resetServer());

describe('start', () => {
  it('shows the restaurant in every tab and the four tabs', async () => {
    const page = await openApp({ setup: spyOnServices });
    await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
    expect(await tabLabels(page)).toEqual(['Menu', 'Basket', 'Notifications', 'Login']);
    // Menu is the open tab and so comes last: every tap here is a real change of tab, and the
    // accessibility check below ends up on the home page.
    for (const label of ['Basket', 'Notifications', 'Login', 'Menu']) {
      await tabLink(page, label).click();
      await expect.poll(() => currentPage(page).locator('.navbar .title').innerText()).toBe(NAME);
    }
    // The card script waits for a card page; the maps start loading at once.
    await expect.poll(() => countServiceCalls(page)).toEqual({ stripe: 0, maps: ['places', 'geometry'] });
    // The preloaded reply serves the app's own request: the record is asked for once.
    const sent = (await requests()).map((r) => `${r.method} ${r.path}`);
    expect(sent.filter((r) => r === 'GET restaurant')).toHaveLength(1);
    await checkA11y(page);
  });

  it('every tab label is read whole on the narrowest phone', async () => {
    const page = await openApp();
    await page.setViewportSize({ width: 320, height: 640 });
    await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
    // A label is clipped when it is wider than the link around it. If four tabs share 320 px
    // equally, each has 80 px, so a label of 84 px would be listed by its text and one of 78 px
    // would not.
    const clipped = await page
      .locator('#app-tabbar .tab-link')
      .evaluateAll((links) =>
        links
          .filter((a) => (a.querySelector('.tabbar-label')?.getBoundingClientRect().width ?? 0) > a.getBoundingClientRect().width)
          .map((a) => a.textContent?.trim()),
      );
    expect(clipped).toEqual([]);
  });

  it('reads well in the dark scheme too', async () => {
    const page = await openApp({ colorScheme: 'dark' });
    await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
    await checkA11y(page);
  });

  // Beside the plain server error there are four bodies that can be read but are not a usable
  // record. The list and the text contain the real name, so a start that accepted them could show
  // it, while the test wants the navbar empty.
  it.each<[string, FaultSpec]>([
    ['a server error', { endpoint: 'restaurant', status: 500, body: { raw: '<html><body>Server Error</body></html>' } }],
    ['a list', { endpoint: 'restaurant', body: [{ name: NAME }] }],
    ['a text', { endpoint: 'restaurant', body: NAME }],
    ['a number', { endpoint: 'restaurant', body: 42 }],
    ['an empty record', { endpoint: 'restaurant', body: {} }],
  ])('a restaurant request answered with %s shows the dialog and sets up no maps or cards', async (_name, spec) => {
    // Planted before the app opens, since the restaurant is asked for during start-up.
    await fault(spec);
    const page = await openApp({ setup: spyOnServices });
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'An error has occurred, please try again.' });
    expect(await page.locator('.dialog-preloader.modal-in').count()).toBe(0);
    expect(await currentPage(page).locator('.navbar-restaurant').textContent()).toBe('');
    // The checks that follow are about things that must not happen. Without letting the app come
    // to rest first, they could pass merely by looking too early.
    await idle(page);
    expect(await countServiceCalls(page)).toEqual({ stripe: 0, maps: [] });
    // Still one dialog after the app has come to rest, so the failure has not been announced a
    // second time.
    expect(await page.locator('.dialog.modal-in').count()).toBe(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a server message shows its line breaks as breaks and any other markup as text', async () => {
    await fault({
      endpoint: 'restaurant',
      status: 422,
      body: { error: true, message: 'Closed today.<br>Back <b>tomorrow</b><BR/>at 11<br >&amp; later' },
    });
    const page = await openApp();
    const shown = page.locator('.dialog.modal-in .dialog-text');
    await shown.waitFor();
    // The browser gives each br element as a newline in innerText. The three spellings, <br>,
    // <BR/> and <br >, therefore split the message into four lines, while <b> and &amp; stay as
    // typed characters.
    expect((await shown.innerText()).split('\n')).toEqual(['Closed today.', 'Back <b>tomorrow</b>', 'at 11', '&amp; later']);
    expect(await shown.locator('br').count()).toBe(3);
  });

  it('an address that no route matches shows the not-found page with a back link', async () => {
    const page = await openApp();
    await followLink(page, '/no/such/place/');
    const text = await currentPage(page).locator('.block').innerText();
    expect(
      text
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean),
    ).toEqual(['Sorry', 'Requested content not found.']);
    await currentPage(page).locator('.navbar .back').click();
    await settled(page);
    // The unmatched address has left the history, and the #subnavbar checked next shows that the
    // home page itself is back.
    expect(await history(page, 'view-home')).toEqual(['/']);
    expect(await currentPage(page).locator('#subnavbar').count()).toBe(1);
  });

  it('offline shows the not-connected page without the tab bar; online returns', async () => {
    const page = await openApp();
    // Opens a page other than the first, so that coming online can be seen to bring back the page
    // that was open and not just the home page.
    await followLink(page, '/no/such/place/');
    // Playwright's switch cuts the network and also makes the browser report itself offline, so
    // the page gets the event and needs no reload.
    await page.context().setOffline(true);
    await expect.poll(() => currentPage(page).innerText()).toContain('You do not have an internet connection.');
    await expect.poll(() => tabbarShown(page)).toBe(false);
    await checkA11y(page);
    await page.context().setOffline(false);
    await expect.poll(() => currentPage(page).innerText()).toContain('Requested content not found.');
    await expect.poll(() => tabbarShown(page)).toBe(true);
    // The overlay that caught taps while offline is gone.
    expect(await page.locator('.dialog-preloader.modal-in').count()).toBe(0);
  });

  it("the app's own texts need no download: offline and empty pages say what they mean", async () => {
    // As when the web build starts without a connection: the markup sanitiser cannot be fetched.
    const page = await openApp({
      setup: async (context) => {
        // The star stands for the part of the file name that changes from build to build. The
        // route is set on the context, so it is in force before the first script is fetched.
        await context.route('**/assets/sanitiser-*.js', (route) => route.abort('internetdisconnected'));
      },
    });
    await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
    await tabLink(page, 'Notifications').click();
    await expect.poll(() => currentPage(page).locator('.my-center-div-text').innerText()).toBe('You have no notifications.');
    await page.context().setOffline(true);
    await expect.poll(() => currentPage(page).locator('.my-center-div-text').innerText()).toBe('You do not have an internet connection.');
    await page.context().setOffline(false);
  });

  it('a second tap on the active tab returns to its first page, and rebuilds a lone basket page', async () => {
    const page = await openApp();
    await followLink(page, '/one/');
    await followLink(page, '/two/');
    // Three entries are needed for the next step to mean something: one step back would leave
    // /one/ on the stack, whereas the tap must go straight to the first page.
    expect(await history(page, 'view-home')).toEqual(['/', '/one/', '/two/']);
    await tabLink(page, 'Menu').click();
    await settled(page);
    await expect.poll(() => history(page, 'view-home')).toEqual(['/']);
    expect(await currentPage(page).locator('#subnavbar').count()).toBe(1);

    // The first tap only switches tabs: the basket page built at start stays.
    await page.locator('#view-cart > .page').evaluate((el) => el.setAttribute('data-e2e', 'old'));
    await tabLink(page, 'Basket').click();
    await settled(page);
    // The attribute was set by the test on this very element, so finding it again proves that the
    // page was not built anew.
    expect(await page.locator('#view-cart > .page[data-e2e="old"]').count()).toBe(1);
    await tabLink(page, 'Basket').click();
    await settled(page);
    // The history reads the same before and after a rebuild, so it cannot show one. The vanished
    // marker below does.
    await expect.poll(() => history(page, 'view-cart')).toEqual(['/cart/']);
    // The page is a lazy chunk: built anew once it has been fetched.
    await expect.poll(() => page.locator('#view-cart > .page[data-e2e="old"]').count()).toBe(0);
    // The new page has taken the old one's place and is not stacked on top of it.
    expect(await page.locator('#view-cart > .page').count()).toBe(1);
  });

  it('reports an uncaught error, but not a "Script error." without detail', async () => {
    const page = await openApp({ setup: spyOnServices });
    await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
    // Start-up records the app's metadata right after it has started the maps (its last steps).
    await expect.poll(async () => (await countServiceCalls(page)).maps).toEqual(['places', 'geometry']);
    await clearRequests();
    // The detail-free event goes first, so a report for it would show up in the counts below. The
    // real error is thrown from a timer: thrown directly, it would reject this evaluate call and
    // not reach the page as an uncaught error.
    await page.evaluate(() => {
      window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
      setTimeout(() => {
        throw new TypeError('menu is undefined');
      });
    });
    await expect.poll(async () => (await errorReports()).length).toBe(1);
    const [report] = await errorReports();
    expect(report).toMatchObject({ type: 'onerror', app_meta_data: '{}' });
    // Browsers may put words such as "Uncaught TypeError:" before the message, so only the part
    // from the test is looked for.
    expect(report?.message).toContain('menu is undefined');
    expect(report?.line).toBeGreaterThan(0);
    // The error and the device travel as JSON text inside the report. If one is absent, the "{}"
    // stands in for it and the match fails with a readable difference.
    expect(JSON.parse(report?.error_object ?? '{}')).toMatchObject({ name: 'TypeError', message: 'menu is undefined' });
    expect(JSON.parse(report?.device ?? '{}')).toMatchObject({ platform: 'web' });
    const sent = await requests();
    // The complete list since the clearing: one report was posted, so the "Script error." event
    // caused no request.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['POST handleError']);
  });

  it('reports an error thrown in a tap handler, with where it arose', async () => {
    const page = await openApp();
    await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
    await followLink(page, '/info/');
    await clearRequests();
    // The maps app cannot be opened: the address's tap handler throws inside the view layer.
    await page.evaluate(() => {
      window.open = () => {
        throw new TypeError('maps app missing');
      };
    });
    await currentPage(page).locator('.info-address').click();
    await expect.poll(async () => (await errorReports()).length).toBe(1);
    const [report] = await errorReports();
    expect(report).toMatchObject({ type: 'onerror', app_meta_data: '{}' });
    expect(report?.message).toContain('maps app missing');
    // The place reported must be a script file served from localhost. The port is left open, and
    // the line and column need only be above zero, since they move with each build.
    expect(report?.url).toMatch(/^http:\/\/localhost:\d+\/.+\.js$/);
    expect(report?.line).toBeGreaterThan(0);
    expect(report?.column).toBeGreaterThan(0);
    expect(JSON.parse(report?.error_object ?? '{}')).toMatchObject({ name: 'TypeError', message: 'maps app missing' });
    expect(JSON.parse(report?.device ?? '{}')).toMatchObject({ platform: 'web' });
    // The app goes on: the page still answers taps.
    expect(await currentPage(page).locator('.info-address').isVisible()).toBe(true);
  });
});
