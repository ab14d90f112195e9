/*
 * Checks the booking rules as plain functions: which party sizes a day offers, what becomes of a
 * choice when the day changes, the first day that can be booked, the request body and the history
 * tabs. Server replies go through the real schema first in most cases, so schema and rule are
 * tested as the pair the screens rely on.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { bookingRequestSchema } from '../../contract/booking.ts';
import { getTimeReplySchema } from '../../contract/payment.ts';
import { addDays, dayValue, disabledDays, firstOpenDay } from '../../widgets/timeSlots.ts';
import {
  bookingBody,
  bookingEndpoint,
  bookingTab,
  changedChoiceNote,
  guestsChoice,
  keptChoice,
  MAX_GUEST_OPTIONS,
  MORE,
  showsBookingMessage,
} from './bookingRules.ts';

/** The reply as the API client hands it on. */
const read = (raw: unknown) => v.parse(getTimeReplySchema, raw);

describe('the guests choice', () => {
  // Columns: the name, the `guest` part of the reply, the options expected and the one chosen.
  // Where no range is usable, only "+more" is left, and it is chosen. A minimum of 0 is raised to
  // 1.
  it.each([
    ['2 to 8', { min: 2, max: 8 }, ['2', '3', '4', '5', '6', '7', '8', MORE], '2'],
    ['one size', { min: 4, max: 4 }, ['4', MORE], '4'],
    ['numbers as text', { min: '1', max: '3' }, ['1', '2', '3', MORE], '1'],
    ['0 and 0', { min: 0, max: 0 }, [MORE], MORE],
    ['3 and 0', { min: 3, max: 0 }, [MORE], MORE],
    ['min above max', { min: 6, max: 4 }, [MORE], MORE],
    ['missing', undefined, [MORE], MORE],
    ['null', null, [MORE], MORE],
    ['no party of nobody', { min: 0, max: 2 }, ['1', '2', MORE], '1'],
  ])('%s', (_, guest, options, chosen) => {
    expect(guestsChoice(read({ guest }).guest)).toEqual({ options, chosen });
  });

  // These fail at the schema, unlike a missing or null `guest`, which it accepts and which then
  // offers only "+more".
  it.each([
    ['without max', { min: 2 }],
    ['not whole numbers', { min: 1.5, max: 'lots' }],
  ])('%s is a reply of another shape, not a day without parties', (_, guest) => {
    expect(v.safeParse(getTimeReplySchema, { guest }).success).toBe(false);
  });

  it('offers no endless list for a range gone wrong', () => {
    // Called without the schema to reach the cap: from 1 the last size is min(1e9, 1 + 100 - 1) =
    // 100, so there are 100 sizes plus "+more".
    const { options } = guestsChoice({ min: 1, max: 1e9 });
    expect(options).toHaveLength(MAX_GUEST_OPTIONS + 1);
    // The last option is "+more", so the largest size stands just before it.
    expect(options.at(-2)).toBe(String(MAX_GUEST_OPTIONS));
  });

  // Only the exact "+more" value counts; an empty or missing choice does not bring up the message.
  it.each([
    [MORE, true],
    ['2', false],
    ['', false],
    [undefined, false],
  ])('%j shows the booking message: %s', (value, shown) => {
    expect(showsBookingMessage(value)).toBe(shown);
  });
});

