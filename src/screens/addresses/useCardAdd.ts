/*
 * Saves a new card: the name is checked, the card field makes a payment method, its id goes to the
 * server, and the user record that comes back replaces the one in the root state before the page
 * closes. A failure at any step ends the save with the page still open.
 */
import { ref, type Ref } from 'vue';
import type { App } from '../../core/appTypes.ts';
import type { AppDialogs, AppNavigation } from '../../core/uiTypes.ts';
import type { CardEntry } from '../ordering/usePayment.ts';
import { NO_CARDHOLDER } from '../ordering/paymentChecks.ts';
import { addressEndpoints } from '../../contract/addressEndpoints.ts';

type Deps = Pick<App, 'state'> & {
  ui: Pick<AppDialogs, 'alert' | 'preloaderShow' | 'preloaderHide'> & Pick<AppNavigation, 'back'>;
  methods: Pick<App['methods'], 'apiCall'>;
};

export interface CardAdd {
  full_name: Ref<string>;
  adding: Ref<boolean>;
  add: () => Promise<void>;
}

export function useCardAdd(app: Deps, card: () => CardEntry | null): CardAdd {
  const full_name = ref('');
  const adding = ref(false);

  async function save(): Promise<void> {
    app.ui.preloaderShow();
    const name = full_name.value.trim();
    if (name === '') {
      app.ui.preloaderHide();
      return app.ui.alert(NO_CARDHOLDER);
    }
    const field = card();
    // A missing card field and a null result both end the save without a message; only an error
    // object is shown.
    const made = field ? await field.createPaymentMethod(name) : null;
    app.ui.preloaderHide();
    if (!made) return;
    if ('error' in made) return app.ui.alert(made.error);
    // Only the payment method's id goes to the server; the card's details stayed with the card service.
    const user = await app.methods.apiCall(addressEndpoints.cardSave, { body: { stripeToken: made.id } });
    if (user === false) return;
    // The saved cards screen follows the root state's user record.
    app.state.user = user;
    app.ui.back();
  }

  async function add(): Promise<void> {
    // A second tap during a save is dropped, so it can't create another payment method.
    if (adding.value) return;
    adding.value = true;
    try {
      await save();
    } finally {
      // Runs after early returns and throws too, otherwise one failure would block later attempts.
      adding.value = false;
    }
  }

  return { full_name, adding, add };
}
