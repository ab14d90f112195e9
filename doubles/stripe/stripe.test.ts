/*
 * Checks the card rules on their own and then the whole double as a page would use it. The first
 * group passes plain field texts and a fixed date to `checkCard`. The second installs the factory
 * on the window, mounts a card in a host element, fills its inputs through DOM events and looks at
 * the change events or at the results of the payment calls. Each test there mounts afresh, because
 * the global and the page body are cleared after it. Payment method ids are also read back, so the
 * writer and the reader of that format are held together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkCard, DECLINED_CARD } from './card.ts';
import type { CardElementDouble } from './element.ts';
import type { StripeDouble } from './payments.ts';
import { installStripeDouble } from './index.ts';
import { createCards } from '../../src/platform/cards.ts';
import { readPaymentMethodId } from '../paymentMethodId.ts';
import { match } from '../../src/test/matchers.ts';

/**
 * 15 June 2026, as months count from 0. The rows for this month and last month depend on it; with
 * the real clock they would change their outcome as time passes.
 */
const now = new Date(2026, 5, 15);

describe('card checks', () => {
  // The rows vary the spacing on purpose, since only digits count. The amex row has 15 digits and
  // a four-digit code, and the mastercard row expires in the very month of `now`.
  it.each([
    ['a valid visa', { number: '4242 4242 4242 4242', expiry: '12 / 34', cvc: '123' }, { complete: true, brand: 'visa' }],
    ['a valid amex', { number: '3782 822463 10005', expiry: '0127', cvc: '1234' }, { complete: true, brand: 'amex' }],
    ['this month', { number: '5555555555554444', expiry: '06/26', cvc: '123' }, { complete: true, brand: 'mastercard' }],
    ['nothing', { number: '', expiry: '', cvc: '' }, { complete: false, empty: true }],
  ])('takes %s', (_name, fields, expected) => {
    const check = checkCard(fields, now);
    expect(check).toMatchObject(expected);
    // `toMatchObject` ignores keys it was not given, so a leftover error on a complete card needs
    // its own check.
    if (check.complete) expect(check.error).toBeUndefined();
  });

  // Each row breaks one rule and keeps the earlier ones, because `checkCard` reports only the
  // first failure. The number ending in 1 sums to 79 instead of 80. The code row needs an amex
  // number, as three digits are enough for the other brands.
  it.each([
    ['a short number', { number: '4242 4242', expiry: '12/34', cvc: '123' }, 'incomplete_number'],
    ['a number failing the check digit', { number: '4242424242424241', expiry: '12/34', cvc: '123' }, 'invalid_number'],
    ['a half expiry', { number: '4242424242424242', expiry: '1', cvc: '123' }, 'incomplete_expiry'],
    ['month 13', { number: '4242424242424242', expiry: '13/30', cvc: '123' }, 'invalid_expiry_month'],
    ['last month', { number: '4242424242424242', expiry: '05/26', cvc: '123' }, 'invalid_expiry_year_past'],
    ['a three-digit amex code', { number: '378282246310005', expiry: '12/34', cvc: '123' }, 'incomplete_cvc'],
  ])('refuses %s', (_name, fields, code) => {
    const check = checkCard(fields, now);
    expect(check.complete).toBe(false);
    expect(check.error?.code).toBe(code);
    expect(check.error?.message).toMatch(/^Your card/);
  });
});

