// The main roads against the demo server's strict contract mode: the app from localhost, its API from
// 127.0.0.1 (another origin, so every request goes through the preflight), replies cut to what the
// contract promises, each with a field no screen reads.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TEST_CARDS } from '../server/fixtures/testCards.ts';
import { strictApiUrl, strictBaseUrl, strictDistDir, strictPort } from './config.ts';
import { startDemoServer } from './demoServer.ts';
import { openApp, pageErrors, resetServer, testSecret, useServer } from './helpers.ts';
import { currentPage, dialog, followLink, history, profileSignedIn, settled } from './app.ts';
import { choose, gotoPayment, NAME, orderExtraHeaders, payButton, paymentPage, started, typeCard } from './ordering.ts';

// Runs while the module loads, before any hook, so resetServer and openApp already use the strict
// server when they are first called.
useServer(strictBaseUrl);

/**
 * Stays undefined if the server could not be started. The optional call in afterAll then does
 * nothing, and the start failure is not followed by a second error.
 */
let stopServer: (() => Promise<void>) | undefined;
beforeAll(async () => {
  // Awaited in beforeAll, which finishes before the first beforeEach: the reset there needs a
  // server that already answers.
  stopServer = await startDemoServer(strictPort, strictDistDir, testSecret(), 'strict');
});
afterAll(() => stopServer?.());

// Sunday 10 January 2027, noon in London: open for orders now, and Wednesday the 13th takes a party of four.
const SUNDAY_NOON = '2027-01-10T12:00:00Z';
beforeEach(() => resetServer({ now: SUNDAY_NOON, systemStatus: 'asap' }));

/** The addresses of the API requests the page makes from now on. */
function apiCalls(page: Page): string[] {
  // The array is returned while still empty and fills as requests are made. Call this before the
  // action of interest and read the array afterwards.
  const calls: string[] = [];
  page.on('request', (request) => {
    // Chosen by path and not by origin, so a call that wrongly went to the app's own origin would
    // be collected as well. The first test relies on this.
    if (new URL(request.url()).pathname.startsWith('/api/')) calls.push(request.url());
  });
  return calls;
}

const cardForm = (page: Page) => paymentPage(page).locator('.card-details-block');
const payType = (page: Page, label: string) => choose(paymentPage(page).locator('.payment-types'), label);

/** What the screen shows: an open dialog's text, the bank's page, or the current page's name. */
async function shown(page: Page): Promise<string | null> {
  // The order decides what is reported when several are open: a dialog wins over the bank's page,
  // and that over the page beneath. A payment that ends in an error dialog thus makes the poll in
  // completed fail with the dialog's own text.
  const open = page.locator('.dialog.modal-in .dialog-text');
  if (await open.count()) return open.first().innerText();
  if (await page.locator('.in-app-browser').count()) return 'the bank';
  return currentPage(page).getAttribute('data-name');
}

async function completed(page: Page, text: string): Promise<void> {
  await expect.poll(() => shown(page), { timeout: 10_000 }).toBe('completed');
  await settled(page);
  expect(await currentPage(page).locator('.my-center-div-text').innerText()).toBe(text);
}

