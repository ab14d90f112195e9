/*
 * Checks three pure rules of the payment screen with tables of inputs and results: reading the
 * basket's hand-over, filtering the payment types, and choosing the address. No app or server is
 * involved, so each row is one call compared with its expected value.
 */
import { describe, expect, it } from 'vitest';
import { chosenAddress, readContext, shownPaymentTypes } from './paymentChecks.ts';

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
    // Absent values come out in a fixed form: missing texts as `''`, a missing status or coupon as
    // null, and a null `bonus` as false, because only `true` counts.
    expect(readContext(raw)).toEqual(expected);
  });

  it.each([
    [['cash', 'card_home', 'card', 'register_card'], true, ['cash', 'card_home', 'card', 'register_card']],
    [['cash', 'register_card', 'card'], false, ['cash', 'card']],
    [['bitcoin', 'cash'], false, ['bitcoin', 'cash']],
    [undefined, true, []],
  ])('offers %j (saved cards: %s) as %j', (types, hasCards, expected) => {
    // Only empty names and `register_card` without saved cards are filtered, so an unfamiliar type
    // such as `bitcoin` passes and the order stays.
    expect(shownPaymentTypes(types, hasCards)).toEqual(expected);
  });

  const at = (id: number, isDefault = false) => ({ id, isDefault, address_title: `A${id}`, address: `${id} Street` });
  it.each([
    ['the first reading: the default', [at(21, true), at(22)], null, null, 21],
    ['the first reading without a default: none', [at(21), at(22)], null, null, null],
    ['read again: the choice stays', [at(21, true), at(22)], [21, 22], 22, 22],
    ['an address added: it, over the default and the choice', [at(21, true), at(22), at(23)], [21, 22], 22, 23],
    ['the first address added: it', [at(23)], [], null, 23],
    ['the choice gone: the default', [at(21, true)], [21, 22], 22, 21],
  ])('chooses the address, %s', (_name, list, before, current, expected) => {
    // A null `before` skips the search for additions, while an empty list makes each address new:
    // `[]` with address 23 listed gives 23. With `[21, 22]` before, 23 wins over both choice 22
    // and default 21.
    expect(chosenAddress(list, before, current)).toBe(expected);
  });
});
