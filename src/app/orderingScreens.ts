// The screens of the payment road and the framework components only they use: one lazy module, so
// start-up carries none of their download lists.
import { componentGroup, loadSheet } from './framework.ts';

/** The radio rows of the address, card and payment screens: fetched with those screens. */
const loadChoiceStyles = componentGroup({ modules: () => [], styles: () => [import('framework7/components/radio/css')] });

/** The date and time pickers and the saved-card selection page, fetched with the payment screen. */
const loadPaymentComponents = componentGroup({
  with: [loadChoiceStyles],
  after: loadSheet,
  modules: () => [
    import('framework7/components/calendar'),
    import('framework7/components/picker'),
    import('framework7/components/smart-select'),
    // The saved-card selection page searches its cards.
    import('framework7/components/searchbar'),
  ],
  styles: () => [
    import('framework7/components/calendar/css'),
    import('framework7/components/picker/css'),
    import('framework7/components/smart-select/css'),
    import('framework7/components/searchbar/css'),
  ],
});

export const payment = () => loadPaymentComponents().then(() => import('../screens/ordering/PaymentPage.vue'));
export const completed = () => import('../screens/ordering/CompletedPage.vue');
export const addresses = () => loadChoiceStyles().then(() => import('../screens/addresses/AddressesPage.vue'));
export const cards = () => loadChoiceStyles().then(() => import('../screens/addresses/CardsPage.vue'));
export const cardAdd = () => import('../screens/addresses/CardAddPage.vue');
export const map = () => import('../screens/addresses/MapPage.vue');
