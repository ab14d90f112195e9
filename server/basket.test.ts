// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { statusAt } from './basket.ts';
import { call, signIn, unitTestMode } from './testing.ts';

/**
 * One app serves every test here, so state carries over between them; the pricing tests that
 * depend on the order status reset it first.
 */
const app = buildServer({ testMode: unitTestMode, distDir: 'no-such-dir' });
afterAll(() => app.close());

describe('opening hours', () => {
  // The 21st is a Monday and the 27th a Sunday, whose empty hours mean closed. London is on UTC in
  // December, so the times below compare directly with these hours: 22:30 is past 22:00 and gives
  // pre-order.
  const hours = { Monday: '11:30 - 22:00', Sunday: '' };
  it.each([
    ['2026-12-21T12:00:00Z', 'asap'],
    ['2026-12-21T09:00:00Z', 'pre-order'],
    ['2026-12-21T22:30:00Z', 'pre-order'],
    ['2026-12-27T12:00:00Z', 'closed'],
  ])('at %s: %s', (at, status) => {
    expect(statusAt(hours, new Date(at))).toBe(status);
  });
});

describe('basket pricing', () => {
  const body = {
    delivery_type: 'delivery',
    cart: [
      { id: '11', qty: '2', attributes: ['1102', '1103'] },
      { id: 17, qty: 1, attributes: '' },
      { id: '81', qty: '1', attributes: '' },
    ],
    bonus: true,
    coupon_code: 'save10',
  };

  it('prices the fixture menu; foods of a closed category or not available now are named', async () => {
    // Sets the status outright, so the result does not depend on the hour at which the tests run.
    await call(app, 'POST', '/__test/reset', { body: { systemStatus: 'pre-order' } });
    const reply = (await call(app, 'POST', '/api/cartEdit', { body })).json as unknown[];
    // The reply is read by position: lines at 0, subtotal at 1, status at 3, unavailable foods at
    // 4, bonus at 5 and its status at 7.
    expect(reply).toHaveLength(9);
    const [lines, sub, , status, unavailable] = reply as [
      { title: string; totalPrice: { formatted: string } }[],
      { formatted: string },
      unknown,
      unknown,
      object,
    ];
    expect(lines.map((l) => l.title)).toEqual(['Smash Burger']);
    // With one line left, an equal subtotal shows that foods 17 and 81 add nothing to the sum.
    expect(sub.formatted).toBe(lines[0]?.totalPrice.formatted);
    expect(status).toEqual({ system_status_now: 'pre-order' });
    expect(Object.keys(unavailable)).toEqual(['17', '81']);
    // A guest gets no bonus.
    expect((reply[5] as { discount_amount: { amount: number } }).discount_amount.amount).toBe(0);
  });

  it('a signed-in customer may redeem the bonus; without a token the signed-in pricing refuses', async () => {
    await call(app, 'POST', '/__test/reset', { body: { systemStatus: 'asap' } });
    const tokens = await signIn(app);
    const reply = (await call(app, 'POST', '/api/cartEditAuth', { body, token: tokens.access_token })).json as unknown[];
    expect((reply[5] as { discount_amount: { amount: number } }).discount_amount.amount).toBeGreaterThan(0);
    expect((reply[7] as { bonus_status: boolean }).bonus_status).toBe(true);
    // The same body succeeded just above, so the missing token alone causes the 401.
    expect((await call(app, 'POST', '/api/cartEditAuth', { body })).status).toBe(401);
  });

  it.each([
    ['no cart', { delivery_type: null }],
    ['a quantity of words', { delivery_type: null, cart: [{ id: 1, qty: 'two', attributes: '' }] }],
    ['options as a record', { delivery_type: null, cart: [{ id: 1, qty: 1, attributes: { a: 1 } }] }],
    ['a bonus as text', { delivery_type: null, cart: [], bonus: 'yes' }],
  ])('refuses %s with 422', async (_name, bad) => {
    // Uses the guest route, so a missing sign-in cannot be what refuses the body.
    const answer = await call(app, 'POST', '/api/cartEdit', { body: bad });
    expect(answer.status).toBe(422);
    expect(answer.json).toHaveProperty('errors');
  });
});
