/*
 * Drives the ordering app through Playwright, from the basket to the end of a payment, against a
 * test server whose replies each test can set and whose request log it reads back. The usual path
 * is started() for a page, gotoPayment() for the form, a way to pay, a click on the pay button,
 * then completedScreen() or dialog() for the outcome. Checks compare what the screen shows, the
 * stored cart, and what orders() and requests() say was sent. The server's state is shared between
 * tests, so it is reset before each one, and a fault or route must be in place before the click
 * that meets it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { match } from '../src/test/matchers.ts';
import type { Page } from 'playwright-core';
import { baseUrl, checkA11y, demoCustomer, fault, requests, resetServer } from './helpers.ts';
import { closeDialog, currentPage, dialog, followLink, history, settled, storedItem, tabLabels, tabLink } from './app.ts';
import { TEST_CARDS } from '../server/fixtures/testCards.ts';
import {
  badge,
  basketPage,
  choose,
  editUser,
  gotoPayment,
  noPreloader,
  openBasket,
  ORDER,
  orderExtraHeaders,
  orders,
  payButton,
  paymentPage,
  shots,
  started,
  typeCard,
} from './ordering.ts';

// Tests that need another status call resetServer again before started(), so that the app loads
// under that status and not under this one.
beforeEach(() => resetServer({ systemStatus: 'asap' }));

/**
 * A locator is looked up anew at each use, so this finds the card block only once payType has made
 * the form show it.
 */
const cardForm = (page: Page) => paymentPage(page).locator('.card-details-block');
const payType = (page: Page, label: string) => choose(paymentPage(page).locator('.payment-types'), label);

/**
 * The page name is polled first, with up to ten seconds, because the order and any bank step must
 * finish before the screen changes. The checks after settled() read once and don't wait. Cash ends
 * with "Order Successful", a card with "Payment Successful", so the caller passes the text.
 */
async function completedScreen(page: Page, text: string): Promise<void> {
  await expect.poll(() => currentPage(page).getAttribute('data-name'), { timeout: 10_000 }).toBe('completed');
  await settled(page);
  expect(await currentPage(page).locator('.my-center-div-text').innerText()).toBe(text);
  // One entry means the completed screen has replaced /cart/ and /payment/ in the tab's history.
  // With the back link absent too, the customer can't return to the form of an order already
  // placed.
  expect(await history(page, 'view-cart')).toEqual([match.stringMatching(/^\/completed\/\w+\/$/)]);
  expect(await currentPage(page).locator('.navbar .back').count()).toBe(0);
}

