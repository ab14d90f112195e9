/*
 * Browser tests for the saved addresses, the saved cards and the form that adds a card, each
 * reached from the profile hub of a freshly started app. Both lists share the same row markup, so
 * one set of helpers reads titles and the checked row, and `deleteRow` swipes, taps and answers
 * the question on either. Most checks pair what the screen shows with the requests the server
 * logged. Swipes depend on order: a new one is taken only after the last row, dialog and preloader
 * are out of the way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { match } from '../src/test/matchers.ts';
import type { Locator, Page } from 'playwright-core';
import { checkA11y, fault, nextFrame, requests, resetServer } from './helpers.ts';
import { closeDialog, currentPage, dialog, history, settled, tabLink } from './app.ts';
import { TEST_CARDS } from '../server/fixtures/testCards.ts';
import { editUser, noPreloader, shots, started, typeCard } from './ordering.ts';

// The expected lists count on the same two addresses and three cards at the start of each test,
// whatever an earlier one deleted or reordered.
beforeEach(() => resetServer({ systemStatus: 'asap' }));

/** The Profile tab's button to one of the account's screens, opened. */
async function openFromProfile(page: Page, button: string, name: string): Promise<Locator> {
  await tabLink(page, 'Profile').click();
  await settled(page);
  await currentPage(page).getByRole('link', { name: button }).click();
  // The screen's name differs from the link's label: "My Address" opens `addressAdd`, for example.
  await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe(name);
  await settled(page);
  return currentPage(page);
}

/**
 * Locators search again at each use, so titles read after a change are those of the list as it is
 * then.
 */
const rows = (screen: Locator) => screen.locator('.choice-row');
const titles = (screen: Locator) => rows(screen).locator('.item-title').allTextContents();
/**
 * Returns the titles of all checked rows, so a result with one title also shows that no second row
 * is checked.
 */
const checked = (screen: Locator) =>
  rows(screen).evaluateAll((els) => els.filter((el) => el.querySelector('input')?.checked).map((el) => el.querySelector('.item-title')?.textContent));

async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('no row');
  const y = box.y + box.height / 2;
  // Playwright's touchscreen offers only a tap, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points for `touchEnd`, so the `x` passed with it is not
  // used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width - 20);
  // For a row at x 0 and 390 wide, the finger goes down at 370 and moves from 350 in steps of 30
  // to 110; the next step, 80, no longer passes the condition.
  for (let x = box.x + box.width - 40; x > box.x + 80; x -= 30) {
    await touch('touchMove', x);
    // Waiting a frame lets the page handle each move on its own. Moves sent in one burst can be
    // merged by the browser and look like a single jump.
    await nextFrame(page);
  }
  await touch('touchEnd', box.x + 80);
}

/** A finger's tap: after a swipe the framework takes touches, not mouse clicks. */
async function tap(page: Page, locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  // Unlike a locator's click, a touchscreen tap does not scroll its target into view, so the
  // element has to be within the viewport already.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function deleteRow(page: Page, screen: Locator, title: string, confirm: boolean): Promise<void> {
  // `hasText` matches any part of the row's text, the second line included, so the title has to be
  // one that occurs in a single row.
  const row = rows(screen).filter({ hasText: title });
  // A row still closing, or a dialog still going, takes no new swipe.
  await expect.poll(() => page.locator('.dialog, .dialog-backdrop.backdrop-in').count()).toBe(0);
  // The whole class string is compared, so classes added while a row is open or closing keep this
  // waiting. A class added to the rows for good would make it time out.
  await expect.poll(() => row.getAttribute('class')).toBe('swipeout choice-row');
  // The framework takes the next swipe only once its closing of the last one is over (at its transition's end
  // or, without one, its time-out).
  await expect
    .poll(() =>
      page.evaluate(
        () => (document.getElementById('view-home') as unknown as { f7View: { app: { swipeout: { allow: boolean } } } }).f7View.app.swipeout.allow,
      ),
    )
    .toBe(true);
  await swipeLeft(page, row);
  const del = row.locator('.swipeout-actions-right .choice-row-delete');
  await expect.poll(() => del.isVisible()).toBe(true);
  await tap(page, del);
  expect(await dialog(page)).toEqual({ title: 'The Copper Pot Kitchen', text: 'Are you sure you want to delete this item?' });
  // Returns as soon as the button is tapped. The outcome, a changed list or an error dialog, is
  // for the caller to wait for.
  await tap(page, page.locator('.dialog.modal-in .dialog-button', { hasText: confirm ? 'OK' : 'Cancel' }));
}

/**
 * `deleteRow` spells out the same wording for itself, so a changed question has to be edited in
 * both places.
 */
