import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y, demoTokens, openApp, resetServer } from './helpers.ts';
import { currentPage, history, settled, storeItems, tabLink } from './app.ts';

const NAME = 'The Copper Pot Kitchen';

beforeEach(() => resetServer());

async function signedIn(colorScheme: 'light' | 'dark' = 'light', width = 390): Promise<Page> {
  const page = await openApp({ colorScheme });
  await page.setViewportSize({ width, height: 844 });
  await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
  await storeItems(page, { tokens: await demoTokens() });
  await page.reload();
  await expect.poll(() => tabLink(page, 'Profile').count()).toBe(1);
  return page;
}

async function openHistory(page: Page): Promise<void> {
  await tabLink(page, 'Profile').click();
  await currentPage(page).getByRole('link', { name: 'Order History' }).click();
  await expect.poll(async () => (await history(page, 'view-profile')).at(-1)).toBe('/orderHistory/');
  await settled(page);
}

describe('draft', () => {
  it('looks', async () => {
    const page = await signedIn();
    await openHistory(page);
    await expect.poll(() => page.locator('.my-order-card').count()).toBe(3);
    await page.screenshot({ path: 'e2e/out/draft-pending.png' });
    await page.locator('.order-history-tabs .tab-link', { hasText: 'Completed' }).click();
    await expect.poll(() => page.locator('.my-order-card').count()).toBe(10);
    await page.screenshot({ path: 'e2e/out/draft-completed.png' });
    await page.locator('.my-order-card').filter({ hasText: '1038' }).click();
    await expect.poll(async () => (await history(page, 'view-profile')).at(-1)).toBe('/orderDetails/1038/');
    await settled(page);
    await page.setViewportSize({ width: 390, height: 2200 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/out/draft-details.png', fullPage: true });
    await checkA11y(page);
  });
});
