import { describe, expect, it } from 'vitest';
import { readContext, shownPaymentTypes } from './paymentChecks.ts';

describe("the payment screen's rules", () => {
  it.each([
    [
      'everything given',
      { select_delivery_type: 'delivery', total_price_last: '£9.00', system_status_now: 'asap', bonus: true, coupon_code: 'SAVE10' },
      { select_delivery_type: 'delivery', total_price_last: '£9.00', system_status_now: 'asap', bonus: true, coupon_code: 'SAVE10' },
    ],
    [
      'bonus and coupon null (their controls not shown)',
      { select_delivery_type: 'pickup', total_price_last: '£9.00', system_status_now: 'pre-order', bonus: null, coupon_code: null },
      { select_delivery_type: 'pickup', total_price_last: '£9.00', system_status_now: 'pre-order', bonus: false, coupon_code: null },
    ],
    ['nothing', undefined, { select_delivery_type: '', total_price_last: '', system_status_now: null, bonus: false, coupon_code: null }],
  ])("reads the basket's hand-over: %s", (_name, raw, expected) => {
    expect(readContext(raw)).toEqual(expected);
  });

  it.each([
    [['cash', 'card_home', 'card', 'register_card'], true, ['cash', 'card_home', 'card', 'register_card']],
    [['cash', 'register_card', 'card'], false, ['cash', 'card']],
    [['bitcoin', 'cash'], false, ['bitcoin', 'cash']],
    [undefined, true, []],
  ])('offers %j (saved cards: %s) as %j', (types, hasCards, expected) => {
    expect(shownPaymentTypes(types, hasCards)).toEqual(expected);
  });
});
