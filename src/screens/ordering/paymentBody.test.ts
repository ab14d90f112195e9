/*
 * Runs the payment submission rules as tables of inputs built from one complete order, a cash
 * delivery from a browser with a full profile. Each row overrides only what it is about, so a
 * difference in the result comes from that override. The first group compares whole bodies and
 * then single fields, and parses each body with the contract's schema, so the builder and the
 * contract can't drift apart unnoticed. The second group covers the alert that blocks Pay, the
 * missing contact rows and the route for each payment type.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { paymentSubmissionSchema } from '../../contract/payment.ts';
import { missingInformation, paymentBody, paymentProblem, paymentRoute, type PaymentBodyInput, type PaymentForm } from './paymentBody.ts';

/**
 * The two lines differ on purpose: ids and quantities come as text or as numbers, and attributes
 * as a list or as empty text. The body must carry them through unconverted and still satisfy the
 * schema.
 */
const cart = [
  { id: '11', qty: '2', attributes: ['1102'] },
  { id: 17, qty: 1, attributes: '' as const },
];
/**
 * All three contacts are filled, so by default no name, email or phone is sent; rows about missing
 * contacts blank some of these or pass a null profile.
 */
const profile = { name: 'Alex Morgan', email: 'alex@example.com', phone: '+44 7700 900123' };
const form: PaymentForm = {
  asap: true,
  orderDeliveryDate: '24.12.2026',
  orderDeliveryTime: '12:30',
  userAddress: 21,
  name: '',
  email: '',
  phone: '',
  specialNote: 'Ring twice',
  paymentMethod: 'cash',
  registeredCardSelect: 'pm_demo_visa_4242',
  saveCard: false,
};
/**
 * The web platform, the null bonus and the null coupon each leave their field out, so the expected
 * bodies built on this base have none of the three.
 */
const base: PaymentBodyInput = {
  context: { select_delivery_type: 'delivery', total_price_last: '£21.99', system_status_now: 'asap', bonus: null, coupon_code: null },
  form,
  profile,
  cart,
  platform: 'web',
};
/**
 * The form is merged field by field, but anything in `rest` replaces the whole top-level value. A
 * row that changes one context or profile field must therefore spread the base one itself. The
 * form is written last, so a form inside `rest` would be lost.
 */
const withForm = (over: Partial<PaymentForm>, rest: Partial<PaymentBodyInput> = {}): PaymentBodyInput => ({
  ...base,
  ...rest,
  form: { ...form, ...over },
});

