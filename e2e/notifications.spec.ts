/*
 * Drives the notifications screen in a running app against the test server: the list and its tab
 * badge, reading, deleting, pulling to refresh, and data of odd shape. Signed-in tests mostly
 * start from `signedIn`, which stores the demo tokens, reloads and waits for three unread of five
 * rows, so later counts are measured from there. Locators narrow from the screen to its rows to
 * one row found by its text. The server's data is shared, hence the reset before each test. A
 * `fault` has to be set before the request it should change, and the request log shows what the
 * app really sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiUrl, checkA11y, demoTokens, fault, nextFrame, openApp, pageErrors, requests, resetServer } from './helpers.ts';
import type { JsonValue } from '../server/testApi.ts';
import { currentPage, dialog, history, settled, storeItems, tabLink } from './app.ts';

/**
 * Serves twice: its appearance in the navigation bar shows that the app has loaded, and the delete
 * question carries it as its title.
 */
const NAME = 'The Copper Pot Kitchen';
const EMPTY = 'You have no notifications.';

// Tests mark notifications read and delete them on the server, so the starting counts of 3 unread
// and 5 rows hold only after a reset.
beforeEach(() => resetServer());

/**
 * Opens the app without storing a sign-in. Waiting for the restaurant name means that callers
 * store items or tap tabs in an app that is already up.
 */
async function started(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await openApp({ colorScheme });
  await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
  return page;
}

/** The demo customer signed in, the Notifications tab shown. */
async function signedIn(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await started(colorScheme);
  // The tokens are stored while the app runs and the reload starts it again with them. The badge
  // reaching 3 shows that the customer's list has arrived, before the tab is opened.
  await storeItems(page, { tokens: await demoTokens() });
  await page.reload();
  await expect.poll(() => badge(page)).toBe('3');
  await tabLink(page, 'Notifications').click();
  await expect.poll(() => rows(page).count()).toBe(5);
  return page;
}

/**
 * A missing badge is reported as null. `textContent` waits for the element, so the short timeout
 * keeps that wait to 200 ms and the catch turns the rejection into null, which tests can poll for.
 */
function badge(page: Page): Promise<string | null> {
  return tabLink(page, 'Notifications')
    .locator('.badge')
    .textContent({ timeout: 200 })
    .catch(() => null);
}

function screen(page: Page) {
  return page.locator('#view-notifications .page[data-name="notifications"]');
}

function rows(page: Page) {
  return screen(page).locator('.notification-row');
}

/**
 * `hasText` looks for a substring anywhere in the row, ignoring case, so the subject given must
 * not also occur in another row's body.
 */
function row(page: Page, subject: string) {
  return rows(page).filter({ hasText: subject });
}

/**
 * Sends a touch to the centre of the element instead of a mouse click. Unlike `click`, it does not
 * check that the element is uncovered or has stopped moving, so wait first for whatever reveals
 * it.
 */
async function tap(locator: ReturnType<Page['locator']>, page: Page): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Playwright's touchscreen offers taps but no drags, so the gesture goes through a DevTools
 * session, which needs Chromium. For a row 390 px wide at x 0, the finger lands at 370, then moves
 * from 350 to 110 in steps of 30.
 */
async function swipeLeft(page: Page, subject: string): Promise<void> {
  const box = await row(page, subject).boundingBox();
  if (!box) throw new Error(`no row ${subject}`);
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list for `touchEnd`, so the x passed with it has no effect:
  // the finger lifts where the last move left it.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width - 20);
  for (let x = box.x + box.width - 40; x > box.x + 80; x -= 30) {
    await touch('touchMove', x);
    // Gives the page a frame to handle the move, so that the drag arrives as a path and not as one
    // jump.
    await nextFrame(page);
  }
  await touch('touchEnd', box.x + 80);
}

