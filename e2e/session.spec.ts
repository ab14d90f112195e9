/*
 * Checks how a sign-in and a basket left in the page's storage are taken up at start, and how they
 * are dropped on logout, on a refused refresh or on a 401 during use. Most tests open the app
 * once, write tokens or basket entries with storeItems and reload, so that start-up finds them.
 * The outcome is then read in two places: the tab labels and badges on screen, and the requests
 * the demo server received. The server is reset before each test, so neither its request list nor
 * a planted fault carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearRequests, demoTokens, fault, openApp, requests, resetServer } from './helpers.ts';
import { closeDialog, currentPage, dialog, fallbackKeys, storeItems, tabLabels, tabLink } from './app.ts';

// A food of the demo menu that needs no options, so pricing it writes nothing back.
const entry = (id: number) => ({ id, qty: '1', attributes: '' });

const NAME = 'The Copper Pot Kitchen';

beforeEach(() => resetServer());

/**
 * Waits for the restaurant's name, so that the first start has its record before a test changes
 * the storage beneath it.
 */
async function started() {
  const page = await openApp();
  await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
  return page;
}

function badge(page: Awaited<ReturnType<typeof openApp>>, label: string) {
  return tabLink(page, label).locator('.badge');
}

describe('session', () => {
  it('a stored sign-in is renewed at start: Profile tab and the notification badge', async () => {
    const page = await started();
    const tokens = await demoTokens();
    await storeItems(page, { tokens });
    await page.reload();
    await expect.poll(() => tabLabels(page)).toEqual(['Menu', 'Basket', 'Notifications', 'Profile']);
    await expect.poll(() => badge(page, 'Notifications').textContent()).toBe('3');
    const sent = await requests();
    // The first request found must carry the stored refresh token and nothing else in its body.
    expect(sent.find((r) => r.path === 'refresh')?.body).toEqual({ refresh_token: tokens.refresh_token });
    const user = sent.find((r) => r.path === 'user');
    expect(user?.authorization).toMatch(/^Bearer \S+$/);
    // The stored access token must not be the one in use: the header has to carry a different
    // token once the refresh is through.
    expect(user?.authorization).not.toBe(`Bearer ${tokens.access_token}`);
  });

  it("a visitor's requests carry no Authorization, before any sign-in and after a sign-out", async () => {
    const page = await started();
    await storeItems(page, { cart: [{ id: '11', qty: '1', attributes: '' }] });
    await tabLink(page, 'Basket').click();
    await expect.poll(async () => (await requests()).some((r) => r.path === 'cartEdit')).toBe(true);
    const visitor = await requests();
    expect(visitor.filter((r) => r.authorization !== null).map((r) => r.path)).toEqual([]);

    await storeItems(page, { tokens: await demoTokens() });
    await page.reload();
    await expect.poll(() => tabLabels(page)).toEqual(['Menu', 'Basket', 'Notifications', 'Profile']);
    await tabLink(page, 'Profile').click();
    await currentPage(page).getByRole('button', { name: 'Logout', exact: true }).click();
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
    await expect.poll(() => tabLabels(page)).toEqual(['Menu', 'Basket', 'Notifications', 'Login']);
    await closeDialog(page);
    // Signed out, without a reload: the basket is priced as a visitor's.
    await storeItems(page, { cart: [{ id: '11', qty: '1', attributes: '' }] });
    await clearRequests();
    await tabLink(page, 'Basket').click();
    // Waits until the pricing request is in the list. Without it the check below would pass on an
    // empty list, having proved nothing.
    await expect.poll(async () => (await requests()).map((r) => r.path)).toContain('cartEdit');
    const after = await requests();
    expect(after.filter((r) => r.authorization !== null).map((r) => r.path)).toEqual([]);
  });

  it('a refused refresh leaves a visitor, says so, and clears the store', async () => {
    const page = await started();
    // Neither token was issued by the server, so the refresh is turned down. The basket entry is
    // there to show that the basket is emptied along with the sign-in.
    await storeItems(page, { tokens: { token_type: 'Bearer', access_token: 'gone', refresh_token: 'revoked' }, cart: [entry(21)] });
    await page.reload();
    expect(await dialog(page)).toEqual({ title: NAME, text: 'Your session has expired. Please login again.' });
    expect(await tabLabels(page)).toEqual(['Menu', 'Basket', 'Notifications', 'Login']);
    await expect.poll(() => fallbackKeys(page)).toEqual([]);
    // The basket read of start-up may land after the clear; the second reset takes it back.
    await expect.poll(() => badge(page, 'Basket').count()).toBe(0);
  });

  it('a stored basket of three entries shows 3 on the Basket tab at start', async () => {
    const page = await started();
    expect(await badge(page, 'Basket').count()).toBe(0);
    // Food 4 is stored twice on purpose: the badge counts entries, so it shows 3, where counting
    // different foods would give 2.
    await storeItems(page, { cart: [entry(4), entry(4), entry(9)] });
    await page.reload();
    await expect.poll(() => badge(page, 'Basket').textContent()).toBe('3');
  });

  it('an expired session during use signs out: badges gone, Login tab, Menu tab shown', async () => {
    const page = await started();
    await storeItems(page, { tokens: await demoTokens(), cart: [entry(21)] });
    // Unlike the refused refresh above, the stored tokens are good here. The session ends because
    // one later call, the notifications, is answered with 401.
    await fault({ endpoint: 'notifications', status: 401, body: { message: 'Unauthenticated.' }, times: 1 });
    await page.reload();
    expect((await dialog(page)).text).toBe('Your session has expired. Please login again.');
    await expect.poll(() => tabLabels(page)).toEqual(['Menu', 'Basket', 'Notifications', 'Login']);
    await expect.poll(() => badge(page, 'Basket').count()).toBe(0);
    await expect.poll(() => badge(page, 'Notifications').count()).toBe(0);
    expect(await page.locator('#view-home.tab-active').count()).toBe(1);
    await expect.poll(() => fallbackKeys(page)).toEqual([]);
  });
});