describe('the order submission', () => {
  // The two rows take opposite branches: asap gives `asap_check` and no `order_delivery`, while
  // later gives the joined "24.12.2026 12:30". Pickup drops the address even though the form still
  // holds 21.
  it.each([
    [
      'as soon as possible, delivered, in cash',
      base,
      {
        delivery_type: 'delivery',
        user_address: 21,
        order_delivery_date: '24.12.2026',
        order_delivery_time: '12:30',
        asap_check: 'on',
        special_note: 'Ring twice',
        paymentMethod: 'cash',
        registeredCardSelect: 'pm_demo_visa_4242',
        cart,
      },
    ],
    [
      'for later, picked up: the day and time as one, and no address',
      withForm({ asap: false }, { context: { ...base.context, select_delivery_type: 'pickup' } }),
      {
        delivery_type: 'pickup',
        order_delivery_date: '24.12.2026',
        order_delivery_time: '12:30',
        order_delivery: '24.12.2026 12:30',
        special_note: 'Ring twice',
        paymentMethod: 'cash',
        registeredCardSelect: 'pm_demo_visa_4242',
        cart,
      },
    ],
  ])('%s', (_name, input, expected) => {
    const body = paymentBody(input);
    // `toEqual` fails on an unexpected extra field but treats a key set to undefined as missing;
    // the next table checks for undefined values separately.
    expect(body).toEqual(expected);
    expect(v.safeParse(paymentSubmissionSchema, body).success).toBe(true);
  });

  // The last two columns are the fields the body must contain and the keys it must not have. An
  // empty third column means the row is only about absence.
  it.each<[string, PaymentBodyInput, Record<string, unknown>, string[]]>([
    [
      'a new card: its payment method id',
      withForm({ paymentMethod: 'card' }, { stripeToken: 'pm_test_1' }),
      { paymentMethod: 'card', stripeToken: 'pm_test_1' },
      [],
    ],
    ['a payment method id left from the card form, but cash chosen', withForm({}, { stripeToken: 'pm_test_1' }), {}, ['stripeToken']],
    [
      'the save box ticked, whatever the type',
      withForm({ saveCard: true, paymentMethod: 'card_home' }),
      { saveCard: 'on', paymentMethod: 'card_home' },
      [],
    ],
    [
      'a saved card',
      withForm({ paymentMethod: 'register_card', registeredCardSelect: 'pm_demo_visa_3184' }),
      { registeredCardSelect: 'pm_demo_visa_3184' },
      ['stripeToken'],
    ],
    ['no saved card: empty text', withForm({ registeredCardSelect: null }), { registeredCardSelect: '' }, []],
    ['no payment type chosen', withForm({ paymentMethod: null }), {}, ['paymentMethod']],
    ['delivery without an address', withForm({ userAddress: null }), {}, ['user_address']],
    ['on Android', { ...base, platform: 'android' }, { platform: 'mobile_android' }, []],
    ['on iOS', { ...base, platform: 'ios' }, { platform: 'mobile_ios' }, []],
    ['in a browser', base, {}, ['platform']],
    ['bonus chosen', { ...base, context: { ...base.context, bonus: true } }, { bonus: true }, []],
    ['bonus not chosen', { ...base, context: { ...base.context, bonus: false } }, {}, ['bonus']],
    ['a coupon', { ...base, context: { ...base.context, coupon_code: 'SAVE10' } }, { coupon_code: 'SAVE10' }, []],
    ['an empty coupon', { ...base, context: { ...base.context, coupon_code: '' } }, {}, ['coupon_code']],
    ['no coupon (null)', base, {}, ['coupon_code']],
    ['a long note: its first 200 characters', withForm({ specialNote: 'x'.repeat(250) }), { special_note: 'x'.repeat(200) }, []],
    [
      'a profile without name and phone: those two as typed',
      withForm({ name: 'Sam', email: 'ignored@example.com', phone: '0161 496 0000' }, { profile: { ...profile, name: '', phone: null } }),
      { name: 'Sam', phone: '0161 496 0000' },
      ['email'],
    ],
    [
      'no profile at all: all three',
      withForm({ name: 'Sam', email: 'sam@example.com', phone: '1' }, { profile: null }),
      { name: 'Sam', email: 'sam@example.com', phone: '1' },
      [],
    ],
    ['a complete profile: none of them', withForm({ name: 'Typed anyway' }), {}, ['name', 'email', 'phone']],
  ])('with %s', (_name, input, fields, absent) => {
    const body = paymentBody(input);
    expect(body).toMatchObject(fields);
    // `toMatchObject` ignores fields it isn't given, so a field that should have been left out has
    // to be looked for by name.
    for (const key of absent) expect(body).not.toHaveProperty(key);
    // These two hold for every row: a field that doesn't apply has no key at all, rather than a
    // null or undefined value.
    expect(Object.values(body)).not.toContain(null);
    expect(Object.values(body)).not.toContain(undefined);
    // Issues are undefined when the parse succeeds; comparing them instead of the success flag
    // puts the schema's complaints into the failure message.
    expect(v.safeParse(paymentSubmissionSchema, body).issues).toBeUndefined();
  });
});

describe('what stops Pay', () => {
  // A contact blocks Pay only when both the profile and the form lack it, and a name of two spaces
  // counts as lacking. Rows with several gaps pin the order address, name, e-mail, phone, since
  // only the first problem is returned.
  it.each<[string, PaymentBodyInput, string | null]>([
    ['nothing', base, null],
    ['delivery without an address', withForm({ userAddress: null }), 'Please select or add an address.'],
    ['pickup without an address', withForm({ userAddress: null }, { context: { ...base.context, select_delivery_type: 'pickup' } }), null],
    ['no name anywhere', withForm({ name: '  ' }, { profile: { ...profile, name: null } }), 'Your name is missing.<br>Please fill in the name part.'],
    ['a name typed', withForm({ name: 'Sam' }, { profile: { ...profile, name: '' } }), null],
    ['no e-mail anywhere', withForm({}, { profile: { ...profile, email: '' } }), 'Your e-mail is missing.<br>Please fill in the e-mail part.'],
    [
      'no phone anywhere',
      withForm({}, { profile: { ...profile, phone: '' } }),
      'Your phone number is missing.<br>Please fill in the phone number part.',
    ],
    ['the address before the name', withForm({ userAddress: null }, { profile: null }), 'Please select or add an address.'],
    ['the name before the phone', withForm({}, { profile: { email: 'a@b.c' } }), 'Your name is missing.<br>Please fill in the name part.'],
  ])('%s', (_name, input, problem) => {
    expect(paymentProblem(input)).toBe(problem);
  });

  it('shows only the missing rows', () => {
    expect(missingInformation({ ...profile, name: '' })).toEqual({ name: true, email: false, phone: false });
    expect(missingInformation(null)).toEqual({ name: true, email: true, phone: true });
  });

  // Only `card` needs the card steps first. A type outside the known four, like no type at all,
  // gives `unknown` instead of being submitted.
  it.each([
    ['card', 'card'],
    ['cash', 'submit'],
    ['card_home', 'submit'],
    ['register_card', 'submit'],
    ['paypal', 'unknown'],
    [null, 'unknown'],
  ] as const)('goes on for %s through %s', (type, route) => {
    expect(paymentRoute(type)).toBe(route);
  });
});
