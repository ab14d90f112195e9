// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { match } from '../src/test/matchers.ts';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import type { NotificationSent } from '../src/contract/notifications.ts';
import type { BookingRecord } from './fixtures/bookings.ts';
import { call, signIn, unitTestMode } from './testing.ts';
import { booking } from './contractCases.ts';
import * as v from 'valibot';
import { bookingListSchema, bookingRecordSchema } from '../src/contract/booking.ts';

// Monday 21 December 2026, noon in London: Wednesday the 23rd takes parties of 1 to 8.
const MONDAY_NOON = '2026-12-21T12:00:00Z';

/**
 * Both are replaced before each test, so a booking made in one test cannot shift the ids or pages
 * that another expects.
 */
let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = buildServer({ testMode: unitTestMode, distDir: 'no-such-dir' });
  // Fixes the server's clock. The dates in the cases below are only right or wrong relative to
  // this moment.
  await call(app, 'POST', '/__test/reset', { body: { now: MONDAY_NOON } });
  token = (await signIn(app)).access_token;
});
afterEach(() => app.close());

/**
 * The offset travels in the path and the statuses in the body as comma-separated codes. The
 * default for `as` is read at each call, so it is the token of the running test.
 */
async function list(status: string, offset = 0, as = token): Promise<BookingRecord[]> {
  const answer = await call(app, 'POST', `/api/booking/get/${offset}`, { token: as, body: { status } });
  expect(answer.status).toBe(200);
  return answer.json as BookingRecord[];
}

describe('the booking history', () => {
  it('pages the pending bookings ten at a time, newest made first, and the completed ones apart', async () => {
    // Twelve bookings are pending, 317 down to 306. The first page holds 317 to 308, which leaves
    // 307 and 306 for offset 10.
    const first = await list('1,2,3');
    const second = await list('1,2,3', 10);
    expect(first).toHaveLength(10);
    expect(second.map((b) => b.id)).toEqual([307, 306]);
    expect([...first, ...second].map((b) => b.status)).toSatisfy((s: string[]) =>
      s.every((x) => ['waiting_for_approval', 'approved', 'preparing'].includes(x)),
    );
    // An offset past the end gives an empty list and no error, so a client can page until nothing
    // comes.
    expect(await list('1,2,3', 20)).toEqual([]);
    // What the app reads of them.
    expect(v.parse(bookingListSchema, [...first, ...second])).toHaveLength(12);
    // Codes 0 and 4 cover cancelled and completed bookings, mixed in one list by age and not
    // grouped by status.
    const done = await list('0,4');
    expect(done.map((b) => [b.id, b.status])).toEqual([
      [305, 'cancelled'],
      [304, 'completed'],
      [303, 'completed'],
      [302, 'cancelled'],
      [301, 'completed'],
    ]);
  });

  it("shows one of the customer's bookings in full; another's or an unknown one is not found", async () => {
    const answer = await call(app, 'GET', '/api/booking/get/311', { token });
    // Checks the whole record against the contract's schema; the next line then checks a few
    // values, which the schema alone would not settle.
    expect(v.safeParse(bookingRecordSchema, answer.json).success).toBe(true);
    expect(answer.json).toMatchObject({ id: 311, number_person: 4, status: 'approved', booking_user_name: 'Alex Morgan' });
    const guest = await call(app, 'POST', '/api/booking/make-booking-guest', { body: booking });
    // Read after the guest's booking was made, so the newest entry would be that one if guest
    // bookings were listed here.
    const made = (await list('1,2,3'))[0];
    expect(made?.booking_id).not.toBe((guest.json as { booking_id: string }).booking_id);
    // 318 is the next free id, taken by the guest's booking just made; 999 belongs to nothing and
    // "abc" is no number. All three give the same 404, so the reply does not show which ids exist.
    for (const id of ['318', '999', 'abc']) {
      expect(await call(app, 'GET', `/api/booking/get/${id}`, { token })).toMatchObject({ status: 404, json: { error: true } });
    }
  });

  it.each([
    ['POST', '/api/booking/get/0', { status: '1,2,3' }],
    ['GET', '/api/booking/get/311', undefined],
    ['POST', '/api/booking/make-booking', booking],
  ] as const)('%s %s needs a signed-in customer', async (method, url, body) => {
    // The bodies are ones that work with a token, so the 401 comes from the missing sign-in.
    expect((await call(app, method, url, { body })).status).toBe(401);
  });
});

