/*
 * Runs the booking screens' logic from the user's action to the request, with only the network and
 * the app's surroundings faked. `stubFetch` answers by method and path and records what was sent,
 * while the fake app logs alerts, navigations and tab changes. The tests follow a booking through
 * step 2, the completed page, the details and the paged history, including replies that fail or
 * lack the booking number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, fakePlatform, type FakeApp } from '../../test/fakes.ts';
import { json, stubFetch } from '../../test/fetch.ts';
import type { UserRecord } from '../../contract/records.ts';
import { useBookingStep2 } from './useBookingStep2.ts';
import { useBookingCompleted } from './useBookingCompleted.ts';
import { useBookingDetails } from './useBookingDetails.ts';
import { useBookingList } from './useBookingList.ts';
import { BOOKING_UNCONFIRMED } from './bookingRules.ts';

// Puts back the globals a test replaced, so that its replies do not answer the next one.
afterEach(() => vi.unstubAllGlobals());

const step1 = { booking_date: '24.12.2030', booking_time: '19:30', number_person: '4' };
const profile = { uuid: 'u', name: 'Alex Morgan', email: 'demo@example.com', phone: '+44 7700 900123' };

/**
 * Changes the app passed in and returns it. The record is a list of lists: the profile is the only
 * entry of the first, followed by empty addresses and cards.
 */
function signedIn(app: FakeApp): FakeApp {
  app.state.auth = true;
  app.state.user = [[profile], [], []] as UserRecord;
  return app;
}

