import type { Stripe, StripeCardElement, StripeConstructorOptions, StripeElementStyle } from '@stripe/stripe-js';

/** One report of the card field: whether the card is complete, and its complaint about what was typed. */
export interface CardFieldChange {
  complete: boolean;
  empty: boolean;
  /** The card service's own message, or null. */
  error: string | null;
}

export interface CardFieldOptions {
  style?: StripeElementStyle;
  /** Default true: the app asks for no postal code. */
  hidePostalCode?: boolean;
}

/** A card entry field mounted in the page; card numbers stay inside it. */
export interface CardField {
  /** Every change of the field; returns the unsubscribe. */
  onChange(handler: (change: CardFieldChange) => void): () => void;
  focus(): void;
  /** Takes the field out of the page for good. */
  destroy(): void;
}

/** A payment method made from the field's card, or the card service's message why not. */
export type PaymentMethodResult = { ok: true; id: string } | { ok: false; message: string };

/** The card-payment client. Its script loads on first use, never before. */
export interface CardClient {
  /** Loads the script if need be; false when card payment is not available (then try again later). */
  ready(): Promise<boolean>;
  /** Mounts a card field into `host`; null when card payment is not available. */
  mountField(host: HTMLElement, options?: CardFieldOptions): Promise<CardField | null>;
  /** With the billing name; never throws. */
  createPaymentMethod(field: CardField, billing: { name: string }): Promise<PaymentMethodResult>;
}

export interface CardsPort {
  /** Records the restaurant's key and the locale; loads nothing. */
  client(publishableKey: string, locale: string): CardClient;
}

export type StripeLoader = (key: string, options: StripeConstructorOptions) => Promise<Stripe | null>;

/** What the pages show when the card service's script cannot be had. */
export const CARDS_UNAVAILABLE = 'Card payment is not available right now. Please try again later or choose another payment type.';
const CARD_REFUSED = 'Your card could not be used. Please check its details.';

function cardClient(load: () => Promise<Stripe | null>): CardClient {
  let pending: Promise<Stripe | null> | null = null;
  // Links a field to its Stripe element without exposing it; being weak, the map does not keep
  // dropped fields alive.
  const elements = new WeakMap<CardField, StripeCardElement>();

  // Loaded on first use and kept; a failed load is tried again at the next use.
  function stripe(): Promise<Stripe | null> {
    const current = (pending ??= load().catch(() => null));
    void current.then((client) => {
      // Several callers may wait on the same failed load. The comparison stops a late one from
      // clearing a newer load that has since begun.
      if (!client && pending === current) pending = null;
    });
    return current;
  }

  return {
    async ready() {
      return (await stripe()) !== null;
    },

    async mountField(host, options = {}) {
      const client = await stripe();
      if (!client) return null;
      try {
        // The postal code is hidden unless the caller passes an explicit false, which `??` lets
        // through.
        const element = client.elements().create('card', { style: options.style, hidePostalCode: options.hidePostalCode ?? true });
        element.mount(host);
        const field: CardField = {
          onChange(handler) {
            const listener = (event: { complete: boolean; empty: boolean; error?: { message?: string } }) => {
              const change: CardFieldChange = { complete: event.complete, empty: event.empty, error: event.error?.message ?? null };
              handler(change);
            };
            element.on('change', listener);
            return () => void element.off('change', listener);
          },
          focus() {
            element.focus();
          },
          destroy() {
            // Once unlinked, the field is refused by `createPaymentMethod`, so a destroyed element
            // never reaches Stripe.
            elements.delete(field);
            element.destroy();
          },
        };
        elements.set(field, element);
        return field;
      } catch {
        return null;
      }
    },

    async createPaymentMethod(field, billing) {
      const client = await stripe();
      const element = elements.get(field);
      if (!client || !element) return { ok: false, message: CARDS_UNAVAILABLE };
      try {
        const result = await client.createPaymentMethod({ type: 'card', card: element, billing_details: { name: billing.name } });
        // `||` rather than `??`, so an empty message also gives way to the general text.
        if (result.error) return { ok: false, message: result.error.message || CARD_REFUSED };
        return { ok: true, id: result.paymentMethod.id };
      } catch {
        return { ok: false, message: CARDS_UNAVAILABLE };
      }
    },
  };
}

export function cardsWith(load: StripeLoader): CardsPort {
  return {
    client(publishableKey, locale) {
      // The cast only satisfies the type: the locale string reaches Stripe unchecked.
      return cardClient(() => load(publishableKey, { locale: locale as StripeConstructorOptions['locale'] }));
    },
  };
}

/**
 * The `pure` entry adds no script tag when imported, unlike the package's main entry; only calling
 * `loadStripe` does.
 */
export function createCards(): CardsPort {
  // The script is fetched the first time a card page asks for the client, never at start-up.
  return cardsWith(async (key, options) => (await import('@stripe/stripe-js/pure')).loadStripe(key, options));
}