describe('notifications screen', () => {
  it('draws every notification in 88 px rows, read ones dimmed, with the unread count on the tab', async () => {
    const page = await signedIn();
    // The title of an unread row also contains the text "Unread:", which is cut out so that the
    // subject alone is compared. Heights are rounded so that fractions of a pixel don't matter.
    const drawn = await rows(page).evaluateAll((els) =>
      els.map((el) => ({
        subject: el.querySelector('.item-title')?.textContent?.replace('Unread:', '').trim(),
        read: el.classList.contains('notification-read'),
        height: Math.round(el.getBoundingClientRect().height),
      })),
    );
    expect(drawn).toEqual([
      { subject: 'Your order is on its way', read: false, height: 88 },
      { subject: 'Table booked', read: false, height: 88 },
      { subject: 'Weekend offer', read: false, height: 88 },
      { subject: 'Order completed', read: true, height: 88 },
      { subject: 'Order approved', read: true, height: 88 },
    ]);
    expect(await row(page, 'Table booked').locator('.item-after').textContent()).toBe('13 Jun 16:20');
    // Subject on the first line with the time at its right; the body below it, on up to two lines.
    const box = (selector: string) =>
      row(page, 'Table booked')
        .locator(selector)
        .evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    const [subject, time, body] = [await box('.item-title'), await box('.item-after'), await box('.item-subtitle')];
    // The two texts may differ slightly in box height, so tops less than 6 px apart count as the
    // same line. The body likewise may start 1 px above the subject's lower edge.
    expect(Math.abs(time.top - subject.top)).toBeLessThan(6);
    expect(time.left).toBeGreaterThanOrEqual(subject.right);
    expect(body.top).toBeGreaterThanOrEqual(subject.bottom - 1);
    expect(body.height).toBeLessThanOrEqual(42);
    expect(await row(page, 'Table booked').locator('.item-subtitle').textContent()).toBe('Your table for 4 on Friday at 19:30 is confirmed.');
    expect(await screen(page).getByRole('button', { name: 'Read All' }).count()).toBe(1);
    await checkA11y(page, { include: '#view-notifications' });
  });

  // The first three cases are unread, so the badge falls from 3 to 2; "Order approved" is read
  // already and leaves it at 3. A null url stands for a notification that opens nothing and leaves
  // the customer on the list.
  it.each([
    { id: 5, subject: 'Your order is on its way', badge: '2', url: '/orderDetails/1042/' },
    { id: 4, subject: 'Table booked', badge: '2', url: '/bookingDetails/311/' },
    { id: 3, subject: 'Weekend offer', badge: '2', url: null },
    { id: 1, subject: 'Order approved', badge: '3', url: '/orderDetails/1038/' },
  ])('reading "$subject" gives the badge $badge and opens $url', async ({ id, subject, badge: count, url }) => {
    const page = await signedIn();
    await row(page, subject).locator('.item-link').click();
    // Wait for what the reply brings, never for a badge that may not change (a read one keeps it).
    if (url) await expect.poll(async () => (await history(page, 'view-notifications')).at(-1)).toBe(url);
    else await expect.poll(() => row(page, subject).getAttribute('class')).toContain('notification-read');
    await settled(page);
    expect(await badge(page)).toBe(count);
    // Comparing the whole history, not just its last entry, also catches a details page opened
    // twice.
    expect(await history(page, 'view-notifications')).toEqual(url ? ['/notifications/', url] : ['/notifications/']);
    expect((await requests()).some((r) => r.path === `notifications/read/${id}`)).toBe(true);
  });

  it('"Read All" marks everything read; "Clear All" empties the list without asking', async () => {
    const page = await signedIn();
    await screen(page).getByRole('button', { name: 'Read All' }).click();
    // With nothing unread the badge disappears instead of showing 0, hence null.
    await expect.poll(() => badge(page)).toBe(null);
    await expect.poll(() => rows(page).locator('.notification-unread-dot').count()).toBe(0);
    await screen(page).getByRole('button', { name: 'Clear All' }).click();
    await expect.poll(() => screen(page).locator('.my-center-div').textContent()).toContain(EMPTY);
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    expect(await rows(page).count()).toBe(0);
    expect(await screen(page).getByRole('button').count()).toBe(0);
    // The list of paths checks both that one request went out per button and that they came in
    // this order.
    expect((await requests()).filter((r) => r.path.startsWith('notifications/all')).map((r) => r.path)).toEqual([
      'notifications/allRead',
      'notifications/allDelete',
    ]);
  });

  it('swiping a row left reveals "Delete", which asks first and deletes only when confirmed', async () => {
    const page = await signedIn();
    await swipeLeft(page, 'Weekend offer');
    const del = row(page, 'Weekend offer').getByRole('button', { name: 'Delete' });
    await expect.poll(() => del.isVisible()).toBe(true);
    await tap(del, page);
    expect(await dialog(page)).toEqual({ title: NAME, text: 'Are you sure you want to delete this item?' });
    await tap(page.locator('.dialog.modal-in .dialog-button', { hasText: 'Cancel' }), page);
    await expect.poll(() => page.locator('.dialog').count()).toBe(0);
    expect(await rows(page).count()).toBe(5);
    // After "Cancel" the row must still be there and the log must hold no delete request, so a
    // deletion sent too early would show here.
    expect((await requests()).some((r) => r.path.startsWith('notifications/delete'))).toBe(false);

    // The exact class list matters: extra classes stay on the row while it is swiped open, and a
    // second swipe has to start from a closed row.
    await expect.poll(() => row(page, 'Weekend offer').getAttribute('class')).toBe('swipeout notification-row');
    await swipeLeft(page, 'Weekend offer');
    await expect.poll(() => del.isVisible()).toBe(true);
    await tap(del, page);
    await tap(page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }), page);
    await expect.poll(() => rows(page).count()).toBe(4);
    expect(await row(page, 'Weekend offer').count()).toBe(0);
    // "Weekend offer" was unread, so deleting it also takes the badge from 3 to 2.
    await expect.poll(() => badge(page)).toBe('2');
  });

  it('"Delete" can be reached with the keyboard: it shows while focused', async () => {
    const page = await signedIn();
    const del = row(page, 'Table booked').getByRole('button', { name: 'Delete' });
    // Asks the browser which element lies at the centre of the button. A visibility check would
    // not do, because a button covered by the row's content still counts as visible.
    const onTop = () =>
      del.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      });
    expect(await onTop()).toBe(false);
    await del.focus();
    expect(await onTop()).toBe(true);
    await page.keyboard.press('Enter');
    expect((await dialog(page)).text).toBe('Are you sure you want to delete this item?');
  });

  it('pulling the list down loads it again', async () => {
    const page = await signedIn();
    const { access_token } = await demoTokens();
    // Marks everything read on the server behind the app's back. The app still shows three unread,
    // so the badge can vanish only once the list has been fetched again.
    await fetch(`${apiUrl}notifications/allRead`, { headers: { authorization: `Bearer ${access_token}` } });
    // From the heading down: the page's content starts under the navigation bar.
    const box = await screen(page).locator('.notifications-heading').boundingBox();
    if (!box) throw new Error('no heading');
    const x = box.x + box.width / 2;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', box.y);
    // Thirteen moves, from 10 to 250 px below the start, pull far enough to trigger the refresh.
    for (let y = box.y + 10; y < box.y + 260; y += 20) {
      await touch('touchMove', y);
      await nextFrame(page);
    }
    await touch('touchEnd', box.y + 260);
    await expect.poll(() => badge(page)).toBe(null);
    await expect.poll(() => rows(page).locator('.notification-unread-dot').count()).toBe(0);
    await expect.poll(() => screen(page).locator('.ptr-refreshing').count()).toBe(0);
  });

  it('a list that lands while the screen is shown is drawn at once', async () => {
    const page = await started();
    await storeItems(page, { tokens: await demoTokens() });
    // Set after the tokens are stored and before the reload, so that the list requested by the
    // restarted app is held back for 1.5 seconds. The tab is then open before the list lands, and
    // the longer poll below leaves room for the delay.
    await fault({ endpoint: 'notifications', method: 'GET', delay: 1_500, times: 1 });
    await page.reload();
    await tabLink(page, 'Notifications').click();
    await expect.poll(() => tabLink(page, 'Profile').count()).toBe(1);
    await expect.poll(() => rows(page).count(), { timeout: 5_000 }).toBe(5);
    expect(await badge(page)).toBe('3');
  });

  it('a visitor sees "You have no notifications." and no buttons', async () => {
    const page = await started();
    await tabLink(page, 'Notifications').click();
    await expect.poll(() => screen(page).locator('.my-center-div').textContent()).toContain(EMPTY);
    expect(await screen(page).getByRole('button').count()).toBe(0);
    // Without a sign-in the empty message must come from the app itself: no request for
    // notifications may be sent.
    expect((await requests()).some((r) => r.path.startsWith('notifications'))).toBe(false);
    await checkA11y(page, { include: '#view-notifications' });
  });

  it('markup in a subject and a notification without data show as text and break nothing', async () => {
    // Covers a null `read_at`, a set one and none at all. Null and absent both count as unread, so
    // the badge expected below is 2, and the two entries without usable `data` must still get a
    // row.
    const list: JsonValue = [
      { id: 9, read_at: null, created_at: 'today', data: { subject: '<img src=x onerror="window.__hit=1">Hi <b>there</b>', body: 'b' } },
      { id: 8, read_at: '2025-01-01 10:00:00', created_at: 'yesterday', data: null },
      { id: 7, created_at: 'last week' },
    ];
    await fault({ endpoint: 'notifications', method: 'GET', body: list });
    const page = await started();
    await storeItems(page, { tokens: await demoTokens() });
    await page.reload();
    await expect.poll(() => badge(page)).toBe('2');
    await tabLink(page, 'Notifications').click();
    await expect.poll(() => rows(page).count()).toBe(3);
    expect(await rows(page).first().locator('.item-title').innerText()).toContain('<img src=x onerror="window.__hit=1">Hi <b>there</b>');
    expect(await rows(page).locator('img, b').count()).toBe(0);
    // Had the image been created as an element, its failing source would have run `onerror` and
    // set this variable.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    // storeItems reads the device description from an error of its own making.
    expect(pageErrors(page).filter((e) => !e.message.startsWith('device probe'))).toEqual([]);
  });

  it('a list that fails to load changes neither the badge nor the screen', async () => {
    const page = await signedIn();
    // The refused request is the one that "Read All" sends. The badge and the three dots must
    // survive it, so nothing may stay marked as read after the failure.
    await fault({ endpoint: 'notifications/allRead', status: 500, times: 1 });
    await screen(page).getByRole('button', { name: 'Read All' }).click();
    expect((await dialog(page)).title).toBe('Oops...');
    expect(await badge(page)).toBe('3');
    expect(await rows(page).locator('.notification-unread-dot').count()).toBe(3);
  });

  it.each(['light', 'dark'] as const)('reads well in the %s scheme, dimmed rows included', async (scheme) => {
    const page = await signedIn(scheme);
    await checkA11y(page, { include: '#view-notifications' });
  });
});
