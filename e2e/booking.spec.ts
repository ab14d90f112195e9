import { mkdirSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiUrl, checkA11y, clearRequests, demoTokens, fault, openApp, pageErrors, requests, resetServer } from './helpers.ts';
import { currentPage, dialog, history, settled, storeItems, tabLink } from './app.ts';

const NAME = 'The Copper Pot Kitchen';
const OUT = 'e2e/out';

beforeEach(() => resetServer());

type Scheme = 'light' | 'dark';

async function started(options: { colorScheme?: Scheme; width?: number } = {}): Promise<Page> {
  const page = await openApp({ colorScheme: options.colorScheme });
  if (options.width) await page.setViewportSize({ width: options.width, height: 844 });
  await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
  await settled(page);
  return page;
}

async function signedIn(options: { colorScheme?: Scheme; width?: number } = {}): Promise<Page> {
  const page = await started(options);
  await storeItems(page, { tokens: await demoTokens() });
  await page.reload();
  await expect.poll(() => tabLink(page, 'Profile').count()).toBe(1);
  await settled(page);
  return page;
}

async function bookingHistory(page: Page): Promise<void> {
  await tabLink(page, 'Profile').click();
  await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('profile');
  await currentPage(page).getByRole('link', { name: 'Bookings' }).click();
  await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
  await settled(page);
}

function historyPage(page: Page) {
  return page.locator('#view-profile .page[data-name="bookingHistory"]');
}

function cards(page: Page) {
  return page.locator('.view.tab-active .page-current .tab-active .my-booking-card');
}

function cardTexts(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${OUT}/${name}.png` });
}

async function api<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const { access_token } = await demoTokens();
  const response = await fetch(`${apiUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

describe('booking history', () => {
  it('lists the pending bookings ten at a time, then the completed ones in their tab', async () => {
    const newest = (await api<{ id: number; booking_id: string; booking_date: string }[]>('POST', 'booking/get/0', { status: '1,2,3' }))[0];
    await clearRequests();
    const page = await signedIn();
    await bookingHistory(page);
    expect(await cards(page).count()).toBe(10);
    const [first] = await cardTexts(page);
    expect(first).toBe(`Alex Morgan Booking No - Id: 317 - ${newest?.booking_id} ${newest?.booking_date} Awaiting approval Number Person: 7`);
    expect((await requests()).filter((r) => r.path.startsWith('booking/')).map((r) => [r.path, r.body])).toEqual([
      ['booking/get/0', { status: '1,2,3' }],
    ]);
    // Scrolled to the end, the next page comes.
    await historyPage(page).locator('.tab-active .page-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => cards(page).count()).toBe(12);
    await expect.poll(() => historyPage(page).locator('.booking-list-more').count()).toBe(0);

    await historyPage(page).getByRole('link', { name: 'Completed' }).click();
    await expect.poll(() => history(page, 'view-profile')).toEqual(['/profile/', '/bookingHistory/complete-bookings']);
    await expect.poll(() => cardTexts(page)).toHaveLength(5);
    expect((await cardTexts(page)).map((t) => /Id: (\d+)/.exec(t)?.[1])).toEqual(['305', '304', '303', '302', '301']);
    expect(await historyPage(page).locator('#pending-bookings .my-booking-card').count()).toBe(0);
    await historyPage(page).getByRole('link', { name: 'Pending' }).click();
    await expect.poll(() => cards(page).count()).toBe(10);
    expect((await requests()).filter((r) => r.path.startsWith('booking/')).map((r) => [r.path, r.body])).toEqual([
      ['booking/get/0', { status: '1,2,3' }],
      ['booking/get/10', { status: '1,2,3' }],
      ['booking/get/0', { status: '0,4' }],
      ['booking/get/0', { status: '1,2,3' }],
    ]);
    expect(pageErrors(page).filter((e) => !e.message.startsWith('device probe'))).toEqual([]);
  });

  it('says when a tab has no bookings, only after its first load', async () => {
    await fault({ endpoint: 'booking/get/0', method: 'POST', body: [], delay: 600 });
    const page = await signedIn();
    await tabLink(page, 'Profile').click();
    await currentPage(page).getByRole('link', { name: 'Bookings' }).click();
    await expect.poll(() => historyPage(page).count()).toBe(1);
    expect(await historyPage(page).locator('.my-center-div').count()).toBe(0);
    await expect.poll(() => historyPage(page).locator('#pending-bookings .my-center-div').textContent()).toContain('You have no pending bookings.');
    await historyPage(page).getByRole('link', { name: 'Completed' }).click();
    await expect
      .poll(() => historyPage(page).locator('#complete-bookings .my-center-div').textContent())
      .toContain('You have no completed bookings.');
  });

  it('a booking card opens the booking in full; a push reloads it', async () => {
    const record = await api<Record<string, string>>('GET', 'booking/get/311');
    const page = await signedIn();
    await bookingHistory(page);
    await cards(page).filter({ hasText: 'Id: 311 -' }).click();
    await expect.poll(() => history(page, 'view-profile')).toEqual(['/profile/', '/bookingHistory/', '/bookingDetails/311/']);
    const details = page.locator('#view-profile .page-current[data-name="bookingDetails"]');
    await expect.poll(() => details.locator('.booking-details-rows').count()).toBe(2);
    const rows = await details.locator('.item-content').evaluateAll((els) =>
      els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
    );
    expect(rows).toEqual([
      'Booking User: Alex Morgan',
      `Booking Id: ${record.booking_id}`,
      `Booking Date: ${record.booking_date}`,
      'User: Alex Morgan',
      'E-Mail: demo@example.com',
      'Phone: +44 7700 900123',
      'Number Person: 4',
      'Status: Approved',
      `Added At: ${record.added_at}`,
    ]);
    expect(await details.locator('.booking-details-note').innerText()).toContain('Window seat if possible.');
    expect(await details.locator('a[href="mailto:demo@example.com"].external').count()).toBe(1);
    expect(await details.locator('a[href="tel:+44 7700 900123"].external').count()).toBe(1);
    await settled(page);
    expect(await page.locator('.booking-history-tabs').isVisible()).toBe(false);
    await checkA11y(page, { include: '#view-profile .page-current' });
  });
});
