/*
 * Holds the payment form and carries one attempt to pay from the checks to the completed screen.
 * The hand-over from the basket, the user record and the restaurant give the form its first
 * values. pay lets one attempt run at a time: it checks the form, reads the basket, gets a payment
 * method id if a new card is used, sends the order and, if the reply asks for it, waits for the
 * bank. Only an accepted order clears the basket; a refused one leaves basket and form as they
 * were.
 */
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import type { App } from '../../core/appTypes.ts';
import type { AppDialogs, AppNavigation } from '../../core/uiTypes.ts';
import { OOPS } from '../../core/text.ts';
import { profileOf } from '../../contract/records.ts';
import type { PaymentSubmissionInput } from '../../contract/payment.ts';
import { paymentEndpoints } from '../../contract/paymentEndpoints.ts';
import { startEndpoints } from '../../contract/startEndpoints.ts';
import { addressesOf, cardsOf, type Address, type Card } from '../addresses/userLists.ts';
import { clear, readBasket, type Basket } from './basket.ts';
import { completedUrl } from './completion.ts';
import {
  BASKET_NOT_READ,
  chosenAddress,
  NO_CARDHOLDER,
  NO_PAYMENT_TYPE,
  NO_TIME,
  NOT_CONFIRMED,
  readContext,
  shownPaymentTypes,
  type HandOver,
} from './paymentChecks.ts';
import { missingInformation, paymentBody, paymentProblem, paymentRoute, type PaymentContext, type PaymentForm as BodyForm } from './paymentBody.ts';

/** Turns the card typed into the card field into a payment method id; only that id ever leaves the device. */
export interface CardEntry {
  /**
   * A declined card comes back as `error`, whose text is shown to the user as it is.
   */
  createPaymentMethod: (name: string) => Promise<{ id: string } | { error: string }>;
}

/** "confirmed": the server's final answer is yes; "unconfirmed": nothing was confirmed; "told": a failure already shown. */
export type BankResult = 'confirmed' | 'unconfirmed' | 'told';

export interface PaymentDeps {
  app: Pick<App, 'state' | 'platform' | 'methods'> & {
    ui: Pick<AppDialogs, 'alert' | 'preloaderShow' | 'preloaderHide'> & Pick<AppNavigation, 'navigate'>;
  };
  /**
   * Asked for at the moment of paying; null means there is no card field to read.
   */
  card: () => CardEntry | null;
  /** The bank's page, and the order it is about when the server named it. */
  confirmBank: (url: string, orderId: string | number | null) => Promise<BankResult>;
  /** The date and time fields' texts: "dd.mm.yyyy" and "HH:MM". */
  when: () => { date: string; time: string };
}

export interface PaymentForm {
  user_address: number | null;
  asap: boolean;
  name: string;
  email: string;
  phone: string;
  special_note: string;
  paymentMethod: string;
  registeredCardSelect: string;
  full_name: string;
  saveCard: boolean;
}

type ContactField = 'name' | 'email' | 'phone';

export interface Payment {
  /**
   * The hand-over after readContext, which also takes an undefined one.
   */
  context: HandOver;
  form: PaymentForm;
  /** The "Asap" box is offered: the restaurant can prepare the order now. */
  system_status_now: boolean;
  addresses: Ref<Address[]>;
  cards: ComputedRef<Card[]>;
  paymentTypes: ComputedRef<string[]>;
  missing: ComputedRef<ContactField[]>;
  offersCard: ComputedRef<boolean>;
  /** An attempt to pay is on its way: "Pay" is disabled and a second tap does nothing. */
  paying: Ref<boolean>;
  typeLabel: (type: string) => string;
  refreshAddress: () => void;
  setAsap: () => void;
  paymentTypeCheck: (type: string) => void;
  pay: () => Promise<void>;
}

type Submission = PaymentSubmissionInput;

