// A stand-in for the card-payment script: the same calls and reply shapes, no network.
// Test numbers (any future expiry, any CVC): 4242 4242 4242 4242 pays; 4000 0027 6000 3184 pays after the
// bank's confirmation; 4000 0000 0000 9995 is refused by the server for want of funds; 4000 0000 0000 0002 is
// declined here at once (server/fixtures/testCards.ts).
import { StripeDouble } from './payments.ts';

export type StripeDoubleFactory = ((publishableKey: string, options?: { locale?: string }) => StripeDouble) & {
  version: string;
};

export function installStripeDouble(win: Window): StripeDoubleFactory {
  // Called without `new` by the loader, like the real constructor; the version keeps the loader from warning.
  const factory = Object.assign((key: string, options?: { locale?: string }) => new StripeDouble(key, options), {
    version: 'endive',
  });
  Object.assign(win, { Stripe: factory });
  return factory;
}
