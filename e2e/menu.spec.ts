/*
 * Drives the app in a browser from the home screen through the food listings, the basket and the
 * custom page, and compares what is drawn, requested and stored with fixed expectations. Most
 * tests begin with `home`, which returns a settled page, then reach a listing by a link or a click
 * and read its cards. Listings come in two kinds: the full menu, searched within the page, and the
 * paged one, chosen by resetting the server with the `wide` layout, which asks for ten foods at a
 * time. Faults, routes and stored items have to be set before the step that triggers the request
 * or reload they are meant for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiUrl, checkA11y, clearRequests, demoTokens, fault, openApp, requests, resetServer, type LoggedRequest } from './helpers.ts';
import { closeDialog, currentPage, dialog, followLink, history, idle, settled, storedItem, storeItems, storeTexts, tabLink } from './app.ts';

const NAME = 'The Copper Pot Kitchen';
const DELETION_WITHDRAWN = 'Your account deletion request has been withdrawn. We are glad you are staying!';
/**
 * The two basket messages belong to different cases. Here reading itself failed, so the stored
 * basket is left alone and nothing is added; in the other the text was read but is not valid JSON,
 * so it is emptied and adding goes on.
 */
const BASKET_UNREADABLE = 'Your basket could not be read, so nothing was added. Please try again.';
const BASKET_DAMAGED = 'Your saved basket could not be read, so it has been emptied.';

/**
 * Waits for the eight categories, which shows that the restaurant data has arrived, and then for
 * movement to end. Without the second wait, a click could land while the page is still moving.
 */
async function home(options: Parameters<typeof openApp>[0] = {}): Promise<Page> {
  const page = await openApp(options);
  await expect.poll(() => currentPage(page).locator('.home-category').count()).toBe(8);
  await settled(page);
  return page;
}

/**
 * Succeeds once at least one card is drawn. A listing that is expected to fail or to stay empty
 * has to be opened with `followLink` directly, as the failed first page below does.
 */
async function open(page: Page, url: string): Promise<void> {
  await followLink(page, url);
  await expect.poll(() => currentPage(page).locator('.food-card').count()).toBeGreaterThan(0);
}

/**
 * Returns the cards that are drawn now. The listing draws a limited stretch around the scroll
 * position, so a long list has more foods than titles here; `listedCount` tells how many it holds.
 */
const cardTitles = (page: Page) => currentPage(page).locator('.food-card .food-title').allInnerTexts();
const card = (page: Page, id: number) => currentPage(page).locator(`#food-${id}`);
const badge = (page: Page) => tabLink(page, 'Basket').locator('.badge');
/**
 * The bar can be open without its input having the focus. Tests that type through `page.keyboard`
 * depend on this, since such keys go to whatever element is focused.
 */
const searchFocused = (page: Page) =>
  currentPage(page)
    .locator('.searchbar-foods input')
    .evaluate((el) => el === document.activeElement);
const fabText = (page: Page) => currentPage(page).locator('.choose-menu-fab .fab-text').innerText();

/**
 * The bar is opened first if it is still closed; on later calls it is already open and the step is
 * skipped. `fill` replaces the old query in one go, so calls can follow each other without
 * clearing.
 */
async function search(page: Page, query: string): Promise<void> {
  const input = currentPage(page).locator('.searchbar-foods input');
  if (!(await currentPage(page).locator('.searchbar-foods.searchbar-enabled').count())) {
    await currentPage(page).locator('.navbar .searchbar-enable').click();
  }
  await input.fill(query);
}

/**
 * The count is that of basket entries and not of pieces: after adding one and then two of the same
 * food, the badge reads 2. It is passed as text because it is compared with the badge's text
 * content.
 */
async function added(page: Page, count: string): Promise<void> {
  await expect.poll(() => page.locator('.toast.modal-in .toast-text').first().textContent()).toBe('Added To Basket');
  await expect.poll(() => badge(page).textContent()).toBe(count);
}

// Runs before the hooks of the nested groups, so the paged tests can reset once more with their
// own layout on top of it.
beforeEach(() => resetServer());

