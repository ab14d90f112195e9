import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import type { App } from '../core/appTypes.ts';
import { CARDS_UNAVAILABLE, type CardField as Field } from '../platform/cards.ts';

export { CARDS_UNAVAILABLE };

export interface CardField {
  /** The card service's message about what is typed, or null. */
  error: Ref<string | null>;
  /** False once the card service could not be had. */
  available: Ref<boolean>;
  /** The payment method id, or the card service's refusal; the card's details never pass through the app. */
  createPaymentMethod: (name: string) => Promise<{ id: string } | { error: string }>;
}

/** The card service's card field, mounted into `host` while the component lives. */
export function useCardField(app: Pick<App, 'stripe' | 'stripe_style'>, host: Ref<HTMLElement | null>): CardField {
  const error = ref<string | null>(null);
  const available = ref(true);
  let field: Field | null = null;
  let mounting: Promise<Field | null> | null = null;
  let gone = false;

  function mount(): Promise<Field | null> {
    if (field) return Promise.resolve(field);
    mounting ??= mountOnce().finally(() => (mounting = null));
    return mounting;
  }

  async function mountOnce(): Promise<Field | null> {
    if (!app.stripe || !host.value) {
      available.value = false;
      return null;
    }
    const mounted = await app.stripe.mountField(host.value, { style: app.stripe_style, hidePostalCode: true });
    // The page may have gone while the card service's script was on its way.
    if (gone) mounted?.destroy();
    else if (mounted) {
      field = mounted;
      field.onChange((change) => (error.value = change.error));
    }
    available.value = field !== null;
    return field;
  }

  onMounted(() => void mount());

  onBeforeUnmount(() => {
    gone = true;
    field?.destroy();
    field = null;
  });

  async function createPaymentMethod(name: string): Promise<{ id: string } | { error: string }> {
    // A script that failed to load is tried again at "Pay".
    const current = field ?? (await mount());
    if (!app.stripe || !current) return { error: CARDS_UNAVAILABLE };
    const result = await app.stripe.createPaymentMethod(current, { name });
    return result.ok ? { id: result.id } : { error: result.message };
  }

  return { error, available, createPaymentMethod };
}
