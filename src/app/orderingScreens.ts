// The screens of the payment road and the framework components only they use: one lazy module, so
// start-up carries none of their download lists.
import { loadInto } from './framework.ts';

/** The radio rows of the address, card and payment screens: fetched with those screens. */
function useChoiceStyles(): Promise<void> {
  choiceStyles ??= loadInto([], [import('framework7/components/radio/css')]).catch((error: unknown) => {
    choiceStyles = undefined;
    throw error;
  });
  return choiceStyles;
}
let choiceStyles: Promise<void> | undefined;

/** The date and time pickers and the saved-card selection page, fetched with the payment screen. */
function usePaymentComponents(): Promise<void> {
  paymentComponents ??= Promise.all([
    useChoiceStyles(),
    // The sheet's styles first: the calendar's and picker's own rules for a sheet must come after them.
    loadInto([import('framework7/components/sheet')], [import('framework7/components/sheet/css')]).then(() =>
      loadInto(
        [
          import('framework7/components/calendar'),
          import('framework7/components/picker'),
          import('framework7/components/smart-select'),
          // The saved-card selection page searches its cards.
          import('framework7/components/searchbar'),
        ],
        [
          import('framework7/components/calendar/css'),
          import('framework7/components/picker/css'),
          import('framework7/components/smart-select/css'),
          import('framework7/components/searchbar/css'),
        ],
      ),
    ),
  ])
    .then(() => {})
    .catch((error: unknown) => {
      paymentComponents = undefined;
      throw error;
    });
  return paymentComponents;
}
let paymentComponents: Promise<void> | undefined;

export const payment = () => usePaymentComponents().then(() => import('../screens/ordering/PaymentPage.vue'));
export const completed = () => import('../screens/ordering/CompletedPage.vue');
export const addresses = () => useChoiceStyles().then(() => import('../screens/addresses/AddressesPage.vue'));
export const cards = () => useChoiceStyles().then(() => import('../screens/addresses/CardsPage.vue'));
export const cardAdd = () => import('../screens/addresses/CardAddPage.vue');
export const map = () => import('../screens/addresses/MapPage.vue');