describe('home screen', () => {
  it('shows the grid, the carousel, the buttons and a dimmed category that cannot be opened', async () => {
    const page = await home();
    const titles = await currentPage(page).locator('.home-category-title').allInnerTexts();
    expect(titles.slice(0, 2)).toEqual(['Burgers', 'Wood-fired Pizza']);
    // The `:scope >` part picks the scroller that belongs directly to the current page, so a
    // scrolling element nested deeper in it cannot be taken instead.
    await currentPage(page)
      .locator(':scope > .page-content')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const off = currentPage(page).locator('.home-category-off');
    await expect.poll(() => off.count()).toBe(1);
    expect(await off.innerText()).toContain('Breakfast');
    expect(await off.innerText()).toContain('Not available now.');
    expect(await off.isDisabled()).toBe(true);
    expect(await currentPage(page).locator('.home-buttons').innerText()).toMatch(/Book A Table\s+Our story/);
    expect(await currentPage(page).locator('.home-slides .swiper-pagination-bullet').count()).toBe(3);
    // The exact list shows that the home screen gets by with two requests, in this order. Another
    // call, or one of these made twice, would fail here.
    expect((await requests()).map((r) => `${r.method} ${r.path}`)).toEqual(['GET restaurant', 'GET foods']);
    await checkA11y(page);
  });

  it('reads well in the dark scheme', async () => {
    const page = await home({ colorScheme: 'dark' });
    await checkA11y(page);
  });

  it('a slide opens its foods, in menu order; the banner row comes back on return', async () => {
    const page = await home();
    // Bullets count from zero, so index 2 is the third slide. The link is then taken from the
    // active slide, as a carousel can hold slides that are out of view.
    await currentPage(page).locator('.home-slides .swiper-pagination-bullet').nth(2).click();
    await currentPage(page).locator('.swiper-slide-active a[href="/food/slide-3/"]').click();
    await expect.poll(() => history(page, 'view-home')).toEqual(['/', '/food/slide-3/']);
    await expect.poll(() => cardTitles(page)).toEqual(['Caesar Salad', 'Greek Salad', 'Superfood Bowl', 'Burrata and Tomato']);
    expect(await fabText(page)).toBe('Menu');
    await settled(page);
    expect(await page.locator('#subnavbar').isVisible()).toBe(false);
    await currentPage(page).locator('.navbar .back').click();
    await settled(page);
    expect(await page.locator('#subnavbar').isVisible()).toBe(true);
  });

  it('a pending deletion shows the notice; a tap withdraws it with the server text', async () => {
    const page = await home();
    const tokens = await demoTokens();
    // The reply is nested: the first element is an array whose own first element is the user
    // record, hence `user[0][0]`. The real reply is fetched and altered in one field so that the
    // app gets it in the full shape it expects.
    const user = (await (await fetch(`${apiUrl}user`, { headers: { authorization: `Bearer ${tokens.access_token}` } })).json()) as [
      [Record<string, unknown>],
      unknown,
      unknown,
    ];
    user[0][0].deletion_request = 1;
    // Set before the tokens are stored and the page reloaded, because the reload makes the
    // signed-in app ask for its user. With `times: 1` a later read gets the real record again.
    await fault({ endpoint: 'user', method: 'GET', body: user as never, times: 1 });
    await storeItems(page, { tokens });
    await page.reload();
    const notice = currentPage(page).locator('.home-deletion');
    await expect.poll(() => notice.innerText()).toBe('Your account is pending deletion.\nYou can withdraw the deletion request by clicking here.');
    await notice.click();
    expect(await dialog(page)).toEqual({ title: NAME, text: DELETION_WITHDRAWN });
    expect(await notice.count()).toBe(0);
  });
});