const QUESTION = { title: 'The Copper Pot Kitchen', text: 'Are you sure you want to delete this item?' };

describe('the delete button beside a row', () => {
  // Each row gives the link, the screen, the item, the titles left afterwards and the endpoint. An
  // address has its id in the path, while the path for cards names no card.
  it.each([
    ['My Address', 'addressAdd', 'Office', ['Home'], 'address/delete/22'],
    ['My Cards', 'cards', 'Work card', ['Alex Morgan', 'Travel card'], 'card/delete'],
  ])("%s: the button beside a row, by keyboard or a tap, asks the swipe's question", async (button, name, title, left, path) => {
    const page = await started();
    const screen = await openFromProfile(page, button, name);
    const del = screen.getByRole('button', { name: `Delete ${title}` });
    expect(await del.isVisible()).toBe(true);
    // The first round uses the keyboard and cancels, and the second clicks and confirms. The
    // single request counted at the end can thus only come from the second.
    await del.focus();
    await page.keyboard.press('Enter');
    expect(await dialog(page)).toEqual(QUESTION);
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'Cancel' }).click();
    await expect.poll(() => page.locator('.dialog.modal-in').count()).toBe(0);
    expect((await requests()).filter((r) => r.path === path)).toEqual([]);
    await del.click();
    expect(await dialog(page)).toEqual(QUESTION);
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
    await expect.poll(() => titles(screen)).toEqual(left);
    expect((await requests()).filter((r) => r.path === path)).toHaveLength(1);
  });
});

describe('delivery addresses', () => {
  it('makes an address the default, even the default one again', async () => {
    const page = await started();
    const screen = await openFromProfile(page, 'My Address', 'addressAdd');
    expect(await titles(screen)).toEqual(['Home', 'Office']);
    expect(await checked(screen)).toEqual(['Home']);
    expect(await rows(screen).nth(1).locator('.choice-row-text').textContent()).toBe('3 Hardman Street, Manchester M3 3HF, UK');
    await rows(screen).filter({ hasText: 'Office' }).locator('label').click();
    expect(await dialog(page)).toEqual({ title: 'The Copper Pot Kitchen', text: 'Your default address has changed.' });
    await closeDialog(page);
    expect(await checked(screen)).toEqual(['Office']);
    // "Office" is already checked by now, yet choosing it again must send a second request and
    // show the message once more.
    await rows(screen).filter({ hasText: 'Office' }).locator('label').click();
    expect((await dialog(page)).text).toBe('Your default address has changed.');
    expect((await requests()).filter((r) => r.path.startsWith('address/')).map((r) => r.path)).toEqual(['address/default/22', 'address/default/22']);
  });

  it('the default address as it came, tapped again, is sent and told', async () => {
    const page = await started();
    const screen = await openFromProfile(page, 'My Address', 'addressAdd');
    expect(await checked(screen)).toEqual(['Home']);
    // Here the default is the one that came with the loaded data, not one chosen on the screen as
    // in the test above, and it must be sent all the same.
    await tap(page, rows(screen).filter({ hasText: 'Home' }).locator('.item-title'));
    expect(await dialog(page)).toEqual({ title: 'The Copper Pot Kitchen', text: 'Your default address has changed.' });
    expect((await requests()).filter((r) => r.path.startsWith('address/')).map((r) => r.path)).toEqual(['address/default/21']);
    expect(await checked(screen)).toEqual(['Home']);
  });

  it('a failed make-default leaves the default checked', async () => {
    const page = await started();
    const screen = await openFromProfile(page, 'My Address', 'addressAdd');
    await fault({ endpoint: 'address/default/22', status: 500, body: { raw: '<h1>Server Error</h1>' }, times: 1 });
    await rows(screen).filter({ hasText: 'Office' }).locator('label').click();
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'An error has occurred, please try again.' });
    await closeDialog(page);
    // Clicking a label checks its input in the browser by itself, so after the failure the check
    // has to be back on "Home".
    expect(await checked(screen)).toEqual(['Home']);
  });

  it('deletes after its question; cancelled, nothing is sent; the last one gone, "You have no addresses."', async () => {
    const page = await started();
    const screen = await openFromProfile(page, 'My Address', 'addressAdd');
    await deleteRow(page, screen, 'Office', false);
    await expect.poll(() => page.locator('.dialog.modal-in').count()).toBe(0);
    expect(await titles(screen)).toEqual(['Home', 'Office']);
    expect((await requests()).filter((r) => r.path.startsWith('address/'))).toEqual([]);
    await deleteRow(page, screen, 'Office', true);
    await expect.poll(() => titles(screen)).toEqual(['Home']);
    // The row can be gone while a preloader still covers the screen, and the next swipe would then
    // land on the preloader.
    await noPreloader(page);
    await deleteRow(page, screen, 'Home', true);
    await expect.poll(() => screen.locator('.my-center-div').textContent()).toContain('You have no addresses.');
    // The list's heading goes with its last row.
    expect(await screen.locator('.block-title-large').count()).toBe(0);
    // Two deletions are logged for three questions, since the cancelled one leaves no trace.
    expect((await requests()).filter((r) => r.path.startsWith('address/')).map((r) => r.path)).toEqual(['address/delete/22', 'address/delete/21']);
    // The question's dialog may still be on its way out; any other dialog is a fault, named here.
    await expect.poll(() => page.locator('.dialog').allInnerTexts()).toEqual([]);
    await checkA11y(page);
  });

  it('a failed delete puts the row back at once', async () => {
    const page = await started();
    const screen = await openFromProfile(page, 'My Address', 'addressAdd');
    await fault({
      endpoint: 'address/delete/22',
      status: 422,
      body: { message: 'The given data was invalid.', errors: { id: ['The address is in use.'] } },
      times: 1,
    });
    await deleteRow(page, screen, 'Office', true);
    // The text comes from the entry under `errors`, not from the reply's general `message`.
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'The address is in use.' });
    await closeDialog(page);
    // The row has to return to its old place, as the titles are compared in order.
    expect(await titles(screen)).toEqual(['Home', 'Office']);
  });

  it('"Add Address" opens the map picker without a slide', async () => {
    const page = await started();
    const screen = await openFromProfile(page, 'My Address', 'addressAdd');
    await screen.locator('.navbar').getByRole('link', { name: 'Add Address' }).click();
    await expect.poll(() => history(page, 'view-profile')).toEqual(['/profile/', '/addressAdd/', '/map/']);
  });

  it('an empty list says so and nothing else', async () => {
    // The addresses are the second of the record's three parts; the other two are passed on
    // unchanged.
    const page = await started({ setup: (context) => editUser(context, (u) => [u[0], [], u[2]]) });
    const screen = await openFromProfile(page, 'My Address', 'addressAdd');
    expect(await screen.locator('.my-center-div').innerText()).toContain('You have no addresses.');
    expect(await rows(screen).count()).toBe(0);
  });

  it.each(['light', 'dark'] as const)('reads well in the %s scheme', async (colorScheme) => {
    const page = await started({ colorScheme });
    await openFromProfile(page, 'My Address', 'addressAdd');
    await checkA11y(page);
    await shots(page, 'addresses');
    await swipeLeft(page, rows(currentPage(page)).first());
    // The class shows that the row has really opened; a picture taken earlier could catch it
    // halfway.
    await expect.poll(() => rows(currentPage(page)).first().getAttribute('class')).toContain('swipeout-opened');
    await shots(page, 'addresses-swiped');
  });
});

