/*
 * Runs the app in a browser page against a demo server and checks how it reacts to a push: in the
 * foreground, signed out, and after a tap on the banner or in the system's list. The signed-in
 * tests start from a badge of 3. Two of them then mark one notification read on the server behind
 * the app's back, so a badge of 2 can only come from a list reloaded after the push. The server's
 * data is shared state, put back before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiUrl, clearRequests, closeContext, demoTokens, openApp, requests, resetServer, sendPush } from './helpers.ts';
import { currentPage, idle, storeItems, tabLink } from './app.ts';
import { match } from '../src/test/matchers.ts';

const NAME = 'The Copper Pot Kitchen';

beforeEach(() => resetServer());

/**
 * Opens the app twice over: the first load gives a page whose storage can take the tokens, and the
 * reload makes the app start with them. The badge of 3 shows that the list has arrived, and it is
 * the baseline for the later counts.
 */
async function signedIn(): Promise<Page> {
  const page = await openApp();
  await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
  await storeItems(page, { tokens: await demoTokens() });
  await page.reload();
  await expect.poll(() => badge(page)).toBe('3');
  return page;
}

/**
 * Gives null when no badge turns up within 200 ms, instead of throwing, so a poll around it simply
 * tries again and a signed-out page is no error.
 */
function badge(page: Page): Promise<string | null> {
  return tabLink(page, 'Notifications')
    .locator('.badge')
    .textContent({ timeout: 200 })
    .catch(() => null);
}

/** The restaurant's server marks a notification read, as another device of the customer would. */
async function readOnServer(id: number): Promise<void> {
  // The app renewed the stored tokens at start; the server gets a session of its own.
  const { access_token } = await demoTokens();
  const response = await fetch(`${apiUrl}notifications/read/${id}`, { headers: { authorization: `Bearer ${access_token}` } });
  expect(response.status).toBe(200);
}

function banner(page: Page) {
  return page.locator('.notification.modal-in');
}

/**
 * Gives 1 while the Notifications tab is the active one and 0 otherwise.
 */
function notificationsShown(page: Page): Promise<number> {
  return page.locator('#view-notifications.tab-active').count();
}

describe('push', () => {
  it('in the foreground reloads the list, then shows the banner for 5 s', async () => {
    const page = await signedIn();
    await readOnServer(5);
    // The clock has to be replaced before the push, because only timers set after that obey
    // runFor; the banner's closing timer is one of them.
    await page.clock.install();
    await sendPush(page, { title: 'Your order is ready', body: 'Order #1042 is <b>ready</b>.', data: { order_id: 1042 } });
    await banner(page).waitFor();
    // Read once, without polling: the badge must already be down from 3 to 2 when the banner
    // appears, which proves the order of reload and banner.
    expect(await badge(page)).toBe('2');
    const shown = await banner(page).evaluate((el) => ({
      icon: el.querySelector('.notification-icon img')?.getAttribute('src'),
      width: el.querySelector('.notification-icon img')?.getBoundingClientRect().width,
      title: el.querySelector('.notification-title')?.textContent,
      right: el.querySelector('.notification-title-right-text')?.textContent,
      subtitle: el.querySelector('.notification-subtitle')?.textContent,
      text: el.querySelector('.notification-text')?.textContent,
      close: el.querySelectorAll('.notification-close-button').length,
    }));
    // The text keeps its b tags as plain characters. Had the banner taken the body as markup,
    // textContent would read "Order #1042 is ready." and the comparison would fail.
    expect(shown).toEqual({
      icon: match.stringMatching(/\/media\/logo\.svg$/),
      width: 25,
      title: NAME,
      right: 'now',
      subtitle: 'Your order is ready',
      text: 'Order #1042 is <b>ready</b>.',
      close: 1,
    });
    // The two steps bracket the 5 s: at 4.9 s the banner must still be there, at 5.1 s its closing
    // must have begun. The poll leaves room for the closing animation.
    await page.clock.runFor(4_900);
    expect(await banner(page).count()).toBe(1);
    await page.clock.runFor(200);
    await expect.poll(() => banner(page).count()).toBe(0);
    expect(await notificationsShown(page)).toBe(0);
  });

  it('to a signed-out device shows the banner and asks for no list', async () => {
    const page = await openApp();
    await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
    // A push goes to every page that listens: the earlier tests' pages must not answer it.
    for (const other of page.context().browser()?.contexts() ?? []) if (other !== page.context()) await closeContext(other);
    // Empties the request log after the start, so that the check at the end sees only what the
    // push caused.
    await clearRequests();
    await sendPush(page, { title: 'Weekend offer', body: '2 for 1 on pizzas.', data: {} });
    await banner(page).waitFor();
    expect(await banner(page).locator('.notification-subtitle').textContent()).toBe('Weekend offer');
    // The absence of a dialog or a request proves something only once the app has settled.
    await idle(page);
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    expect((await requests()).filter((r) => r.path.startsWith('notifications'))).toEqual([]);
  });

  it('a tap on the banner shows the Notifications tab, with the reloaded list', async () => {
    const page = await signedIn();
    await readOnServer(4);
    await sendPush(page, { title: 'Table booked', body: 'See you on Friday.', data: { booking_id: 311 } });
    await banner(page).locator('.notification-content').click();
    await expect.poll(() => notificationsShown(page)).toBe(1);
    // Notification 4, read on the server alone, must be among the three read rows, so the tab
    // shows the reloaded list and not the one from the start.
    await expect.poll(() => page.locator('#view-notifications .notification-row.notification-read').count()).toBe(3);
    expect(await badge(page)).toBe('2');
  });

  it("a tap in the system's list shows the Notifications tab, closing an open popup", async () => {
    const page = await signedIn();
    // The popup component comes after the menu's first paint, as before any screen that opens one.
    await page.waitForFunction(() => !!(document.getElementById('view-home') as unknown as { f7View: { app: { popup?: object } } }).f7View.app.popup);
    await page.evaluate(() => {
      const f7 = (
        document.getElementById('view-home') as unknown as { f7View: { app: { popup: { create(p: object): { open(a: boolean): void } } } } }
      ).f7View.app;
      // Opened without animation, so the popup is fully in place when the push comes.
      f7.popup.create({ content: '<div class="popup"><p>Options</p></div>' }).open(false);
    });
    // Makes sure that the 1 polled for below comes from the tap and not from an earlier state.
    expect(await notificationsShown(page)).toBe(0);
    await sendPush(page, { title: 'Order completed', body: 'Enjoy!', data: { order_id: 1038 }, tap: true });
    await expect.poll(() => notificationsShown(page)).toBe(1);
    await expect.poll(() => page.locator('.popup.modal-in').count()).toBe(0);
    // A push already tapped in the system's list must not be announced a second time in the app.
    expect(await banner(page).count()).toBe(0);
  });
});