describe('the payment road', () => {
  it('cash: "Order Successful", the badge gone, and after "My Order History" the Basket tab is an empty basket', async () => {
    const page = await started();
    // Set up before the order goes out. By the end it holds one list per order request, so [[]] is
    // one request with nothing extra and [[], []] is two.
    const extra = orderExtraHeaders(page);
    await gotoPayment(page);
    expect(await payButton(page).innerText()).toBe('Pay £32.06');
    expect(await badge(page).textContent()).toBe('2');
    await payButton(page).click();
    await completedScreen(page, 'Order Successful');
    // The badge element is removed, not set to "0", so the count of elements is checked and not a
    // text.
    expect(await badge(page).count()).toBe(0);
    expect(await storedItem(page, 'cart')).toBeNull();

    const sent = await orders();
    expect(sent).toHaveLength(1);
    // The whole body is compared, so an unexpected extra field fails as well. The preselected
    // saved card travels along even with cash; paymentMethod is what tells the two apart.
    expect(sent[0]?.body).toEqual({
      delivery_type: 'pickup',
      order_delivery_date: match.stringMatching(/^\d{2}\.\d{2}\.\d{4}$/),
      order_delivery_time: match.stringMatching(/^\d{2}:\d{2}$/),
      asap_check: 'on',
      special_note: '',
      paymentMethod: 'cash',
      registeredCardSelect: 'pm_demo_visa_4242',
      cart: ORDER,
    });
    expect(extra).toEqual([[]]);
    // The user record is read again after the order.
    const after = (await requests()).slice((await requests()).findIndex((r) => r.path === 'payment'));
    // Other requests may follow the order, so the list only has to contain this one.
    expect(after.map((r) => `${r.method} ${r.path}`)).toContain('GET user');
    await checkA11y(page);

    await currentPage(page).getByRole('button', { name: 'My Order History' }).click();
    await expect.poll(() => page.locator('#view-profile.tab-active').count()).toBe(1);
    // The order history opens on top of the profile page, which leaves two entries in that tab.
    await expect.poll(() => history(page, 'view-profile')).toEqual(['/profile/', '/orderHistory/']);
    await settled(page);
    await tabLink(page, 'Basket').click();
    await settled(page);
    await expect.poll(() => basketPage(page).locator('.my-center-div').textContent()).toContain('There are no products in your cart.');
    // Leaving the completed screen has reset the Basket tab to its root page, so the finished
    // order is no longer in its history.
    expect(await history(page, 'view-cart')).toEqual(['/cart/']);
  });

  it('"Pay" tapped twice while the order is on its way sends one order', async () => {
    const page = await started();
    const extra = orderExtraHeaders(page);
    await gotoPayment(page);
    // The delay keeps the order under way long enough to see the disabled button and to try a
    // third click; times: 1 limits it to the first request.
    await fault({ endpoint: 'payment', method: 'POST', delay: 1500, times: 1 });
    // Both clicks run in one task inside the page, so no reply or timer can come between them. Two
    // Playwright clicks would leave a gap, and the second would wait for the button to be enabled.
    await payButton(page).evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await expect.poll(() => payButton(page).isDisabled()).toBe(true);
    // Without force, Playwright would wait for the disabled button to become enabled, and the
    // click would land after the order instead of during it.
    await payButton(page).click({ force: true });
    await completedScreen(page, 'Order Successful');
    expect(await orders()).toHaveLength(1);
    expect(extra).toEqual([[]]);
  });

  it('a refused order keeps the basket and the form; the next try is a new attempt', async () => {
    const page = await started();
    const extra = orderExtraHeaders(page);
    await gotoPayment(page);
    await paymentPage(page).getByPlaceholder('Your note...').fill('Ring twice, please');
    // Only the first order meets the refusal; the second click gets the server's normal reply.
    await fault({ endpoint: 'payment', method: 'POST', status: 422, body: { message: 'Your basket is empty.', error: true }, times: 1 });
    await payButton(page).click();
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'Your basket is empty.' });
    await closeDialog(page);
    await noPreloader(page);
    expect(await badge(page).textContent()).toBe('2');
    // The stored cart must still equal the full order, since it is what the next try sends.
    expect(await storedItem(page, 'cart')).toEqual(ORDER);
    expect(await paymentPage(page).getByPlaceholder('Your note...').inputValue()).toBe('Ring twice, please');
    expect(await payButton(page).isDisabled()).toBe(false);
    await payButton(page).click();
    await completedScreen(page, 'Order Successful');
    // The log holds the refused order as well as the accepted one, so the note appears twice. That
    // also shows the second request was built from the text kept in the form.
    expect((await orders()).map((r) => (r.body as { special_note: string }).special_note)).toEqual(['Ring twice, please', 'Ring twice, please']);
    expect(extra).toEqual([[], []]);
  });

  // Each row gives the title, the faulty reply and the alert expected for it. A JSON message from
  // the server is shown as it is, while a reply that can't be read gets the general text. A null
  // spec stands for a request that gets no reply at all.
  it.each([
    ['an HTML 500', { status: 500, body: { raw: '<html><body><h1>Server Error</h1></body></html>' } }, 'An error has occurred, please try again.'],
    ['malformed JSON', { status: 200, body: { raw: '{"success": tr' } }, 'An error has occurred, please try again.'],
    // Any other reply but false is an accepted order; a bank address that is none is not.
    ['a bank address that is none', { status: 200, body: { url: 'not an address', order_id: 7 } }, 'An error has occurred, please try again.'],
    ['"Upgrading system.."', { status: 503, body: { message: 'Upgrading system..' } }, 'Upgrading system..'],
    ['a connection that fails', null, 'An error has occurred, please try again.'],
  ])('%s: one alert, the basket kept, no order completed', async (_name, spec, text) => {
    const page = await started();
    await gotoPayment(page);
    // The row's status and body are spread in last, beside the endpoint and the limit that all
    // rows share.
    if (spec) await fault({ endpoint: 'payment', method: 'POST', times: 1, ...spec });
    // The browser itself sends again a request whose connection the server drops, so the failure is made here.
    else await page.route('**/api/payment', (route) => route.abort('connectionfailed'), { times: 1 });
    await payButton(page).click();
    expect(await dialog(page)).toEqual({ title: 'Oops...', text });
    await closeDialog(page);
    await noPreloader(page);
    // Checked after the first alert is closed, so a second alert waiting behind it would be found
    // here.
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    expect(await currentPage(page).getAttribute('data-name')).toBe('payment');
    expect(await storedItem(page, 'cart')).toEqual(ORDER);
  });

  // Each row gives the title, the delivery type to pick, the change to the user record and the
  // alert. The first row empties the record's second element, which leaves no address to choose.
  // Its pattern has no end anchor, so the Delivery label may carry more text, while Pickup must
  // match whole.
  it.each([
    ['delivery without an address', /^Delivery/, (u: unknown[]) => [u[0], [], u[2]], 'Please select or add an address.'],
    ['no name', /^Pickup$/, (u: unknown[]) => profileWith(u, { name: null }), 'Your name is missing.\nPlease fill in the name part.'],
    ['no e-mail', /^Pickup$/, (u: unknown[]) => profileWith(u, { email: '' }), 'Your e-mail is missing.\nPlease fill in the e-mail part.'],
    [
      'no phone',
      /^Pickup$/,
      (u: unknown[]) => profileWith(u, { phone: null }),
      'Your phone number is missing.\nPlease fill in the phone number part.',
    ],
  ])('%s: its alert, and nothing is sent', async (_name, type, edit, text) => {
    // The record is changed on the browser context during setup, so the app already has the
    // incomplete user when it reaches the payment form.
    const page = await started({ setup: (context) => editUser(context, edit) });
    await gotoPayment(page, type);
    await payButton(page).click();
    expect(await dialog(page)).toEqual({ title: 'The Copper Pot Kitchen', text });
    // An empty order log shows that the app itself stopped the order; the alert is not a reply
    // from the server.
    expect(await orders()).toEqual([]);
  });

  it('asks only for what the profile lacks, and sends it', async () => {
    const page = await started({ setup: (context) => editUser(context, (u) => profileWith(u, { name: null })) });
    await gotoPayment(page);
    const missing = paymentPage(page).locator('.payment-missing');
    // Comparing the whole list of labels proves that the e-mail and phone, which this profile
    // still has, are not asked for again.
    expect(await missing.locator('.item-label').allTextContents()).toEqual(['Name']);
    await missing.getByPlaceholder('Your name').fill('Sam Carter');
    await payButton(page).click();
    await completedScreen(page, 'Order Successful');
    expect((await orders())[0]?.body).toMatchObject({ name: 'Sam Carter' });
  });

  it('pre-order: a day and time the server allows; its times, none before the first', async () => {
    // Replaces the status set before each test, and has to come before started() for the page to
    // see it.
    await resetServer({ systemStatus: 'pre-order' });
    const page = await started();
    await gotoPayment(page);
    const when = paymentPage(page).locator('.payment-when');
    // There is no "as soon as possible" choice in a pre-order, so the order must carry a date and
    // a time instead.
    expect(await when.locator('input[name="asap_check"]').count()).toBe(0);
    const date = await when.locator('#payment-date').inputValue();
    const time = await when.locator('#payment-time').inputValue();
    expect(date).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
    expect(time).toMatch(/^\d{2}:\d{2}$/);
    // The log can hold several time requests; the last one belongs to the day now shown in the
    // form.
    const answer = (await requests()).filter((r) => r.path === 'get-time').at(-1);
    expect(answer?.body).toEqual({ date: match.any(Number) });

    await when.locator('#payment-time').click();
    const items = page.locator('.delivery-time-picker .picker-item');
    // The wheel is filled after the click, so its items are awaited before any of them is read.
    await expect.poll(() => items.count()).toBeGreaterThan(1);
    // The wheel starts at the day's first time; the field holds the first one that can be chosen.
    expect(await items.locator('xpath=self::*[@aria-disabled="false"]').first().getAttribute('data-picker-value')).toBe(time);
    await shots(page, 'payment-time');
    await checkA11y(page);
    // Nothing was turned on the wheel, so Done must leave the time read earlier unchanged; the
    // order body is compared with that value below.
    await page.locator('.delivery-time-picker .link', { hasText: 'Done' }).click();
    await payButton(page).click();
    await completedScreen(page, 'Order Successful');
    const body = (await orders())[0]?.body as Record<string, unknown>;
    // A pre-order sends the day and time joined by a space in one field, in the form dd.mm.yyyy
    // hh:mm.
    expect(body.order_delivery).toBe(`${date} ${time}`);
    expect(body).not.toHaveProperty('asap_check');
  });

  it('only the times the server offers can be chosen; the first of them is chosen; the keyboard steps over the others', async () => {
    await resetServer({ systemStatus: 'pre-order' });
    const page = await started({
      setup: async (context) => {
        // The real reply is fetched and only its hours are thinned out, so the rest stays as the
        // server gave it. With hours 12:00, 12:15, 12:30, 12:45 and a minimum of 12:00, the odd
        // positions 12:15 and 12:45 stay. The comparison with min also drops the first time should
        // it sit at an odd position.
        await context.route('**/api/get-time', async (route) => {
          const reply = (await (await route.fetch()).json()) as { hours: string[]; startEnd: { min: string } | null };
          // Every other time is taken, the first one too.
          await route.fulfill({ json: { ...reply, hours: reply.hours.filter((h, i) => i % 2 === 1 && h !== reply.startEnd?.min) } });
        });
      },
    });
    await gotoPayment(page);
    const field = paymentPage(page).locator('#payment-time');
    await field.click();
    const items = page.locator('.delivery-time-picker .picker-item');
    // The keyboard step below needs at least two open times with closed ones among them, so a
    // nearly empty wheel is not enough.
    await expect.poll(() => items.count()).toBeGreaterThan(4);
    // Each pair holds a time and its aria-disabled value, in wheel order.
    const wheel = await items.evaluateAll((els) => els.map((el) => [el.getAttribute('data-picker-value'), el.getAttribute('aria-disabled')]));
    const open = wheel.filter(([, off]) => off === 'false').map(([t]) => t);
    // Times that are not offered stay on the wheel, marked as disabled. If they were left out
    // instead, the next two checks would prove nothing about skipping them.
    expect(wheel[0]?.[1]).toBe('true');
    expect(open.length).toBeLessThan(wheel.length);
    expect(await field.inputValue()).toBe(open[0]);
    // The list must take the focus on opening; otherwise the key presses below would go elsewhere.
    expect(await page.locator('.delivery-time-picker .picker-items').evaluate((el) => el === document.activeElement)).toBe(true);
    // One press has to land on the next open time and not on the next item: from 12:15 it goes to
    // 12:45, past a disabled 12:30.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => field.inputValue()).toBe(open[1]);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.delivery-time-picker.modal-in').count()).toBe(0);
    await payButton(page).click();
    await completedScreen(page, 'Order Successful');
    expect((await orders())[0]?.body).toMatchObject({ order_delivery_time: open[1] });
  });

  it("when the server has closed today, the date opens on the next day it allows and that day's times are asked", async () => {
    // Day 0 is today, as the checks on the requested dates below bear out.
    await resetServer({ systemStatus: 'pre-order', closedDays: [0] });
    const page = await started();
    await gotoPayment(page);
    // Collects the dates in the order they were asked for: first today, then the day the form
    // moved on to. Exactly two entries means no day was asked for twice.
    const asked = (await requests()).filter((r) => r.path === 'get-time').map((r) => (r.body as { date: number }).date);
    // Midnight is worked out inside the page, because the app uses the browser's time zone and the
    // test process may run in another.
    const today = await page.evaluate(() => new Date(new Date().setHours(0, 0, 0, 0)).getTime());
    expect(asked[0]).toBe(today);
    expect(asked).toHaveLength(2);
    expect(asked[1]).toBeGreaterThan(today);
    // The British format gives dd/mm/yyyy, and replacing the slashes gives the dotted form of the
    // field. The fallback 0 only satisfies the type, as the length was checked above.
    const shown = await page.evaluate((day) => new Date(day).toLocaleDateString('en-GB').replace(/\//g, '.'), asked[1] ?? 0);
    expect(await paymentPage(page).locator('#payment-date').inputValue()).toBe(shown);
    await paymentPage(page).locator('#payment-date').click();
    const calendar = page.locator('.delivery-date-calendar.modal-in');
    await calendar.waitFor();
    // Builds the calendar's own key for a day: months count from zero and nothing is padded, so 9
    // January ends in "-0-9". It runs in the page so that the day falls in the browser's time
    // zone.
    const cell = (day: number) =>
      page.evaluate((d) => {
        const x = new Date(d);
        return `${x.getFullYear()}-${x.getMonth()}-${x.getDate()}`;
      }, day);
    // Neighbouring months can show the same day at their edges, so the search is kept to the
    // current month to match a single cell.
    const closedDay = calendar.locator(`.calendar-month-current .calendar-day[data-date="${await cell(today)}"]`);
    expect(await closedDay.getAttribute('class')).toContain('calendar-day-disabled');
    expect(await closedDay.getAttribute('aria-disabled')).toBe('true');
    expect(await calendar.locator('.calendar-day-selected').first().getAttribute('data-date')).toBe(await cell(asked[1] ?? 0));
    await checkA11y(page);
    await shots(page, 'payment-date');
  });

  it('"Add Address" opens the map picker without a slide', async () => {
    const page = await started();
    await gotoPayment(page, /^Delivery/);
    await paymentPage(page).getByRole('link', { name: 'Add Address' }).click();
    // The map lies on top of the payment page, which stays in the history to come back to.
    await expect.poll(() => history(page, 'view-cart')).toEqual(['/cart/', '/payment/', '/map/']);
  });

  it('a guest\'s "Order Now" switches to the Login tab and says why', async () => {
    const page = await started({ signedIn: false });
    await openBasket(page);
    await basketPage(page).locator('.basket-delivery .item-link').click();
    // A guest can choose how to receive the order; signing in is only asked for at "Order Now".
    await page.locator('.actions-modal.modal-in .actions-button', { hasText: /^Pickup$/ }).click();
    await noPreloader(page);
    await basketPage(page).getByText('Order Now').click();
    await expect.poll(() => page.locator('#view-login.tab-active').count()).toBe(1);
    // The tab switch alone would leave the guest guessing, so the reason has to appear as a toast.
    await expect.poll(() => page.locator('.toast.modal-in').innerText()).toBe('Sign in to place your order.');
  });

  // Each row is one way to sign in, starting from the settled login page. The test around them is
  // the same, so all three must lead back to the basket.
  it.each([
    [
      'e-mail',
      async (page: Page) => {
        await page.locator('#login-email').fill(demoCustomer.email);
        await page.locator('#login-password').fill(demoCustomer.password);
        await currentPage(page).getByRole('button', { name: 'Login', exact: true }).click();
      },
    ],
    [
      'social',
      async (page: Page) => {
        // The listener must be there before the click, because Playwright dismisses a browser
        // dialog that nobody listens for, and the sign-in would be cancelled.
        page.once('dialog', (d) => void d.accept());
        await currentPage(page).getByRole('button', { name: 'Sign in with Google' }).click();
      },
    ],
    [
      'registration',
      async (page: Page) => {
        await currentPage(page).getByRole('link', { name: 'Register', exact: true }).click();
        await expect.poll(() => history(page, 'view-login')).toEqual(['/login/', '/register/']);
        // The registration page is filled in only after the move from the login page has ended.
        await settled(page);
        await page.locator('#register-name').fill('Robin Lee');
        await page.locator('#register-email').fill('robin@example.com');
        await page.locator('#register-password').fill('long-enough-1');
        await currentPage(page).getByRole('checkbox', { name: 'Accept the privacy policy and terms of use' }).check();
        await currentPage(page).getByRole('button', { name: 'Register', exact: true }).click();
      },
    ],
  ])('a sign-in by %s after a guest\'s "Order Now" returns to the basket, priced for the customer', async (_name, signIn) => {
    const page = await started({ signedIn: false });
    await openBasket(page);
    await basketPage(page).locator('.basket-delivery .item-link').click();
    await page.locator('.actions-modal.modal-in .actions-button', { hasText: /^Pickup$/ }).click();
    await noPreloader(page);
    await basketPage(page).getByText('Order Now').click();
    await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('login');
    await settled(page);
    await signIn(page);
    // The Profile tab appears once the customer is signed in, so the checks after it no longer see
    // the guest's state.
    await expect.poll(() => tabLabels(page)).toContain('Profile');
    await expect.poll(() => page.locator('#view-cart.tab-active').count()).toBe(1);
    expect(await page.locator('#view-home.tab-active').count()).toBe(0);
    // The prefix catches every basket pricing request, whether for a guest or a customer. The last
    // one must be the signed-in variant, which shows the basket was priced again after the
    // sign-in.
    await expect.poll(async () => (await requests()).filter((r) => r.path.startsWith('cartEdit')).at(-1)?.path).toBe('cartEditAuth');
    await expect.poll(() => basketPage(page).locator('.basket-line').count()).toBe(ORDER.length);
    expect(await basketPage(page).getAttribute('data-name')).toBe('cart');
  });

  // The last column is the number of basket lines expected afterwards. The order has emptied the
  // basket, so adding one food gives 1 and a mere visit to the profile gives 0.
  it.each([
    [
      'the Menu tab, where a food is added',
      async (page: Page) => {
        await tabLink(page, 'Menu').click();
        await settled(page);
        await followLink(page, '/food/5/');
        await currentPage(page).locator('#food-51 .food-add').click();
        await expect.poll(() => badge(page).textContent()).toBe('1');
      },
      1,
    ],
    [
      'the Profile tab',
      async (page: Page) => {
        await tabLink(page, 'Profile').click();
        await settled(page);
      },
      0,
    ],
  ])('after an order, a visit to %s leaves the completed screen: the Basket tab shows the basket at once', async (_name, elsewhere, lines) => {
    const page = await started();
    await gotoPayment(page);
    await payButton(page).click();
    await completedScreen(page, 'Order Successful');
    await elsewhere(page);
    await tabLink(page, 'Basket').click();
    await expect.poll(() => basketPage(page).getAttribute('data-name')).toBe('cart');
    // Waits for either a line or the empty-basket message. Without it, the count below could be
    // read before the basket is drawn, and the row that expects 0 would pass too early.
    await expect.poll(() => page.locator('#view-cart .basket-line, #view-cart .my-center-div').count()).toBeGreaterThan(0);
    expect(await basketPage(page).locator('.basket-line').count()).toBe(lines);
    expect(await history(page, 'view-cart')).toEqual(['/cart/']);
  });

  // The const assertion keeps the two names as literal types, which the colorScheme option needs.
  it.each(['light', 'dark'] as const)('the payment and completed screens read well in the %s scheme', async (colorScheme) => {
    const page = await started({ colorScheme });
    await gotoPayment(page, /^Delivery/);
    await choose(paymentPage(page).locator('.payment-when'), 'Asap');
    await payType(page, 'Credit or debit card');
    await checkA11y(page);
    await shots(page, 'payment');
    // Brings the card fields into view, so that the second picture shows them.
    await paymentPage(page).evaluate((el) => el.querySelector('.card-details-block')?.scrollIntoView());
    await shots(page, 'payment-card');
    // Back to cash, so the order can go through without any card details filled in.
    await payType(page, 'Cash');
    await choose(paymentPage(page).locator('.payment-when'), 'Asap');
    await payButton(page).click();
    await completedScreen(page, 'Order Successful');
    await checkA11y(page);
    await shots(page, 'completed');
  });
});

