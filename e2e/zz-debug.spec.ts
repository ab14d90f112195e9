import { it, expect } from 'vitest';
import { fault, openApp, resetServer } from './helpers.ts';
import { currentPage, settled } from './app.ts';

it('debug picker', async () => {
  await resetServer({ now: '2027-01-10T12:00:00Z' });
  const day = (d: number) => new Date(2027, 0, d).getTime();
  await fault({ endpoint: 'get-time', method: 'POST', body: { disableBookingDays: [day(10)], startEnd: { min: '18:00', max: '19:00' }, hours: ['18:20', '18:40', '19:00'], guest: { min: 2, max: 6 } } });
  const page = await openApp({ setup: (c) => c.clock.setFixedTime(new Date('2027-01-10T12:00:00Z')) });
  page.on('console', (m) => console.log('CONSOLE', m.text()));
  page.on('pageerror', (m) => console.log('PAGEERROR', m.stack));
  await expect.poll(() => currentPage(page).locator('.home-category').count()).toBe(8);
  await settled(page);
  await currentPage(page).getByRole('link', { name: 'Book A Table' }).click();
  await page.waitForTimeout(2000);
  await currentPage(page).locator('#booking-time').click();
  await page.waitForTimeout(1000);
  console.log(await page.locator('.picker.modal-in').evaluate((el) => el.outerHTML.slice(0, 1500)));
  await page.screenshot({ path: 'e2e/out/dbg-step1-time.png' });
});