describe('making a booking', () => {
  it('as the customer lists it first among the pending ones, on the account, with a notification', async () => {
    const answer = await call(app, 'POST', '/api/booking/make-booking', { token, body: { ...booking, platform: 'mobile_ios' } });
    expect(answer.status).toBe(200);
    const { booking_id } = answer.json as { booking_id: string };
    expect(booking_id).toMatch(/^[A-Z0-9]{6}$/);
    // The new booking makes thirteen pending ones: 318 to 309 fill the first page, and 308, 307
    // and 306 remain for offset 10.
    const [first] = await list('1,2,3');
    // The name comes from the form while booking_user_name comes from the account, so the two may
    // differ when a customer books for someone else.
    expect(first).toMatchObject({
      id: 318,
      booking_id,
      name: 'Jo Guest',
      booking_date: '23.12.2026 19:30',
      number_person: 4,
      status: 'waiting_for_approval',
      booking_user_name: 'Alex Morgan',
      special_note: 'Near the window',
    });
    // The offsets move by one: the next page starts with what was the last of the first.
    expect((await list('1,2,3', 10)).map((b) => b.id)).toEqual([308, 307, 306]);
    // The newest notification is expected first, and it carries the numeric id, not the
    // six-character code from the reply.
    const notes = (await call(app, 'GET', '/api/notifications', { token })).json as NotificationSent[];
    expect(notes[0]?.data).toMatchObject({ booking_id: 318 });
  });

  it('as a guest belongs to no account', async () => {
    const answer = await call(app, 'POST', '/api/booking/make-booking-guest', { body: booking });
    // toEqual allows no further fields, so a guest gets the code and nothing else, not even the
    // id.
    expect(answer.json).toEqual({ booking_id: match.stringMatching(/^[A-Z0-9]{6}$/) });
    // 317 was the newest before the guest's booking and still leads the customer's list.
    expect((await list('1,2,3'))[0]?.id).toBe(317);
  });

  // Each case changes a valid booking in a few fields and names the fields that must be reported.
  // A party of 9 is one above the limit of 8, and 19:35 fails where the valid booking's 19:30
  // passes. On the 22nd the date itself is accepted, so the error falls on the party size.
  it.each([
    [{}, ['booking_date', 'booking_time', 'number_person', 'name', 'email', 'phone']],
    [{ ...booking, name: '  ', email: 'jo', phone: '' }, ['name', 'email', 'phone']],
    [{ ...booking, name: 'x'.repeat(21), special_note: 'y'.repeat(256) }, ['name', 'special_note']],
    [{ ...booking, booking_date: '2026-12-23', booking_time: '7pm', number_person: '+more' }, ['booking_date', 'booking_time', 'number_person']],
    // Only what get-time offers: Sunday takes no booking, Christmas Day is closed, a Tuesday takes no party.
    [{ ...booking, booking_date: '27.12.2026' }, ['booking_date']],
    [{ ...booking, booking_date: '25.12.2026' }, ['booking_date']],
    [{ ...booking, booking_date: '22.12.2026' }, ['number_person']],
    [{ ...booking, booking_date: '21.12.2026', booking_time: '12:10' }, ['booking_time']],
    [{ ...booking, booking_time: '19:35' }, ['booking_time']],
    [{ ...booking, booking_time: '22:00' }, ['booking_time']],
    [{ ...booking, number_person: '9' }, ['number_person']],
    [{ ...booking, platform: 'windows' }, ['platform']],
  ])('with %j is refused with 422 and the faulty fields', async (body, fields) => {
    // The token goes to both routes. Without it the customer route would answer 401 before looking
    // at the body.
    for (const url of ['/api/booking/make-booking-guest', '/api/booking/make-booking']) {
      const answer = await call(app, 'POST', url, { token, body });
      expect(answer.status).toBe(422);
      const { errors } = answer.json as { errors: Record<string, string[]> };
      // Compares arrays, so the order of the error fields counts as well as their names.
      expect(Object.keys(errors)).toEqual(fields);
    }
    expect(await list('1,2,3')).toHaveLength(10);
    // A booking stored by mistake on the account would have id 318 and stand here in place of 317.
    expect((await list('1,2,3'))[0]?.id).toBe(317);
  });

  it('gives the messages a customer can read', async () => {
    // JSON drops an undefined value, so phone is missing while name is empty. Both get the same
    // "required" message, whereas the malformed e-mail gets one of its own.
    const answer = await call(app, 'POST', '/api/booking/make-booking-guest', { body: { ...booking, name: '', email: 'jo@', phone: undefined } });
    expect(answer.json).toEqual({
      message: 'The given data was invalid.',
      errors: {
        name: ['The name field is required.'],
        email: ['The email must be a valid email address.'],
        phone: ['The phone field is required.'],
      },
    });
  });

  it('takes a note of 255 characters', async () => {
    // The longest note accepted; the case with 256 characters above is refused, so the two
    // together fix the limit.
    const answer = await call(app, 'POST', '/api/booking/make-booking-guest', { body: { ...booking, special_note: 'n'.repeat(255) } });
    expect(answer.status).toBe(200);
  });
});