describe('food list of the full menu', () => {
  it('"Find" lists every food with the search open; searches by title, description, spaces and no match', async () => {
    const page = await home();
    await currentPage(page).locator('.navbar a', { hasText: 'Find' }).click();
    await expect.poll(() => history(page, 'view-home')).toEqual(['/', '/food/all/']);
    await expect.poll(() => currentPage(page).locator('.searchbar-foods.searchbar-enabled').count()).toBe(1);
    await expect.poll(() => searchFocused(page)).toBe(true);
    expect(await fabText(page)).toBe('Menu');
    // In the second column null stands for the unfiltered list and an empty array for no match. A
    // query of spaces must act like no query, so for it just the first two foods are compared, and
    // the 'No results found.' text is expected for the empty array alone.
    for (const [query, expected] of [
      ['BURRATA', ['Burrata and Tomato', 'Burrata Starter']],
      ['comte', ['Truffle Burger']],
      ['prosciutto', ['Prosciutto e Rucola', 'Burrata Starter']],
      ['   ', null],
      ['sushi', []],
    ] as const) {
      await search(page, query);
      if (expected) await expect.poll(() => cardTitles(page)).toEqual(expected);
      else await expect.poll(async () => (await cardTitles(page)).slice(0, 2)).toEqual(['Smash Burger', 'Chicken Burger']);
      expect(await currentPage(page).locator('.my-center-div', { hasText: 'No results found.' }).count()).toBe(expected?.length === 0 ? 1 : 0);
    }
    await checkA11y(page);
  });

  it('holds few cards in the page however long the list, and draws the end when scrolled there', async () => {
    const page = await home();
    await open(page, '/food/all/');
    // The limit of 30 shows that the page holds a window of the list and not the whole of it. The
    // last food, Pancake Stack, then has to be drawn on reaching the end, so the window really
    // moves.
    expect(await currentPage(page).locator('.food-card').count()).toBeLessThan(30);
    await currentPage(page)
      .locator(':scope > .page-content')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(async () => (await cardTitles(page)).includes('Pancake Stack')).toBe(true);
  });

  it('"Choose Menu" switches the listing and the button; prices show the discount', async () => {
    const page = await home();
    await currentPage(page).locator('.home-category', { hasText: 'Burgers' }).click();
    await expect.poll(() => cardTitles(page)).toContain('Smash Burger');
    expect(await fabText(page)).toBe('Menu - Burgers');
    expect(await card(page, 11).locator('.food-price').innerText()).toBe('£9.50');
    // Food 12 shows two prices, the old one struck through and the new one beside it, whereas food
    // 11 has no discount and shows one. Food 17 cannot be ordered, so its card has a notice and no
    // add button.
    expect(await card(page, 12).locator('.food-price s').innerText()).toBe('£8.95');
    expect(await card(page, 12).locator('.food-price-new').innerText()).toBe('£8.06');
    expect(await card(page, 17).locator('.food-off').innerText()).toBe('Not available now.');
    expect(await card(page, 17).locator('.food-add').count()).toBe(0);
    await currentPage(page).locator('.choose-menu-fab a').click();
    const sheet = page.locator('.choose-menu-sheet.modal-in');
    await sheet.waitFor();
    expect(await sheet.locator('.choose-menu-title').innerText()).toBe('Choose Menu');
    await checkA11y(page);
    await sheet.locator('.choose-menu-link', { hasText: 'Salads' }).click();
    await expect.poll(() => cardTitles(page)).toContain('Caesar Salad');
    expect(await fabText(page)).toBe('Menu - Salads');
    // Switching by the sheet changes the listing in place. The history still names the listing
    // that was opened first, so one step back leads home and not through the categories looked at.
    expect(await history(page, 'view-home')).toEqual(['/', '/food/1/']);
  });

  it('a picture opens full screen on a dark background', async () => {
    const page = await home();
    await open(page, '/food/5/');
    await card(page, 51).locator('button.food-picture').click();
    // The viewer may carry one of several container classes, and more than one element can match.
    // `first` keeps Playwright from rejecting the locator as ambiguous.
    const viewer = page.locator('.photo-browser-popup.modal-in, .photo-browser-standalone.modal-in, .photo-browser.modal-in').first();
    await viewer.waitFor();
    expect(await page.locator('.photo-browser-dark').count()).toBeGreaterThan(0);
    expect(await page.locator('.photo-browser .toolbar').count()).toBe(0);
  });
});

/**
 * Opens one option group, taps the labels in the given order and waits until the selection has
 * closed. That last wait matters when groups are chosen one after the other, because the next call
 * looks for the same kind of popup.
 */
async function chooseOptions(page: Page, group: string, labels: string[]): Promise<void> {
  await page.locator('.food-options-popup .smart-select', { hasText: group }).click();
  const select = page.locator('.smart-select-popup.modal-in');
  await select.waitFor();
  expect(await select.locator('.navbar .title').innerText()).toBe('Feature Selection');
  for (const label of labels) await select.locator('label.item-content', { hasText: label }).click();
  // A selection may already have closed after the tap, so its close button is used just when the
  // popup is still there. It can also vanish between the check and the click, and that error is
  // swallowed; the poll below still fails if the popup stays open.
  if (await select.count())
    await select
      .locator('.popup-close')
      .click()
      .catch(() => {});
  await expect.poll(() => page.locator('.smart-select-popup.modal-in').count()).toBe(0);
}

