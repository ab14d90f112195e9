// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { answer, cashOrder, rounds } from './contractCases.ts';
import { PLAIN, UNKNOWN_FIELD } from './strictReplies.ts';
import { call, signIn, unitTestMode } from './testing.ts';
import { match } from '../src/test/matchers.ts';

/**
 * Both servers are built while the module loads, because the it.each tables below already need
 * them when tests are collected. They are shared by the whole file, so what one test changes is
 * there for the next.
 */
const strict = buildServer({ testMode: unitTestMode, distDir: 'no-such-dir', contract: 'strict' });
const full = buildServer({ testMode: unitTestMode, distDir: 'no-such-dir' });
afterAll(() => Promise.all([strict.close(), full.close()]));

/**
 * Accepts any string, and so serves for the added field as well as for the tokens, which differ at
 * each sign-in.
 */
const unknown = match.any(String);
const find = (name: string, label?: string) => {
  // The label must match exactly, so find('login') finds only a case that has no label.
  const round = rounds.find((r) => r.name === name && r.label === label);
  // Runs while the tables are being built, so a renamed case stops the file at once instead of
  // comparing against undefined.
  if (!round) throw new Error(`no case ${name} ${label ?? ''}`);
  return round;
};

describe('the strict mode', () => {
  it.each([
    ['an order taken', find('payment', 'accepted'), { success: PLAIN.accepted, order_id: match.any(Number), [UNKNOWN_FIELD]: unknown }],
    ['an order sent to the bank', find('payment', 'to the bank'), { url: match.stringMatching(/\/bank\/confirm\//), [UNKNOWN_FIELD]: unknown }],
    ['the confirming GET', find('paymentConfirm'), { success: PLAIN.confirmed, [UNKNOWN_FIELD]: unknown }],
    ['the get-url reply', find('paymentsGetUrl'), { url: match.stringMatching(/\/payments\/confirm\//), [UNKNOWN_FIELD]: unknown }],
    ['a booking made', find('makeBookingGuest'), { booking_id: match.any(String), [UNKNOWN_FIELD]: unknown }],
    ['a tokens record', find('login'), { token_type: 'Bearer', access_token: unknown, refresh_token: unknown, [UNKNOWN_FIELD]: unknown }],
    ['the password changed', find('password'), 1],
  ])('answers %s in its plainest form, exactly', async (_name, round, plain) => {
    // toStrictEqual also fails on extra keys, which proves that the other fields were really cut.
    expect((await answer(strict, round)).json).toStrictEqual(plain);
  });

  // A number (the password's 1) and an empty list (all notifications deleted) have no room for a field.
  it.each(rounds.filter((r) => r.name !== 'password' && r.name !== 'notificationsAllDelete'))(
    'gives $title a field no screen reads',
    async (round) => {
      // Searching the JSON text finds the field at any depth, in lists and nested records too.
      expect(JSON.stringify((await answer(strict, round)).json)).toContain(`"${UNKNOWN_FIELD}"`);
      // The same case against the full server shows that the field comes from the strict mode and
      // is not part of the normal reply.
      expect(JSON.stringify((await answer(full, round)).json)).not.toContain(`"${UNKNOWN_FIELD}"`);
    },
  );

  it('cuts a record to the fields the screens read: an order', async () => {
    const order = (await answer(strict, find('order'))).json as Record<string, unknown>;
    expect(Object.keys(order)).not.toContain('payment_status');
    // Both sides are sorted because the order of the keys does not matter. The nested address
    // carries the added field as well.
    expect(Object.keys(order.user_address as object).sort()).toEqual(['address', 'address_directions', UNKNOWN_FIELD].sort());
  });

  it('takes the same order as the full mode', async () => {
    // Clears orders left by the cases above and fixes the clock. It also drops all sessions, so
    // signing in has to come after it.
    await call(strict, 'POST', '/__test/reset', { body: { now: '2026-12-21T12:00:00Z' } });
    const token = (await signIn(strict)).access_token;
    const sent = await call(strict, 'POST', '/api/payment', { body: cashOrder, token });
    const orders = (await call(strict, 'GET', '/__test/orders')).json as { id: number }[];
    // The new order is expected at the head of the list, under the id that the payment reply gave.
    expect(orders[0]?.id).toBe((sent.json as { order_id: number }).order_id);
  });
});

describe('the preflight', () => {
  it.each([
    ['strict', strict],
    ['full', full],
  ])('in the %s mode allows only the headers of the contract', async (_mode, server) => {
    const answer = await call(server, 'OPTIONS', '/api/payment', {
      headers: {
        origin: 'http://localhost:8080',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(answer.status).toBe(204);
    // The request also asks for idempotency-key, but the fixed list comes back without it, so a
    // browser would block a call that carries that header.
    expect(answer.headers['access-control-allow-headers']).toBe('Authorization, Content-Type, Accept, X-Requested-With');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });
});
