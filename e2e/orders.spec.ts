/*
 * Checks a customer's order history, the details of an order and the restaurant's comments in a
 * running app against the test server, and ends with screenshots and accessibility checks in both
 * colour schemes. `signedIn` stops on the Profile tab; from there `openHistory` follows the link a
 * customer would, while `openDetails` goes straight to a route. List helpers read whichever tab is
 * active, so a test switches tabs through `showTab`, which waits for the change. The server's data
 * is shared and reset before each test. A direct `fetch` followed by `sendPush` plays a change
 * made outside the app.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { apiUrl, checkA11y, demoTokens, fault, openApp, pageErrors, requests, resetServer, screenshot, sendPush } from './helpers.ts';
import { closeDialog, currentPage, dialog, followLink, history, profileSignedIn, settled, tabLink } from './app.ts';
import type { JsonValue } from '../server/testApi.ts';

/**
 * Its appearance in the navigation bar tells `signedIn` that the app has loaded.
 */
const NAME = 'The Copper Pot Kitchen';
/**
 * The id of the Profile tab's view, used both to read its navigation history and to build
 * selectors, so that pages open in other tabs don't match.
 */
const VIEW = 'view-profile';

// Tests cancel orders and post comments on the server. Order 1044, for example, is cancelled by
// several of them and expected to be waiting by others.
beforeEach(() => resetServer());

// The maps app opens in a new tab in a plain browser; record it instead of leaving the test machine.
const recordOpened = async (context: BrowserContext): Promise<void> => {
  // An init script runs in the page before the page's own scripts, so the app cannot reach the
  // real `window.open` first. It runs again on a reload, which empties the list.
  await context.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    // The comma expression records the address and then returns null, as `window.open` itself does
    // when no window could be opened. `String` covers a URL object as well as plain text.
    window.open = (url?: string | URL) => (w.__opened.push(String(url)), null);
  });
};

/**
 * Depends on `recordOpened` having been installed through `setup`, as `signedIn` does; otherwise
 * the page has no such list.
 */
function opened(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

interface Look {
  colorScheme?: 'light' | 'dark';
  width?: number;
}

/** The demo customer signed in, the Profile tab shown. */
async function signedIn({ colorScheme = 'light', width = 390 }: Look = {}): Promise<Page> {
  const page = await openApp({ colorScheme, setup: recordOpened });
  // 390 is treated as the width the app opens with, so the viewport is changed for other widths
  // alone.
  if (width !== 390) await page.setViewportSize({ width, height: 844 });
  await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
  await profileSignedIn(page);
  return page;
}

/**
 * Waits for the url before waiting for the page to settle. In the other order, the wait could end
 * on the old page, before the navigation had begun.
 */
async function shownAt(page: Page, url: string): Promise<void> {
  await expect.poll(async () => (await history(page, VIEW)).at(-1)).toBe(url);
  await settled(page);
}

/** From the profile hub, as the customer goes. */
async function openHistory(page: Page): Promise<void> {
  await currentPage(page).getByRole('link', { name: 'Order History' }).click();
  await shownAt(page, '/orderHistory/');
  // Expects at least one card, so this helper suits a history that loads and has orders. The tests
  // for an empty or failed list follow the link themselves.
  await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
}

/**
 * Both tabs belong to the same page, so `tab-active` picks the one shown. The element is also the
 * one that scrolls and that carries the pull-to-refresh.
 */
function tabContent(page: Page) {
  return currentPage(page).locator('.order-history-tab.tab-active .page-content');
}

function cards(page: Page) {
  return currentPage(page).locator('.order-history-tab.tab-active .my-order-card');
}

/**
 * Uses the link of a card as its key, in the order shown, so one comparison checks which orders
 * are listed, their sequence and where they lead.
 */
function cardKeys(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('href') ?? ''));
}

async function showTab(page: Page, label: 'Pending' | 'Completed'): Promise<void> {
  await currentPage(page).getByRole('tab', { name: label }).click();
  // Waits until the chosen panel is active and has its content. `cards` and `tabContent` read the
  // active panel, so without this wait they could still report the previous tab's orders.
  const id = label === 'Pending' ? 'pending-orders' : 'complete-orders';
  await expect.poll(() => currentPage(page).locator(`#${id}.tab-active .page-content`).count()).toBe(1);
}

