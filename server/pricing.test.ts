// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { money, priceBasket, type PricingFood, type PricingRequest, type PricingSettings } from './pricing.ts';

/**
 * Prices are in pence, and the map's own `get` serves as the food lookup. Between them the entries
 * cover options, a discount, a food that exists but is unavailable, and both sides of the delivery
 * threshold. Id 99 is left out on purpose, because a test below needs an unknown food.
 */
const foods = new Map<number, PricingFood>([
  [
    1,
    {
      id: 1,
      title: 'Margherita',
      catName: 'Pizza',
      image: 'p.svg',
      price: 900,
      discountPrice: null,
      available: true,
      options: new Map([
        ['10', { label: 'Large', price: 250 }],
        ['11', { label: 'Extra cheese', price: 120 }],
      ]),
    },
  ],
  [2, { id: 2, title: 'Tiramisu', catName: 'Desserts', image: 't.svg', price: 600, discountPrice: 450, available: true, options: new Map() }],
  [3, { id: 3, title: 'Oysters', catName: 'Starters', image: 'o.svg', price: 1400, discountPrice: null, available: false, options: new Map() }],
  // Priced at the free delivery threshold and a penny under it.
  [4, { id: 4, title: 'Feast', catName: 'Sharing', image: 'f.svg', price: 3000, discountPrice: null, available: true, options: new Map() }],
  [5, { id: 5, title: 'Platter', catName: 'Sharing', image: 's.svg', price: 2999, discountPrice: null, available: true, options: new Map() }],
]);
/**
 * Coupon keys must be upper case, because priceBasket upper-cases the typed code before looking it
 * up.
 */
const settings: PricingSettings = {
  minimumOrder: 1500,
  deliveryCharge: 299,
  freeDeliveryFrom: 3000,
  status: 'asap',
  bonusEnabled: true,
  couponsEnabled: true,
  coupons: { SAVE10: { percent: 10 }, FIVER: { amount: 500 } },
};
/**
 * The request is spread after the defaults, so a test states only the fields it is about. A null
 * customer stands for a guest, who has no bonus to redeem.
 */
const price = (request: Partial<PricingRequest>, customer: { redeemable: number } | null = null) =>
  priceBasket({ delivery_type: null, cart: [], ...request }, (id) => foods.get(id), settings, customer);

