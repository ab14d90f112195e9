import { mkdirSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiUrl, baseUrl, checkA11y, clearRequests, demoTokens, fault, openApp, pageErrors, requests, resetServer } from './helpers.ts';
import type { PushSpec } from '../server/testApi.ts';
import { currentPage, dialog, followLink, history, settled, storeItems, tabLink } from './app.ts';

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

/** Sends a push once this page's push double listens, as the push service would. */
async function sendPush(page: Page, spec: PushSpec): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __pushDouble?: { connected: boolean } }).__pushDouble?.connected);
  const response = await fetch(`${baseUrl}/__test/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(spec),
  });
  expect(response.status).toBe(200);
}

/** The first day from tomorrow on that takes a party of two at 19:00, as "dd.mm.yyyy". */
async function bookableDay(): Promise<string> {
  const base = new Date();
  for (let i = 1; i < 14; i++) {
    const day = new Date(base.getFullYear(), base.getMonth(), base.getDate() + i);
    const reply = await api<{ hours: string[]; guest: { min: number; max: number } }>('POST', 'get-time', { date: day.getTime() });
    if (reply.hours.includes('19:00') && reply.guest.min <= 2 && reply.guest.max >= 2) {
      return `${String(day.getDate()).padStart(2, '0')}.${String(day.getMonth() + 1).padStart(2, '0')}.${day.getFullYear()}`;
    }
  }
  throw new Error('no bookable day in the next two weeks');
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

    await fault({ endpoint: 'booking/get/311', method: 'GET', body: { ...record, status: 'completed' }, times: 1 });
    await sendPush(page, { title: 'Booking completed', body: 'Thank you for dining with us.' });
    await expect.poll(() => details.locator('.my-status').textContent()).toBe('Completed');
    // Back on the history, the sub-bar shows again.
    await details.locator('.navbar .back').click();
    await settled(page);
    expect(await page.locator('.booking-history-tabs').isVisible()).toBe(true);
  });

  it('a push reloads the shown tab from its first page', async () => {
    const page = await signedIn();
    await bookingHistory(page);
    await clearRequests();
    const made = await api<{ booking_id: string }>('POST', 'booking/make-booking', {
      booking_date: await bookableDay(),
      booking_time: '19:00',
      number_person: '2',
      name: 'Alex Morgan',
      email: 'demo@example.com',
      phone: '+44 7700 900123',
    });
    await sendPush(page, { title: 'Booking received', body: 'Your table is waiting for approval.' });
    await expect.poll(() => cardTexts(page).then((t) => t[0])).toContain(made.booking_id);
    expect((await requests()).filter((r) => r.path.startsWith('booking/get/')).map((r) => r.path)).toEqual(['booking/get/0']);
  });

  it('a notification about a booking opens its details', async () => {
    const page = await signedIn();
    await tabLink(page, 'Notifications').click();
    await page.locator('#view-notifications .notification-row', { hasText: 'Table booked' }).locator('.item-link').click();
    await expect.poll(() => history(page, 'view-notifications')).toEqual(['/notifications/', '/bookingDetails/311/']);
    const details = page.locator('#view-notifications .page-current[data-name="bookingDetails"]');
    await expect.poll(() => details.locator('.booking-details-id').textContent()).toMatch(/^[A-Z0-9]{6}$/);
    expect((await requests()).filter((r) => r.path === 'booking/get/311').map((r) => r.method)).toEqual(['GET']);
  });

  it.each([
    [
      'a guest booking, without a note, in an unknown status',
      { id: 9, booking_id: 'G1', name: 'Sam', email: 's@example.com', phone: '1', number_person: 2, booking_date: 'today', status: 'lost', added_at: 'now', booking_user_name: '', special_note: '' },
      { user: 'Unregistered User', note: 0, status: 0 },
    ],
    [
      'markup in its texts, shown as text',
      { id: 9, booking_id: 7, name: '<b>Sam</b>', number_person: '3', status: 'completed', booking_user_name: '<img src=x onerror="window.__hit=1">', special_note: '<i>late</i>' },
      { user: '<img src=x onerror="window.__hit=1">', note: 1, status: 1 },
    ],
  ])('%s', async (_, record, shown) => {
    await fault({ endpoint: 'booking/get/9', method: 'GET', body: record });
    const page = await signedIn();
    await tabLink(page, 'Profile').click();
    await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('profile');
    await followLink(page, '/bookingDetails/9/');
    const details = currentPage(page);
    await expect.poll(() => details.locator('.booking-details-rows').count()).toBe(2);
    expect(await details.locator('.item-content', { hasText: 'Booking User:' }).locator('.item-after').innerText()).toBe(shown.user);
    expect(await details.locator('.booking-details-note').count()).toBe(shown.note);
    expect(await details.locator('.my-status').count()).toBe(shown.status);
    expect(await details.locator('.page-content').locator('b, i, img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });

  it('a booking that cannot be loaded leaves only the bar, after the dialog', async () => {
    await fault({ endpoint: 'booking/get/311', method: 'GET', status: 404, body: { error: true, message: 'The booking could not be found.' } });
    const page = await signedIn();
    await tabLink(page, 'Profile').click();
    await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('profile');
    await followLink(page, '/bookingDetails/311/');
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'The booking could not be found.' });
    expect(await currentPage(page).locator('.page-content').innerText()).toBe('');
  });

  it.each(['light', 'dark'] as const)('reads well and looks right in the %s scheme, at 390 and 320 px', async (scheme) => {
    for (const width of [390, 320]) {
      const page = await signedIn({ colorScheme: scheme, width });
      await bookingHistory(page);
      await checkA11y(page, { include: '#view-profile .page-current' });
      await shot(page, `booking-history-${width}-${scheme}`);
      await historyPage(page).getByRole('link', { name: 'Completed' }).click();
      await expect.poll(() => cards(page).count()).toBe(5);
      await checkA11y(page, { include: '#view-profile .page-current' });
      await shot(page, `booking-history-completed-${width}-${scheme}`);
      await cards(page).first().click();
      await expect.poll(() => currentPage(page).locator('.booking-details-rows').count()).toBe(2);
      await settled(page);
      await checkA11y(page, { include: '#view-profile .page-current' });
      await shot(page, `booking-details-${width}-${scheme}`);
      await page.context().close();
    }
  });
});