describe('the food search finds what the customer means', () => {
  // Runs the same searches against both kinds of listing, since one filters in the page and the
  // other asks the server, and both have to give the same answers.
  it.each([
    ['the full menu', {}, '/food/all/'],
    ['the paged menu', { layout: 'wide' }, '/foods-ajax/all/'],
  ] as const)('in %s: a category title finds its foods, a typo its food', async (_, reset, url) => {
    await resetServer(reset);
    const page = await home();
    await currentPage(page).locator('.navbar a', { hasText: 'Find' }).click();
    await expect.poll(() => history(page, 'view-home')).toEqual(['/', url]);
    await expect.poll(() => currentPage(page).locator('.searchbar-foods.searchbar-enabled').count()).toBe(1);
    await search(page, 'pizza');
    // None of these four titles contains the word searched for, so they are found through their
    // category. The typo lacks one letter of Margherita, and 'chicken burgr' must narrow down to a
    // single food, which means that one matching word is not enough.
    await expect.poll(async () => (await cardTitles(page)).slice(0, 4)).toEqual(['Margherita', 'Diavola', 'Funghi', 'Quattro Formaggi']);
    await search(page, 'margarita');
    await expect.poll(() => cardTitles(page)).toEqual(['Margherita']);
    await search(page, 'chicken burgr');
    await expect.poll(() => cardTitles(page)).toEqual(['Chicken Burger']);
  });
});