describe('saved cards', () => {
  it('the first card is the default; "Your default card has changed." and the server\'s order', async () => {
    const page = await started();
    const screen = await openFromProfile(page, 'My Cards', 'cards');
    expect(await titles(screen)).toEqual(['Alex Morgan', 'Work card', 'Travel card']);
    expect((await rows(screen).locator('.choice-row-text').allTextContents()).slice(0, 2)).toEqual([
      'visa / **** **** **** 4242',
      'mastercard / **** **** **** 4444',
    ]);
    expect(await checked(screen)).toEqual(['Alex Morgan']);
    await rows(screen).filter({ hasText: 'Work card' }).locator('label').click();
    expect(await dialog(page)).toEqual({ title: 'The Copper Pot Kitchen', text: 'Your default card has changed.' });
    await closeDialog(page);
    // The default is told by position: the chosen card moves to the top and the others keep their
    // order, so the list has to be taken over anew and not merely have its check moved.
    await expect.poll(() => titles(screen)).toEqual(['Work card', 'Alex Morgan', 'Travel card']);
    expect(await checked(screen)).toEqual(['Work card']);
    expect((await requests()).filter((r) => r.path.startsWith('card/')).map((r) => [r.path, r.body])).toEqual([
      ['card/default', { id: 'pm_demo_mastercard_4444' }],
    ]);
  });

  it('deletes after its question; the last one gone, "You have no registered cards."', async () => {
    const page = await started();
    const screen = await openFromProfile(page, 'My Cards', 'cards');
    // The default card goes last, so the list is first shortened from the middle, then from the
    // end, and finally emptied.
    for (const [card, left] of [
      ['Work card', ['Alex Morgan', 'Travel card']],
      ['Travel card', ['Alex Morgan']],
      ['Alex Morgan', []],
    ] as const) {
      await deleteRow(page, screen, card, true);
      await expect.poll(() => titles(screen)).toEqual(left);
      await noPreloader(page);
    }
    await expect.poll(() => screen.locator('.my-center-div').textContent()).toContain('You have no registered cards.');
  });

  it('a failed delete puts the card back at once', async () => {
    const page = await started();
    const screen = await openFromProfile(page, 'My Cards', 'cards');
    // The request is aborted inside the browser, so there is no reply to take a message from and
    // the generic text is expected. Only the first attempt is cut off.
    await page.route('**/api/card/delete', (route) => route.abort('connectionfailed'), { times: 1 });
    await deleteRow(page, screen, 'Work card', true);
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'An error has occurred, please try again.' });
    await closeDialog(page);
    expect(await titles(screen)).toEqual(['Alex Morgan', 'Work card', 'Travel card']);
  });

  it.each(['light', 'dark'] as const)('reads well in the %s scheme', async (colorScheme) => {
    const page = await started({ colorScheme });
    await openFromProfile(page, 'My Cards', 'cards');
    await checkA11y(page);
    await shots(page, 'cards');
  });
});

