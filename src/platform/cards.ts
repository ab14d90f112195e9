import { loadStripe } from '@stripe/stripe-js/pure';
import type { StripeConstructorOptions } from '@stripe/stripe-js';
import type { CardsPort, Stripe } from './types.ts';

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
  return cardsWith(loadStripe);
}
