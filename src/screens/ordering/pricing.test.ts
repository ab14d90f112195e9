/*
 * Follows basket pricing from the request body to the texts on the screen, using small hand-made
 * money values. The totals are built up step by step, each later price source overriding the
 * earlier one, and the remaining groups cover labels, messages and unit prices. No server reply is
 * parsed here.
 */
import { describe, expect, it } from 'vitest';
import { deliveryChoices, discountPrepare, pricingBody, unavailableText, unitPrice, type Pricing } from './pricing.ts';

const m = (amount: number) => ({ amount, formatted: `£${amount.toFixed(2)}` });

describe('request body', () => {
  // Undefined means the control isn't shown and its key is left out, whereas false and empty text
  // are real answers and are sent.
  it.each([
    ['neither control on the screen', undefined, undefined, { delivery_type: 'pickup', cart: [] }],
    ['the bonus box unticked', false, undefined, { delivery_type: 'pickup', cart: [], bonus: false }],
    ['an empty coupon field', undefined, '', { delivery_type: 'pickup', cart: [], coupon_code: '' }],
    ['both', true, 'SAVE10', { delivery_type: 'pickup', cart: [], bonus: true, coupon_code: 'SAVE10' }],
  ])('with %s', (_name, bonus, coupon, body) => {
    expect(pricingBody('pickup', [], bonus, coupon)).toEqual(body);
  });
});

describe('final total', () => {
  // The delivery total of £23.00 is present even for pickup, so the pickup rows also prove that it
  // counts only when the type is `delivery`.
  const base: Pick<Pricing, 'bonus' | 'coupon' | 'subTotal' | 'delivery'> = {
    subTotal: m(20),
    bonus: { discount_amount: m(0), new_amount: m(20) },
    coupon: null,
    delivery: { delivery_price: m(3), free_delivery_need: m(10), cart_total: m(23) },
  };
  // The expected triple is bonus discount, coupon discount and final total. With both discounts
  // the coupon's £16.20 replaces the bonus's £18.00, yet both discounts are still shown. A coupon
  // result without amounts changes nothing.
  it.each<[string, Partial<typeof base>, string | null, [string | null, string | null, string | null]]>([
    ['the sub total alone', {}, 'pickup', [null, null, '£20.00']],
    ['a bonus', { bonus: { discount_amount: m(2), new_amount: m(18) } }, 'pickup', ['£2.00', null, '£18.00']],
    [
      'a coupon over a bonus',
      { bonus: { discount_amount: m(2), new_amount: m(18) }, coupon: { discount_amount: m(1.8), new_amount: m(16.2) } },
      'pickup',
      ['£2.00', '£1.80', '£16.20'],
    ],
    [
      'delivery over a coupon',
      { coupon: { discount_amount: m(2), new_amount: m(18) }, delivery: { delivery_price: m(3), free_delivery_need: false, cart_total: m(21) } },
      'delivery',
      [null, '£2.00', '£21.00'],
    ],
    ['an invalid coupon', { coupon: {} }, 'pickup', [null, null, '£20.00']],
  ])('%s', (_name, over, type, [bonus, coupon, total]) => {
    const d = discountPrepare({ ...base, ...over }, type);
    expect([d.bonus_discount, d.coupon_code_discount, d.total_price_last]).toEqual([bonus, coupon, total]);
  });
});

describe('texts', () => {
  it('joins the messages of unavailable foods in ascending id order', () => {
    // Ids compare as numbers, giving 3, 12, 100; compared as text, 100 would come first.
    expect(unavailableText({ 12: 'Soup is off.', 3: 'Tea is off.', 100: 'Pie is off.' })).toBe('Tea is off.\nSoup is off.\nPie is off.');
  });

  it.each([
    [m(2.99), 'Delivery - Charge +£2.99'],
    [m(0), 'Delivery'],
  ])('labels delivery with a charge of %j', (price, label) => {
    // The lookup gives empty text for pickup, which makes the label fall back to the type itself.
    const choices = deliveryChoices(['delivery', 'pickup'], (t) => ({ delivery: 'Delivery', pickup: '' })[t] ?? '', price);
    expect(choices).toEqual([
      { value: 'choose', label: 'Choose' },
      { value: 'delivery', label },
      { value: 'pickup', label: 'pickup' },
    ]);
  });
});

describe('unit price', () => {
  // The discount number arrives in several forms. Zero, "0", empty text, false, null and undefined
  // all mean no discount and select the £5.00 price.
  it.each<[string, unknown, string]>([
    ['a discount number', 10, '£4.50'],
    ['a discount number as text', '10', '£4.50'],
    ['no discount', 0, '£5.00'],
    ['no discount as text', '0', '£5.00'],
    ['an empty text', '', '£5.00'],
    ['null', null, '£5.00'],
    ['missing', undefined, '£5.00'],
    ['false', false, '£5.00'],
  ])('with %s', (_name, discount_number, shown) => {
    expect(unitPrice({ discount_number, price: m(5), new_price: m(4.5) })).toBe(shown);
  });

  it('a missing price shows nothing', () => {
    // The chosen price is not replaced by the other one: a discounted line without a new price
    // shows empty text, although £5.00 is known.
    expect(unitPrice({ discount_number: 1, price: m(5), new_price: null })).toBe('');
    expect(unitPrice({ discount_number: 0, price: null, new_price: m(4.5) })).toBe('');
  });
});
