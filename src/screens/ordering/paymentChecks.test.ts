import { describe, expect, it } from 'vitest';
import type { Profile } from '../../contract/records.ts';
import { attemptKey, missingContacts, MISSING_TEXT, NO_ADDRESS, payProblem, readContext, shownPaymentTypes, type PayForm } from './paymentChecks.ts';

const full: Profile = { uuid: 'u', name: 'Alex', email: 'a@b.c', phone: '+44 1' };
const form = (over: Partial<PayForm> = {}): PayForm => ({ delivery_type: 'pickup', user_address: null, name: '', email: '', phone: '', ...over });

describe('the payment screen\'s rules', () => {
  it.each([
    ['everything given', { select_delivery_type: 'delivery', total_price_last: '£9.00', system_status_now: 'asap', bonus: true, coupon_code: 'SAVE10' },
      { select_delivery_type: 'delivery', total_price_last: '£9.00', system_status_now: 'asap', bonus: true, coupon_code: 'SAVE10' }],
    ['bonus and coupon null (their controls not shown)', { select_delivery_type: 'pickup', total_price_last: '£9.00', system_status_now: 'pre-order', bonus: null, coupon_code: null },
      { select_delivery_type: 'pickup', total_price_last: '£9.00', system_status_now: 'pre-order', bonus: false, coupon_code: '' }],
    ['nothing', undefined, { select_delivery_type: null, total_price_last: '', system_status_now: null, bonus: false, coupon_code: '' }],
  ])('reads the basket\'s hand-over: %s', (_name, raw, expected) => {
    expect(readContext(raw)).toEqual(expected);
  });

  it.each([
    ['a full profile', full, []],
    ['a phone but no name', { ...full, name: null }, ['name']],
    ['blank texts', { ...full, name: '  ', email: '', phone: null }, ['name', 'email', 'phone']],
    ['no profile', null, ['name', 'email', 'phone']],
  ])('asks for what the profile lacks: %s', (_name, profile, expected) => {
    expect(missingContacts(profile as Profile | null)).toEqual(expected);
  });

  it.each([
    ['delivery without an address', form({ delivery_type: 'delivery' }), full, NO_ADDRESS],
    ['delivery with an address', form({ delivery_type: 'delivery', user_address: 21 }), full, null],
    ['pickup without an address', form(), full, null],
    ['no name anywhere', form(), { ...full, name: null }, MISSING_TEXT.name],
    ['a name in the form', form({ name: 'Sam' }), { ...full, name: null }, null],
    ['a blank name in the form', form({ name: '   ' }), { ...full, name: null }, MISSING_TEXT.name],
    ['no e-mail anywhere', form(), { ...full, email: '' }, MISSING_TEXT.email],
    ['no phone anywhere', form(), { ...full, phone: null }, MISSING_TEXT.phone],
    ['the address comes first', form({ delivery_type: 'delivery' }), { ...full, name: null }, NO_ADDRESS],
  ])('"Pay" with %s', (_name, f, profile, expected) => {
    expect(payProblem(f, profile as Profile)).toBe(expected);
  });

  it.each([
    [['cash', 'card_home', 'card', 'register_card'], true, ['cash', 'card_home', 'card', 'register_card']],
    [['cash', 'register_card', 'card'], false, ['cash', 'card']],
    [['bitcoin', 'cash'], false, ['bitcoin', 'cash']],
    ['nonsense', true, []],
  ])('offers %j (saved cards: %s) as %j', (types, hasCards, expected) => {
    expect(shownPaymentTypes(types, hasCards)).toEqual(expected);
  });
});

describe('attempt keys', () => {
  it('are version-4 identifiers, a new one each time', () => {
    const a = attemptKey();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(attemptKey()).not.toBe(a);
    expect(attemptKey((b) => b.fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});