export function usePayment(deps: PaymentDeps, handOver: PaymentContext | undefined): Payment {
  const { app } = deps;
  const context = readContext(handOver);
  const asapOffered = context.system_status_now === 'asap';
  const addresses = ref<Address[]>([]);
  const cards = computed(() => cardsOf(app.state.user));
  // Whether the user has a saved card is passed along, since it has a say in which types are
  // shown.
  const paymentTypes = computed(() => shownPaymentTypes(app.state.restaurant?.payment_types, cards.value.length > 0));
  const missing = computed(() => {
    const lacks = missingInformation(profileOf(app.state.user));
    return (['name', 'email', 'phone'] as const).filter((f) => lacks[f]);
  });
  const offersCard = computed(() => paymentTypes.value.includes('card'));
  const paying = ref(false);

  // These first values are taken once: if the cards or the restaurant change later, the chosen
  // method and card do not follow.
  const form = reactive<PaymentForm>({
    user_address: null,
    asap: asapOffered,
    name: '',
    email: '',
    phone: '',
    special_note: '',
    paymentMethod: paymentTypes.value[0] ?? '',
    registeredCardSelect: cards.value[0]?.id ?? '',
    full_name: '',
    saveCard: false,
  });

  // The ids of the last reading: an address beyond them came from the map picker, opened by "Add Address".
  let readIds: number[] | null = null;
  // Until this is called the list is empty and no address is chosen; usePayment does not call it
  // itself.
  function refreshAddress(): void {
    addresses.value = addressesOf(app.state.user);
    // Must run before readIds is replaced, because it compares the new list with the ids of the
    // previous reading.
    form.user_address = chosenAddress(addresses.value, readIds, form.user_address);
    readIds = addresses.value.map((a) => a.id);
  }

  function setAsap(): void {
    form.asap = !form.asap;
  }

  function paymentTypeCheck(type: string): void {
    form.paymentMethod = type;
  }

  function typeLabel(type: string): string {
    return app.methods.getLang(type, 'site');
  }

  /** The order form as the submission's rules read it. */
  function bodyForm(): BodyForm {
    // The fields are read at each call, so the checks and the submission see their current text.
    const { date, time } = deps.when();
    return {
      asap: form.asap,
      orderDeliveryDate: date,
      orderDeliveryTime: time,
      userAddress: form.user_address,
      name: form.name,
      email: form.email,
      phone: form.phone,
      specialNote: form.special_note,
      paymentMethod: form.paymentMethod || null,
      registeredCardSelect: cards.value.length ? form.registeredCardSelect : null,
      saveCard: offersCard.value && form.saveCard,
    };
  }

  // stripeToken is given only for a new card; other orders leave it undefined.
  function submission(cart: Basket, stripeToken?: string): Submission {
    return paymentBody({
      context,
      form: bodyForm(),
      profile: profileOf(app.state.user),
      cart: cart,
      stripeToken,
      platform: app.platform.device.platform(),
    });
  }

  // Runs once the order is accepted. A user reload that gives nothing keeps the old record and
  // does not stop the way to the completed screen.
  async function gotoComplete(paymentType: string): Promise<void> {
    await clear(app);
    const user = await app.methods.apiCall(startEndpoints.user);
    if (user) app.state.user = user;
    app.state.cartCount = false;
    app.ui.preloaderHide();
    // The history before it is cleared, so going back does not lead to the payment form of an
    // order already placed.
    app.ui.navigate(completedUrl(paymentType), { clearPreviousHistory: true });
  }

  async function completed(body: Submission): Promise<void> {
    const reply = await app.methods.apiCall(paymentEndpoints.payment, { body });
    // False is a failure apiCall has already told, so only the preloader is left to hide.
    if (reply === false) return app.ui.preloaderHide();
    if (reply.kind === 'detour') {
      const result = await deps.confirmBank(reply.url, reply.orderId);
      if (result === 'unconfirmed') app.ui.alert(NOT_CONFIRMED);
      // Both other results end here with the basket kept; "told" gets no second alert.
      if (result !== 'confirmed') return app.ui.preloaderHide();
    }
    await gotoComplete(form.paymentMethod);
  }

  // The checks that need no waiting come first, before the preloader is shown. From then on each
  // way out has to hide it, or the screen stays covered.
  async function attempt(): Promise<void> {
    const problem = paymentProblem({ context, form: bodyForm(), profile: profileOf(app.state.user) });
    // The rules' own line breaks; the dialog shows a line break for "\n".
    if (problem) return app.ui.alert(problem.replace(/<br>/g, '\n'));
    const { date, time } = deps.when();
    // With asap on, empty fields are fine; with it off, both the date and the time must be filled.
    if (!form.asap && (date === '' || time === '')) return app.ui.alert(NO_TIME);

    app.ui.preloaderShow();
    const read = await readBasket(app);
    // An empty basket is treated like one that could not be read, so no order without items is
    // sent.
    if (read.status !== 'ok' || read.basket.length === 0) {
      app.ui.preloaderHide();
      return app.ui.alert(BASKET_NOT_READ, OOPS);
    }
    const route = paymentRoute(form.paymentMethod || null);
    if (route === 'unknown') {
      app.ui.preloaderHide();
      return app.ui.alert(NO_PAYMENT_TYPE, OOPS);
    }
    // What is left after this line is a new card, which needs a payment method id before the order
    // can go out.
    if (route === 'submit') return completed(submission(read.basket));

    if (form.full_name.trim() === '') {
      app.ui.preloaderHide();
      return app.ui.alert(NO_CARDHOLDER);
    }
    const card = deps.card();
    // With no card field, an error of the same shape is made, so one check below handles both
    // cases.
    const made = card ? await card.createPaymentMethod(form.full_name.trim()) : { error: 'Card payment is not available right now.' };
    app.ui.preloaderHide();
    if ('error' in made) return app.ui.alert(made.error);
    await completed(submission(read.basket, made.id));
  }

  async function pay(): Promise<void> {
    // Nothing is awaited between this check and setting the flag, so two quick taps cannot both
    // get through.
    if (paying.value) return;
    paying.value = true;
    try {
      await attempt();
    } catch (error) {
      // Reported by the window's handler; the screen must not stay covered.
      app.ui.preloaderHide();
      throw error;
    } finally {
      // Also runs after an early return or an error, so "Pay" can be used again.
      paying.value = false;
    }
  }

  return {
    context,
    form,
    system_status_now: asapOffered,
    addresses,
    cards,
    paymentTypes,
    missing,
    offersCard,
    paying,
    typeLabel,
    refreshAddress,
    setAsap,
    paymentTypeCheck,
    pay,
  };
}