describe('adding to the basket', () => {
  it('from the card: the card quantity, empty options text, entries never merged, badge after a reload', async () => {
    const page = await home();
    await open(page, '/food/5/');
    await card(page, 51).locator('.food-add').click();
    await added(page, '1');
    await card(page, 51).locator('.stepper-button-plus').click();
    await card(page, 51).locator('.food-add').click();
    await added(page, '2');
    // The same food added twice stays as two entries, each with its own quantity. Ids and
    // quantities are stored as text, and a food without options has an empty string for its
    // attributes.
    expect(await storedItem(page, 'cart')).toEqual([
      { id: '51', qty: '1', attributes: '' },
      { id: '51', qty: '2', attributes: '' },
    ]);
    // The toast is given up to four seconds to leave by itself. After the reload there is no toast
    // and no earlier state in memory, so the badge has to come from the stored basket.
    await expect.poll(() => page.locator('.toast.modal-in').count(), { timeout: 4000 }).toBe(0);
    await page.reload();
    await expect.poll(() => badge(page).textContent()).toBe('2');
  });

  it('the card stepper: a field named qty that stops at 1 and at 100; holding a button repeats the step', async () => {
    const page = await home();
    await open(page, '/food/5/');
    const stepper = card(page, 51).locator('.qty-stepper');
    const field = stepper.locator('input[name="qty"]');
    const minus = stepper.getByRole('button', { name: /^Remove one / });
    const plus = stepper.getByRole('button', { name: /^Add one / });
    expect(await field.inputValue()).toBe('1');
    expect(await minus.getAttribute('aria-disabled')).toBe('true');
    // A disabled control by its look: a tap still reaches it.
    await minus.click({ force: true });
    expect(await field.inputValue()).toBe('1');

    // Read once with real timers: the store's password comes from an error report the page makes.
    expect(await storedItem(page, 'cart')).toBeNull();
    // Puts the page's timers under the test's control. Holding the button for over a minute then
    // takes a moment, and the two stretches compared below have exactly the same length.
    await page.clock.install();
    const box = await plus.boundingBox();
    if (!box) throw new Error('no plus button');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(1_500);
    const early = Number(await field.inputValue());
    await page.clock.runFor(1_500);
    const later = Number(await field.inputValue());
    // Faster as it goes: the second stretch of the same length adds more than the first.
    expect(early).toBeGreaterThan(2);
    // The field starts at 1, so the first stretch added `early - 1` and the second `later -
    // early`. If it read 5 and then 15, that would be 4 against 10. Both readings have to come
    // before the limit of 100 flattens the growth, hence the short stretches.
    expect(later - early).toBeGreaterThan(early - 1);
    // Another minute of holding is far more than needed to reach 100, so this shows that the
    // repeat stops at the limit and does not run past it.
    await page.clock.runFor(60_000);
    await page.mouse.up();
    // The page's time runs by itself again from here on. The toast and the badge checked below
    // need working timers.
    await page.clock.resume();
    expect(await field.inputValue()).toBe('100');
    expect(await plus.getAttribute('aria-disabled')).toBe('true');
    await plus.click({ force: true });
    expect(await field.inputValue()).toBe('100');
    expect(await minus.getAttribute('aria-disabled')).toBe('false');
    await minus.click();
    expect(await field.inputValue()).toBe('99');
    await card(page, 51).locator('.food-add').click();
    await added(page, '1');
    expect(await storedItem(page, 'cart')).toEqual([{ id: '51', qty: '99', attributes: '' }]);
  });

  it('from the popup: quantity from the card, choices group after group in option order; Reset gives none', async () => {
    const page = await home();
    await open(page, '/food/1/');
    // Two taps take the card from 1 to 3. The popup has no quantity step in this test, so the 3
    // stored with both entries comes from the card, which also keeps it after the first add.
    for (let i = 0; i < 2; i++) await card(page, 11).locator('.stepper-button-plus').click();
    await card(page, 11).locator('.food-add').click();
    const popup = page.locator('.food-options-popup.modal-in');
    await popup.waitFor();
    expect(await popup.locator('.navbar .title').innerText()).toBe('Extra Ingredients');
    await checkA11y(page);
    // The choices are made out of order on purpose: Extras before Size, and Jalapeños before Aged
    // cheddar. The summary still lists the cheddar first, and the stored ids follow the order of
    // groups and options, not that of the taps.
    await chooseOptions(page, 'Extras', ['Jalapeños', 'Aged cheddar']);
    await chooseOptions(page, 'Size', ['Double patty']);
    expect(await popup.locator('.smart-select', { hasText: 'Extras' }).innerText()).toContain('Aged cheddar - £0.90, Jalapeños - £0.60');
    await popup.locator('.food-options-add').click();
    await added(page, '1');
    await expect.poll(() => page.locator('.food-options-popup.modal-in').count()).toBe(0);

    await card(page, 11).locator('.food-add').click();
    await popup.waitFor();
    expect(await popup.locator('.smart-select .item-after').allInnerTexts()).toEqual(['', '', '']);
    await chooseOptions(page, 'Sauce', ['Truffle mayo']);
    // Reset is pressed after a choice has been made, so there is something to clear. The second
    // entry then has an empty array for its attributes, unlike the empty string stored for a food
    // that offers no options.
    await popup.locator('button', { hasText: 'Reset' }).click();
    await popup.locator('.food-options-add').click();
    await added(page, '2');
    expect(await storedItem(page, 'cart')).toEqual([
      { id: '11', qty: '3', attributes: ['1102', '1103', '1105'] },
      { id: '11', qty: '3', attributes: [] },
    ]);
  });

  it('a saved basket that is no JSON is emptied once, with a word to the customer, and adding goes on', async () => {
    const page = await home();
    // Written as raw text because a helper that encodes its value would turn it into valid JSON.
    // The text stops in the middle of an entry, and the reload makes the app start with it.
    await storeTexts(page, { cart: '[{"id":"21","qty":' });
    await page.reload();
    await expect.poll(() => currentPage(page).locator('.home-category').count()).toBe(8);
    await open(page, '/food/5/');
    await card(page, 55).locator('.food-add').click();
    expect(await dialog(page)).toEqual({ title: NAME, text: BASKET_DAMAGED });
    await closeDialog(page);
    await added(page, '1');
    await card(page, 55).locator('.food-add').click();
    await added(page, '2');
    // The second add shows that the notice comes once: the damaged text has been replaced by a
    // readable basket, so no dialog is open after it. Nothing of the broken entry for food 21 is
    // left in the result.
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    expect(await storedItem(page, 'cart')).toEqual([
      { id: '55', qty: '1', attributes: '' },
      { id: '55', qty: '1', attributes: '' },
    ]);
  });

  it('a basket that cannot be read is not written over, and the customer is told', async () => {
    const page = await home();
    const basket = [
      { id: '21', qty: '1', attributes: [] },
      { id: '51', qty: '2', attributes: '' },
    ];
    await storeItems(page, { cart: basket });
    await page.reload();
    await expect.poll(() => badge(page).textContent()).toBe('2');
    await open(page, '/food/5/');
    // Replaced after the reload, once the badge has shown 2, so the app starts with a readable
    // basket and loses access later. Other keys are still read as before, and a plain `function`
    // is used so that `this` remains the storage being asked.
    await page.evaluate(() => {
      const read = Storage.prototype.getItem;
      Storage.prototype.getItem = function (key: string) {
        if (key.endsWith('cart')) throw new Error('storage unavailable');
        return read.call(this, key);
      };
    });
    await card(page, 55).locator('.food-add').click();
    expect((await dialog(page)).text).toBe(BASKET_UNREADABLE);
    expect(await badge(page).textContent()).toBe('2');
    // Unlike damaged text, a failed read says nothing about what is stored. The add must therefore
    // be dropped; writing a new basket here would wipe out the two entries.
    expect(await storedItem(page, 'cart')).toEqual(basket);
  });
});

