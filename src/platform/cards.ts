import type { StripeConstructorOptions } from '@stripe/stripe-js';
import type { CardsPort, Stripe } from './platformTypes.ts';

export type StripeLoader = (key: string, options: StripeConstructorOptions) => Promise<Stripe | null>;

export function cardsWith(load: StripeLoader): CardsPort {
  return {
    async load(publishableKey, locale) {
      try {
        return await load(publishableKey, { locale: locale as StripeConstructorOptions['locale'] });
      } catch {
        return null;
      }
    },
  };
}

export function createCards(): CardsPort {
  // Fetched when start-up asks for the card client, off its way to the first screen.
  return cardsWith(async (key, options) => (await import('@stripe/stripe-js/pure')).loadStripe(key, options));
}
