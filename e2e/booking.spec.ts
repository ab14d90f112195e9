/*
 * Drives the booking screens of the app in a browser, from the history and a single booking's
 * details to the two-step form and its completed page, and compares what they show with what the
 * test server was asked. A test opens a page through `started` or `signedIn`, moves with small
 * helpers that wait for each screen, and then reads locators, view histories and the server's
 * request log. The server is the shared state: it is reset before each test, and replies staged
 * with `fault` must be in place before the app asks for them. The form tests also fix the clocks
 * of server and page to one Sunday, so the days asked for and offered can be written out as
 * constants. Because requests are often compared as exact lists, an extra load in the app breaks a
 * test just as a wrong text does.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  apiUrl,
  checkA11y,
  clearFaults,
  clearRequests,
  closeContext,
  demoTokens,
  fault,
  openApp,
  pageErrors,
  requests,
  resetServer,
  screenshot,
  sendPush,
} from './helpers.ts';
import type { JsonValue } from '../server/testApi.ts';
import { closeDialog, currentPage, dialog, followLink, history, settled, storeItems, tabLink } from './app.ts';

/**
 * Shown in the navbar once the app has the restaurant's record, so `started` uses it as the sign
 * that the start is over.
 */
const NAME = 'The Copper Pot Kitchen';

// Runs before the `beforeEach` of a describe block, so the form tests reset a second time, then
// with a fixed clock.
beforeEach(() => resetServer());

// Sunday 10 January 2027, noon in London: Sunday takes no booking, Monday no party, Tuesday 3 and 0,
// Wednesday 1 to 8. The app's clock and the server's agree.
const SUNDAY_NOON = '2027-01-10T12:00:00Z';
/**
 * Local midnight of a day in January 2027, in milliseconds; the month counts from 0. `getTimeDays`
 * results are compared with it exactly, so the page and this process must agree on the time zone.
 */
const day = (d: number) => new Date(2027, 0, d).getTime();
/**
 * Matched as a part of the message, so the words before it are free to change.
 */
const MESSAGE = 'for parties of more than 8 please call us.';

type Scheme = 'light' | 'dark';

interface StartOptions {
  colorScheme?: Scheme;
  /**
   * The height is fixed at 844; without a width the page keeps the viewport it was opened with.
   */
  width?: number;
  /** The app's clock, fixed; the server's is fixed to it by the test's reset. */
  now?: string;
}

/**
 * Opens the app signed out and returns when the restaurant's name stands in the navbar and the
 * page has settled. Tests that stage a reply for the start must call `fault` before this.
 */
async function started(options: StartOptions = {}): Promise<Page> {
  const { now } = options;
  // The clock is fixed on the context in `setup`, not on the finished page, so that the app's
  // first reading of the time is already the fixed one.
  const page = await openApp({
    colorScheme: options.colorScheme,
    setup: now ? (context) => context.clock.setFixedTime(new Date(now)) : undefined,
  });
  if (options.width) await page.setViewportSize({ width: options.width, height: 844 });
  await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
  await settled(page);
  return page;
}

/**
 * Gives a page signed in as the demo customer: it starts the app signed out, writes the tokens to
 * its storage and reloads. The start under a running clock, the storing, the fixing of the clock
 * and the reload must keep this order.
 */
async function signedIn(options: StartOptions = {}): Promise<Page> {
  // The stored sign-in is sealed with what the app reports of an error, which a stopped clock holds back.
  const page = await started({ ...options, now: undefined });
  await storeItems(page, { tokens: await demoTokens() });
  // The clock may stop now that the tokens are stored, and has to before the reload, so that the
  // app starts again at the wanted time.
  if (options.now) await page.clock.setFixedTime(new Date(options.now));
  await page.reload();
  // The Profile tab link serves as proof that the reloaded app took up the stored tokens.
  await expect.poll(() => tabLink(page, 'Profile').count()).toBe(1);
  await settled(page);
  return page;
}

/**
 * Needs a signed-in page whose pending tab has at least one booking, because it waits for a card.
 * Tests with an empty or failing list therefore walk the same way by hand.
 */
async function bookingHistory(page: Page): Promise<void> {
  await tabLink(page, 'Profile').click();
  await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('profile');
  await currentPage(page).getByRole('link', { name: 'Bookings' }).click();
  await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
  await settled(page);
}

/**
 * Finds the history page by name whether or not it is the current one, so both of its tabs can be
 * examined, the hidden one too.
 */
function historyPage(page: Page) {
  return page.locator('#view-profile .page[data-name="bookingHistory"]');
}

/**
 * Matches cards only in the active view, its current page and the active tab there. After a change
 * of tab the same call counts the other list.
 */
function cards(page: Page) {
  return page.locator('.view.tab-active .page-current .tab-active .my-booking-card');
}

/**
 * Runs of white space become one blank, so line breaks from the layout don't matter: "Id: 317" on
 * one line and "Number Person: 7" on the next read as one sentence.
 */
function cardTexts(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
}

/** The first day from tomorrow on that takes a party of two at 19:00, as "dd.mm.yyyy". */
async function bookableDay(): Promise<string> {
  // Uses the real clock of this process, so it suits only tests that leave the server and the page
  // unfixed.
  const base = new Date();
  // Starts at 1, tomorrow, and ends at 13. A day number past the end of the month rolls over in
  // the Date constructor: 31 January plus 1 gives 1 February.
  for (let i = 1; i < 14; i++) {
    const day = new Date(base.getFullYear(), base.getMonth(), base.getDate() + i);
    const reply = await api<{ hours: string[]; guest: { min: number; max: number } }>('POST', 'get-time', { date: day.getTime() });
    // Both ends of the range are tested, so a reply of min 3 and max 0, which stands for no party,
    // is passed over.
    if (reply.hours.includes('19:00') && reply.guest.min <= 2 && reply.guest.max >= 2) {
      // `getMonth` counts from 0 and gives no leading zero, so 5 March 2027 becomes "05.03.2027"
      // through the added 1 and the padding.
      return `${String(day.getDate()).padStart(2, '0')}.${String(day.getMonth() + 1).padStart(2, '0')}.${day.getFullYear()}`;
    }
  }
  throw new Error('no bookable day in the next two weeks');
}

/**
 * Asks the server directly as the demo customer, past the app. The status isn't checked: an error
 * reply is parsed and returned as if it were a T, so a caller notices it only by its content.
 */
