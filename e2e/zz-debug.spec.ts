import { it, expect } from 'vitest';
import { demoTokens, openApp, requests, resetServer } from './helpers.ts';
import { currentPage, settled, storeItems, tabLink, history } from './app.ts';

it('debug', async () => {
  await resetServer();
  const page = await openApp();
  page.on('console', (m) => console.log('CONSOLE', m.text()));
  await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe('The Copper Pot Kitchen');
  await storeItems(page, { tokens: await demoTokens() });
  await page.reload();
  await expect.poll(() => tabLink(page, 'Profile').count()).toBe(1);
  await settled(page);
  await tabLink(page, 'Profile').click();
  await currentPage(page).getByRole('link', { name: 'Bookings' }).click();
  await page.waitForTimeout(1500);
  console.log(await history(page, 'view-profile'));
  console.log((await requests()).map((r) => r.path));
  console.log(await page.locator('#pending-bookings .page-content').evaluate((el) => [el.scrollHeight, el.clientHeight, getComputedStyle(el).overflow, getComputedStyle(el).position, el.parentElement!.className, getComputedStyle(el.parentElement!).height]));
  await page.locator('#pending-bookings .page-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(1500);
  console.log((await requests()).map((r) => r.path));
});
