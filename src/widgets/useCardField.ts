import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import type { App } from '../core/appTypes.ts';

type Stripe = NonNullable<App['stripe']>;

export const CARDS_UNAVAILABLE = 'Card payment is not available right now. Please try again later.';

function makeCard(stripe: Stripe, style: App['stripe_style']) {
  return stripe.elements().create('card', { hidePostalCode: true, style });
}

export interface CardField {
  /** The card service's message about what is typed, or null. */
  error: Ref<string | null>;
  available: Ref<boolean>;
  /** The payment method id, or the card service's refusal; the card's details never pass through the app. */
  createPaymentMethod(name: string): Promise<{ id: string } | { error: string }>;
}

/** The card service's card field, mounted into `host` while the component lives. */
export function useCardField(app: Pick<App, 'stripe' | 'stripe_style'>, host: Ref<HTMLElement | null>): CardField {
  const error = ref<string | null>(null);
  const available = ref(true);
  let card: ReturnType<typeof makeCard> | null = null;

  onMounted(() => {
    if (!app.stripe || !host.value) {
      available.value = false;
      return;
    }
    card = makeCard(app.stripe, app.stripe_style);
    card.mount(host.value);
    card.on('change', (event) => (error.value = event.error?.message ?? null));
  });

  onBeforeUnmount(() => {
    card?.destroy();
    card = null;
  });

  async function createPaymentMethod(name: string): Promise<{ id: string } | { error: string }> {
    if (!app.stripe || !card) return { error: CARDS_UNAVAILABLE };
    try {
      const result = await app.stripe.createPaymentMethod({ type: 'card', card, billing_details: { name } });
      if (result.error) return { error: result.error.message ?? CARDS_UNAVAILABLE };
      return { id: result.paymentMethod.id };
    } catch {
      return { error: CARDS_UNAVAILABLE };
    }
  }

  return { error, available, createPaymentMethod };
}