async function api<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const { access_token } = await demoTokens();
  // The path joins straight on to `apiUrl`, so it is given without a leading slash. The body stays
  // undefined for a GET, since `fetch` refuses a GET that has one.
  const response = await fetch(`${apiUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

describe('booking history', () => {
  it('lists the pending bookings ten at a time, then the completed ones in their tab', async () => {
    // The booking number and date are read from the server because they are not fixed in the test,
    // while the id 317 and the seven persons are written out below. The log is cleared afterwards,
    // so this direct call cannot mix with the app's own requests.
    const newest = (await api<{ id: number; booking_id: string; booking_date: string }[]>('POST', 'booking/get/0', { status: '1,2,3' }))[0];
    await clearRequests();
    const page = await signedIn();
    await bookingHistory(page);
    expect(await cards(page).count()).toBe(10);
    const [first] = await cardTexts(page);
    expect(first).toBe(`Alex Morgan Booking No - Id: 317 - ${newest?.booking_id} ${newest?.booking_date} Awaiting approval Number Person: 7`);
    // One request for ten cards: the next page must not be fetched before the list is scrolled.
    expect((await requests()).filter((r) => r.path.startsWith('booking/')).map((r) => [r.path, r.body])).toEqual([
      ['booking/get/0', { status: '1,2,3' }],
    ]);
    // Scrolled to the end, the next page comes.
    await historyPage(page)
      .locator('.tab-active .page-content')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The second page adds two cards to the first ten. Its request carries the number already
    // loaded, `booking/get/10`, as the list of requests further down confirms.
    await expect.poll(() => cards(page).count()).toBe(12);
    // A page of two is shorter than ten, so the list has reached its end and the marker for more
    // must go.
    await expect.poll(() => historyPage(page).locator('.booking-list-more').count()).toBe(0);

    await historyPage(page).getByRole('tab', { name: 'Completed' }).click();
    // Still two entries: changing the tab replaces the history page's address instead of adding
    // one, so a single step back leaves for the profile.
    await expect.poll(() => history(page, 'view-profile')).toEqual(['/profile/', '/bookingHistory/complete-bookings']);
    await expect.poll(() => cardTexts(page)).toHaveLength(5);
    // Picks the id out of each card text, which also fixes the order, highest id first. A card
    // without an id would give undefined and fail the comparison.
    expect((await cardTexts(page)).map((t) => /Id: (\d+)/.exec(t)?.[1])).toEqual(['305', '304', '303', '302', '301']);
    // The tab that was left gives up its cards. That is why returning to it shows ten again, not
    // the twelve loaded before.
    expect(await historyPage(page).locator('#pending-bookings .my-booking-card').count()).toBe(0);
    await historyPage(page).getByRole('tab', { name: 'Pending' }).click();
    await expect.poll(() => cards(page).count()).toBe(10);
    // The whole exchange in order. The last entry starts at 0 again, which shows that the return
    // to Pending loaded afresh.
    expect((await requests()).filter((r) => r.path.startsWith('booking/')).map((r) => [r.path, r.body])).toEqual([
      ['booking/get/0', { status: '1,2,3' }],
      ['booking/get/10', { status: '1,2,3' }],
      ['booking/get/0', { status: '0,4' }],
      ['booking/get/0', { status: '1,2,3' }],
    ]);
    expect(pageErrors(page).filter((e) => !e.message.startsWith('device probe'))).toEqual([]);
  });

  it('says when a tab has no bookings, only after its first load', async () => {
    // The delay leaves a span in which the page is open and the answer is still out. Without
    // `times` the reply stays in force, so it serves the Completed tab's first load as well.
    await fault({ endpoint: 'booking/get/0', method: 'POST', body: [], delay: 600 });
    const page = await signedIn();
    await tabLink(page, 'Profile').click();
    await currentPage(page).getByRole('link', { name: 'Bookings' }).click();
    await expect.poll(() => historyPage(page).count()).toBe(1);
    // Read once and not polled, because it must hold during the delay; a poll could wait until the
    // state had changed.
    expect(await historyPage(page).locator('.my-center-div').count()).toBe(0);
    await expect.poll(() => historyPage(page).locator('#pending-bookings .my-center-div').textContent()).toContain('You have no pending bookings.');
    await historyPage(page).getByRole('tab', { name: 'Completed' }).click();
    await expect
      .poll(() => historyPage(page).locator('#complete-bookings .my-center-div').textContent())
      .toContain('You have no completed bookings.');
  });

  it('a failed first page says so after its dialog, not as an empty tab; "Try again" loads it', async () => {
    // With `times: 1` only the first load fails, so "Try again" gets the server's ordinary answer
    // without the fault being cleared.
    await fault({ endpoint: 'booking/get/0', method: 'POST', status: 500, times: 1 });
    const page = await signedIn();
    await tabLink(page, 'Profile').click();
    await currentPage(page).getByRole('link', { name: 'Bookings' }).click();
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'An error has occurred, please try again.' });
    await closeDialog(page);
    // A locator searches anew at each use, so this one can find the failure text first and later
    // prove that it has gone.
    const failure = historyPage(page).locator('#pending-bookings .my-center-div');
    await expect.poll(() => failure.locator('.my-center-div-text').textContent()).toBe('Your bookings could not be loaded. Pull down to try again.');
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => cards(page).count()).toBe(10);
    expect(await failure.count()).toBe(0);
  });

  it('a booking card opens the booking in full; a push reloads it', async () => {
    // The real record supplies the values that the test cannot know beforehand, and later the base
    // for the changed reply.
    const record = await api<Record<string, string>>('GET', 'booking/get/311');
    const page = await signedIn();
    await bookingHistory(page);
    // The blank and dash after the number keep a longer id that begins with 311 from matching.
    await cards(page).filter({ hasText: 'Id: 311 -' }).click();
    await expect.poll(() => history(page, 'view-profile')).toEqual(['/profile/', '/bookingHistory/', '/bookingDetails/311/']);
    const details = page.locator('#view-profile .page-current[data-name="bookingDetails"]');
    await expect.poll(() => details.locator('.booking-details-rows').count()).toBe(2);
    // Reads label and value of each row as one text, so the comparison covers wording, order and
    // the absence of further rows.
    const rows = await details
      .locator('.item-content')
      .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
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
    // The tabs' sub-bar belongs to the history page below and must not lie over the details.
    expect(await page.locator('.booking-history-tabs').isVisible()).toBe(false);
    await checkA11y(page, { include: '#view-profile .page-current' });

    // Set only now, after the page has done its first load, so the single changed reply is spent
    // on the reload that the push causes. Spreading the record changes the status alone.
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
    // Cleared after the first load, so what is counted below came after this point.
    await clearRequests();
    // Made directly on the server for the same demo customer. The app learns of it only through
    // the push, since nothing on the page has changed.
    const made = await api<{ booking_id: string }>('POST', 'booking/make-booking', {
      booking_date: await bookableDay(),
      booking_time: '19:00',
      number_person: '2',
      name: 'Alex Morgan',
      email: 'demo@example.com',
      phone: '+44 7700 900123',
    });
    await sendPush(page, { title: 'Booking received', body: 'Your table is waiting for approval.' });
    // The new booking's number must appear in the top card, which requires a reload and not just a
    // notice.
    await expect.poll(() => cardTexts(page).then((t) => t[0])).toContain(made.booking_id);
    // Every reload starts from the first page (the notifications screen's own reload may make a second).
    const reloads = (await requests()).filter((r) => r.path.startsWith('booking/get/')).map((r) => r.path);
    expect(reloads.length).toBeGreaterThan(0);
    // A set ignores how many reloads there were but still fails if one of them asked for a later
    // page.
    expect(new Set(reloads)).toEqual(new Set(['booking/get/0']));
  });

  it('a notification about a booking opens its details', async () => {
    const page = await signedIn();
    await tabLink(page, 'Notifications').click();
    await page.locator('#view-notifications .notification-row', { hasText: 'Table booked' }).locator('.item-link').click();
    // The details open inside the Notifications view's own history, so going back leads to the
    // notifications and not to the profile.
    await expect.poll(() => history(page, 'view-notifications')).toEqual(['/notifications/', '/bookingDetails/311/']);
    const details = page.locator('#view-notifications .page-current[data-name="bookingDetails"]');
    await expect.poll(() => details.locator('.booking-details-id').textContent()).toMatch(/^[A-Z0-9]{6}$/);
    // Exactly one GET is expected: opening the screen must not load the booking twice.
    expect((await requests()).filter((r) => r.path === 'booking/get/311').map((r) => r.method)).toEqual(['GET']);
  });

  // Each case gives a title, the record that the server will send, and what the page should make
  // of it: the name shown for the booking user, and how many notes and status badges appear. The
  // second record also leaves out the contact fields and sends the numbers in other types than the
  // first.
  it.each([
    [
      'a guest booking, without a note, in an unknown status',
      {
        id: 9,
        booking_id: 'G1',
        name: 'Sam',
        email: 's@example.com',
        phone: '1',
        number_person: 2,
        booking_date: 'today',
        status: 'lost',
        added_at: 'now',
        booking_user_name: '',
        special_note: '',
      },
      { user: 'Unregistered User', note: 0, status: 0 },
    ],
    [
      'markup in its texts, shown as text',
      {
        id: 9,
        booking_id: 7,
        name: '<b>Sam</b>',
        number_person: '3',
        status: 'completed',
        booking_user_name: '<img src=x onerror="window.__hit=1">',
        special_note: '<i>late</i>',
      },
      { user: '<img src=x onerror="window.__hit=1">', note: 1, status: 1 },
    ],
  ])('%s', async (_, record, shown) => {
    await fault({ endpoint: 'booking/get/9', method: 'GET', body: record });
    const page = await signedIn();
    await tabLink(page, 'Profile').click();
    await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('profile');
    // Follows the address directly, because no card or notification leads to the staged booking 9.
    await followLink(page, '/bookingDetails/9/');
    const details = currentPage(page);
    await expect.poll(() => details.locator('.booking-details-rows').count()).toBe(2);
    // For the second case the text must equal the markup character for character, which holds only
    // if it was put in as text.
    expect(await details.locator('.item-content', { hasText: 'Booking User:' }).locator('.item-after').innerText()).toBe(shown.user);
    expect(await details.locator('.booking-details-note').count()).toBe(shown.note);
    // The status "lost" is unknown to the page and shows no badge at all, while "completed" shows
    // one.
    expect(await details.locator('.my-status').count()).toBe(shown.status);
    // Parsed as HTML, the texts of the second case would have left such elements behind. Markup of
    // these three kinds added to the page's own content would fail here too.
    expect(await details.locator('.page-content').locator('b, i, img').count()).toBe(0);
    // The image's error handler would set this variable, so undefined shows that it never ran.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });

  it('a booking that cannot be loaded leaves only the bar, after the dialog', async () => {
    await fault({ endpoint: 'booking/get/311', method: 'GET', status: 404, body: { error: true, message: 'The booking could not be found.' } });
    const page = await signedIn();
    await tabLink(page, 'Profile').click();
    await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('profile');
    await followLink(page, '/bookingDetails/311/');
    // A message in the server's reply is shown as it is, unlike the bare 500 in the history test,
    // which leads to the general text.
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'The booking could not be found.' });
    expect(await currentPage(page).locator('.page-content').innerText()).toBe('');
  });

  it.each(['light', 'dark'] as const)('reads well and looks right in the %s scheme, at 390 and 320 px', async (scheme) => {
    // Each width gets its own page and context, closed at the end of the round. Scheme and width
    // are part of the screenshot names, so the runs don't overwrite each other.
    for (const width of [390, 320]) {
      const page = await signedIn({ colorScheme: scheme, width });
      await bookingHistory(page);
      await checkA11y(page, { include: '#view-profile .page-current' });
      await screenshot(page, `booking-history-${width}-${scheme}`);
      await historyPage(page).getByRole('tab', { name: 'Completed' }).click();
      // Five completed bookings must be there before the check and the picture; the ten pending
      // ones would not satisfy this count.
      await expect.poll(() => cards(page).count()).toBe(5);
      await checkA11y(page, { include: '#view-profile .page-current' });
      await screenshot(page, `booking-history-completed-${width}-${scheme}`);
      await cards(page).first().click();
      await expect.poll(() => currentPage(page).locator('.booking-details-rows').count()).toBe(2);
      await settled(page);
      await checkA11y(page, { include: '#view-profile .page-current' });
      await screenshot(page, `booking-details-${width}-${scheme}`);
      await closeContext(page.context());
    }
  });
});

/**
 * Bound to the current page, so it and the locators built on it stop matching as soon as step 2 is
 * in front.
 */
function step1(page: Page) {
  return page.locator('#view-home .page-current[data-name="bookingNow"]');
}

/**
 * Leads from home to step 1. The eight categories show that home has loaded, and a filled date
 * field shows that the app has chosen a first day. The answer for that day may still need a poll
 * by the caller.
 */
async function bookATable(page: Page): Promise<void> {
  await expect.poll(() => currentPage(page).locator('.home-category').count()).toBe(8);
  await currentPage(page).getByRole('link', { name: 'Book A Table' }).click();
  await expect.poll(() => step1(page).locator('#booking-date').inputValue()).not.toBe('');
  await settled(page);
}

/**
 * The days the server was asked about, in the order of asking. Both repeats and needless requests
 * show up in it.
 */
async function getTimeDays(): Promise<number[]> {
  return (await requests()).filter((r) => r.path === 'get-time').map((r) => (r.body as { date: number }).date);
}

/**
 * Picks a day of January 2027, the month in the attribute counting from 0, and waits for the
 * calendar to close. It does not wait for the day's answer: callers poll the guests or the
 * requests before relying on the new times.
 */
async function pickDay(page: Page, d: number): Promise<void> {
  await step1(page).locator('#booking-date').click();
  // Looks only in the month on display, so the calendar must stand on January 2027.
  const cell = page.locator(`.booking-date-calendar.modal-in .calendar-month-current .calendar-day[data-date="2027-0-${d}"]`);
  await cell.click();
  await expect.poll(() => page.locator('.booking-date-calendar.modal-in').count()).toBe(0);
}

/** The guests choice's options and the value shown. */
async function guests(page: Page): Promise<{ options: string[]; shown: string }> {
  // The option texts are returned untrimmed and the shown value trimmed; a missing text becomes an
  // empty string, so comparisons never meet null.
  return {
    options: await step1(page).locator('select[name="number_person"] option').allTextContents(),
    shown: ((await step1(page).locator('.booking-guests .item-after').textContent()) ?? '').trim(),
  };
}

async function chooseGuests(page: Page, value: string): Promise<void> {
  await step1(page).locator('.booking-guests .item-link').click();
  const sheet = page.locator('.booking-guests-sheet.modal-in');
  // The pattern covers the whole label, so "1" cannot match a longer number. The plus sign is
  // escaped because it would otherwise be a quantifier: "+more" becomes `\+more`.
  await sheet.locator('label.item-radio', { hasText: new RegExp(`^\\s*${value.replace('+', '\\+')}\\s*$`) }).click();
  // Choosing an entry closes the sheet by itself. Waiting for that keeps the next click from
  // landing on it.
  await expect.poll(() => page.locator('.booking-guests-sheet.modal-in').count()).toBe(0);
  await settled(page);
}

function bookingMessage(page: Page) {
  return step1(page).locator('.booking-message');
}

/**
 * With "+more" chosen this button is absent, not merely disabled, so tests check its count for
 * that case and `isEnabled` for the other.
 */
function nextButton(page: Page) {
  return step1(page).getByRole('button', { name: 'Next' });
}

describe('booking a table', () => {
  // Fixes the server's clock to the Sunday; tests pass the same moment to the page, because both
  // sides work out which days are open.
  beforeEach(() => resetServer({ now: SUNDAY_NOON }));

  it('"Book A Table" shows only when the restaurant takes bookings', async () => {
    const record = (await (await fetch(`${apiUrl}restaurant`)).json()) as Record<string, JsonValue>;
    // Changes one field of the real record. The rest has to stay, since `started` waits for the
    // restaurant's name.
    await fault({ endpoint: 'restaurant', method: 'GET', body: { ...record, booking_status: 0 } });
    const off = await started({ now: SUNDAY_NOON });
    await expect.poll(() => currentPage(off).locator('.home-category').count()).toBe(8);
    expect(await currentPage(off).getByRole('link', { name: 'Book A Table' }).count()).toBe(0);
    await closeContext(off.context());
    // The first page is closed and the fault lifted before the second start, so the new page reads
    // the true record.
    await clearFaults();
    const on = await started({ now: SUNDAY_NOON });
    await bookATable(on);
    expect(await history(on, 'view-home')).toEqual(['/', '/booking-now']);
  });

  it('today cannot be booked: the first day that can is chosen, with its own answer; no party there shows the message', async () => {
    const page = await started({ now: SUNDAY_NOON });
    await bookATable(page);
    // The Sunday is asked for first and turns out closed, so the app asks again for Monday. Monday
    // needs its own request because times and guests differ from day to day.
    await expect.poll(() => getTimeDays()).toEqual([day(10), day(11)]);
    expect(await step1(page).locator('#booking-date').inputValue()).toBe('11.01.2027');
    // Monday takes no party, so "+more" is the only option and therefore the one chosen. The
    // message then stands in place of "Next".
    await expect.poll(() => guests(page)).toEqual({ options: ['+more'], shown: '+more' });
    expect(await bookingMessage(page).innerText()).toContain(MESSAGE);
    expect(await bookingMessage(page).locator('strong').count()).toBe(1);
    expect(await nextButton(page).count()).toBe(0);
    expect(await page.locator('#subnavbar').isVisible()).toBe(false);
  });

  it('a day, a time and a party size: the guests follow the day, "+more" swaps "Next" for the message', async () => {
    const page = await started({ now: SUNDAY_NOON });
    await bookATable(page);
    // Days before today and the Sunday cannot be picked.
    await step1(page).locator('#booking-date').click();
    const calendar = page.locator('.booking-date-calendar.modal-in .calendar-month-current');
    // Three kinds of closed day: the 9th is past, the 10th is today, and the 17th is the following
    // Sunday.
    expect(await calendar.locator('.calendar-day[data-date="2027-0-9"]').getAttribute('class')).toContain('calendar-day-disabled');
    expect(await calendar.locator('.calendar-day[data-date="2027-0-10"]').getAttribute('class')).toContain('calendar-day-disabled');
    expect(await calendar.locator('.calendar-day[data-date="2027-0-17"]').getAttribute('class')).toContain('calendar-day-disabled');
    expect(await page.locator('.booking-date-calendar.modal-in .calendar-week-day').first().textContent()).toBe('Mon');
    await calendar.locator('.calendar-day[data-date="2027-0-12"]').click();
    // One more request for the one day picked; opening the calendar and looking at it asked for
    // nothing.
    await expect.poll(() => getTimeDays()).toEqual([day(10), day(11), day(12)]);
    // Tuesday: 3 and 0 behaves like no party at all.
    await expect.poll(() => guests(page)).toEqual({ options: ['+more'], shown: '+more' });
    await pickDay(page, 13);
    // Wednesday's range of 1 to 8 gives eight numbers and "+more", and the choice moves from
    // "+more" to the smallest party.
    await expect.poll(() => guests(page)).toEqual({ options: ['1', '2', '3', '4', '5', '6', '7', '8', '+more'], shown: '1' });
    expect(await bookingMessage(page).count()).toBe(0);
    expect(await nextButton(page).isEnabled()).toBe(true);
    expect(await step1(page).locator('#booking-time').inputValue()).toBe('11:30');

    await chooseGuests(page, '+more');
    await expect.poll(() => nextButton(page).count()).toBe(0);
    expect(await bookingMessage(page).innerText()).toContain(MESSAGE);
    // Choosing a number again must take the message away and bring "Next" back.
    await chooseGuests(page, '4');
    await expect.poll(() => bookingMessage(page).count()).toBe(0);
    expect(await nextButton(page).isEnabled()).toBe(true);
    expect((await guests(page)).shown).toBe('4');
  });

  it.each(['light', 'dark'] as const)(
    'another day keeps the party size and time it offers, else takes its first and says so (%s)',
    async (colorScheme) => {
      // Monday to Wednesday take parties of 1 to 8 at 19:00; Thursday only up to 3, and not at 19:00.
      await fault({
        endpoint: 'get-time',
        method: 'POST',
        body: {
          disableBookingDays: [day(10)],
          startEnd: { min: '11:30', max: '19:30' },
          hours: ['11:30', '12:00', '19:00', '19:30'],
          guest: { min: 1, max: 8 },
        },
      });
      const page = await started({ colorScheme, now: SUNDAY_NOON });
      await bookATable(page);
      await chooseGuests(page, '5');
      await step1(page).locator('#booking-time').click();
      const column = page.locator('.booking-time-picker.modal-in .picker-column');
      await column.locator('.picker-item', { hasText: '19:00' }).click();
      // The wheel needs a moment to turn to the time clicked; closing it earlier could leave
      // another time chosen.
      await expect.poll(() => column.locator('.picker-item-selected').innerText()).toBe('19:00');
      await page.locator('.booking-time-picker.modal-in .sheet-close').click();
      await expect.poll(() => page.locator('.booking-time-picker.modal-in').count()).toBe(0);
      // Gathers the choice and both notes in one value. The notes come with the time first and the
      // party size second, and are there, empty, even when nothing has changed.
      const shown = async () => ({
        guests: (await guests(page)).shown,
        time: await step1(page).locator('#booking-time').inputValue(),
        notes: await step1(page).locator('.booking-note[aria-live="polite"]').allTextContents(),
      });
      await pickDay(page, 12);
      // The expected values equal those before the change of day, so comparing at once would prove
      // nothing. The request and the settling come first to make sure that the new day's answer
      // has been asked for.
      await expect.poll(() => getTimeDays()).toEqual([day(10), day(11), day(12)]);
      await settled(page);
      expect(await shown()).toEqual({ guests: '5', time: '19:00', notes: ['', ''] });
      await fault({
        endpoint: 'get-time',
        method: 'POST',
        body: { disableBookingDays: [day(10)], startEnd: { min: '11:30', max: '19:30' }, hours: ['11:30', '12:00'], guest: { min: 1, max: 3 } },
      });
      // For the 14th, 19:00 is missing from the hours and five is above the maximum of 3. Each
      // falls back to the first on offer, 11:30 and 1, and each gets its note.
      await pickDay(page, 14);
      await expect.poll(shown).toEqual({
        guests: '1',
        time: '11:30',
        notes: ['The time 19:00 is not offered on that day; 11:30 is chosen.', 'The party size 5 is not offered on that day; 1 is chosen.'],
      });
      await settled(page);
      await checkA11y(page);
      await screenshot(page, `booking-kept-choice-${colorScheme}`);
    },
  );

  it("the time picker offers the day's times every 10 minutes, only those in hours can be chosen", async () => {
    // From 18:00 to 19:00 in steps of 10 minutes makes seven entries, of which only the three in
    // `hours` can be chosen.
    const reply = {
      disableBookingDays: [day(10)],
      startEnd: { min: '18:00', max: '19:00' },
      hours: ['18:20', '18:40', '19:00'],
      guest: { min: 2, max: 6 },
    };
    await fault({ endpoint: 'get-time', method: 'POST', body: reply });
    const page = await started({ now: SUNDAY_NOON });
    await bookATable(page);
    // 18:00 cannot be chosen: the first time that can is.
    await expect.poll(() => step1(page).locator('#booking-time').inputValue()).toBe('18:20');
    await step1(page).locator('#booking-time').click();
    const column = page.locator('.booking-time-picker.modal-in .picker-column');
    await expect.poll(() => column.locator('.picker-item').count()).toBe(7);
    // Writes each entry as its time, with " off" added if it is disabled, so one comparison covers
    // order and state.
    const items = await column
      .locator('.picker-item')
      .evaluateAll((els) => els.map((el) => `${el.textContent?.trim()}${el.classList.contains('picker-item-disabled') ? ' off' : ''}`));
    expect(items).toEqual(['18:00 off', '18:10 off', '18:20', '18:30 off', '18:40', '18:50 off', '19:00']);
    // The disabled 18:50 lies ten minutes from both 18:40 and 19:00, and the wheel is expected to
    // move on to the later one.
    await column.locator('.picker-item', { hasText: '18:50' }).click();
    await expect.poll(() => column.locator('.picker-item-selected').innerText()).toBe('19:00');
    await column.locator('.picker-item', { hasText: '18:40' }).click();
    await expect.poll(() => column.locator('.picker-item-selected').innerText()).toBe('18:40');
    await page.locator('.booking-time-picker.modal-in .sheet-close').click();
    await expect.poll(() => step1(page).locator('#booking-time').inputValue()).toBe('18:40');
    // The options begin at the day's minimum, not at 1: a range of 2 to 6 gives five numbers and
    // "+more", with 2 chosen.
    expect(await guests(page)).toEqual({ options: ['2', '3', '4', '5', '6', '+more'], shown: '2' });
  });

  it('the day and the time can be chosen with the keyboard alone, in named dialogs that say which days are closed', async () => {
    const page = await started({ now: SUNDAY_NOON });
    await bookATable(page);
    await expect.poll(() => getTimeDays()).toEqual([day(10), day(11)]);
    const dateField = step1(page).locator('#booking-date');
    const timeField = step1(page).locator('#booking-time');
    // Compares with the document's active element, which shows where the keyboard really is and
    // not just how a field looks.
    const focused = (selector: string) => page.locator(selector).evaluate((el) => el === document.activeElement);
    const calendar = page.locator('.booking-date-calendar.modal-in');
    const cell = (d: number) => calendar.locator(`.calendar-month-current .calendar-day[data-date="2027-0-${d}"]`);

    // Focus is set by script once; from here on the test uses keys alone.
    await dateField.focus();
    await page.keyboard.press('Enter');
    await calendar.waitFor();
    expect([await calendar.getAttribute('role'), await calendar.getAttribute('aria-label')]).toEqual(['dialog', 'Date']);
    expect(await cell(10).getAttribute('aria-disabled')).toBe('true');
    expect(await cell(17).getAttribute('aria-disabled')).toBe('true');
    // An open day says "false" outright, so an absent attribute would fail here.
    expect(await cell(13).getAttribute('aria-disabled')).toBe('false');
    expect(await cell(13).getAttribute('aria-label')).toBe('Wednesday 13 January 2027');
    // The keyboard starts on the day chosen; Escape leaves it chosen.
    await expect.poll(() => cell(11).evaluate((el) => el === document.activeElement)).toBe(true);
    await checkA11y(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => calendar.count()).toBe(0);
    await expect.poll(() => focused('#booking-date')).toBe(true);
    // Opening and leaving the calendar must not ask the server again, because the day hasn't
    // changed.
    expect(await getTimeDays()).toEqual([day(10), day(11)]);

    // A week down and back, a month on and back, then two days on: Wednesday.
    await page.keyboard.press('Enter');
    await calendar.waitFor();
    await expect.poll(() => cell(11).evaluate((el) => el === document.activeElement)).toBe(true);
    // From the 11th the keys lead to the 18th, back to the 11th, then to the 18th, the 25th, 1
    // February and 8 February. The calendar has to turn its page on the way.
    for (const key of ['ArrowDown', 'ArrowUp', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown']) await page.keyboard.press(key);
    // Months count from 0 in these attributes, so "1" is February and "2027-1-8" the 8th of it.
    await expect.poll(() => calendar.locator('.calendar-month-current').getAttribute('data-month')).toBe('1');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-date'))).toBe('2027-1-8');
    // Four weeks up from 8 February are 1 February, 25, 18 and 11 January, which is the starting
    // point again.
    for (const key of ['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp']) await page.keyboard.press(key);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-date'))).toBe('2027-0-11');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect.poll(() => calendar.count()).toBe(0);
    // Only the 13th is asked for, not the 12th or the weeks passed over: moving the focus chooses
    // nothing until Enter is pressed.
    await expect.poll(() => getTimeDays()).toEqual([day(10), day(11), day(13)]);
    expect(await dateField.inputValue()).toBe('13.01.2027');
    await expect.poll(() => guests(page).then((g) => g.shown)).toBe('1');
    await expect.poll(() => focused('#booking-date')).toBe(true);

    // The time: the wheel takes the keyboard and steps over the times that cannot be chosen.
    await page.keyboard.press('Tab');
    expect(await focused('#booking-time')).toBe(true);
    await page.keyboard.press('Enter');
    const sheet = page.locator('.booking-time-picker.modal-in');
    await sheet.waitFor();
    expect([await sheet.getAttribute('role'), await sheet.getAttribute('aria-label')]).toEqual(['dialog', 'Time']);
    const wheel = sheet.locator('.picker-items');
    expect(await wheel.getAttribute('aria-label')).toBe('Time');
    await expect.poll(() => focused('.booking-time-picker.modal-in .picker-items')).toBe(true);
    const items = await sheet
      .locator('.picker-item')
      .evaluateAll((els) => els.map((el) => [el.getAttribute('data-picker-value'), el.getAttribute('aria-disabled')]));
    // Keeps the times that can be chosen, in the order of the wheel, so the key presses below can
    // be followed by index whatever hours the server offers.
    const open = items.filter(([, off]) => off === 'false').map(([t]) => t);
    // Guards the use of `open[1]` below, which would be undefined with a single time.
    expect(open.length).toBeGreaterThan(1);
    expect(await timeField.inputValue()).toBe(open[0]);
    await checkA11y(page);
    await page.keyboard.press('ArrowDown');
    // The field follows the wheel at once, while the sheet is still open. That is why Escape below
    // closes it without taking back the time.
    await expect.poll(() => timeField.inputValue()).toBe(open[1]);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => timeField.inputValue()).toBe(open[1]);
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(() => focused('#booking-time')).toBe(true);
    expect(await timeField.inputValue()).toBe(open[1]);

    // Enter opens the wheel again and closes it on the time chosen.
    await page.keyboard.press('Enter');
    await sheet.waitFor();
    await page.keyboard.press('ArrowDown');
    // With only two times on offer the wheel is already at its end and stays on the second, hence
    // the fallback.
    await expect.poll(() => timeField.inputValue()).toBe(open[2] ?? open[1]);
    await page.keyboard.press('Enter');
    await expect.poll(() => sheet.count()).toBe(0);
    await nextButton(page).click();
    await expect.poll(() => history(page, 'view-home')).toEqual(['/', '/booking-now', '/booking-now-step2/']);
    // Step 2 must carry over the time chosen by keyboard, not the one that stood there first.
    expect(await currentPage(page).locator('#booking2-time').inputValue()).toBe(open[2] ?? open[1]);
  });

  // The two answers, an error status and a body with fields of the wrong type, must lead to the
  // same dialog and the same return.
  it.each([
    ['fails', { status: 500 }],
    // A field read in the wrong shape is a failure like any other, not a day without times.
    ['is of another shape', { body: { disableBookingDays: 'soon', startEnd: 7, hours: null, guest: 'many' } }],
  ])('a day whose answer %s goes back to the day whose times and guests are shown', async (_, answer) => {
    const page = await started({ now: SUNDAY_NOON });
    await bookATable(page);
    await pickDay(page, 13);
    await expect.poll(() => guests(page).then((g) => g.shown)).toBe('1');
    // Set after Wednesday has been loaded and for one use, so the failure falls on the 15th alone.
    await fault({ endpoint: 'get-time', method: 'POST', times: 1, ...answer });
    await pickDay(page, 15);
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'An error has occurred, please try again.' });
    await closeDialog(page);
    // The date goes back together with the times and guests. Otherwise the form would pair the
    // 15th with hours that belong to the 13th.
    expect(await step1(page).locator('#booking-date').inputValue()).toBe('13.01.2027');
    expect(await step1(page).locator('#booking-time').inputValue()).toBe('11:30');
    expect((await guests(page)).options).toHaveLength(9);
    await nextButton(page).click();
    await expect.poll(() => history(page, 'view-home')).toEqual(['/', '/booking-now', '/booking-now-step2/']);
    const step2 = currentPage(page);
    // Checked on step 2 as well, because the values handed over must be those shown, not those of
    // the failed day.
    expect([
      await step2.locator('#booking2-date').inputValue(),
      await step2.locator('#booking2-time').inputValue(),
      await step2.locator('#booking2-guests').inputValue(),
    ]).toEqual(['13.01.2027', '11:30', '1']);
  });

  // Fields that are missing, or a minimum above the maximum, count as a day without a party. This
  // differs from fields of the wrong type, which the test above expects to be an error with a
  // dialog.
  it.each([
    ['without the booking fields', { disableDays: [] }],
    ['without guest', { disableBookingDays: [], startEnd: { min: '12:00', max: '13:00' }, hours: ['12:00'] }],
    ['with min above max', { disableBookingDays: [], startEnd: { min: '12:00', max: '13:00' }, hours: ['12:00'], guest: { min: 5, max: 2 } }],
  ])('a get-time reply %s offers only "+more" with the message, and throws nothing', async (_, reply) => {
    await fault({ endpoint: 'get-time', method: 'POST', body: reply });
    const page = await started({ now: SUNDAY_NOON });
    await bookATable(page);
    await expect.poll(() => guests(page)).toEqual({ options: ['+more'], shown: '+more' });
    expect(await bookingMessage(page).innerText()).toContain(MESSAGE);
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    // The gaps in the reply must not surface as script errors either, even if the screen looks
    // right.
    expect(pageErrors(page)).toEqual([]);
  });
});

/**
 * Found only while step 2 is the current page of the home view, so a count of 1 also shows that
 * the move to it took place.
 */
function step2Page(page: Page) {
  return page.locator('#view-home .page-current[data-name="bookingNowStep2"]');
}

function completedPage(page: Page) {
  return page.locator('#view-home .page-current[data-name="bookingCompleted"]');
}

/** Step 1 on Wednesday the 13th for four at 11:30, then "Next". */
async function toStep2(page: Page): Promise<void> {
  await bookATable(page);
  await pickDay(page, 13);
  // Monday showed "+more", so a "1" proves that Wednesday's answer has arrived. Before that there
  // would be no "4" to choose.
  await expect.poll(() => guests(page).then((g) => g.shown)).toBe('1');
  await chooseGuests(page, '4');
  await nextButton(page).click();
  await expect.poll(() => step2Page(page).count()).toBe(1);
  await settled(page);
}

/**
 * Returns name, email, phone and note in this fixed order, which the expected arrays rely on.
 */
async function contact(page: Page): Promise<string[]> {
  const form = step2Page(page);
  return Promise.all(['#booking2-name', '#booking2-email', '#booking2-phone', '#booking2-note'].map((id) => form.locator(id).inputValue()));
}

async function fillContact(page: Page, fields: Partial<Record<'name' | 'email' | 'phone' | 'note', string>>): Promise<void> {
  // The keys are the endings of the field ids. Fields not named keep their content, which lets a
  // test correct one entry and see that the others were kept.
  for (const [field, value] of Object.entries(fields)) await step2Page(page).locator(`#booking2-${field}`).fill(value);
}