describe('from another origin, against the strict contract', () => {
  it('the app asks its API at 127.0.0.1, not its own origin', async () => {
    const page = await openApp();
    // The requests of the first load went out before anyone listened, so the page is reloaded to
    // have start-up make them again.
    const calls = apiCalls(page);
    await page.reload();
    await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
    expect(await page.evaluate(() => location.origin)).toBe(strictBaseUrl);
    // Proves that something was collected. On an empty list the filter on the next line would pass
    // by itself.
    expect(calls).toContain(`${strictApiUrl}restaurant`);
    expect(calls.filter((url) => !url.startsWith(strictApiUrl))).toEqual([]);
  });

  it('a cash order: "Order Successful", with no header outside the contract', async () => {
    const page = await started();
    // Begins watching before the payment is made, as the order is sent by the tap on the pay
    // button.
    const extra = orderExtraHeaders(page);
    await gotoPayment(page);
    await payButton(page).click();
    await completed(page, 'Order Successful');
    // One order was sent and its list of extra headers is empty. A bare [] would mean that no
    // order had been seen at all.
    expect(extra).toEqual([[]]);
    expect(pageErrors(page).filter((e) => !e.message.startsWith('device probe'))).toEqual([]);
  });

  it('a new card the bank confirms, on an origin neither the app\'s nor the API\'s: "Payment Successful"', async () => {
    const page = await started();
    await gotoPayment(page);
    await payType(page, 'Credit or debit card');
    await cardForm(page).getByPlaceholder('Cardholder Name').fill('Alex Morgan');
    await typeCard(cardForm(page), TEST_CARDS.needsConfirmation);
    await payButton(page).click();
    await expect.poll(() => shown(page), { timeout: 10_000 }).toBe('the bank');
    const bank = page.frameLocator('.in-app-browser iframe');
    await bank.getByRole('button', { name: 'Complete' }).waitFor();
    // Read while the bank's page is still open, because its frame is gone once the payment
    // completes. A frame without an address makes new URL throw, which fails the test.
    const bankOrigin = new URL((await page.locator('.in-app-browser iframe').getAttribute('src')) ?? '').origin;
    expect([strictBaseUrl, new URL(strictApiUrl).origin]).not.toContain(bankOrigin);
    await bank.getByRole('button', { name: 'Complete' }).click();
    await completed(page, 'Payment Successful');
    expect(await page.locator('.in-app-browser').count()).toBe(0);
  });

  it('a saved card: "Payment Successful"', async () => {
    const page = await started();
    await gotoPayment(page);
    await payType(page, 'Saved card');
    await payButton(page).click();
    await completed(page, 'Payment Successful');
  });

  it('a guest booking: the completed page with its number', async () => {
    // Gives the browser the same moment as the server, so both agree on which days can be booked.
    // A fixed time holds Date still but lets timers run, so the app's delays still pass.
    const page = await openApp({ setup: (context) => context.clock.setFixedTime(new Date(SUNDAY_NOON)) });
    await expect.poll(() => currentPage(page).locator('.home-category').count()).toBe(8);
    await currentPage(page).getByRole('link', { name: 'Book A Table' }).click();
    const step1 = page.locator('#view-home .page-current[data-name="bookingNow"]');
    // The form fills in a date by itself. Waiting for it keeps that late value from overwriting
    // the day picked below.
    await expect.poll(() => step1.locator('#booking-date').inputValue()).not.toBe('');
    await settled(page);
    await step1.locator('#booking-date').click();
    // The month in data-date counts from zero, as in JavaScript's Date: "2027-0-13" is 13 January,
    // the Wednesday after the Sunday the clock is set to.
    await page.locator('.booking-date-calendar.modal-in .calendar-month-current .calendar-day[data-date="2027-0-13"]').click();
    await expect.poll(() => page.locator('.booking-date-calendar.modal-in').count()).toBe(0);
    // Waits until the number of guests stands at 1, so the step is not left while that field is
    // still being filled.
    await expect.poll(async () => ((await step1.locator('.booking-guests .item-after').textContent()) ?? '').trim()).toBe('1');
    await step1.getByRole('button', { name: 'Next' }).click();
    const step2 = page.locator('#view-home .page-current[data-name="bookingNowStep2"]');
    await expect.poll(() => step2.count()).toBe(1);
    await settled(page);
    await step2.locator('#booking2-name').fill('Jo Guest');
    await step2.locator('#booking2-email').fill('jo@example.com');
    await step2.locator('#booking2-phone').fill('0161 496 0000');
    await step2.getByRole('button', { name: 'Make Booking' }).click();
    const done = page.locator('#view-home .page-current[data-name="bookingCompleted"]');
    await expect.poll(() => done.count()).toBe(1);
    expect(await done.locator('.my-center-div').innerText()).toMatch(/Booking Successful\s+Booking Id: [A-Z0-9]{6}/);
    // The completed page sits at the bottom of the history, so going back cannot lead to the form
    // that was sent. A number such as K7P2QX fits the pattern.
    expect((await history(page, 'view-home'))[0]).toMatch(/^\/booking-completed\/[A-Z0-9]{6}\/$/);
  });
});

describe('the order screens and the account, from another origin, against the strict contract', () => {
  async function signedIn(): Promise<Page> {
    const page = await openApp();
    await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
    await profileSignedIn(page);
    return page;
  }
  const details = (page: Page) => page.locator('#view-profile .page-current[data-name="orderDetails"]');

  async function openDetails(page: Page, id: number): Promise<void> {
    // Goes to the order by its address, so a test depends on the order's number and not on its
    // place in a list.
    await followLink(page, `/orderDetails/${id}/`);
    await expect.poll(() => details(page).locator('.order-details-head').count()).toBe(1);
  }

  it('an order cancelled: "The order has been canceled!"', async () => {
    const page = await signedIn();
    await openDetails(page, 1044);
    await details(page).getByRole('button', { name: 'Cancel Order' }).click();
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
    // The order is cancelled after a question: the OK tapped above answers that one, and this
    // dialog is the one that follows.
    expect(await dialog(page)).toEqual({ title: 'Successful', text: 'The order has been canceled!' });
  });

  it('a comment sent: the order shows it', async () => {
    const page = await signedIn();
    await openDetails(page, 1040);
    const form = details(page).locator('.order-comment-form');
    const slider = form.getByRole('slider', { name: 'Rating' });
    // Key presses go to the focused element, so the slider needs the focus before the arrows move
    // it. Eight presses take it eight steps from where it stands.
    await slider.focus();
    for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowRight');
    await form.getByRole('textbox', { name: 'Comment' }).fill('Crisp base, generous toppings.');
    await form.getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => details(page).locator('.comment-card').count()).toBe(1);
    expect(await details(page).locator('.comment-card-text').textContent()).toBe('Crisp base, generous toppings.');
  });

  it('the account details updated: "Your information has been changed."', async () => {
    const page = await signedIn();
    await currentPage(page).getByRole('link', { name: 'Account Settings' }).click();
    await expect.poll(() => history(page, 'view-profile')).toEqual(['/profile/', '/accountSettings/']);
    await settled(page);
    await page.locator('#settings-name').fill('Alex Morgan-Lee');
    // Searched within the region named exactly "Account Edit", so an "Update" button elsewhere on
    // the page cannot match. Playwright refuses to click when a locator finds more than one
    // element.
    await currentPage(page).getByRole('region', { name: 'Account Edit', exact: true }).getByRole('button', { name: 'Update' }).click();
    expect(await dialog(page)).toEqual({ title: NAME, text: 'Your information has been changed.' });
    // The field keeps the new name after the reply and does not fall back to the earlier one.
    expect(await page.locator('#settings-name').inputValue()).toBe('Alex Morgan-Lee');
  });
});