describe('a choice on another day', () => {
  // Columns: the field, the earlier choice, what the new day offers, that day's first option, the
  // choice expected and the note. For example, 19:00 among 11:30 and 12:00 falls back to 11:30 and
  // says so, while an empty earlier choice changes silently.
  it.each([
    ['time', '19:00', ['18:00', '19:00'], '18:00', '19:00', ''],
    ['time', '19:00', ['11:30', '12:00'], '11:30', '11:30', 'The time 19:00 is not offered on that day; 11:30 is chosen.'],
    ['time', '19:00', [], '', '', 'The time 19:00 is not offered on that day.'],
    ['time', '', ['11:30'], '11:30', '11:30', ''],
    ['guests', '5', ['1', '2', '3', '4', '5', MORE], '1', '5', ''],
    ['guests', '5', ['2', '3', MORE], '2', '2', 'The party size 5 is not offered on that day; 2 is chosen.'],
    ['guests', MORE, [MORE], MORE, MORE, ''],
    ['guests', '', ['1', MORE], '1', '1', ''],
  ] as const)('%s %j among %j (first %j) becomes %j: %j', (field, previous, offered, first, chosen, note) => {
    expect(keptChoice(previous, offered, first)).toBe(chosen);
    // The note is worked out from the choice before and after, so it stays empty when both are the
    // same.
    expect(changedChoiceNote(field, previous, chosen)).toBe(note);
  });
});

describe('the first bookable day', () => {
  // Months count from 0, so this is 10 January 2027, at noon. A fixed day keeps the result
  // independent of when the tests run.
  const today = dayValue(new Date(2027, 0, 10, 12));
  const day = (n: number) => addDays(today, n);
  // `listed` holds the days that cannot be booked; undefined stands for a reply without either
  // list.
  it.each([
    ['today when it can be booked', [day(1)], today],
    ['tomorrow when today cannot', [today], day(1)],
    ['past a run of days that cannot', [today, day(1), day(2)], day(3)],
    ['today when the reply lists no days', undefined, today],
  ])('is %s', (_, listed, first) => {
    const reply = listed === undefined ? {} : { disableDays: [], disableBookingDays: listed };
    expect(firstOpenDay(today, disabledDays(read(reply).disableBookingDays))).toBe(first);
  });

  it("reads the booking's days, not the ordering ones", () => {
    // The two lists disagree on purpose: today is closed for ordering only, so a rule reading the
    // wrong list would answer tomorrow.
    const reply = { disableDays: [today], disableBookingDays: [day(1)] };
    expect(firstOpenDay(today, disabledDays(read(reply).disableBookingDays))).toBe(today);
  });
});

describe('the booking request', () => {
  const step1 = { booking_date: '24.12.2030', booking_time: '19:30', number_person: '4' };
  const contact = { name: 'Alex Morgan', email: 'demo@example.com', phone: '+44 7700 900123', special_note: '' };

  // Signing in decides the endpoint and the device decides the platform field, each on its own. In
  // a browser the field is left out.
  it.each([
    ['a customer on Android', true, 'android', 'booking/make-booking', { platform: 'mobile_android' }],
    ['a customer on iOS', true, 'ios', 'booking/make-booking', { platform: 'mobile_ios' }],
    ['a guest in a browser, without a platform', false, 'web', 'booking/make-booking-guest', {}],
  ] as const)('for %s', (_, auth, platform, endpoint, extra) => {
    const body = bookingBody(step1, contact, platform);
    expect(bookingEndpoint(auth)).toBe(endpoint);
    expect(body).toEqual({ ...step1, ...contact, ...extra });
    // The schema the endpoint uses must accept the body too, not just this test's expectation.
    expect(v.safeParse(bookingRequestSchema, body).success).toBe(true);
  });

  it('is sent as the fields hold it, empty ones included, without step 1', () => {
    // Missing step 1 choices become empty text rather than undefined, so the request keeps its
    // full set of fields.
    expect(bookingBody(undefined, { name: '', email: '', phone: '', special_note: 'x' }, 'web')).toEqual({
      booking_date: '',
      booking_time: '',
      number_person: '',
      name: '',
      email: '',
      phone: '',
      special_note: 'x',
    });
  });
});

describe('the history tabs', () => {
  // A route without a tab name falls back to the pending tab. The codes are sent as one
  // comma-separated text.
  it.each([
    ['pending-bookings', '1,2,3', 'You have no pending bookings.'],
    ['complete-bookings', '0,4', 'You have no completed bookings.'],
    [undefined, '1,2,3', 'You have no pending bookings.'],
  ])('%s lists the codes %s', (id, status, empty) => {
    expect(bookingTab(id)).toEqual({ status, empty });
  });
});