/**
 * Expects the user record to be an array whose first element is a list of profiles. It returns a
 * new record with the given fields laid over the first profile, and leaves the input untouched.
 * For example, [[{ name: 'A', phone: '1' }], x] with { phone: null } gives [[{ name: 'A', phone:
 * null }], x]. Further profiles in that list are dropped; the other elements are kept.
 */
function profileWith(user: unknown[], over: Record<string, unknown>): unknown[] {
  const [profiles, ...rest] = user as [Record<string, unknown>[], ...unknown[]];
  return [[{ ...profiles[0], ...over }], ...rest];
}

describe('paying by card', () => {
  it('a new card: only its payment method id goes with the order', async () => {
    const page = await started();
    await gotoPayment(page);
    await payType(page, 'Credit or debit card');
    await cardForm(page).getByPlaceholder('Cardholder Name').fill('Alex Morgan');
    await typeCard(cardForm(page), TEST_CARDS.succeeds);
    await payButton(page).click();
    await completedScreen(page, 'Payment Successful');
    const body = (await orders())[0]?.body as Record<string, unknown>;
    // The card is turned into a payment method id before the order is sent, and that id is what
    // the order carries.
    expect(body).toMatchObject({ paymentMethod: 'card', stripeToken: match.stringMatching(/^pm_/) });
    // The whole request log is searched, with and without the spaces the field shows. A lone 4242
    // would not do as a search text, because the saved card's id contains it.
    expect(JSON.stringify(await requests())).not.toContain('4242 4242');
    expect(JSON.stringify(await requests())).not.toContain('4242424242424242');
  });

  it('no cardholder name, then a declined card: their alerts, and no order', async () => {
    const page = await started();
    await gotoPayment(page);
    await payType(page, 'Credit or debit card');
    // The name is left empty on purpose while the card is filled in, so the first alert can only
    // be about the name.
    await typeCard(cardForm(page), TEST_CARDS.declined);
    await payButton(page).click();
    expect(await dialog(page)).toEqual({ title: 'The Copper Pot Kitchen', text: 'Please write the cardholder name.' });
    await closeDialog(page);
    await cardForm(page).getByPlaceholder('Cardholder Name').fill('Alex Morgan');
    await payButton(page).click();
    expect(await dialog(page)).toEqual({ title: 'The Copper Pot Kitchen', text: 'Your card was declined.' });
    await closeDialog(page);
    await noPreloader(page);
    // The decline comes before any order is sent, so even the second try leaves no trace in the
    // order log.
    expect(await orders()).toEqual([]);
    expect(await storedItem(page, 'cart')).toEqual(ORDER);
  });

  it("the card field's complaint shows under it while typing and goes when the card is right", async () => {
    const page = await started();
    await gotoPayment(page);
    await payType(page, 'Credit or debit card');
    // The last digit is 1 where the valid test number has 2, so the number has full length but
    // fails its check digit.
    await cardForm(page).getByLabel('Card number').fill('4242 4242 4242 4241');
    await expect.poll(() => cardForm(page).locator('.my-card-field-error').textContent()).toBe('Your card number is invalid.');
    await typeCard(cardForm(page), TEST_CARDS.succeeds);
    // The complaint's element is gone altogether, not just emptied.
    await expect.poll(() => cardForm(page).locator('.my-card-field-error').count()).toBe(0);
  });

  it("insufficient funds: the server's refusal, the basket kept", async () => {
    const page = await started();
    await gotoPayment(page);
    await payType(page, 'Credit or debit card');
    await cardForm(page).getByPlaceholder('Cardholder Name').fill('Alex Morgan');
    // Unlike the declined card, this one gets as far as the order and is refused there, which is
    // why the alert is titled "Oops..." and not with the restaurant's name.
    await typeCard(cardForm(page), TEST_CARDS.insufficientFunds);
    await payButton(page).click();
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'Your card has insufficient funds.' });
    expect(await storedItem(page, 'cart')).toEqual(ORDER);
  });

  it('a saved card: chosen from the popup, "Payment Successful"', async () => {
    const page = await started();
    await gotoPayment(page);
    await payType(page, 'Saved card');
    const row = paymentPage(page).locator('.payment-card-choice');
    await row.click();
    const popup = page.locator('.smart-select-popup.modal-in');
    await popup.waitFor();
    // Narrows the list by the card's name, so the search is tested together with the choice.
    await popup.getByPlaceholder('Search Card').fill('Work');
    await popup.locator('label.item-radio', { hasText: 'Work card - mastercard / **** **** **** 4444' }).click();
    // Choosing a card closes the popup by itself; the pay button is clicked only once it is out of
    // the way.
    await expect.poll(() => page.locator('.smart-select-popup.modal-in').count()).toBe(0);
    await payButton(page).click();
    await completedScreen(page, 'Payment Successful');
    // The id differs from the preselected card seen in the cash order, so it proves the choice in
    // the popup took effect.
    expect((await orders())[0]?.body).toMatchObject({ paymentMethod: 'register_card', registeredCardSelect: 'pm_demo_mastercard_4444' });
  });
});

