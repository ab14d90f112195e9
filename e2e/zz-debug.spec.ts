/*
 * Signs a customer in at a fixed time, opens Book A Table, then prints the logged requests and
 * saves a screenshot for reading by eye.
 */
import { it, expect } from 'vitest';
import { demoTokens, openApp, requests, resetServer } from './helpers.ts';
import { currentPage, settled, storeItems, tabLink } from './app.ts';

it('debug signed in clock', async () => {
  // Server and page get the same instant, so dates worked out on either side agree.
  await resetServer({ now: '2027-01-10T12:00:00Z' });
  const page = await openApp({ setup: (c) => c.clock.setFixedTime(new Date('2027-01-10T12:00:00Z')) });
  page.on('console', (m) => console.log('CONSOLE', m.text()));
  page.on('pageerror', (m) => console.log('PAGEERROR', m.stack));
  await expect.poll(() => currentPage(page).locator('.home-category').count()).toBe(8);
  await storeItems(page, { tokens: await demoTokens() });
  await page.reload();
  await expect.poll(() => tabLink(page, 'Profile').count()).toBe(1);
  await settled(page);
  await currentPage(page).getByRole('link', { name: 'Book A Table' }).click();
  // No condition is awaited after the tap; the pause lets requests and drawing finish before both
  // are captured.
  await page.waitForTimeout(2000);
  console.log(JSON.stringify((await requests()).map((r) => [r.path, r.body])));
  await page.screenshot({ path: 'e2e/out/dbg-signed.png' });
});
