/*
 * Drives the Basket tab in a real browser against the test server and compares what the screen
 * shows with the pricing requests the server logged. Most tests begin in basketWith, which stores
 * a cart, restarts the app and opens the tab, so that the request log starts at the first pricing.
 * Customer actions that should cause a pricing go through repriced, which counts the requests
 * before and after. Actions that should cause none are followed by a wait and an unchanged count.
 * The server is reset before each test, so carts, faults and counts do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y, clearRequests, demoTokens, fault, openApp, requests, resetServer, type LoggedRequest } from './helpers.ts';
import { closeDialog, currentPage, dialog, idle, settled, storedItem, storeItems, storeTexts, tabLabels, tabLink } from './app.ts';
import { match } from '../src/test/matchers.ts';

/**
 * Its appearance in the navbar is the sign that the app has started; it is also the title of the
 * dialog about an unreadable basket.
 */
const NAME = 'The Copper Pot Kitchen';
/**
 * A cart entry as stored and as sent. Seeded quantities are strings, while the steppers write
 * numbers, so expected carts after a step hold qty 2 and not '2'. An entry without options has an
 * empty string for its attributes.
 */
type Entry = { id: string | number; qty: string | number; attributes: string[] | '' };

const burger = (qty = '1', attributes: string[] | '' = ''): Entry => ({ id: '11', qty, attributes });
/**
 * Comes to £32.06: two burgers at £9.50 with a £2.50 option make £24.00, and the other line adds
 * £8.06. That is above both the £15.00 minimum and the £30.00 free-delivery threshold, which
 * several tests rely on.
 */
const BIG_ORDER: Entry[] = [burger('2', ['1102']), { id: '12', qty: '1', attributes: '' }];

/** The app started with this basket stored, on the Basket tab, after its pricing. */
async function basketWith(cart: Entry[], extra: Record<string, unknown> = {}): Promise<Page> {
  // The app is opened once so that there is a page whose storage can be written, then reloaded so
  // that it starts with the cart in place.
  const page = await openApp();
  await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
  await storeItems(page, { cart, ...extra });
  await page.reload();
  await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
  // Cleared after the start and before the tab opens, so the first logged pricing is the one the
  // tab itself makes.
  await clearRequests();
  await tabLink(page, 'Basket').click();
  await settled(page);
  await priced(page);
  return page;
}

async function priced(page: Page): Promise<void> {
  // An empty basket has no lines but shows a message, so either one counts as drawn. The preloader
  // is checked second, because old lines can still be on the screen while a new pricing runs.
  await expect.poll(() => page.locator('#view-cart .basket-line, #view-cart .my-center-div').count()).toBeGreaterThan(0);
  await expect.poll(() => page.locator('.dialog-preloader.modal-in').count()).toBe(0);
}

const basket = (page: Page) => page.locator('#view-cart .page-current');
/**
 * The prefix takes in both cartEdit for guests and cartEditAuth for signed-in customers.
 */
const pricings = async (): Promise<LoggedRequest[]> => (await requests()).filter((r) => r.path.startsWith('cartEdit'));
/**
 * The cart of the latest pricing, or undefined when none has been sent.
 */
const lastCart = async () => ((await pricings()).at(-1)?.body as { cart: Entry[] } | undefined)?.cart;

/** Runs a customer action and waits for the pricing it starts. */
async function repriced(page: Page, action: () => Promise<void>): Promise<void> {
  const before = (await pricings()).length;
  await action();
  // Exactly one more is expected: an action that sends two requests can fail here, and one that
  // sends none fails when the poll times out.
  await expect.poll(async () => (await pricings()).length).toBe(before + 1);
  // The request is logged before its answer is drawn: wait for the answer too.
  await idle(page);
  await priced(page);
}

async function chooseDelivery(page: Page, label: RegExp): Promise<void> {
  await repriced(page, async () => {
    await basket(page).locator('.basket-delivery .item-link').click();
    await page.locator('.actions-modal.modal-in .actions-button', { hasText: label }).click();
  });
  // Waits for the sheet to be gone, so that it does not cover the basket for the next click.
  await expect.poll(() => page.locator('.actions-modal.modal-in').count()).toBe(0);
}