describe('a card whose bank asks to confirm', () => {
  // The bank's page sits in a frame inside the in-app browser, and its buttons can be reached only
  // through that frame.
  const bank = (page: Page) => page.frameLocator('.in-app-browser iframe');

  // Stops with the bank's page open and undecided. Waiting for its Complete button proves the
  // frame has loaded, so each caller can go on at once to confirm, refuse or close.
  async function payNeedingConfirmation(page: Page): Promise<void> {
    await gotoPayment(page);
    await payType(page, 'Credit or debit card');
    await cardForm(page).getByPlaceholder('Cardholder Name').fill('Alex Morgan');
    await typeCard(cardForm(page), TEST_CARDS.needsConfirmation);
    await payButton(page).click();
    await bank(page).getByRole('button', { name: 'Complete' }).waitFor();
  }

  it('completed at the bank: the server\'s word, then "Payment Successful"', async () => {
    const page = await started();
    await payNeedingConfirmation(page);
    await shots(page, 'payment-bank');
    // While the bank is undecided the order is not done, so the basket must still be stored.
    expect(await storedItem(page, 'cart')).toEqual(ORDER);
    await bank(page).getByRole('button', { name: 'Complete' }).click();
    await completedScreen(page, 'Payment Successful');
    expect(await page.locator('.in-app-browser').count()).toBe(0);
    const paths = (await requests()).map((r) => `${r.method} ${r.path}`);
    // Comparing the filtered list as a whole fixes the order: the payment, one question about its
    // confirmation, and only then a fresh read of the user.
    expect(paths.filter((p) => /payment|confirm|user$/.test(p))).toEqual([
      'POST payment',
      match.stringMatching(/^GET payments\/confirm\/[\w-]+$/),
      'GET user',
    ]);
    expect(await badge(page).count()).toBe(0);
  });

  it("refused at the bank: the server's message, the basket kept", async () => {
    const page = await started();
    await payNeedingConfirmation(page);
    await bank(page).getByRole('button', { name: 'Fail' }).click();
    expect(await dialog(page)).toEqual({
      title: 'Oops...',
      text: 'Your bank did not confirm the payment. Please try again or choose another payment type.',
    });
    await closeDialog(page);
    expect(await currentPage(page).getAttribute('data-name')).toBe('payment');
    expect(await storedItem(page, 'cart')).toEqual(ORDER);
    expect(await badge(page).textContent()).toBe('2');
    // The button must come back to life after a refusal, or the customer could not try again.
    expect(await payButton(page).isDisabled()).toBe(false);
  });

  // A bank's page decides where it goes; what the app captures there it would ask with the customer's token.
  it.each(['address/delete/7', 'payments/.%2e/logout'])(
    'a bank page that hands back at %s: never asked, nothing confirmed, the customer told',
    async (path) => {
      const page = await started();
      // Stringifying gives a quoted literal that can stand inside the page's script. That script
      // hands the address back in two ways, by a message to the parent and, 100 ms later, by going
      // there itself, so both routes are covered.
      const hostile = JSON.stringify(`${baseUrl}/${path}`);
      // The bank's page on its own origin (the same server by its other name), served by the test mode.
      await fault({
        endpoint: 'bank-page',
        method: 'GET',
        body: {
          raw: `<!doctype html><title>Bank</title><script>
            parent.postMessage({ type: 'in-app-browser:url', url: ${hostile} }, '*');
            setTimeout(() => location.replace(${hostile}), 100);
          </script>`,
        },
      });
      // The reply's url is what opens the bank's page, not the way to pay, so the test can stay
      // with cash and needs no card.
      await fault({ endpoint: 'payment', method: 'POST', body: { url: `${baseUrl.replace('localhost', '127.0.0.1')}/api/bank-page`, order_id: 1 } });
      await gotoPayment(page);
      await payButton(page).click();
      // Either outcome ends the wait. If the app wrongly completed the order, the checks below
      // would fail with a clear difference instead of a timeout.
      const ended = async () =>
        (await page.locator('.dialog.modal-in').count()) > 0 || (await currentPage(page).getAttribute('data-name')) === 'completed';
      await expect.poll(ended, { timeout: 10_000 }).toBe(true);
      expect(await page.locator('.in-app-browser').count()).toBe(0);
      // The bank's page was fetched and nothing was asked after it: the server's request log has no such request.
      const log = await requests();
      // Keeps what came after the last payment request, so the requests made while the app was
      // loading don't count.
      const after = log.slice(log.findLastIndex((r) => r.path === 'payment') + 1);
      expect(after.map((r) => `${r.method} ${r.path} ${r.authorization === null ? 'without' : 'with'} the token`)).toEqual([
        'GET bank-page without the token',
      ]);
      expect(await dialog(page)).toEqual({
        title: 'The Copper Pot Kitchen',
        text: 'Your payment was not confirmed. Your basket is kept; you can try again.',
      });
      expect(await currentPage(page).getAttribute('data-name')).toBe('payment');
      expect(await storedItem(page, 'cart')).toEqual(ORDER);
    },
  );

  it('closed by the customer: nothing is asked of the server, the basket is kept and the customer told', async () => {
    const page = await started();
    await payNeedingConfirmation(page);
    // The length is taken while the bank's page is open, so slicing the later log from it leaves
    // just the requests made after closing.
    const before = (await requests()).length;
    await page.locator('.in-app-browser').getByRole('button', { name: 'Close' }).click();
    expect(await dialog(page)).toEqual({
      title: 'The Copper Pot Kitchen',
      text: 'Your payment was not confirmed. Your basket is kept; you can try again.',
    });
    await noPreloader(page);
    expect((await requests()).slice(before)).toEqual([]);
    expect(await storedItem(page, 'cart')).toEqual(ORDER);
    expect(await currentPage(page).getAttribute('data-name')).toBe('payment');
  });
});