/**
 * A timer runs after the promise callbacks already queued, so awaiting this lets started requests
 * go as far as they can.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('booking step 2', () => {
  it('prefills a customer from the profile and books on the account', async () => {
    const { sent } = stubFetch({ 'POST booking/make-booking': () => json({ booking_id: 'K7Q2XP' }) });
    // The inner platform supplies the rest of the device; only its name is replaced, which should
    // give `mobile_ios` in the body.
    const app = signedIn(fakeApp(fakePlatform({ device: { ...fakePlatform().device, platform: () => 'ios' } })));
    // Created while signed in: the profile and the choice of endpoint are taken at this moment.
    const step2 = useBookingStep2(app, step1);
    expect({ ...step2.contact }).toEqual({ name: 'Alex Morgan', email: 'demo@example.com', phone: '+44 7700 900123', special_note: '' });
    // Signing out meanwhile changes neither the endpoint nor the fields.
    app.state.auth = false;
    await step2.makeBooking();
    expect(sent.map((r) => [r.path, r.body])).toEqual([['booking/make-booking', { ...step1, ...step2.contact, platform: 'mobile_ios' }]]);
    expect(app.ui.log.navigations).toEqual(['#view-home /booking-completed/K7Q2XP/']);
  });

  it("leaves a guest's fields empty and books as a guest", async () => {
    // The number comes as 77 here and as text above; both have to end up in the address of the
    // completed page.
    const { sent } = stubFetch({ 'POST booking/make-booking-guest': () => json({ booking_id: 77 }) });
    const app = fakeApp();
    const step2 = useBookingStep2(app, step1);
    expect({ ...step2.contact }).toEqual({ name: '', email: '', phone: '', special_note: '' });
    // Written into the same object the screen's fields are bound to, as typing would do.
    Object.assign(step2.contact, { name: 'Jo', email: 'jo@example.com', phone: '0161 000' });
    await step2.makeBooking();
    expect(sent[0]?.body).toEqual({ ...step1, name: 'Jo', email: 'jo@example.com', phone: '0161 000', special_note: '' });
    expect(app.ui.log.navigations).toEqual(['#view-home /booking-completed/77/']);
  });

  // The first three replies succeed but carry no usable number, so the booking is called
  // unconfirmed. The fourth is a refusal whose field errors become the alert's text.
  it.each([
    ['without booking_id', json({ success: true }), BOOKING_UNCONFIRMED, 'Oops...'],
    ['with an empty booking_id', json({ booking_id: '' }), BOOKING_UNCONFIRMED, 'Oops...'],
    ['that is not a record', json('booked'), BOOKING_UNCONFIRMED, 'Oops...'],
    [
      'refused',
      json({ message: 'The given data was invalid.', errors: { phone: ['The phone field is required.'] } }, 422),
      '\nThe phone field is required.',
      'Oops...',
    ],
  ])('a reply %s says so, keeps the fields as typed and lets the customer try again', async (_, reply, text, title) => {
    // A response body can be read only once and this test sends twice, so each request gets its
    // own copy.
    const { sent } = stubFetch({ 'POST booking/make-booking-guest': () => reply.clone() });
    const app = fakeApp();
    const step2 = useBookingStep2(app, step1);
    Object.assign(step2.contact, { name: 'Jo', email: 'jo@example.com', phone: '', special_note: 'Window' });
    await step2.makeBooking();
    expect(app.ui.log.alerts).toEqual([{ text, title }]);
    expect(app.ui.log.navigations).toEqual([]);
    expect({ ...step2.contact }).toEqual({ name: 'Jo', email: 'jo@example.com', phone: '', special_note: 'Window' });
    expect(step2.sending.value).toBe(false);
    // A second request goes out only if the first attempt has released the `sending` guard.
    await step2.makeBooking();
    expect(sent).toHaveLength(2);
  });

  it('sends one booking however often "Make Booking" is tapped while it runs', async () => {
    // Replaced once the request reaches the stub; calling it then delivers the reply at a moment
    // the test chooses.
    let answer: (r: Response) => void = () => {};
    const { sent } = stubFetch({ 'POST booking/make-booking-guest': () => new Promise<Response>((resolve) => (answer = resolve)) });
    const app = fakeApp();
    const step2 = useBookingStep2(app, step1);
    const first = step2.makeBooking();
    // These return at once because the first is still running. If they waited for a reply, the
    // test would hang here, as none has been given yet.
    await step2.makeBooking();
    await step2.makeBooking();
    expect(step2.sending.value).toBe(true);
    // Lets the request reach the stub first; before that, `answer` is still the empty function and
    // the reply would be lost.
    await flush();
    answer(json({ booking_id: 'A1' }));
    await first;
    expect(sent).toHaveLength(1);
    expect(app.ui.log.navigations).toEqual(['#view-home /booking-completed/A1/']);
  });
});

describe('the booking completed page', () => {
  // Columns: signed in or not, the navigations in order, and the tabs switched to. A guest has no
  // history, so the way ends at home.
  it.each([
    [true, ['#view-home /', '#view-profile /bookingHistory/'], ['#view-profile']],
    [false, ['#view-home /'], []],
  ])('signed in %s: "My Booking History" leads home first, then to the history in the profile tab', (auth, navigations, tabs) => {
    const app = fakeApp();
    app.state.auth = auth;
    const completed = useBookingCompleted(app);
    expect(completed.auth).toBe(auth);
    completed.gotoBookingHistory();
    expect(app.ui.log.navigations).toEqual(navigations);
    expect(app.ui.log.tabs).toEqual(tabs);
  });
});

describe('the booking details', () => {
  it('loads with the preloader first, without it on a push reload, and keeps what it has when one fails', async () => {
    // Taken from the front, one per request: a full record, a changed one, then a server error.
    const replies = [json({ id: 311, booking_id: 'D7K1TX', number_person: 4 }), json({ id: 311, status: 'approved' }), json({}, 500)];
    const { sent } = stubFetch({ 'GET booking/get/311': () => replies.shift() ?? json({}, 500) });
    const app = fakeApp();
    const shown: boolean[] = [];
    const show = app.ui.preloaderShow;
    // Notes each time the preloader is shown and still calls the original.
    app.ui.preloaderShow = () => (shown.push(true), show());
    const details = useBookingDetails(app);
    await details.install('311');
    expect(details.booking.value).toMatchObject({ id: 311, booking_id: 'D7K1TX', number_person: '4' });
    // Without an id the earlier one is loaded again, this time without the preloader.
    await details.install();
    expect(details.booking.value).toMatchObject({ id: 311, status: 'approved' });
    await details.install();
    // The failed third load leaves the second reply on screen instead of emptying it.
    expect(details.booking.value).toMatchObject({ status: 'approved' });
    expect(sent).toHaveLength(3);
    expect(shown).toEqual([true]);
  });

  it('shows nothing for a reply that is no booking', async () => {
    // A record without an id does not pass the check, so it ends as an error alert and the booking
    // stays null.
    stubFetch({ 'GET booking/get/9': () => json({ name: 'no key' }) });
    const app = fakeApp();
    const details = useBookingDetails(app);
    await details.install('9');
    expect(details.booking.value).toBeNull();
    expect(app.ui.log.alerts).toEqual([{ text: 'An error has occurred, please try again.', title: 'Oops...' }]);
  });
});

describe('a booking history tab', () => {
  it('asks for its status codes ten at a time by offset, the first page with the preloader', async () => {
    // Builds a page of `n` bookings with ids rising from `from`.
    const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: 'A' }));
    const replies = [page(1, 10), page(11, 3), []];
    const { sent } = stubFetch({
      'POST booking/get/0': () => json(replies.shift()),
      'POST booking/get/10': () => json(replies.shift()),
      'POST booking/get/20': () => json(replies.shift()),
    });
    const app = fakeApp();
    const shown: string[] = [];
    const show = app.ui.preloaderShow;
    // Notes how many requests had gone out when the preloader came up, so '0' below means it was
    // shown before the first one, and not again for later pages.
    app.ui.preloaderShow = () => (shown.push(String(sent.length)), show());
    const { list, empty } = useBookingList(app, 'complete-bookings');
    expect(empty).toBe('You have no completed bookings.');
    // Creating the list already starts the first page; nothing else asks for it here.
    await flush();
    expect(list.items.value).toHaveLength(10);
    await list.loadNext();
    // Three rows are fewer than a page of ten, so `more` turns false, though the state is still
    // idle.
    expect([list.items.value.length, list.more.value, list.state.value]).toEqual([13, false, 'idle']);
    // The next offset is 20, not 13: it moves by whole pages, not by the rows received. The empty
    // reply then ends the list.
    await list.loadNext();
    expect(list.state.value).toBe('done');
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      ['booking/get/0', { status: '0,4' }],
      ['booking/get/10', { status: '0,4' }],
      ['booking/get/20', { status: '0,4' }],
    ]);
    expect(shown).toEqual(['0']);
  });
});