describe('adding a card', () => {
  async function openAdd(page: Page): Promise<Locator> {
    const cards = await openFromProfile(page, 'My Cards', 'cards');
    await cards.locator('.navbar').getByRole('link', { name: 'Add Cards' }).click();
    await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('cardAdd');
    await settled(page);
    // The card field can appear later than the page around it, so a test that typed at once might
    // find nothing to fill.
    await currentPage(page).getByLabel('Card number').waitFor();
    return currentPage(page);
  }

  it('saves only the payment method id, goes back, and the cards screen shows the new card without asking', async () => {
    const page = await started();
    const screen = await openAdd(page);
    // Pressed with nothing filled in: the name is asked for first, and the page stops there
    // without sending a card request.
    await screen.getByRole('button', { name: 'Add Card' }).click();
    expect(await dialog(page)).toEqual({ title: 'The Copper Pot Kitchen', text: 'Please write the cardholder name.' });
    await closeDialog(page);
    expect((await requests()).filter((r) => r.path.startsWith('card/'))).toEqual([]);

    await screen.getByPlaceholder('Cardholder Name').fill('Sam Carter');
    await typeCard(screen, TEST_CARDS.succeedsMastercard);
    await screen.getByRole('button', { name: 'Add Card' }).click();
    await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('cards');
    await settled(page);
    // The new card is added at the end, so the first one stays the default.
    await expect.poll(() => titles(currentPage(page))).toEqual(['Alex Morgan', 'Work card', 'Travel card', 'Sam Carter']);
    // Requests for "user" are taken in as well, so the list below also shows that the user record
    // was not read again to bring up the new card.
    const sent = (await requests()).filter((r) => r.path.startsWith('card/') || r.path === 'user');
    expect(sent.map((r) => r.path)).toEqual(['card/save']);
    // The id is made anew for each saved card, so only its prefix can be fixed.
    expect(sent[0]?.body).toEqual({ stripeToken: match.stringMatching(/^pm_/) });
    expect(JSON.stringify(sent)).not.toContain('5555');
  });

  it("a declined card: the card service's message, and the page stays filled", async () => {
    const page = await started();
    const screen = await openAdd(page);
    await screen.getByPlaceholder('Cardholder Name').fill('Sam Carter');
    await typeCard(screen, TEST_CARDS.declined);
    await screen.getByRole('button', { name: 'Add Card' }).click();
    expect(await dialog(page)).toEqual({ title: 'The Copper Pot Kitchen', text: 'Your card was declined.' });
    await closeDialog(page);
    expect(await currentPage(page).getAttribute('data-name')).toBe('cardAdd');
    expect(await screen.getByPlaceholder('Cardholder Name').inputValue()).toBe('Sam Carter');
    // The card is declined before anything goes to the app's own server, so no save request may be
    // logged.
    expect((await requests()).filter((r) => r.path.startsWith('card/'))).toEqual([]);
  });

  it.each(['light', 'dark'] as const)('reads well in the %s scheme, its complaint row too', async (colorScheme) => {
    const page = await started({ colorScheme });
    const screen = await openAdd(page);
    // The last digit breaks the card number's check sum: the number ending in 4242 adds up to 80,
    // a multiple of ten, and this one to 79. The message appears without the button being pressed.
    await screen.getByLabel('Card number').fill('4242 4242 4242 4241');
    await expect.poll(() => screen.locator('.my-card-field-error').textContent()).toBe('Your card number is invalid.');
    await checkA11y(page);
    await shots(page, 'card-add');
  });
});