function row(page: Page, label: string) {
  // The label matches as part of a text, so 'Total' also finds the "Sub Total:" row. Callers that
  // want the final total therefore take the last match.
  return basket(page).locator('.basket-totals dl > div', { hasText: label }).locator('dd');
}

beforeEach(() => resetServer({ systemStatus: 'asap' }));

describe('basket', () => {
  it("shows the server's lines, options and totals, priced once", async () => {
    const page = await basketWith(BIG_ORDER);
    const lines = basket(page).locator('.basket-line');
    expect(await lines.locator('.basket-line-title strong').allTextContents()).toEqual(['Smash Burger', 'Chicken Burger']);
    expect(await lines.locator('.basket-line-price').allTextContents()).toEqual(['£9.50', '£8.06']);
    expect(await lines.first().locator('.basket-line-options li').allTextContents()).toEqual(['Double patty: £2.50']);
    expect(await lines.locator('.basket-line-total').allTextContents()).toEqual(['Total: £24.00', 'Total: £8.06']);
    expect(await row(page, 'Sub Total:').textContent()).toBe('£32.06');
    expect(await row(page, 'Total').last().textContent()).toBe('£32.06');
    const sent = await pricings();
    expect(sent.map((r) => r.path)).toEqual(['cartEdit']);
    // Nothing has been chosen yet, so the type is null, and there is no coupon_code because its
    // field is drawn only with the first reply.
    expect(sent[0]?.body).toEqual({ delivery_type: null, cart: BIG_ORDER });
    await checkA11y(page);
  });

  it('delivery: the charge, the free-delivery notice and the delivery total', async () => {
    // One burger is £9.50, which leaves £5.50 to the £15.00 minimum and £20.50 to free delivery at
    // £30.00. With the £2.99 charge the total is £12.49.
    const page = await basketWith([burger('1')]);
    await chooseDelivery(page, /^Delivery - Charge \+£2\.99$/);
    expect(await basket(page).locator('.basket-notice').allTextContents()).toEqual(
      ['You need to add £5.50 item to basket.', 'You can add £20.50 to your cart for free delivery.'].map((t) => match.stringContaining(t)),
    );
    expect(await row(page, 'Delivery Charge:').textContent()).toBe('+£2.99');
    expect(await row(page, 'Total').last().textContent()).toBe('£12.49');
    // The second pricing carries the type and the coupon field that the first reply put on the screen.
    expect((await pricings()).at(-1)?.body).toEqual({ delivery_type: 'delivery', cart: [burger('1')], coupon_code: '' });
  });

  it('delivery over the free threshold: "Free Delivery" and no charge; another type shows no notice', async () => {
    const page = await basketWith(BIG_ORDER);
    await chooseDelivery(page, /^Delivery/);
    expect(await basket(page).locator('.basket-notice-ok').textContent()).toBe('Free Delivery');
    expect(await basket(page).locator('.basket-totals', { hasText: 'Delivery Charge:' }).count()).toBe(0);
    expect(await basket(page).locator('.basket-delivery .item-after').textContent()).toBe('Delivery');
    // Starts from a basket that shows the "Free Delivery" notice, so this proves that changing the
    // type takes it away.
    await chooseDelivery(page, /^Pickup$/);
    expect(await basket(page).locator('.basket-notice').count()).toBe(0);
  });

  it('collection with a reply that offers free delivery: no notice, no charge, the sub total as total', async () => {
    const page = await basketWith(BIG_ORDER);
    // What a server may send whatever the type: the delivery result of a basket over the threshold.
    await page.route('**/api/cartEdit', async (route) => {
      const reply = (await (await route.fetch()).json()) as unknown[];
      // Only this element of the real reply is replaced. Its total of £35.05 is the sub total of
      // £32.06 plus £2.99, so a screen that used the delivery result for a pickup would show a
      // different total from the £32.06 expected below.
      reply[8] = {
        delivery_price: { amount: 2.99, formatted: '£2.99' },
        free_delivery_need: { amount: 0, formatted: '£0.00' },
        cart_total: { amount: 35.05, formatted: '£35.05' },
      };
      await route.fulfill({ json: reply });
    });
    await chooseDelivery(page, /^Pickup$/);
    expect(await basket(page).locator('.basket-delivery .item-after').textContent()).toBe('Pickup');
    expect(await basket(page).locator('.basket-notice').count()).toBe(0);
    expect(await basket(page).locator('.basket-totals', { hasText: 'Delivery Charge:' }).count()).toBe(0);
    expect(await row(page, 'Total').last().textContent()).toBe('£32.06');
  });

  it('a restaurant with one delivery type has it chosen without the customer', async () => {
    const page = await openApp({
      setup: async (context) => {
        await context.route('**/api/restaurant', async (route) => {
          const record = (await (await route.fetch()).json()) as Record<string, unknown>;
          // The rest of the real record is kept; only the list of delivery types is cut down to
          // one.
          await route.fulfill({ json: { ...record, delivery_types: ['pickup'] } });
        });
      },
    });
    await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
    await storeItems(page, { cart: [burger('2')] });
    await clearRequests();
    await tabLink(page, 'Basket').click();
    await priced(page);
    // No type was picked by the test, so the very first pricing must already carry it.
    expect((await pricings())[0]?.body).toMatchObject({ delivery_type: 'pickup' });
    expect(await basket(page).locator('.basket-delivery .item-after').textContent()).toBe('Pickup');
  });

  // Two burgers come to £19.00, above the £15.00 minimum, so only the missing type can stop that
  // order. One burger at £9.50 has a type but falls £5.50 short, the amount the message names.
  it.each([
    ['without a delivery type', [burger('2')], null, 'Please select the delivery type.'],
    ['below the minimum order', [burger('1')], /Collect|Pick/i, 'In order to make a payment, you must add a minimum of £5.50 to the basket.'],
  ])('"Order Now" %s is refused', async (_name, cart, type, message) => {
    // The customer is signed in because "Order Now" takes a guest to the Login tab instead, as a
    // later test shows.
    const page = await basketWith(cart, { tokens: await demoTokens() });
    if (type) await chooseDelivery(page, type);
    await basket(page).getByText('Order Now').click();
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: message });
    if (!type) expect(await basket(page).locator('.basket-delivery.blinkError').count()).toBe(1);
  });

  it('a coupon: its discount, one notification per coupon in force, and an invalid one emptied', async () => {
    const page = await basketWith(BIG_ORDER);
    const field = basket(page).locator('input[name="coupon_code"]');
    // Smaller, iOS would zoom the layout into the field as it takes focus.
    expect(await field.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(16);
    await field.fill('SAVE10');
    await repriced(page, () => basket(page).getByText('Apply').click());
    // Ten percent of £32.06 is £3.206, rounded to £3.21, which leaves £28.85. The sub total stays
    // as it was before the discount.
    expect(await row(page, 'Coupon Code Discount').textContent()).toBe('-£3.21');
    expect(await row(page, 'Sub Total:').textContent()).toBe('£32.06');
    expect(await row(page, 'Total').last().textContent()).toBe('£28.85');
    await expect.poll(() => page.locator('.notification.modal-in').count()).toBe(1);
    expect(await page.locator('.notification.modal-in').innerText()).toContain('Coupon code has been applied! 🎉');
    // The first notification is closed before the same coupon is applied again, so any
    // notification found afterwards would be a new one.
    await page.locator('.notification.modal-in .notification-close-button').click();
    await repriced(page, () => basket(page).getByText('Apply').click());
    // The check that follows is for something that must not appear, so the page has to run out of
    // work first.
    await idle(page);
    expect(await page.locator('.notification.modal-in').count()).toBe(0);

    await field.fill('NOTACODE');
    await basket(page).getByText('Apply').click();
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'Invalid coupon code.' });
    await closeDialog(page);
    // The refused code is cleared from the field, and the earlier discount goes with it: the total
    // is back at £32.06.
    expect(await field.inputValue()).toBe('');
    expect(await basket(page).locator('.basket-totals', { hasText: 'Coupon Code Discount' }).count()).toBe(0);
    expect(await row(page, 'Total').last().textContent()).toBe('£32.06');
  });

  it('foods not available now: one dialog in id order, their entries removed, the badge updated', async () => {
    // Food 81 is stored twice and out of order, and 17 has a number for its id. The dialog must
    // still name each food once, with 17 before 81, and both entries of 81 must go.
    const page = await basketWith([
      { id: '81', qty: '1', attributes: '' },
      burger('1'),
      { id: 17, qty: '1', attributes: '' },
      { id: '81', qty: '2', attributes: '' },
    ]);
    const d = await dialog(page);
    expect(d.title).toBe('Not Available Now');
    expect(d.text.split('\n')).toEqual(['Truffle Burger is not available now.', 'Full English is not available now.']);
    await closeDialog(page);
    await expect.poll(() => tabLink(page, 'Basket').locator('.badge').textContent()).toBe('1');
    await tabLink(page, 'Menu').click();
    // Leaving the tab and coming back starts a new pricing, whose cart shows that the removal was
    // kept and not just drawn.
    await repriced(page, () => tabLink(page, 'Basket').click());
    expect(await lastCart()).toEqual([burger('1')]);
  });

  it('stepper and delete address an entry by position and id; the last one gone leaves the empty basket', async () => {
    // Both entries have the same food id and differ only in their options, so the id alone could
    // not tell which one to change.
    const page = await basketWith([burger('1'), burger('1', ['1102'])]);
    await repriced(page, () => basket(page).locator('.basket-line').first().getByLabel('Add one Smash Burger').click());
    expect(await lastCart()).toEqual([{ ...burger(), qty: 2 }, burger('1', ['1102'])]);
    await repriced(page, () => basket(page).locator('.basket-line').nth(1).getByLabel('Remove Smash Burger').click());
    expect(await lastCart()).toEqual([{ ...burger(), qty: 2 }]);
    // Not wrapped in repriced; the empty message is awaited instead. A pricing with an empty cart
    // is still sent, as the check of the last cart shows, whereas "Clear All" sends none.
    await basket(page).getByLabel('Remove Smash Burger').click();
    await expect.poll(() => basket(page).innerText()).toContain('There are no products in your cart.');
    expect(await lastCart()).toEqual([]);
    await expect.poll(() => tabLink(page, 'Basket').locator('.badge').count()).toBe(0);
  });

  it('the line stepper stops at 1: "−" there asks nothing and the bin removes the line', async () => {
    const page = await basketWith([burger('2')]);
    const line = basket(page).locator('.basket-line');
    const field = line.locator('input[name="qty"]');
    const minus = line.getByRole('button', { name: 'Remove one Smash Burger' });
    // This step from 2 to 1 is still allowed and is priced as usual; the limit shows only
    // afterwards, as aria-disabled on the button.
    await repriced(page, () => minus.click());
    expect(await lastCart()).toEqual([{ ...burger(), qty: 1 }]);
    expect(await field.inputValue()).toBe('1');
    expect(await minus.getAttribute('aria-disabled')).toBe('true');
    const before = (await pricings()).length;
    // Playwright would wait for a button marked aria-disabled to become enabled, so force is
    // needed to deliver the click at all.
    await minus.click({ force: true });
    // repriced cannot be used here, as it would wait for a request that must not come. Once the
    // page is idle, the count, the field and the stored cart must all be unchanged.
    await idle(page);
    expect((await pricings()).length).toBe(before);
    expect(await field.inputValue()).toBe('1');
    expect(await storedItem(page, 'cart')).toEqual([{ ...burger(), qty: 1 }]);
  });

  it('a saved basket that is no JSON shows the empty basket, says so once, and is gone', async () => {
    const page = await openApp();
    await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
    // storeItems would encode this text into a valid JSON string, so the raw text goes through
    // storeTexts.
    await storeTexts(page, { cart: 'not a basket' });
    await page.reload();
    await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
    await clearRequests();
    await tabLink(page, 'Basket').click();
    expect(await dialog(page)).toEqual({ title: NAME, text: 'Your saved basket could not be read, so it has been emptied.' });
    await closeDialog(page);
    await expect.poll(() => basket(page).innerText()).toContain('There are no products in your cart.');
    // A second visit to the tab must not bring the dialog back.
    await tabLink(page, 'Menu').click();
    await tabLink(page, 'Basket').click();
    await settled(page);
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    // Neither visit sent a pricing: the log was cleared before the first one.
    expect(await pricings()).toEqual([]);
    expect(await storedItem(page, 'cart')).toBeNull();
  });

  it('"Clear All" empties the basket without asking the server again', async () => {
    const page = await basketWith(BIG_ORDER);
    await basket(page).getByText('Clear All').click();
    await expect.poll(() => basket(page).innerText()).toContain('There are no products in your cart.');
    // The one request is the pricing made when basketWith opened the tab.
    expect((await pricings()).length).toBe(1);
    expect(await tabLink(page, 'Basket').locator('.badge').count()).toBe(0);
  });

  it('closed: only the disabled message', async () => {
    // Replaces the open state set before each test, and has to come before the app starts and
    // loads anything from the server.
    await resetServer({ systemStatus: 'closed' });
    const page = await basketWith(BIG_ORDER);
    const closed = basket(page).getByRole('button', { name: 'We are currently unable to serve now, please try again on the next working day.' });
    expect(await closed.isDisabled()).toBe(true);
    expect(await basket(page).getByText('Order Now').count()).toBe(0);
  });

  it('"Order Now" as a guest shows the Login tab', async () => {
    const page = await basketWith(BIG_ORDER);
    // With a type chosen and £32.06 in the basket, neither refusal of "Order Now" applies, so
    // being a guest is what decides.
    await chooseDelivery(page, /^Delivery/);
    await basket(page).getByText('Order Now').click();
    await expect.poll(() => page.locator('#view-login.tab-active').count()).toBe(1);
  });

  it('a signed-in customer is priced with cartEditAuth and offered the bonus', async () => {
    const page = await basketWith(BIG_ORDER, { tokens: await demoTokens() });
    expect(await tabLabels(page)).toContain('Profile');
    const sent = await pricings();
    // The stored tokens alone switch the address and add the bearer header; the test does not go
    // through the login form.
    expect(sent.at(-1)?.path).toBe('cartEditAuth');
    expect(sent.at(-1)?.authorization).toMatch(/^Bearer /);
    await repriced(page, () => basket(page).getByText('Use my £8.50 bonus').click());
    expect(await row(page, 'Bonus Discount').textContent()).toBe('-£8.50');
    // The bonus is asked for by a flag in the request, and the reply supplies the discount drawn
    // above.
    expect((await pricings()).at(-1)?.body).toMatchObject({ bonus: true });
  });

  // The last column tells whether the basket survives. It is kept when no answer arrives or the
  // answer has the wrong form, and emptied when the server itself answers with an error.
  it.each([
    ['no answer comes', 'connection', true],
    ['the server answers with an error', 'server', false],
    ['the answer cannot be read as a pricing', 'shape', true],
  ])('a failed pricing when %s', async (_name, cause, kept) => {
    const page = await basketWith(BIG_ORDER);
    // Set only after basketWith has had its good pricing, and for one request: the next visit to
    // the tab fails and the one after it gets a real answer.
    if (cause === 'server') await fault({ endpoint: 'cartEdit', times: 1, status: 500, body: { message: 'Server Error' } });
    else if (cause === 'shape') await fault({ endpoint: 'cartEdit', times: 1, body: { lines: [] } });
    // The browser itself retries a request whose connection the server drops, so the refusal is made here.
    else await page.route('**/api/cartEdit', (route) => route.abort('connectionrefused'), { times: 1 });
    await tabLink(page, 'Menu').click();
    await tabLink(page, 'Basket').click();
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'An error has occurred, please try again.' });
    await closeDialog(page);
    // The dialog is the same in all three cases, so the basket's fate is read from a further
    // visit, after a pricing that is free to succeed.
    await tabLink(page, 'Menu').click();
    await tabLink(page, 'Basket').click();
    await priced(page);
    // Two lines are the two entries of BIG_ORDER.
    if (kept) expect(await basket(page).locator('.basket-line').count()).toBe(2);
    else expect(await basket(page).innerText()).toContain('There are no products in your cart.');
  });
});