async function scrollToEnd(page: Page): Promise<void> {
  // `scrollHeight` is more than the element can scroll, and the browser stops at the end, so no
  // exact offset has to be worked out.
  await tabContent(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/**
 * Reduces the log to pairs of path and status filter, such as `ordersHistory/10` with `0,4`. The
 * path carries the offset and the filter tells the tabs apart: `1,2,3` for pending, `0,4` for
 * completed.
 */
const historyRequests = async () =>
  (await requests()).filter((r) => r.path.startsWith('ordersHistory/')).map((r) => [r.path, (r.body as { status?: string }).status]);

function details(page: Page) {
  return page.locator(`#${VIEW} .page-current[data-name="orderDetails"]`);
}

/**
 * Waits for the head of the order, so it fits orders that load. A test that expects the load to
 * fail follows the link itself.
 */
async function openDetails(page: Page, id: number | string): Promise<void> {
  await followLink(page, `/orderDetails/${id}/`);
  await expect.poll(() => details(page).locator('.order-details-head').count()).toBe(1);
}

/**
 * `text-is` compares the whole label, so "Address:" does not also find "Address Directions:". The
 * inner locator is looked up inside the row, not across the page.
 */
function row(page: Page, label: string) {
  return details(page)
    .locator('.order-details-row')
    .filter({ has: page.locator(`span:text-is("${label}")`) });
}

/**
 * The value is the last direct child of the row; `:scope >` keeps nested elements from matching. A
 * row whose value is blank gives an empty string.
 */
async function rowText(page: Page, label: string): Promise<string> {
  return ((await row(page, label).locator(':scope > :last-child').textContent()) ?? '').trim();
}

/**
 * Reads the order straight from the server as the demo customer, without the app. Tests spread the
 * result and replace a few fields, so a faked reply keeps the shape of a real one.
 */
async function order(id: number): Promise<Record<string, JsonValue>> {
  const { access_token } = await demoTokens();
  const response = await fetch(`${apiUrl}order/${id}`, { headers: { authorization: `Bearer ${access_token}` } });
  return (await response.json()) as Record<string, JsonValue>;
}

/** Counts this page's own requests for the order from now on: a push reaches every open app. */
function orderGets(page: Page, id: number): () => number {
  let count = 0;
  page.on('request', (r) => {
    // The method is compared too, because a cancellation posts to the same address.
    if (r.method() === 'GET' && r.url() === `${apiUrl}order/${id}`) count++;
  });
  // Hands back a function rather than a number, so that a poll reads the current count at every
  // try.
  return () => count;
}

/**
 * Gives the fill of the stars from left to right: a rating of 3.5 reads full, full, full, half,
 * empty. `scope` chooses between the stars of the form and those of a posted comment.
 */
function stars(page: Page, scope: string) {
  return details(page)
    .locator(`${scope} .star-rating svg`)
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-fill')));
}

describe('order history lists', () => {
  it('pages through the pending orders and then the completed ones, each tab from its first page', async () => {
    const page = await signedIn();
    await openHistory(page);
    expect(await cardKeys(page)).toEqual(['/orderDetails/1044/', '/orderDetails/1043/', '/orderDetails/1042/']);
    // A short page hides the indicator.
    expect(await tabContent(page).locator('.orders-more').count()).toBe(0);
    expect(await historyRequests()).toEqual([['ordersHistory/0', '1,2,3']]);

    await showTab(page, 'Completed');
    // A full page of ten means that more may follow, so the indicator stays until the next page
    // brings just five.
    await expect.poll(() => cards(page).count()).toBe(10);
    expect(await tabContent(page).locator('.orders-more').count()).toBe(1);
    await scrollToEnd(page);
    await expect.poll(() => cards(page).count()).toBe(15);
    await expect.poll(() => tabContent(page).locator('.orders-more').count()).toBe(0);
    await scrollToEnd(page);
    // The second page was short: one more scroll asks for the next offset once, which comes back empty.
    await expect.poll(async () => (await historyRequests()).length).toBe(4);
    // Leaves out the request of the Pending tab. The offset grows by the page size and not by the
    // orders received: with 15 cards loaded, the next request asks for 20, not 15.
    expect((await historyRequests()).slice(1)).toEqual([
      ['ordersHistory/0', '0,4'],
      ['ordersHistory/10', '0,4'],
      ['ordersHistory/20', '0,4'],
    ]);
    expect(await cards(page).count()).toBe(15);
    // A set drops duplicates, so its size would fall below 15 if two pages had brought the same
    // order.
    expect(new Set(await cardKeys(page)).size).toBe(15);

    await showTab(page, 'Pending');
    await expect.poll(() => cards(page).count()).toBe(3);
    // Coming back to a tab starts again at offset 0 rather than continuing where it stopped.
    expect((await historyRequests()).at(-1)).toEqual(['ordersHistory/0', '1,2,3']);
    // Switching tabs adds nothing to the history, so one step back still leads to the profile.
    expect(await history(page, VIEW)).toEqual(['/profile/', '/orderHistory/']);
    expect(pageErrors(page).filter((e) => !e.message.startsWith('device probe'))).toEqual([]);
  });

  it('a card shows who, the numbers, the price, when, the payment type and opens the details', async () => {
    const page = await signedIn();
    await openHistory(page);
    // Reads the fields of the cards in a single call inside the page, so a redraw cannot mix old
    // and new cards in the result.
    const shown = await cards(page).evaluateAll((els) =>
      els.map((el) => ({
        icon: el.querySelector('.my-order-card-icon')?.textContent?.trim(),
        title: el.querySelector('.my-order-card-title')?.textContent,
        number: el.querySelector('.my-order-card-number')?.textContent,
        price: el.querySelector('.my-order-card-price')?.textContent,
        date: el.querySelector('.my-order-card-date')?.textContent,
        badge: el.querySelector('.my-order-card-badge')?.textContent,
        status: el.querySelector('.my-status')?.textContent,
        payment: el.querySelector('.my-order-card-payment')?.textContent,
      })),
    );
    // The sequence follows the order number, not the date: 1043, dated 12:40, stands above 1042,
    // dated 18:20 on the same day.
    expect(shown).toEqual([
      {
        icon: 'bag',
        title: 'Alex Morgan',
        number: 'Order No: CPK-1044',
        price: '£17.40',
        date: '14.06.2025 19:05',
        badge: 'ASAP',
        payment: 'Cash',
        status: 'Awaiting approval',
      },
      {
        icon: 'house',
        title: 'Alex Morgan',
        number: 'Order No: CPK-1043',
        price: '£37.50',
        date: '14.06.2025 12:40',
        badge: 'PREORDER',
        payment: 'Card payment',
        status: 'Approved',
      },
      {
        icon: 'house',
        title: 'Alex Morgan',
        number: 'Order No: CPK-1042',
        price: '£19.49',
        date: '14.06.2025 18:20',
        badge: 'ASAP',
        payment: 'Card on delivery',
        status: 'Preparing',
      },
    ]);
    await cards(page).nth(1).click();
    await shownAt(page, '/orderDetails/1043/');
    await expect.poll(() => rowText(page, 'Status:')).toBe('Approved');
  });

  it('a card under "Completed" says whether the order was cancelled or completed', async () => {
    const page = await signedIn();
    await openHistory(page);
    await showTab(page, 'Completed');
    await expect.poll(() => cards(page).count()).toBe(10);
    // Finds the card by its order number. The test does not scroll, so both orders have to be
    // among the first ten.
    const card = (key: string) => cards(page).filter({ hasText: key }).locator('.my-status');
    expect([await card('CPK-1041').textContent(), await card('CPK-1040').textContent()]).toEqual(['Cancelled', 'Completed']);
  });

  it('a customer without orders sees the empty message after the first load', async () => {
    const page = await signedIn();
    // The wildcard covers the requests of both tabs, so the pending and the completed message can
    // be checked in one run.
    await fault({ endpoint: 'ordersHistory/*', body: [] });
    await currentPage(page).getByRole('link', { name: 'Order History' }).click();
    await shownAt(page, '/orderHistory/');
    await expect.poll(() => tabContent(page).locator('.my-center-div').textContent()).toContain('You have no pending orders.');
    await showTab(page, 'Completed');
    await expect.poll(() => tabContent(page).locator('.my-center-div').textContent()).toContain('You have no completed orders.');
    expect(await tabContent(page).locator('.orders-more').count()).toBe(0);
  });

  // Two ways to recover from the same failure. The first calls `refresh` on the pull-to-refresh
  // object that Framework7 keeps on the scrolling element, which starts the reload without a touch
  // gesture; the second uses the button.
  const retries: [string, (page: Page) => Promise<void>][] = [
    [
      'pulling down',
      (page) => tabContent(page).evaluate((el) => (el as HTMLElement & { f7PullToRefresh: { refresh(): void } }).f7PullToRefresh.refresh()),
    ],
    ['"Try again"', (page) => tabContent(page).getByRole('button', { name: 'Try again' }).click()],
  ];
  it.each(retries)('a failed first page says so after its dialog, not as an empty list; %s loads it', async (_, retry) => {
    const page = await signedIn();
    // Fails a single request, so the retry further down gets a normal reply.
    await fault({ endpoint: 'ordersHistory/0', status: 500, times: 1 });
    await currentPage(page).getByRole('link', { name: 'Order History' }).click();
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'An error has occurred, please try again.' });
    await closeDialog(page);
    await expect
      .poll(() => tabContent(page).locator('.my-center-div-text').textContent())
      .toBe('Your orders could not be loaded. Pull down to try again.');
    // The loading dialog has to be gone as well, or it would lie over the message and block the
    // retry.
    expect(await page.locator('.preloader-modal, .dialog-preloader.modal-in').count()).toBe(0);
    await checkA11y(page);
    await retry(page);
    await expect.poll(() => cards(page).count()).toBe(3);
    expect(await tabContent(page).locator('.my-center-div').count()).toBe(0);
  });

  it('a push reloads the shown tab from its first page', async () => {
    const page = await signedIn();
    await openHistory(page);
    const { access_token } = await demoTokens();
    // Cancels the order on the server without the app knowing. Status 0 belongs to the filter of
    // the Completed tab, so the order must leave the pending list once the push makes the app load
    // it again.
    await fetch(`${apiUrl}order/1044`, {
      method: 'POST',
      headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ status: 0 }),
    });
    await sendPush(page, { title: 'Order cancelled', body: 'Order CPK-1044 was cancelled.', data: { order_id: 1044 } });
    await expect.poll(() => cardKeys(page)).toEqual(['/orderDetails/1043/', '/orderDetails/1042/']);
    await expect.poll(() => tabContent(page).locator('.ptr-refreshing').count()).toBe(0);
  });
});