describe('custom page', () => {
  it('shows the restaurant markup; its picture opens full screen; back shows the banner row', async () => {
    const page = await home();
    await currentPage(page).locator('.home-custom').click();
    await expect.poll(() => history(page, 'view-home')).toEqual(['/', '/custom-page']);
    await settled(page);
    expect(await currentPage(page).locator('.custom-page-content h2').innerText()).toBe('Our story');
    // The page is built from markup supplied by the restaurant. Its headings and pictures are
    // kept, but no element may still carry an inline click handler.
    expect(await currentPage(page).locator('.custom-page-content [onclick]').count()).toBe(0);
    expect(await page.locator('#subnavbar').isVisible()).toBe(false);
    await checkA11y(page);
    await currentPage(page).locator('[data-photo-browser]').click();
    await page.locator('.photo-browser-dark').first().waitFor();
    await page.locator('.photo-browser .popup-close, .photo-browser .navbar .link').first().click();
    await currentPage(page).locator('.navbar .back').click();
    await settled(page);
    expect(await page.locator('#subnavbar').isVisible()).toBe(true);
  });
});

// The paged list with a made-up listing of 23 foods, answered by the browser itself.
async function pagedListing(page: Page, total: number, override?: (n: number, foods: object[]) => object[]): Promise<number[]> {
  // The array is returned while still empty and grows as requests come in, so callers poll it.
  // These requests are answered in the browser and leave no trace in the server's log.
  const pages: number[] = [];
  await page.route('**/api/foods?page=*', async (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page'));
    pages.push(n);
    const all = Array.from({ length: total }, (_, i) => ({
      id: 1000 + i,
      title: `Dish ${i + 1}`,
      description: '',
      image: '',
      status: true,
      discount_number: 0,
      price: { amount: 5, formatted: '£5.00' },
      new_price: { amount: 5, formatted: '£5.00' },
      food_feature_pivot: [],
    }));
    // Ten foods to a page. With 23 in total, page 1 covers 0 to 9, page 3 just 20 to 22, and page
    // 4 begins past the end and comes back empty. Ids start at 1000 and titles at 1, so id 1000 is
    // Dish 1.
    const data = all.slice((n - 1) * 10, n * 10);
    await route.fulfill({ json: { data: override ? override(n, data) : data } });
  });
  return pages;
}

