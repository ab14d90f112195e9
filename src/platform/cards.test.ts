import { afterEach, describe, expect, it, vi } from 'vitest';
import { cardsWith, createCards } from './cards.ts';
import type { Stripe } from './platformTypes.ts';

describe('cards', () => {
  afterEach(() => {
    delete (window as { Stripe?: unknown }).Stripe;
  });

  it('asks for the client with the locale', async () => {
    const client = {} as Stripe;
    const load = vi.fn(async () => client);
    expect(await cardsWith(load).load('pk_live_1', 'en-GB')).toBe(client);
    expect(load).toHaveBeenCalledWith('pk_live_1', { locale: 'en-GB' });
  });

  it.each([
    ['the script fails', () => Promise.reject(new Error('Failed to load Stripe.js'))],
    ['no client comes back', async () => null],
  ])('resolves null when %s', async (_name, load) => {
    await expect(cardsWith(load).load('pk_live_1', 'en-GB')).resolves.toBeNull();
  });

  it('uses a card client already on the page instead of fetching the script', async () => {
    const made = { kind: 'double' };
    const ctor = vi.fn(() => made);
    Object.assign(window, { Stripe: Object.assign(ctor, { version: 'endive' }) });
    expect(await createCards().load('pk_test_1', 'en-GB')).toBe(made);
    expect(ctor).toHaveBeenCalledWith('pk_test_1', { locale: 'en-GB' });
    expect(document.querySelector('script[src*="stripe"]')).toBeNull();
  });
});