describe('order details', () => {
  it('shows an order with options, coupon, bonus, delivery charge, note and address; the address opens the maps app', async () => {
    const page = await signedIn();
    await openDetails(page, 1038);
    const page$ = details(page);
    expect(await page$.locator('.order-details-when').textContent()).toContain('ASAP');
    expect(await rowText(page, 'Order Date:')).toBe('10.06.2025 18:35');
    expect(await rowText(page, 'Order Id:')).toBe('CPK-1038');
    // Builds one list per table body, holding its rows and their cells. A body stands for one
    // ordered item: first a row with quantity, unit price and line price, then the name, then a
    // row for each option. The first cell is empty because it holds no text.
    const lines = await page$
      .locator('.order-details-lines tbody')
      .evaluateAll((bodies) =>
        bodies.map((b) =>
          Array.from(b.querySelectorAll('tr')).map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent?.trim())),
        ),
      );
    expect(lines[0]).toEqual([
      ['', '1', '£8.06', '£8.06'],
      ['Chicken Burger (Burgers)'],
      ['Single patty', '1', '£0.00', '£0.00'],
      ['Aged cheddar', '1', '£0.90', '£0.90'],
      ['Smoked bacon', '1', '£1.20', '£1.20'],
      ['Chipotle mayo', '1', '£0.30', '£0.30'],
    ]);
    expect(lines[2]).toEqual([['', '2', '£3.75', '£7.50'], ['Homemade Lemonade (Drinks)']]);
    expect(await page$.locator('.order-details-image').first().getAttribute('width')).toBe('44');
    // Keeps the rows that make up the sum, dropping labels such as "Coupon Code:" and "Earned
    // Point:". The figures add up: 29.46 − 2.00 − 2.75 + 2.99 = 27.70.
    const amounts = await page$
      .locator('.order-details-row')
      .evaluateAll((rows) =>
        rows.map((r) => Array.from(r.children).map((c) => c.textContent?.trim())).filter(([label]) => /Total|Discount|Charge/.test(label ?? '')),
      );
    expect(amounts).toEqual([
      ['Sub Total', '£29.46'],
      ['Bonus Discount', '-£2.00'],
      ['Coupon Code Discount', '-£2.75'],
      ['Delivery Charge', '+£2.99'],
      ['Total', '£27.70'],
    ]);
    expect(await rowText(page, 'Earned Point:')).toBe('£1.39');
    expect(await rowText(page, 'Coupon Code:')).toBe('SAVE10');
    expect(await page$.locator('.order-details-note').textContent()).toBe('No onions on the burger, please. Ring twice: the bell is broken.');
    expect(await rowText(page, 'Delivery D.:')).toBe('ASAP');
    expect(await rowText(page, 'Status:')).toBe('Completed');
    expect(await rowText(page, 'Delivery Type:')).toBe('Delivery');
    expect(await rowText(page, 'Payment Type:')).toBe('Card payment');
    expect(await rowText(page, 'User:')).toBe('Alex Morgan');
    expect(await row(page, 'E-Mail:').locator('a').getAttribute('href')).toBe('mailto:demo@example.com');
    expect(await row(page, 'Phone:').locator('a').getAttribute('href')).toBe('tel:+44 7700 900123');
    expect(await rowText(page, 'Address Directions:')).toBe('Flat 3, blue door next to the bakery');
    // Commented already: the comment shows, no form, no cancellation.
    expect(await page$.locator('.comment-card .comment-card-text').textContent()).toBe('Burger exactly as asked, no onions. Driver was friendly.');
    expect(await page$.locator('.comment-card .comment-card-user').textContent()).toBe('- Alex Morgan');
    // A rating of 4.5 is drawn as four full stars and a half one.
    expect(await stars(page, '.comment-card')).toEqual(['full', 'full', 'full', 'full', 'half']);
    expect(await page$.locator('.order-comment-form').count()).toBe(0);
    expect(await page$.locator('.order-details-total-box').textContent()).toBe('Total £27.70');
    expect(await page$.getByRole('button', { name: 'Cancel Order' }).count()).toBe(0);
    await row(page, 'Address:').getByRole('button').click();
    // The address is encoded as a single query value, so a space becomes %20 and a comma %2C. The
    // stub recorded it, and nothing was opened.
    expect(await opened(page)).toEqual(['https://www.google.com/maps/search/?api=1&query=14%20Tib%20Street%2C%20Manchester%20M4%201SH%2C%20UK']);
  });

  it('a pre-order shows its time; an order without discounts and address shows only what it has', async () => {
    const page = await signedIn();
    await openDetails(page, 1043);
    expect(await details(page).locator('.order-details-when').textContent()).toContain('PRE ORDER');
    expect(await rowText(page, 'Delivery D.:')).toBe('15.06.2025 19:30');
    await followLink(page, '/orderDetails/1044/');
    // The previous order reads "Approved", so waiting for this status proves that the labels
    // collected next belong to order 1044.
    await expect.poll(() => rowText(page, 'Status:')).toBe('Awaiting approval');
    const labels = await details(page).locator('.order-details-row > :first-child').allTextContents();
    expect(labels.filter((l) => /Discount|Charge|Address|Coupon/.test(l))).toEqual([]);
    // Guards the check above: an empty list of labels would also contain no discount, charge or
    // address.
    expect(labels).toContain('Sub Total');
    expect(await details(page).locator('.card-header', { hasText: 'Special Note' }).count()).toBe(0);
  });

  it.each([
    [1043, 'Approved'],
    [1042, 'Preparing'],
    [1040, 'Completed'],
    [1041, 'Cancelled'],
  ])('order %i (%s) offers no "Cancel Order"', async (id, status) => {
    const page = await signedIn();
    await openDetails(page, id);
    // Confirms first that the order is drawn, so that the missing button is not just a page still
    // loading.
    expect(await rowText(page, 'Status:')).toBe(status);
    expect(await details(page).getByRole('button', { name: 'Cancel Order' }).count()).toBe(0);
  });

  it('cancels a waiting order: the question, the new status at once, the alert, the pending list without it', async () => {
    const page = await signedIn();
    await openHistory(page);
    await cards(page).first().click();
    await shownAt(page, '/orderDetails/1044/');
    // A locator is looked up afresh at each use, so the count near the end tells whether the
    // button is still on the page after the order was redrawn.
    const cancel = details(page).getByRole('button', { name: 'Cancel Order' });
    await cancel.click();
    expect(await dialog(page)).toEqual({ title: 'Cancel', text: 'Do you want to cancel ?' });
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'Cancel' }).click();
    await expect.poll(() => page.locator('.dialog.modal-in').count()).toBe(0);
    // Answering "Cancel" must send nothing. The method is part of the test because loading the
    // details logs a GET on the same path.
    expect((await requests()).some((r) => r.method === 'POST' && r.path === 'order/1044')).toBe(false);

    // A double tap asks once and sends once.
    await cancel.dblclick();
    await expect.poll(() => page.locator('.dialog.modal-in').count()).toBe(1);
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
    expect(await dialog(page)).toEqual({ title: 'Successful', text: 'The order has been canceled!' });
    // Read while the success alert is still open, which shows that the status does not wait for
    // the customer to close it.
    expect(await rowText(page, 'Status:')).toBe('Cancelled');
    expect(await cancel.count()).toBe(0);
    await closeDialog(page);
    // Exactly one body is expected, which covers the double tap from the server's side.
    expect((await requests()).filter((r) => r.method === 'POST' && r.path === 'order/1044').map((r) => r.body)).toEqual([{ status: 0 }]);

    await details(page).locator('.navbar .link.back').click();
    await shownAt(page, '/orderHistory/');
    await expect.poll(() => cardKeys(page)).toEqual(['/orderDetails/1043/', '/orderDetails/1042/']);
    await showTab(page, 'Completed');
    // The cancelled order has the highest number, so it heads the completed list.
    await expect.poll(async () => (await cardKeys(page))[0]).toBe('/orderDetails/1044/');
  });

  it('a refused cancellation says why and leaves the order as shown', async () => {
    const page = await signedIn();
    await openDetails(page, 1044);
    // Limited to POST so that loading the order is untouched. The reply brings its own message,
    // and the app has to show that text instead of the general one seen after a 500.
    await fault({
      endpoint: 'order/1044',
      method: 'POST',
      status: 422,
      body: { message: 'The kitchen has already started on it.', error: true },
      times: 1,
    });
    await details(page).getByRole('button', { name: 'Cancel Order' }).click();
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
    // Polls because the question just confirmed may still be closing and could be read in place of
    // the error.
    await expect.poll(() => dialog(page)).toEqual({ title: 'Oops...', text: 'The kitchen has already started on it.' });
    await closeDialog(page);
    expect(await rowText(page, 'Status:')).toBe('Awaiting approval');
    expect(await details(page).getByRole('button', { name: 'Cancel Order' }).count()).toBe(1);
  });

  it('rates 3.5 with a comment, then shows the comment; the comments screen lists it first', async () => {
    const page = await signedIn();
    await openDetails(page, 1040);
    const form = details(page).locator('.order-comment-form');
    expect(await stars(page, '.order-comment-form')).toEqual(['empty', 'empty', 'empty', 'empty', 'empty']);
    const slider = form.getByRole('slider', { name: 'Rating' });
    await slider.focus();
    // One arrow press moves the rating by half a star: 7 × 0.5 = 3.5.
    for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowRight');
    expect(await slider.getAttribute('aria-valuenow')).toBe('3.5');
    expect(await stars(page, '.order-comment-form')).toEqual(['full', 'full', 'full', 'half', 'empty']);
    await form.getByRole('textbox', { name: 'Comment' }).fill('Crisp base, <b>generous</b> toppings.');
    await form.getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => details(page).locator('.comment-card').count()).toBe(1);
    expect(await form.count()).toBe(0);
    expect(await details(page).locator('.comment-card-text').textContent()).toBe('Crisp base, <b>generous</b> toppings.');
    // The text check alone would pass if it were compared after rendering without the tags;
    // finding no `b` element confirms that the markup was not turned into one.
    expect(await details(page).locator('.comment-card-text b').count()).toBe(0);
    expect(await stars(page, '.comment-card')).toEqual(['full', 'full', 'full', 'half', 'empty']);
    const sent = (await requests()).filter((r) => r.path === 'order/comment').map((r) => r.body);
    // The rating must go out as the number 3.5, not as text, and under the name `hidden_rating`.
    expect(sent).toEqual([{ comment: 'Crisp base, <b>generous</b> toppings.', order_id: 1040, hidden_rating: 3.5 }]);

    await followLink(page, '/comments/');
    const first = page.locator(`#${VIEW} .page-current .comment-card`).first();
    await expect.poll(() => first.locator('.comment-card-text').textContent()).toBe('Crisp base, <b>generous</b> toppings.');
  });

  it('a comment the server refuses keeps its text and rating', async () => {
    const page = await signedIn();
    await openDetails(page, 1040);
    const form = details(page).locator('.order-comment-form');
    await form.getByRole('slider', { name: 'Rating' }).focus();
    // `End` jumps to the highest value, 5. The comment is left empty on purpose, so that the
    // server refuses it.
    await page.keyboard.press('End');
    await form.getByRole('button', { name: 'Send' }).click();
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'The comment field is required.' });
    await closeDialog(page);
    expect(await form.getByRole('slider', { name: 'Rating' }).getAttribute('aria-valuenow')).toBe('5');
    await form.getByRole('textbox', { name: 'Comment' }).fill('Kept');
    // A second kind of refusal, now with valid text: the request itself fails. Text and rating
    // have to survive both.
    await fault({ endpoint: 'order/comment', status: 500, times: 1 });
    await form.getByRole('button', { name: 'Send' }).click();
    expect((await dialog(page)).title).toBe('Oops...');
    await closeDialog(page);
    expect(await form.getByRole('textbox', { name: 'Comment' }).inputValue()).toBe('Kept');
    expect(await stars(page, '.order-comment-form')).toEqual(['full', 'full', 'full', 'full', 'full']);
  });

  it('"Send" tapped twice while the comment is on its way sends it once', async () => {
    const page = await signedIn();
    await openDetails(page, 1040);
    const form = details(page).locator('.order-comment-form');
    await form.getByRole('textbox', { name: 'Comment' }).fill('Once');
    // Holds the first request back for 600 ms, so that the second tap falls while it is still
    // under way. With a quick reply the form might already be gone and the test would prove
    // nothing.
    await fault({ endpoint: 'order/comment', delay: 600, times: 1 });
    await form.getByRole('button', { name: 'Send' }).dblclick();
    await expect.poll(() => details(page).locator('.comment-card').count()).toBe(1);
    expect((await requests()).filter((r) => r.path === 'order/comment')).toHaveLength(1);
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
  });

  it("another customer's order shows no form, only its comment", async () => {
    const page = await signedIn();
    // Takes the real order and replaces its user, which makes it someone else's for the signed-in
    // customer. Order 1040 has no comment yet, so neither a form nor a comment card may appear.
    const other = { ...(await order(1040)), user: { name: 'Sam Lee', email: 'sam@example.com', phone: '', uuid: 'someone-else' } };
    await fault({ endpoint: 'order/1040', method: 'GET', body: other, times: 1 });
    await openDetails(page, 1040);
    expect(await rowText(page, 'User:')).toBe('Sam Lee');
    expect(await details(page).locator('.order-comment-form').count()).toBe(0);
    expect(await details(page).locator('.comment-card').count()).toBe(0);
    // The same foreign order, now with a comment. It is served under another id, so following the
    // link loads a new page instead of staying on the open one.
    const commented = { ...other, action_food: { id: 77, rating: 2, added_at: '1 Jun 2025', comment: 'Cold chips.', user_name: 'Sam Lee' } };
    await fault({ endpoint: 'order/1038', method: 'GET', body: commented, times: 1 });
    await followLink(page, '/orderDetails/1038/');
    await expect.poll(() => details(page).locator('.comment-card-text').textContent()).toBe('Cold chips.');
    expect(await details(page).locator('.order-comment-form').count()).toBe(0);
  });

  it('a push while the customer types reloads the order but keeps the text and the rating', async () => {
    const page = await signedIn();
    await openDetails(page, 1040);
    const form = details(page).locator('.order-comment-form');
    await form.getByRole('textbox', { name: 'Comment' }).fill('Half way through');
    await form.getByRole('slider', { name: 'Rating' }).focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
    // Counting starts after the first load, so the single GET awaited below can only be the reload
    // caused by the push. Without that wait, the text and rating checks could pass before any
    // reload had happened.
    const gets = orderGets(page, 1040);
    await sendPush(page, { title: 'Thanks', body: 'Rate your order', data: { order_id: 1040 } });
    await expect.poll(gets).toBe(1);
    await settled(page);
    expect(await form.getByRole('textbox', { name: 'Comment' }).inputValue()).toBe('Half way through');
    // Five presses of half a star each give 2.5.
    expect(await form.getByRole('slider', { name: 'Rating' }).getAttribute('aria-valuenow')).toBe('2.5');
    expect(await stars(page, '.order-comment-form')).toEqual(['full', 'full', 'half', 'empty', 'empty']);
  });

  it('a failed background reload keeps the order shown; a failed first load leaves the page empty', async () => {
    const page = await signedIn();
    await openDetails(page, 1042);
    // Set once the order is on screen, so the request that fails is the reload started by the
    // push.
    await fault({ endpoint: 'order/1042', method: 'GET', status: 500, times: 1 });
    await sendPush(page, { title: 'Update', body: 'Order CPK-1042', data: { order_id: 1042 } });
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'An error has occurred, please try again.' });
    await closeDialog(page);
    expect(await rowText(page, 'Status:')).toBe('Preparing');

    await fault({ endpoint: 'order/1041', method: 'GET', status: 500, times: 1 });
    // Follows the link directly, since `openDetails` would wait for an order head that a failed
    // first load does not draw.
    await followLink(page, '/orderDetails/1041/');
    expect((await dialog(page)).title).toBe('Oops...');
    await closeDialog(page);
    expect(await details(page).locator('.card').count()).toBe(0);
    // The page is empty but keeps its back link, so the customer can leave it.
    expect(await details(page).locator('.navbar .back').count()).toBe(1);
  });

  it('a push about an order reaches its open details', async () => {
    const page = await signedIn();
    await openDetails(page, 1044);
    const { access_token } = await demoTokens();
    await fetch(`${apiUrl}order/1044`, {
      method: 'POST',
      headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ status: 0 }),
    });
    // The server already holds the new status. The push names the order, and the open page has to
    // fetch it before status and button change.
    await sendPush(page, { title: 'Order cancelled', body: 'Order CPK-1044 was cancelled.', data: { order_id: 1044 } });
    await expect.poll(() => rowText(page, 'Status:')).toBe('Cancelled');
    expect(await details(page).getByRole('button', { name: 'Cancel Order' }).count()).toBe(0);
  });

  it('a tap on a notification about an order opens its details in the Notifications tab', async () => {
    const page = await signedIn();
    await tabLink(page, 'Notifications').click();
    const rowEl = page.locator('#view-notifications .notification-row', { hasText: 'Your order is on its way' });
    await rowEl.locator('.item-link').click();
    await expect.poll(async () => (await history(page, 'view-notifications')).at(-1)).toBe('/orderDetails/1042/');
    // `details` looks inside the Profile view, so this page, opened in the Notifications tab,
    // needs a locator of its own.
    const shown = page.locator('#view-notifications .page-current[data-name="orderDetails"]');
    await expect.poll(() => shown.locator('.order-details-row', { hasText: 'Status:' }).textContent()).toContain('Preparing');
  });

  it('shows server texts as text and an order of odd shape as far as it goes, without a script error', async () => {
    const page = await signedIn();
    // Puts markup into the fields a customer can fill in, while the rest of the order stays real.
    // The checks below want it shown letter for letter, with no `img`, `i` or `b` element created.
    const marked = {
      ...(await order(1038)),
      special_note: '<img src=x onerror="window.__hit=1">Note',
      user: { name: '<i>Alex</i>', email: 'a@example.com', phone: '1', uuid: 'x' },
      user_address: { address: '<b>1 High St</b>', address_directions: '<script>x</script>' },
    };
    await fault({ endpoint: 'order/1038', method: 'GET', body: marked, times: 1 });
    await openDetails(page, 1038);
    expect(await details(page).locator('.order-details-note').textContent()).toBe('<img src=x onerror="window.__hit=1">Note');
    expect(await rowText(page, 'User:')).toBe('<i>Alex</i>');
    expect(await rowText(page, 'Address:')).toBe('<b>1 High St</b>');
    expect(await details(page).locator('.order-details-note img, .order-details-row i, .order-details-row b').count()).toBe(0);

    // An unknown status, a null total and a string where the list of items belongs. The page is
    // expected to leave out the badge and the lines and to show "Total " without an amount,
    // instead of stopping on an error.
    await fault({ endpoint: 'order/1039', method: 'GET', body: { id: 1039, status: 'lost', total_price: null, order_each: 'none' }, times: 1 });
    await followLink(page, '/orderDetails/1039/');
    await expect.poll(() => details(page).locator('.order-details-total-box').textContent()).toBe('Total ');
    expect(await row(page, 'Status:').locator('.badge').count()).toBe(0);
    expect(await details(page).locator('.order-details-line').count()).toBe(0);
    expect(pageErrors(page).filter((e) => !e.message.startsWith('device probe'))).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });
});