function makeBooking(page: Page) {
  return step2Page(page).getByRole('button', { name: 'Make Booking' });
}

/**
 * The common start of the path catches bookings by guests and by customers alike. The
 * authorization is reduced to whether there was one, as its value is of no interest here.
 */
async function bookingRequests(): Promise<{ path: string; body: unknown; signedIn: boolean }[]> {
  return (await requests())
    .filter((r) => r.path.startsWith('booking/make-booking'))
    .map((r) => ({ path: r.path, body: r.body, signedIn: !!r.authorization }));
}

/**
 * What `toStep2` chooses, in the form in which it is sent: the date as day.month.year and the
 * party size as a string.
 */
const STEP1 = { booking_date: '13.01.2027', booking_time: '11:30', number_person: '4' };

describe('booking contact details and completion', () => {
  beforeEach(() => resetServer({ now: SUNDAY_NOON }));

  it('a guest books with empty fields to fill; a refusal keeps what was typed; the completed page leads only home', async () => {
    const page = await started({ now: SUNDAY_NOON });
    await toStep2(page);
    const step1Fields = await Promise.all(
      ['#booking2-date', '#booking2-time', '#booking2-guests'].map((id) => step2Page(page).locator(id).inputValue()),
    );
    expect(step1Fields).toEqual(['13.01.2027', '11:30', '4']);
    expect(await contact(page)).toEqual(['', '', '', '']);
    await fillContact(page, { name: 'Jo Guest', email: 'jo@' });
    await makeBooking(page).click();
    // Two fields are refused, the half-typed email and the empty phone, and their messages share
    // one dialog, one to a line.
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'The email must be a valid email address.\nThe phone field is required.' });
    await closeDialog(page);
    expect(await contact(page)).toEqual(['Jo Guest', 'jo@', '', '']);
    expect(await history(page, 'view-home')).toEqual(['/', '/booking-now', '/booking-now-step2/']);

    // The name isn't filled in again, so the second request shows that it survived the refusal.
    await fillContact(page, { email: 'jo@example.com', phone: '0161 496 0000', note: 'A high chair, please.' });
    await makeBooking(page).click();
    await expect.poll(() => completedPage(page).count()).toBe(1);
    const sent = await bookingRequests();
    // The refused attempt is in the log too, with the empty phone and note sent as empty strings.
    expect(sent).toEqual([
      { path: 'booking/make-booking-guest', signedIn: false, body: { ...STEP1, name: 'Jo Guest', email: 'jo@', phone: '', special_note: '' } },
      {
        path: 'booking/make-booking-guest',
        signedIn: false,
        body: { ...STEP1, name: 'Jo Guest', email: 'jo@example.com', phone: '0161 496 0000', special_note: 'A high chair, please.' },
      },
    ]);
    await settled(page);
    // The completed page takes the place of the form's entries, so there is no way back to a form
    // that has already been sent.
    expect(await history(page, 'view-home')).toHaveLength(1);
    expect((await history(page, 'view-home'))[0]).toMatch(/^\/booking-completed\/[A-Z0-9]{6}\/$/);
    const completed = completedPage(page);
    // The end of the pattern is anchored, so nothing may follow the home button; a guest has no
    // history to be offered.
    expect(await completed.locator('.my-center-div').innerText()).toMatch(/Booking Successful\s+Booking Id: [A-Z0-9]{6}\s+Go To Home$/);
    expect(await completed.getByRole('button', { name: 'My Booking History' }).count()).toBe(0);
    expect(await completed.locator('.navbar .back').count()).toBe(0);
    await completed.getByRole('button', { name: 'Go To Home' }).click();
    await expect.poll(() => history(page, 'view-home')).toEqual(['/']);
    await expect.poll(() => currentPage(page).locator('.home-category').count()).toBe(8);
  });

  it('a customer books with the profile filled in, and finds the booking first in the history', async () => {
    const page = await signedIn({ now: SUNDAY_NOON });
    await toStep2(page);
    // Name, email and phone come from the profile; the note belongs to the single booking and
    // starts empty.
    expect(await contact(page)).toEqual(['Alex Morgan', 'demo@example.com', '+44 7700 900123', '']);
    await makeBooking(page).click();
    await expect.poll(() => completedPage(page).count()).toBe(1);
    const [sent] = await bookingRequests();
    expect(sent).toEqual({
      path: 'booking/make-booking',
      signedIn: true,
      body: { ...STEP1, name: 'Alex Morgan', email: 'demo@example.com', phone: '+44 7700 900123', special_note: '' },
    });
    await settled(page);
    // The number is read off the screen, so the check below ties the completed page to the card in
    // the history.
    const id = /Booking Id: ([A-Z0-9]{6})/.exec(await completedPage(page).innerText())?.[1];
    await completedPage(page).getByRole('button', { name: 'My Booking History' }).click();
    await expect.poll(() => history(page, 'view-profile')).toEqual(['/profile/', '/bookingHistory/']);
    // The button changes to the Profile view and also puts the home view back to its start, so the
    // finished booking isn't waiting there.
    expect(await history(page, 'view-home')).toEqual(['/']);
    expect(await page.locator('#view-profile').getAttribute('class')).toContain('tab-active');
    // The next id after the 317 that was the newest, shown together with the number from the
    // completed page.
    await expect.poll(() => cardTexts(page).then((t) => t[0])).toContain(`Id: 318 - ${id}`);
    expect((await cardTexts(page))[0]).toContain('13.01.2027 11:30');
  });

  it('a reply without a booking number says the booking could not be confirmed, and the customer can try again', async () => {
    // The request succeeds, but without a number there is nothing to confirm it by, so the app
    // must treat it as a failure. The single use lets the second attempt through.
    await fault({ endpoint: 'booking/make-booking-guest', method: 'POST', body: { success: true }, times: 1 });
    const page = await started({ now: SUNDAY_NOON });
    await toStep2(page);
    await fillContact(page, { name: 'Jo Guest', email: 'jo@example.com', phone: '0161 496 0000' });
    await makeBooking(page).click();
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'Your booking could not be confirmed. Please try again.' });
    await closeDialog(page);
    expect(await contact(page)).toEqual(['Jo Guest', 'jo@example.com', '0161 496 0000', '']);
    expect(await history(page, 'view-home')).toEqual(['/', '/booking-now', '/booking-now-step2/']);
    await makeBooking(page).click();
    await expect.poll(() => completedPage(page).count()).toBe(1);
    // Both attempts are in the log, the first one as well, although its reply was staged.
    expect(await bookingRequests()).toHaveLength(2);
  });

  it('"Make Booking" tapped twice sends one booking, and waits while it runs', async () => {
    // The delay keeps the first request running long enough to see the disabled button and to tap
    // it again.
    await fault({ endpoint: 'booking/make-booking-guest', method: 'POST', delay: 1_000, times: 1 });
    const page = await started({ now: SUNDAY_NOON });
    await toStep2(page);
    await fillContact(page, { name: 'Jo Guest', email: 'jo@example.com', phone: '0161 496 0000' });
    // Both clicks run in one go inside the page, so no repaint need come between them. Disabling
    // the button on the next draw would be too late to stop the second.
    await makeBooking(page).evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await expect.poll(() => makeBooking(page).isDisabled()).toBe(true);
    // `force` skips Playwright's wait for an enabled button, which would otherwise put off this
    // click until the request had ended.
    await makeBooking(page).click({ force: true });
    await expect.poll(() => completedPage(page).count()).toBe(1);
    expect(await bookingRequests()).toHaveLength(1);
  });

  it('takes a note of 255 characters and no more, and a name of 20', async () => {
    const page = await started({ now: SUNDAY_NOON });
    await toStep2(page);
    await fillContact(page, { name: 'N'.repeat(30), note: 'n'.repeat(300) });
    // Lengths in the order of `contact`: 30 letters are cut to 20 and 300 to 255, while email and
    // phone were not filled.
    expect((await contact(page)).map((v) => v.length)).toEqual([20, 0, 0, 255]);
  });

  it.each(['light', 'dark'] as const)('reads well and looks right in the %s scheme, at 390 and 320 px', async (scheme) => {
    for (const width of [390, 320]) {
      const page = await signedIn({ colorScheme: scheme, width, now: SUNDAY_NOON });
      await bookATable(page);
      await checkA11y(page, { include: '#view-home .page-current' });
      // The first picture is of Monday, which takes no party, so it shows the message in place of
      // "Next"; the 13th then gives the ordinary form.
      await screenshot(page, `booking-step1-message-${width}-${scheme}`);
      await pickDay(page, 13);
      await expect.poll(() => guests(page).then((g) => g.shown)).toBe('1');
      await checkA11y(page, { include: '#view-home .page-current' });
      await screenshot(page, `booking-step1-${width}-${scheme}`);
      await step1(page).locator('#booking-date').click();
      await screenshot(page, `booking-step1-calendar-${width}-${scheme}`);
      // Picks the day already chosen, simply to close the calendar before the time field is
      // opened.
      await page.locator('.booking-date-calendar.modal-in .calendar-day[data-date="2027-0-13"]').click();
      await expect.poll(() => page.locator('.booking-date-calendar.modal-in').count()).toBe(0);
      await step1(page).locator('#booking-time').click();
      await screenshot(page, `booking-step1-time-${width}-${scheme}`);
      await page.locator('.booking-time-picker.modal-in .sheet-close').click();
      await expect.poll(() => page.locator('.booking-time-picker.modal-in').count()).toBe(0);
      await step1(page).locator('.booking-guests .item-link').click();
      await expect.poll(() => page.locator('.booking-guests-sheet.modal-in').count()).toBe(1);
      await checkA11y(page, { include: '.booking-guests-sheet' });
      await screenshot(page, `booking-step1-guests-${width}-${scheme}`);
      // Takes the first entry, one guest, which leaves "Next" in place for the step that follows.
      await page.locator('.booking-guests-sheet.modal-in label.item-radio').first().click();
      await expect.poll(() => page.locator('.booking-guests-sheet.modal-in').count()).toBe(0);
      await settled(page);
      await nextButton(page).click();
      await expect.poll(() => step2Page(page).count()).toBe(1);
      await settled(page);
      await checkA11y(page, { include: '#view-home .page-current' });
      await screenshot(page, `booking-step2-${width}-${scheme}`);
      // Nothing has to be typed, because the signed-in profile fills the required fields.
      await makeBooking(page).click();
      await expect.poll(() => completedPage(page).count()).toBe(1);
      await settled(page);
      await checkA11y(page, { include: '#view-home .page-current' });
      await screenshot(page, `booking-completed-${width}-${scheme}`);
      // The server is reset once per test, not per width, so the second round books on top of the
      // first; only the browser context is new.
      await closeContext(page.context());
    }
  });
});
