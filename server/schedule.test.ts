// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { call, unitTestMode } from './testing.ts';

/**
 * One server is shared by all the tests below, so each of them posts a reset before its request to
 * set the state it needs.
 */
const app = buildServer({ testMode: unitTestMode, distDir: 'no-such-dir' });
afterAll(() => app.close());

const DAY = 86_400_000;
/** A UTC client's day value. */
const day = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d);
// Monday 21 December 2026, noon in London.
const MONDAY_NOON = '2026-12-21T12:00:00Z';

/**
 * Resets before asking, so that the clock and closed days of an earlier test do not decide the
 * answer. Pass `reset` to move the clock; otherwise it stands at Monday noon.
 */
async function getTime(date: unknown, reset: Record<string, unknown> = { now: MONDAY_NOON }) {
  await call(app, 'POST', '/__test/reset', { body: reset });
  return call(app, 'POST', '/api/get-time', { body: { date } });
}

interface Reply {
  /**
   * Days travel as milliseconds at the client's midnight, not as day numbers.
   */
  disableDays: number[];
  disableBookingDays: number[];
  startEnd: { min: string; max: string } | null;
  hours: string[];
  guest: { min: number; max: number };
}

describe('get-time', () => {
  it('offers today every 10 minutes from the kitchen lead time to last orders', async () => {
    const reply = (await getTime(day(2026, 12, 21))).json as Reply;
    expect(reply.startEnd).toEqual({ min: '11:30', max: '21:30' });
    // Noon plus the lead time gives 12:30, although the day's span still starts at opening, 11:30.
    expect(reply.hours[0]).toBe('12:30');
    expect(reply.hours.at(-1)).toBe('21:30');
    // From 12:30 to 21:30 is 540 minutes: 54 steps of 10, plus one because both ends count.
    expect(reply.hours).toHaveLength(55);
    expect(reply.hours.every((t) => /^\d\d:[0-5]0$/.test(t))).toBe(true);
  });

  it('offers a later day whole, and lists the holidays and the days without bookings', async () => {
    const reply = (await getTime(day(2026, 12, 24))).json as Reply;
    expect(reply.startEnd).toEqual({ min: '11:30', max: '22:00' });
    // The lead time applies to today only, so a later day starts at opening.
    expect(reply.hours[0]).toBe('11:30');
    expect(reply.disableDays).toEqual([day(2026, 12, 25), day(2026, 12, 26), day(2027, 1, 1)]);
    // Sundays take no bookings, on top of the closed days.
    expect(reply.disableBookingDays.slice(0, 4)).toEqual([day(2026, 12, 25), day(2026, 12, 26), day(2026, 12, 27), day(2027, 1, 1)]);
    // Sundays go on through the whole window, so the rest of the list is checked by rule instead
    // of by date. The client here is on UTC, so getUTCDay reads the right weekday.
    expect(reply.disableBookingDays.every((d) => reply.disableDays.includes(d) || new Date(d).getUTCDay() === 0)).toBe(true);
  });

  // Sunday can be ordered for but not booked, and the holiday has no times at all; both therefore
  // get zeros whatever the guest table holds.
  it.each([
    ['Monday', day(2026, 12, 21), { min: 0, max: 0 }],
    ['Tuesday', day(2026, 12, 22), { min: 3, max: 0 }],
    ['Wednesday', day(2026, 12, 23), { min: 1, max: 8 }],
    ['Saturday', day(2027, 1, 2), { min: 2, max: 8 }],
    ['Sunday (no bookings)', day(2026, 12, 27), { min: 0, max: 0 }],
    ['a holiday', day(2026, 12, 25), { min: 0, max: 0 }],
  ])('takes parties on %s: %j', async (_name, date, guest) => {
    expect(((await getTime(date)).json as Reply).guest).toEqual(guest);
  });

  it('has no times on a closed day', async () => {
    // A closed day has no span at all, unlike a past day, which keeps its span but offers no
    // hours.
    expect((await getTime(day(2026, 12, 25))).json).toMatchObject({ startEnd: null, hours: [] });
  });

  // Two ways for today to run out: at 21:45 every time up to 21:30 has gone, and closedDays holds
  // offsets from today, so 0 closes today itself.
  it.each([
    ['after last orders', { now: '2026-12-21T21:45:00Z' }],
    ['closed by the test', { now: MONDAY_NOON, closedDays: [0] }],
  ])('disables today %s', async (_name, reset) => {
    const reply = (await getTime(day(2026, 12, 21), reset)).json as Reply;
    expect(reply.hours).toEqual([]);
    expect(reply.disableDays[0]).toBe(day(2026, 12, 21));
  });

  it("answers in the app's own midnights", async () => {
    // A phone two hours east of UTC: its midnight of 24 December is 22:00 UTC the day before.
    const reply = (await getTime(day(2026, 12, 24) - 2 * 3_600_000)).json as Reply;
    // The date sent lies 22 hours into 23 December in UTC, so rounding to whole days lifts it to
    // the 24th. The two hours of difference are then taken off every day in the answer, or the app
    // would not recognise them as its own midnights.
    expect(reply.disableDays[0]).toBe(day(2026, 12, 25) - 2 * 3_600_000);
    expect(reply.hours[0]).toBe('11:30');
  });

  it("keeps to the restaurant's clock in summer time", async () => {
    // 11:00 UTC is noon in London in July.
    const reply = (await getTime(day(2026, 7, 6), { now: '2026-07-06T11:00:00Z' })).json as Reply;
    // Reading the clock as UTC would put the lead time's end at 11:30 instead of 12:30.
    expect(reply.hours[0]).toBe('12:30');
  });

  it('offers nothing before today', async () => {
    expect(((await getTime(day(2026, 12, 21) - DAY)).json as Reply).hours).toEqual([]);
  });

  // Each case breaks one rule, the last by sending a field the endpoint does not know, which is
  // refused even though the date is valid.
  it.each([
    [{}, { date: ['The date field is required.'] }],
    [{ date: 'today' }, { date: ['The date must be a number.'] }],
    [{ date: 1.5 }, { date: ['The date must be an integer.'] }],
    [{ date: -1 }, { date: ['The date must be at least 0.'] }],
    [{ date: 0, day: 1 }, { day: ['The day field is not allowed.'] }],
  ])('answers 422 for %j', async (body, errors) => {
    await call(app, 'POST', '/__test/reset', { body: {} });
    const answer = await call(app, 'POST', '/api/get-time', { body });
    expect(answer).toMatchObject({ status: 422, json: { message: 'The given data was invalid.', errors } });
  });
});

describe('whether orders are taken now', () => {
  // The hours before opening and after last orders both give 'pre-order'; 'closed' is for days
  // without service. A systemStatus set by a test is returned before the clock or the calendar is
  // looked at.
  it.each([
    ['Monday noon', { now: MONDAY_NOON }, 'asap'],
    ['Monday before opening', { now: '2026-12-21T09:00:00Z' }, 'pre-order'],
    ['Monday after last orders', { now: '2026-12-21T21:45:00Z' }, 'pre-order'],
    ['Christmas Day', { now: '2026-12-25T12:00:00Z' }, 'closed'],
    ['a day a test closed', { now: MONDAY_NOON, closedDays: [0] }, 'closed'],
    ['a test that says so', { now: MONDAY_NOON, systemStatus: 'pre-order' }, 'pre-order'],
  ])('%s: %s, as the basket pricing says', async (_name, reset, status) => {
    await call(app, 'POST', '/__test/reset', { body: reset });
    // An empty basket is enough, since the status in the fourth place does not depend on the
    // lines.
    const priced = (await call(app, 'POST', '/api/cartEdit', { body: { delivery_type: null, cart: [] } })).json as unknown[];
    expect(priced[3]).toEqual({ system_status_now: status });
  });
});