describe('comments screen', () => {
  // Goes by way of the info page, as the link to the comments is there. It does not wait for
  // comments, so it also serves the tests where they fail or are empty.
  async function openComments(page: Page): Promise<void> {
    await followLink(page, '/info/');
    await currentPage(page).getByRole('link', { name: 'Show Comments' }).click();
    await shownAt(page, '/comments/');
  }

  function comments(page: Page) {
    return page.locator(`#${VIEW} .page-current[data-name="allcomments"] .comment-card`);
  }

  it('pages the comments, the first request without an offset', async () => {
    const page = await signedIn();
    await openComments(page);
    await expect.poll(() => comments(page).count()).toBe(10);
    const first = comments(page).first();
    expect(await first.locator('.comment-card-text').textContent()).toBe('Best margherita in town. The crust is properly charred.');
    expect(await first.locator('.comment-card-date').textContent()).toBe('13 Jun 2025');
    expect(await first.locator('.comment-card-user').textContent()).toBe('- Priya Shah');
    await currentPage(page)
      .locator('.page-content')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => comments(page).count()).toBe(12);
    await currentPage(page)
      .locator('.page-content')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The offsets go by tens here too. The second page brings two comments, 12 in total, yet one
    // more scroll still asks for offset 20, and its empty reply must not change the count.
    await expect
      .poll(async () => (await requests()).filter((r) => r.path.startsWith('comments')).map((r) => r.path))
      .toEqual(['comments', 'comments/10', 'comments/20']);
    expect(await comments(page).count()).toBe(12);
  });

  it('a failed first page says so after its dialog; "Try again" loads it', async () => {
    const page = await signedIn();
    // Fails one request for the first page, which carries no offset in its path, so "Try again"
    // succeeds.
    await fault({ endpoint: 'comments', status: 500, times: 1 });
    await openComments(page);
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'An error has occurred, please try again.' });
    await closeDialog(page);
    const failure = currentPage(page).locator('.my-center-div');
    await expect.poll(() => failure.locator('.my-center-div-text').textContent()).toBe('The comments could not be loaded. Pull down to try again.');
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => comments(page).count()).toBe(10);
    // The message has to give way to the list, not stay beside it.
    expect(await failure.count()).toBe(0);
  });

  it('a restaurant without comments says so after the first load', async () => {
    const page = await signedIn();
    // An empty list is a valid reply, so this message must differ from the one for a failed load
    // and comes without an error dialog.
    await fault({ endpoint: 'comments', body: [] });
    await openComments(page);
    await expect.poll(() => currentPage(page).locator('.my-center-div').textContent()).toContain('There are no comments now.');
  });
});