describe('card-payment double', () => {
  // A host left behind would be found first by the next test's "#card-element" selector, and that
  // test would then search its own empty host for the fields.
  afterEach(() => {
    delete (window as { Stripe?: unknown }).Stripe;
    document.body.innerHTML = '';
  });

  // Takes the route of a real page, calling the factory without `new`. The host must be in the
  // document before `mount`, because the selector is looked up there.
  function mountedCard(): { stripe: StripeDouble; card: CardElementDouble; host: HTMLElement } {
    const stripe = installStripeDouble(window)('pk_test_demo', { locale: 'en-GB' });
    const host = document.createElement('div');
    host.id = 'card-element';
    document.body.appendChild(host);
    const card = stripe.elements().create('card', { style: {}, hidePostalCode: true });
    card.mount('#card-element');
    return { stripe, card, host };
  }

  // Setting a value raises no event, so an input event is sent after each one; three fields thus
  // give three change events. No blur is sent, so none of the parts counts as left.
  function type(host: HTMLElement, values: { number: string; expiry: string; cvc: string }): void {
    for (const [label, value] of [
      ['Card number', values.number],
      ['Expiration date', values.expiry],
      ['CVC', values.cvc],
    ] as const) {
      const input = host.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
      if (!input) throw new Error(`no ${label} field`);
      input.value = value;
      input.dispatchEvent(new Event('input'));
    }
  }

  it('is what the app loads as its card client', async () => {
    installStripeDouble(window);
    expect(await createCards().client('pk_test_demo', 'en-GB').ready()).toBe(true);
    // A client that is ready without the service's script tag in the page must be using the
    // installed factory.
    expect(document.querySelector('script[src*="js.stripe.com"]')).toBeNull();
  });

  it('draws a labelled group of card fields in the mount element', () => {
    const { host } = mountedCard();
    const group = host.querySelector('[role="group"]');
    expect(group?.getAttribute('aria-label')).toBe('Card details');
    // `querySelectorAll` answers in document order, so this holds the order of the three fields as
    // well as their labels.
    expect([...host.querySelectorAll('input')].map((i) => [i.getAttribute('aria-label'), i.placeholder, i.getAttribute('autocomplete')])).toEqual([
      ['Card number', 'Card number', 'cc-number'],
      ['Expiration date', 'MM / YY', 'cc-exp'],
      ['CVC', 'CVC', 'cc-csc'],
    ]);
  });

  it('names an unfinished part only once the customer leaves it', () => {
    const { card, host } = mountedCard();
    const changes = vi.fn();
    card.on('change', changes);
    const number = host.querySelector<HTMLInputElement>('input[aria-label="Card number"]');
    if (!number) throw new Error('no number field');
    number.value = '4242 4242';
    number.dispatchEvent(new Event('input'));
    // The number is incomplete, but no error key may be in the event yet. Checking only that
    // `complete` is false would not show the difference.
    expect(changes).toHaveBeenLastCalledWith(match.not.objectContaining({ error: match.anything() }));
    // The blur itself brings a second change event, now with the error, although the value is the
    // same.
    number.dispatchEvent(new Event('blur'));
    expect(changes).toHaveBeenLastCalledWith(
      match.objectContaining({ complete: false, error: match.objectContaining({ message: 'Your card number is incomplete.' }) }),
    );
    number.value = '4242 4242 4242 4242';
    number.dispatchEvent(new Event('input'));
    // The first failure is now the empty expiry, a part not yet left, so the event again carries
    // no error.
    expect(changes).toHaveBeenLastCalledWith(match.not.objectContaining({ error: match.anything() }));
  });

  it('tells of changes until the card is complete', () => {
    const { card, host } = mountedCard();
    const changes = vi.fn();
    card.on('change', changes);
    type(host, { number: '4242424242424242', expiry: '12/34', cvc: '123' });
    expect(changes).toHaveBeenLastCalledWith(match.objectContaining({ complete: true, brand: 'visa' }));
    // The error shows without any blur, because a full number with a wrong check digit is invalid
    // rather than unfinished.
    type(host, { number: '4242424242424241', expiry: '12/34', cvc: '123' });
    expect(changes).toHaveBeenLastCalledWith(match.objectContaining({ complete: false, error: match.objectContaining({ code: 'invalid_number' }) }));
  });

  it('makes a payment method from a complete card', async () => {
    const { stripe, card, host } = mountedCard();
    type(host, { number: '4242 4242 4242 4242', expiry: '12/34', cvc: '123' });
    // The name is given so that the id gets its last piece; the pattern below ends in an
    // underscore to require it.
    const result = await stripe.createPaymentMethod({ type: 'card', card, billing_details: { name: 'Ann' } });
    expect(result).toEqual({
      paymentMethod: match.objectContaining({
        id: match.stringMatching(/^pm_test_visa_4242_1234_[a-z0-9]+_/),
        card: match.objectContaining({ brand: 'visa', last4: '4242', exp_month: 12, exp_year: 2034 }),
        billing_details: { name: 'Ann' },
      }),
    });
  });

  // The declined number passes every field check and so reaches the refusal itself. The second row
  // was never left, yet it is reported, since holding back applies only to change events.
  it.each([
    ['the declined test card', { number: DECLINED_CARD, expiry: '12/34', cvc: '123' }, 'Your card was declined.'],
    ['an incomplete card', { number: '4242', expiry: '', cvc: '' }, 'Your card number is incomplete.'],
  ])('answers an error for %s', async (_name, values, message) => {
    const { stripe, card, host } = mountedCard();
    type(host, values);
    const result = await stripe.createPaymentMethod({ type: 'card', card });
    expect(result).toEqual({ error: match.objectContaining({ message }) });
  });

  // The accented letters show that the name survives being turned into UTF-8 bytes, then into
  // URL-friendly base64, and back.
  it('names the card in the payment method id, for the demo server', async () => {
    const { stripe, card, host } = mountedCard();
    type(host, { number: '4000 0027 6000 3184', expiry: '11 / 30', cvc: '123' });
    const result = await stripe.createPaymentMethod({ type: 'card', card, billing_details: { name: 'Zoë Brontë' } });
    // An error result gives an empty id, which reads back as null, so the comparison below fails
    // instead of the test stopping on a type.
    const id = 'paymentMethod' in result ? result.paymentMethod.id : '';
    expect(readPaymentMethodId(id)).toEqual({
      brand: 'visa',
      last4: '3184',
      exp_month: 11,
      exp_year: 2030,
      name: 'Zoë Brontë',
      key: id.split('_').slice(0, 6).join('_'),
    });
    // The card's digits begin with 400000, so this would catch a full number put into the id.
    expect(id).not.toContain('400000');
  });

  // The id is the part of the secret before "_secret_", and the secret itself comes back whole. No
  // intent was created beforehand: the double answers from the secret alone.
  it('confirms, handles and retrieves the intent named by the secret', async () => {
    const { stripe } = mountedCard();
    const secret = 'pi_123_secret_abc';
    expect(await stripe.confirmCardPayment(secret, { payment_method: 'pm_1' })).toMatchObject({
      paymentIntent: { id: 'pi_123', status: 'succeeded', client_secret: secret },
    });
    expect(await stripe.handleCardAction(secret)).toMatchObject({ paymentIntent: { id: 'pi_123' } });
    expect(await stripe.retrievePaymentIntent(secret)).toMatchObject({ paymentIntent: { status: 'succeeded' } });
  });

  it('takes the fields away on unmount', () => {
    const { card, host } = mountedCard();
    card.unmount();
    // Looks in the page rather than at `fields`, so it proves the removal of the drawing and
    // nothing about the values.
    expect(host.querySelector('input')).toBeNull();
  });
});
