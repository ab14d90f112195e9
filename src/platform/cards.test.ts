/*
 * Exercises the card port against a Stripe double. The tests up to the failure cases inject a spy
 * loader through cardsWith, so loads can be counted, then type into the double's inputs and read
 * the result. The last two go through createCards with a client placed on window, which is why the
 * clean-up removes that global as well as the page's content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Stripe } from '@stripe/stripe-js';
import { CARDS_UNAVAILABLE, cardsWith, createCards } from './cards.ts';
import { installStripeDouble } from '../../doubles/stripe/index.ts';
import { StripeDouble } from '../../doubles/stripe/payments.ts';
import { readPaymentMethodId } from '../../doubles/paymentMethodId.ts';
import { match } from '../test/matchers.ts';

/**
 * Each load answers a new double built with a fixed key, whatever key the loader is given; the spy
 * keeps the real arguments for checking.
 */
const doubleLoader = () => vi.fn(async () => new StripeDouble('pk_test_1') as unknown as Stripe);

function host(): HTMLElement {
  const el = document.createElement('div');
  document.body.appendChild(el);
  return el;
}

/**
 * Assigning a value fires no event, so input is dispatched by hand. With `leave` a blur follows,
 * as when the customer moves on from a half-typed field.
 */
function type(el: HTMLElement, label: string, value: string, leave = false): void {
  const input = el.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
  if (!input) throw new Error(`no ${label} field`);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  if (leave) input.dispatchEvent(new Event('blur'));
}

describe('cards', () => {
  afterEach(() => {
    delete (window as { Stripe?: unknown }).Stripe;
    document.body.innerHTML = '';
  });

  it('records the key and loads nothing until a page first uses the client, then loads once', async () => {
    const load = doubleLoader();
    const client = cardsWith(load).client('pk_live_1', 'en-GB');
    expect(load).not.toHaveBeenCalled();
    expect(await client.ready()).toBe(true);
    await client.mountField(host());
    // ready() and mountField() share the promise kept by the first of them, so the second use adds
    // no load.
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith('pk_live_1', { locale: 'en-GB' });
  });

  it('mounts a card field, tells its changes and makes a payment method with the billing name', async () => {
    const client = cardsWith(doubleLoader()).client('pk_test_1', 'en-GB');
    const el = host();
    const field = await client.mountField(el, { style: { base: { color: '#000' } } });
    if (!field) throw new Error('no field');
    const changes = vi.fn();
    const stop = field.onChange(changes);
    type(el, 'Card number', '4242 42', true);
    expect(changes).toHaveBeenLastCalledWith({ complete: false, empty: false, error: 'Your card number is incomplete.' });
    type(el, 'Card number', '4242 4242 4242 4242');
    type(el, 'Expiration date', '12 / 34');
    type(el, 'CVC', '123');
    expect(changes).toHaveBeenLastCalledWith({ complete: true, empty: false, error: null });

    const made = await client.createPaymentMethod(field, { name: 'Ann Lee' });
    // The id carries the brand, the last four digits and the expiry: 12 / 34 becomes 1234.
    expect(made).toEqual({ ok: true, id: match.stringMatching(/^pm_test_visa_4242_1234_/) });
    expect(made.ok && readPaymentMethodId(made.id)).toMatchObject({ brand: 'visa', last4: '4242', name: 'Ann Lee' });

    stop();
    type(el, 'CVC', '12');
    // Four inputs and one blur came before stop(), which makes five reports; the CVC typed
    // afterwards must not add a sixth.
    expect(changes).toHaveBeenCalledTimes(5);
    field.destroy();
    expect(el.querySelector('input')).toBeNull();
    // destroy() drops the field from the client's map, so the lookup finds no element and the call
    // answers with a message instead of throwing, although the client itself is loaded.
    expect(await client.createPaymentMethod(field, { name: 'Ann Lee' })).toEqual({ ok: false, message: CARDS_UNAVAILABLE });
  });

  it("answers the card service's refusal as its message", async () => {
    const client = cardsWith(doubleLoader()).client('pk_test_1', 'en-GB');
    const el = host();
    const field = await client.mountField(el);
    if (!field) throw new Error('no field');
    type(el, 'Card number', '4000 0000 0000 0002');
    type(el, 'Expiration date', '12/34');
    type(el, 'CVC', '123');
    // A refusal arrives as a result holding an error, not as an exception, so the service's own
    // wording gets through.
    expect(await client.createPaymentMethod(field, { name: 'Ann' })).toEqual({ ok: false, message: 'Your card was declined.' });
  });

  it.each([
    ['the script fails', (): Promise<Stripe | null> => Promise.reject(new Error('Failed to load Stripe.js'))],
    ['no client comes back', async (): Promise<Stripe | null> => null],
  ])('reports cards as unavailable when %s, and tries again at the next use', async (_name, failure) => {
    const load = vi.fn(failure);
    const client = cardsWith(load).client('pk_live_1', 'en-GB');
    expect(await client.ready()).toBe(false);
    expect(await client.mountField(host())).toBeNull();
    // Both failures end as null, which clears the kept promise. ready() and mountField() therefore
    // each start a load of their own.
    expect(load).toHaveBeenCalledTimes(2);
    // The same client object is used again, which shows that an earlier failure does not stick to
    // it.
    load.mockImplementation(async () => new StripeDouble('pk_live_1') as unknown as Stripe);
    expect(await client.ready()).toBe(true);
  });

  it('uses a card client already on the page instead of fetching the script', async () => {
    const made = new StripeDouble('pk_test_1');
    const ctor = vi.fn(() => made);
    Object.assign(window, { Stripe: Object.assign(ctor, { version: 'endive' }) });
    const client = createCards().client('pk_test_1', 'en-GB');
    expect(ctor).not.toHaveBeenCalled();
    expect(await client.ready()).toBe(true);
    expect(ctor).toHaveBeenCalledWith('pk_test_1', { locale: 'en-GB' });
    expect(document.querySelector('script[src*="stripe"]')).toBeNull();
  });

  it('installs the double as the page client in the demo build', async () => {
    installStripeDouble(window);
    expect(await createCards().client('pk_test_demo', 'en-GB').ready()).toBe(true);
  });
});
