// Helpers for the payment road and the account's addresses and cards, on top of helpers.ts and app.ts.
import { expect } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import {
  clearRequests,
  demoTokens,
  nextFrame,
  openApp,
  requests,
  screenshot,
  takeShots,
  type LoggedRequest,
  type OpenAppOptions,
} from './helpers.ts';
import { currentPage, settled, storeItems, tabLabels, tabLink } from './app.ts';

export const NAME = 'The Copper Pot Kitchen';
export type Entry = { id: string | number; qty: string | number; attributes: string[] | '' };
/** Smash Burger with a double patty twice, and a Chicken Burger: above the minimum and the free-delivery mark. */
export const ORDER: Entry[] = [
  { id: '11', qty: '2', attributes: ['1102'] },
  { id: '12', qty: '1', attributes: '' },
];

export interface Started extends OpenAppOptions {
  cart?: Entry[];
  /** Stored sign-in; default true. */
  signedIn?: boolean;
}

/** The app restarted with a stored basket (and sign-in), on the Menu tab, with the request log cleared. */
export async function started(options: Started = {}): Promise<Page> {
  const page = await openApp(options);
  await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
  const items: Record<string, unknown> = { cart: options.cart ?? ORDER };
  if (options.signedIn !== false) items.tokens = await demoTokens();
  await storeItems(page, items);
  await page.reload();
  await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
  if (options.signedIn !== false) await expect.poll(() => tabLabels(page), { timeout: 10_000 }).toContain('Profile');
  await clearRequests();
  return page;
}

export const basketPage = (page: Page): Locator => page.locator('#view-cart .page-current');
export const paymentPage = (page: Page): Locator => page.locator('#view-cart .page-current[data-name="payment"]');

export async function noPreloader(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.dialog-preloader.modal-in').count()).toBe(0);
}

/** The Basket tab, priced. */
export async function openBasket(page: Page): Promise<void> {
  await tabLink(page, 'Basket').click();
  await settled(page);
  await expect.poll(() => page.locator('#view-cart .basket-line, #view-cart .my-center-div').count()).toBeGreaterThan(0);
  await noPreloader(page);
}

/** Basket, delivery type, "Order Now": the payment screen with its first times asked. */
export async function gotoPayment(page: Page, type: RegExp = /^Pickup$/): Promise<void> {
  await openBasket(page);
  await basketPage(page).locator('.basket-delivery .item-link').click();
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: type }).click();
  await expect.poll(() => page.locator('.actions-modal.modal-in').count()).toBe(0);
  await noPreloader(page);
  await basketPage(page)
    .getByText(/^(Order Now|Pre Order)$/)
    .click();
  await expect.poll(() => paymentPage(page).count()).toBe(1);
  await settled(page);
  await expect.poll(async () => (await requests()).some((r) => r.path === 'get-time')).toBe(true);
  await noPreloader(page);
}

export function payButton(page: Page): Locator {
  return paymentPage(page).locator('.payment-pay .button');
}

/** Ticks a framework radio or checkbox row by its label, as a finger would. */
export async function choose(scope: Locator, label: string | RegExp): Promise<void> {
  await scope.locator('label.item-radio, label.item-checkbox', { hasText: label }).click();
}

export async function typeCard(scope: Locator, number: string, expiry = '12 / 34', cvc = '123'): Promise<void> {
  await scope.getByLabel('Card number').fill(number);
  await scope.getByLabel('Expiration date').fill(expiry);
  await scope.getByLabel('CVC').fill(cvc);
}

export async function orders(): Promise<LoggedRequest[]> {
  return (await requests()).filter((r) => r.method === 'POST' && r.path === 'payment');
}

// Those the browser sets itself; every other header is the app's.
const BROWSER_HEADERS = /^(sec-|user-agent$|referer$|origin$|accept-language$|accept-encoding$)/;
const CONTRACT_HEADERS = new Set(['authorization', 'content-type', 'accept']);

/**
 * For every order the page sends, the headers of the app's own beyond the contract's: each one would fail a
 * restaurant server's preflight from a phone's web view.
 */
export function orderExtraHeaders(page: Page): string[][] {
  const extra: string[][] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !new URL(request.url()).pathname.endsWith('/api/payment')) return;
    extra.push(Object.keys(request.headers()).filter((name) => !BROWSER_HEADERS.test(name) && !CONTRACT_HEADERS.has(name)));
  });
  return extra;
}

export function badge(page: Page): Locator {
  return tabLink(page, 'Basket').locator('.badge');
}

/** Replaces the user record the app is given (GET user) by an edited copy. */
export async function editUser(context: BrowserContext, edit: (user: unknown[]) => unknown[]): Promise<void> {
  await context.route('**/api/user', async (route) => {
    const response = await route.fetch();
    const user: unknown = await response.json().catch(() => null);
    // Only a user record is edited; a refusal goes through as it came.
    if (!response.ok() || !Array.isArray(user)) return route.fulfill({ response });
    await route.fulfill({ json: edit(user) });
  });
}

/** With E2E_SHOTS=1, screenshots of the page at 390 and 320 px into e2e/out/ (ignored by git). */
export async function shots(page: Page, name: string): Promise<void> {
  if (!takeShots) return;
  const scheme = await page.evaluate(() => (document.documentElement.classList.contains('dark') ? 'dark' : 'light'));
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    // The framework lays out again on the resize event, a frame later.
    await nextFrame(page);
    await screenshot(page, `${name}-${width}-${scheme}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}