async function scrollToEnd(page: Page): Promise<void> {
  await currentPage(page)
    .locator(':scope > .page-content')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

function listedCount(page: Page): Promise<number> {
  // Reads the list object that Framework7 keeps on the element and counts the foods it holds,
  // drawn or not. A grid that has no list attached yet counts as 0.
  return currentPage(page)
    .locator('.food-grid')
    .evaluate((el) => (el as unknown as { f7VirtualList?: { items: unknown[] } }).f7VirtualList?.items.length ?? 0);
}

/**
 * Taken from the server's log, so it is of use to the tests that let requests through; those using
 * `pagedListing` count in the array it returns.
 */
const foodsRequests = async (): Promise<LoggedRequest[]> => (await requests()).filter((r) => r.path.startsWith('foods?page='));

describe('paged food list', () => {
  beforeEach(() => resetServer({ layout: 'wide' }));

  it('23 foods: pages 1, 2, 3, then one request for page 4 and no more', async () => {
    const page = await home();
    const pages = await pagedListing(page, 23);
    await open(page, '/foods-ajax/2/');
    await expect.poll(() => pages).toEqual([1]);
    // Each pair is a page number and the foods listed once it has been drawn. After page 3 the
    // loading row is gone, but reaching the end still sends one more request, for page 4. That one
    // comes back empty, and the extra scroll after the loop shows that it ended the paging.
    for (const [n, listed] of [
      [1, 10],
      [2, 20],
      [3, 23],
    ] as const) {
      // The list grows once the reply is drawn; only then can the end of it be reached.
      await expect.poll(() => listedCount(page)).toBe(listed);
      expect(await currentPage(page).locator('.foods-more').count()).toBe(n === 3 ? 0 : 1);
      await scrollToEnd(page);
      await expect.poll(() => pages.length).toBe(n + 1);
      expect(pages).toEqual(Array.from({ length: n + 1 }, (_, i) => i + 1));
    }
    await scrollToEnd(page);
    await idle(page);
    expect(pages).toEqual([1, 2, 3, 4]);
    await expect.poll(async () => (await cardTitles(page)).at(-1)).toBe('Dish 23');
  });

  it('a food that comes again on a later page is updated in place', async () => {
    const page = await home();
    const pages = await pagedListing(page, 20, (n, foods) =>
      n === 2 ? [{ ...foods[0], id: 1000, title: 'Dish 1, now with chips' }, ...foods.slice(1)] : foods,
    );
    await open(page, '/foods-ajax/all/');
    // One scroll once the first page is drawn: scrolling on while page 2 lands would ask for page 3 too.
    await expect.poll(() => listedCount(page)).toBe(10);
    await scrollToEnd(page);
    await expect.poll(() => pages).toEqual([1, 2]);
    // The second page lengthens the list once it is drawn: its end is reached by scrolling again.
    await expect.poll(async () => (await scrollToEnd(page), (await cardTitles(page)).at(-1))).toBe('Dish 20');
    await currentPage(page)
      .locator(':scope > .page-content')
      .evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(async () => (await cardTitles(page)).slice(0, 3)).toEqual(['Dish 1, now with chips', 'Dish 2', 'Dish 3']);
    const listed = await currentPage(page)
      .locator('.food-grid')
      .evaluate((el) => (el as unknown as { f7VirtualList: { items: { title: string }[] } }).f7VirtualList.items.map((f) => f.title));
    // Page 2 brought Dish 1 again in place of Dish 11: nineteen foods, none twice.
    expect(listed).toHaveLength(19);
    expect(new Set(listed).size).toBe(19);
  });

  it.each(['light', 'dark'] as const)('a page that fails keeps the list; "Try again" asks for it once more (%s)', async (colorScheme) => {
    const page = await home({ colorScheme });
    const pages = await pagedListing(page, 15);
    let failing = true;
    // Playwright tries the route registered last first, so this one sees page 2 before the general
    // listing does. `fallback` passes the request on to that listing once `failing` has been
    // switched off.
    await page.route('**/api/foods?page=2', (route) =>
      failing ? route.fulfill({ status: 500, json: { message: 'Server Error' } }) : route.fallback(),
    );
    await open(page, '/foods-ajax/3/');
    await expect.poll(() => listedCount(page)).toBe(10);
    await scrollToEnd(page);
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'An error has occurred, please try again.' });
    await closeDialog(page);
    const retry = currentPage(page).getByRole('button', { name: 'Try again' });
    await expect.poll(() => retry.count()).toBe(1);
    expect([await listedCount(page), await currentPage(page).locator('.foods-more [role="status"]').count()]).toEqual([10, 0]);
    // Waits until the dialog has left the document and not just closed, so that the accessibility
    // check looks at the list with its retry button alone.
    await expect.poll(() => page.locator('.dialog').count()).toBe(0);
    await checkA11y(page);
    failing = false;
    await retry.click();
    await expect.poll(() => listedCount(page)).toBe(15);
    expect(await retry.count()).toBe(0);
    // The failed request was answered by the other route and so was not counted here. Page 2
    // appears once, for the retry, and page 1 was not loaded again.
    expect(pages).toEqual([1, 2]);
  });

  it.each(['light', 'dark'] as const)('a failed first page says so, not as "No results found."; "Try again" loads it (%s)', async (colorScheme) => {
    const page = await home({ colorScheme });
    // Set after the home screen has loaded, so that the single failure is used up by the listing
    // and not by an earlier request for foods.
    await fault({ endpoint: 'foods', status: 500, times: 1 });
    await followLink(page, '/foods-ajax/3/');
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'An error has occurred, please try again.' });
    await closeDialog(page);
    const failure = currentPage(page).locator('.my-center-div');
    await expect.poll(() => failure.locator('.my-center-div-text').textContent()).toBe('The foods could not be loaded. Pull down to try again.');
    // The row for a failed later page must not appear together with the message for an empty list,
    // or the customer would see two buttons for the same thing.
    expect(await currentPage(page).locator('.foods-retry').count()).toBe(0);
    await expect.poll(() => page.locator('.dialog').count()).toBe(0);
    await checkA11y(page);
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => listedCount(page)).toBeGreaterThan(0);
    expect(await failure.count()).toBe(0);
  });

  it('the server searches 300 ms after the last key; found and not found', async () => {
    const page = await home();
    await currentPage(page).locator('.navbar a', { hasText: 'Find' }).click();
    await expect.poll(() => history(page, 'view-home')).toEqual(['/', '/foods-ajax/all/']);
    await expect.poll(() => currentPage(page).locator('.searchbar-foods.searchbar-enabled').count()).toBe(1);
    await expect.poll(() => cardTitles(page)).toHaveLength(10);
    await expect.poll(() => searchFocused(page)).toBe(true);
    // Keys come 30 ms apart, well inside the 300 ms pause, so the search waits for the end of the
    // word. The keys go to the focused element, which is why the focus was checked first.
    await page.keyboard.type('comte', { delay: 30 });
    await expect.poll(() => cardTitles(page)).toEqual(['Truffle Burger']);
    await currentPage(page).locator('.searchbar-foods input').fill('');
    await expect.poll(() => cardTitles(page)).toHaveLength(10);
    // Cleared after the unfiltered list is back, so that the earlier search and the reload are not
    // counted with the next one.
    await clearRequests();
    await currentPage(page).locator('.searchbar-foods input').pressSequentially('burrata', { delay: 30 });
    await expect.poll(() => cardTitles(page)).toEqual(['Burrata and Tomato', 'Burrata Starter']);
    // Requests without a query carry null and are left out. Seven letters typed 30 ms apart take
    // about 200 ms, so a single request with the whole word has to remain and none for its
    // beginnings.
    const searched = (await foodsRequests()).filter((r) => (r.body as { search: unknown }).search !== null);
    expect(searched.map((r) => r.body)).toEqual([{ category_id: null, search: 'burrata', slideId: '' }]);
    await search(page, 'sushi');
    await expect.poll(() => currentPage(page).locator('.my-center-div', { hasText: 'No results found.' }).count()).toBe(1);
    expect(await cardTitles(page)).toEqual([]);
    // Closing the bar on "all" with nothing listed goes back home.
    await currentPage(page).locator('.searchbar-disable-button').click();
    await expect.poll(() => history(page, 'view-home')).toEqual(['/']);
  });

  it('a slide listing, then a category from the sheet, sends the category with slideId null; only the first load is modal', async () => {
    const page = await home();
    await open(page, '/foods-ajax/slide-1/');
    expect(await cardTitles(page)).toEqual(['Smash Burger', 'Chicken Burger', 'Veggie Stack']);
    // Set after the slide's foods are shown, so the delay falls on the load started from the
    // sheet. It holds that load for 1.5 seconds, long enough to look at the page while the request
    // is pending.
    await fault({ endpoint: 'foods', delay: 1500, times: 1 });
    await currentPage(page).locator('.choose-menu-fab a').click();
    await page.locator('.choose-menu-sheet.modal-in .choose-menu-link', { hasText: 'Pasta' }).click();
    // The second load is on its way (held by the delay): a modal one would show its preloader by now.
    await expect.poll(async () => (await foodsRequests()).length).toBe(2);
    expect(await page.locator('.dialog-preloader.modal-in').count()).toBe(0);
    await expect.poll(() => cardTitles(page)).toContain('Carbonara');
    // The first load names the slide and no category, the second the category and no slide. A
    // slide id left over from the first would limit Pasta to the foods of that slide.
    expect((await foodsRequests()).map((r) => [r.path, r.body])).toEqual([
      ['foods?page=1', { category_id: null, search: null, slideId: '1' }],
      ['foods?page=1', { category_id: '4', search: null, slideId: null }],
    ]);
    expect(await fabText(page)).toBe('Menu - Pasta');
  });

  it('adds to the basket as the full menu does', async () => {
    const page = await home();
    await open(page, '/foods-ajax/6/');
    await card(page, 61).locator('.food-add').click();
    await added(page, '1');
    // The entry has the same form as one from the full menu, with text for id and quantity and an
    // empty string for attributes, so the basket does not depend on which listing a food came
    // from.
    expect(await storedItem(page, 'cart')).toEqual([{ id: '61', qty: '1', attributes: '' }]);
    await checkA11y(page);
  });
});
