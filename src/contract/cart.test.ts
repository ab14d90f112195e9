/*
 * Checks both directions of the pricing exchange: sample replies pass through the reply schema and
 * then `readPricing`, and bodies built by `pricingBody` are held against the request schema. A
 * reply is read by position, so samples are padded with empty parts up to the one under test. A
 * malformed part falls back to a default, whereas a malformed request is refused as a whole.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { cartEditBodySchema, cartEditReplySchema } from './cart.ts';
import { pricingBody, readPricing } from '../screens/ordering/pricing.ts';
import { pricingReply } from '../test/replies.ts';
import { match } from '../test/matchers.ts';

const m = (amount: number) => ({ amount, formatted: `£${amount.toFixed(2)}` });
/**
 * `v.parse` throws when the reply is no list, so reaching `readPricing` already shows that the
 * schema took it.
 */
const read = (reply: unknown) => readPricing(v.parse(cartEditReplySchema, reply));

describe('the pricing reply', () => {
  it('names the nine parts', () => {
    expect(read(pricingReply)).toMatchObject({
      lines: [{ id: 11, title: 'Soup', qty: 1, totalPrice: m(4) }],
      subTotal: m(4),
      required: m(11),
      status: 'asap',
      unavailable: {},
      coupon: null,
      extra: { bonus_status: false, coupon_code_status: true },
      delivery: { delivery_price: m(2.99), free_delivery_need: false, cart_total: m(4) },
    });
  });

  it('is a list', () => {
    expect(v.is(cartEditReplySchema, { message: 'ok' })).toBe(false);
  });

  // A short reply passes because each missing position reads as undefined and takes that part's
  // fallback.
  it.each([
    ['null parts', [null, null, null, null, null, null, null, null, null]],
    ['short', [[{ id: 1 }]]],
    ['lines of odd shape', [[null, 'x', { title: 'no id' }, { id: 3, qty: 'many', attributes: 'none' }]]],
    ['an empty map sent as a list', [[], m(1), { required_amount: '' }, {}, []]],
  ])('with %s reads without failing', (_name, reply) => {
    const p = read(reply);
    expect(Array.isArray(p.lines)).toBe(true);
    expect(p.unavailable).toEqual({});
    expect(p.required).toBeNull();
    expect(p.delivery.free_delivery_need).toBe(false);
  });

  it('keeps a usable line from a broken list', () => {
    const p = read([[null, { id: 3, qty: 'many', title: 'Soup', attributes: [null, { attribute: 'Big', price: m(1) }] }]]);
    // 'many' turns into NaN, and `|| 1` makes that a quantity of 1; `listOf` drops the null line
    // and the null option.
    expect(p.lines).toEqual([match.objectContaining({ id: 3, qty: 1, title: 'Soup', attributes: [{ attribute: 'Big', price: m(1) }] })]);
  });

  it('a free delivery missing amount of 0 is a value, not false', () => {
    expect(read([[], m(30), {}, {}, {}, {}, null, {}, { free_delivery_need: m(0) }]).delivery.free_delivery_need).toEqual(m(0));
  });

  it('an invalid coupon is a coupon result without a discount', () => {
    // The seventh part holds the coupon: null means none, an object without `discount_amount`
    // means a refused code.
    expect(read([[], m(30), {}, {}, {}, {}, {}, {}, {}]).coupon).toEqual({});
  });

  it.each([
    ['true', true, true],
    ['1', '1', true],
    ['0', 0, false],
    ['missing', undefined, false],
  ])('a bonus switch of %s reads as %s', (_name, value, on) => {
    expect(read([[], m(1), {}, {}, {}, {}, null, { bonus_status: value, coupon_code_status: value }]).extra).toMatchObject({
      bonus_status: on,
      coupon_code_status: on,
    });
  });
});

describe('the pricing request', () => {
  it.each([
    ['a guest with options chosen', pricingBody('pickup', [{ id: '11', qty: '2', attributes: ['4', '6'] }], undefined, undefined)],
    ['nothing chosen yet', pricingBody(null, [{ id: 12, qty: 3, attributes: '' }], false, '')],
    ['a coupon', pricingBody('delivery', [], true, 'SAVE10')],
  ])('the app sends what the server takes: %s', (_name, body) => {
    expect(v.is(cartEditBodySchema, body)).toBe(true);
  });

  // Each body breaks one rule: 'two' is not digits, the cart is missing, and 'x' is neither empty
  // text nor a list.
  it.each([
    ['a quantity in words', { delivery_type: null, cart: [{ id: 1, qty: 'two', attributes: '' }] }],
    ['no basket', { delivery_type: 'pickup' }],
    ['an option list that is no list', { delivery_type: null, cart: [{ id: 1, qty: 1, attributes: 'x' }] }],
  ])('refuses %s', (_name, body) => {
    expect(v.is(cartEditBodySchema, body)).toBe(false);
  });
});