describe('look', () => {
  const looks = [
    { colorScheme: 'light', width: 390 },
    { colorScheme: 'dark', width: 390 },
    { colorScheme: 'light', width: 320 },
    { colorScheme: 'dark', width: 320 },
  ] as const;

  it.each(looks)('history, details, the comment form and comments in $colorScheme at $width px', async (look) => {
    const page = await signedIn(look);
    // Waits for the page to settle so that no transition is caught half way. Scheme and width are
    // part of the name, so the four runs don't overwrite one another's pictures.
    const shot = async (name: string) => {
      await settled(page);
      await screenshot(page, `orders-${name}-${look.colorScheme}-${look.width}`);
    };
    // The accessibility check runs at 390 px. At 320 px it is replaced by a function that does
    // nothing, which lets both widths share the same steps below.
    const axe = look.width === 390 ? () => checkA11y(page, { include: `#${VIEW}` }) : async () => {};
    await openHistory(page);
    await shot('pending');
    await axe();
    await showTab(page, 'Completed');
    await expect.poll(() => cards(page).count()).toBe(10);
    await shot('completed');
    await openDetails(page, 1043);
    await shot('details-preorder');
    await axe();
    await openDetails(page, 1040);
    // The form lies further down the page, and the picture should show it, so it is scrolled into
    // view first. The cancel button is treated the same way.
    await details(page).locator('.order-comment-form').scrollIntoViewIfNeeded();
    await shot('details-form');
    await axe();
    await openDetails(page, 1044);
    await details(page).getByRole('button', { name: 'Cancel Order' }).scrollIntoViewIfNeeded();
    await shot('details-cancel');
    await followLink(page, '/comments/');
    // Waits for a full first page, so the picture shows comments and not a list still loading.
    await expect.poll(() => page.locator(`#${VIEW} .page-current .comment-card`).count()).toBe(10);
    await shot('comments');
    await axe();
  });
});