describe('pricing', () => {
  it('prices lines in basket order with options, discounts and quantities', () => {
    // Food 1 appears twice with different options and must stay two lines. Ids and quantities come
    // both as text and as numbers, and "no options" both as '' and as an empty array, since the
    // basket accepts all of these.
    const [lines, sub] = price({
      cart: [
        { id: '1', qty: '2', attributes: ['10', '11'] },
        { id: 2, qty: 1, attributes: '' },
        { id: '1', qty: '1', attributes: [] },
      ],
    });
    // The first line is 2 × (900 + 250 + 120) = 2540 pence, so options are charged for every unit.
    // Tiramisu counts at its discounted 450, not 600, and the three lines add up to the 3890
    // checked below.
    expect(lines.map((l) => [l.title, l.totalPrice.formatted, l.attributes.length])).toEqual([
      ['Margherita', '£25.40', 2],
      ['Tiramisu', '£4.50', 0],
      ['Margherita', '£9.00', 0],
    ]);
    expect(lines[1]?.new_price).toEqual(money(450));
    expect(sub).toEqual(money(3890));
  });

  it('names foods that cannot be ordered now and leaves them out', () => {
    const reply = price({
      cart: [
        { id: 3, qty: 1, attributes: '' },
        { id: 99, qty: 1, attributes: '' },
        { id: 2, qty: 1, attributes: '' },
      ],
    });
    // JavaScript lists integer-like keys in ascending order, so this order would hold even if the
    // basket named 99 first.
    expect(Object.keys(reply[4])).toEqual(['3', '99']);
    expect((reply[0] as unknown[]).length).toBe(1);
  });

  // The fourth column picks the part of the reply to check. Sums worth tracing: one Tiramisu at
  // 450 leaves 1500 - 450 = 1050 to the minimum. Pickup still quotes the 299 charge but keeps it
  // out of the total. With an 800 bonus, 1800 falls to 1000 first, so SAVE10 takes 100 and not
  // 180, and 'save10' shows that case is ignored. An unknown code gives an empty object, a blank
  // field gives null.
  it.each<[string, Partial<PricingRequest>, { redeemable: number } | null, string, unknown]>([
    ['a sub total below the minimum', { cart: [{ id: 2, qty: 1, attributes: '' }] }, null, 'required', money(1050)],
    ['a sub total at the minimum', { cart: [{ id: 2, qty: 4, attributes: '' }] }, null, 'required', ''],
    [
      'delivery below the free threshold',
      { delivery_type: 'delivery', cart: [{ id: 1, qty: 2, attributes: '' }] },
      null,
      'delivery',
      { delivery_price: money(299), free_delivery_need: money(1200), cart_total: money(2099) },
    ],
    [
      'delivery a penny under the free threshold',
      { delivery_type: 'delivery', cart: [{ id: 5, qty: 1, attributes: '' }] },
      null,
      'delivery',
      { delivery_price: money(299), free_delivery_need: money(1), cart_total: money(3298) },
    ],
    [
      'delivery at the free threshold',
      { delivery_type: 'delivery', cart: [{ id: 4, qty: 1, attributes: '' }] },
      null,
      'delivery',
      { delivery_price: money(0), free_delivery_need: money(0), cart_total: money(3000) },
    ],
    [
      'delivery above the free threshold',
      { delivery_type: 'delivery', cart: [{ id: 1, qty: 4, attributes: '' }] },
      null,
      'delivery',
      { delivery_price: money(0), free_delivery_need: money(0), cart_total: money(3600) },
    ],
    [
      'pickup',
      { delivery_type: 'pickup', cart: [{ id: 1, qty: 2, attributes: '' }] },
      null,
      'delivery',
      { delivery_price: money(299), free_delivery_need: false, cart_total: money(1800) },
    ],
    [
      'bonus for a customer',
      { bonus: true, cart: [{ id: 1, qty: 2, attributes: '' }] },
      { redeemable: 320 },
      'bonus',
      { discount_amount: money(320), new_amount: money(1480) },
    ],
    [
      'bonus asked by a guest',
      { bonus: true, cart: [{ id: 1, qty: 2, attributes: '' }] },
      null,
      'bonus',
      { discount_amount: money(0), new_amount: money(1800) },
    ],
    [
      'a percent coupon after the bonus',
      { bonus: true, coupon_code: 'save10', cart: [{ id: 1, qty: 2, attributes: '' }] },
      { redeemable: 800 },
      'coupon',
      { discount_amount: money(100), new_amount: money(900) },
    ],
    [
      'a fixed coupon',
      { coupon_code: 'FIVER', cart: [{ id: 1, qty: 2, attributes: '' }] },
      null,
      'coupon',
      { discount_amount: money(500), new_amount: money(1300) },
    ],
    ['an unknown coupon', { coupon_code: 'NOPE', cart: [{ id: 1, qty: 1, attributes: '' }] }, null, 'coupon', {}],
    ['an empty coupon field', { coupon_code: '  ', cart: [{ id: 1, qty: 1, attributes: '' }] }, null, 'coupon', null],
  ])('%s', (_name, request, customer, part, expected) => {
    const reply = price(request, customer);
    // The reply is a tuple read by position, so these indexes must follow PricingReply. Functions
    // are used so that only the part under test is read.
    const at = {
      required: () => (reply[2] as { required_amount: unknown }).required_amount,
      delivery: () => reply[8],
      bonus: () => reply[5],
      coupon: () => reply[6],
    };
    expect(at[part as keyof typeof at]()).toEqual(expected);
  });

  it('always answers nine parts', () => {
    // Even an empty basket without a coupon keeps all its places: the coupon part becomes null
    // rather than dropping out, which would shift the parts after it.
    expect(price({})).toHaveLength(9);
  });
});
