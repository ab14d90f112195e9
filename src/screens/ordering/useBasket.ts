// The basket screen's flow: the server prices the stored basket each time it is shown or changed.
import { computed, nextTick, reactive, ref, type ComputedRef, type Ref } from 'vue';
import type { RootState } from '../../core/state.ts';
import type { AppMethods } from '../../core/methodTypes.ts';
import type { AppDialogs, AppNavigation } from '../../core/uiTypes.ts';
import { OOPS } from '../../core/text.ts';
import type { Money } from '../../contract/records.ts';
import { startEndpoints } from '../../contract/startEndpoints.ts';
import { clear, deleteAt, readBasket, removeUnavailable, setQty, writeBasket, type Basket } from './basket.ts';
import {
  above0,
  deliveryChoices,
  discountPrepare as prepare,
  pricingBody,
  readPricing,
  unavailableText,
  type Choice,
  type ExtraDiscount,
  type Pricing,
  type PricedLine,
} from './pricing.ts';

/** What the basket screen hands to the payment screen. */
export interface PaymentContext {
  /**
   * Neither null nor 'choose' can arrive here, because gotoPayment stops on both before it builds
   * the context.
   */
  select_delivery_type: string;
  total_price_last: string | null;
  system_status_now: string | null;
  /**
   * Null means the box was not on the screen at the last pricing, false that it was shown and left
   * unticked. The coupon follows the same rule, with an empty string for an empty field.
   */
  bonus: boolean | null;
  coupon_code: string | null;
}

/** What the basket screen shows, as the last pricing left it. */
export interface BasketScreenState {
  /**
   * A copy of the app's flag, renewed at each pricing. The endpoint, the bonus box and "Order Now"
   * go by this copy.
   */
  auth: boolean;
  /**
   * Lines from the last reply, which can still include foods just taken out of the stored basket.
   */
  cart: PricedLine[];
  required_amount: Money | null;
  complete_loading: boolean;
  system_status_now: string | null;
  select_delivery_type: string | null;
  delivery_price: Money | null;
  free_delivery_need: Money | false;
  /**
   * Kept between pricings: what the last reply allowed decides which controls are shown, and so
   * what the next request carries.
   */
  extra_discount: ExtraDiscount | null;
  bonus: boolean | null;
  coupon_code: string | null;
  total_price: Money | null;
  bonus_discount: string | null;
  coupon_code_discount: string | null;
  total_price_last: string | null;
  /**
   * True while the applied coupon has already had its banner, so that pricing again does not
   * repeat it.
   */
  coupon_code_notification: boolean;
}

export interface BasketScreenDeps {
  state: Pick<RootState, 'auth' | 'restaurant' | 'cartCount' | 'orderStatus' | 'keptMenu'>;
  methods: Pick<AppMethods, 'apiCall' | 'getLang' | 'ssRead' | 'ssSet' | 'ssRemove' | 'loginReturnTo' | 'restaurantFresh'>;
  ui: Pick<AppDialogs, 'alert' | 'banner' | 'toast' | 'announce'> & Pick<AppNavigation, 'backIn' | 'showTab' | 'navigate'>;
}

export interface BasketScreen {
  /** What the screen shows, as the last pricing left it. */
  priced: BasketScreenState;
  bonusChecked: Ref<boolean>;
  couponInput: Ref<string>;
  /** The delivery-type row blinks: the order was asked for without one. */
  blink: Ref<boolean>;
  sheetOpen: Ref<boolean>;
  /** The last pricing got no answer; the basket is kept for another try. */
  unreached: Ref<boolean>;
  /** Started offline on the kept menu: nothing can be priced, the stored basket waits for the connection. */
  offline: Ref<boolean>;
  bonusShown: ComputedRef<boolean>;
  couponShown: ComputedRef<boolean>;
  choices: ComputedRef<Choice[]>;
  chosenLabel: ComputedRef<string>;
  isDelivery: ComputedRef<boolean>;
  cartInitalize: () => Promise<void>;
  discountPrepare: (p: Pricing) => void;
  smartSelectClose: (value: string) => void;
  stepperChange: (position: number, id: string | number, qty: number) => Promise<void>;
  delete: (position: number, id: string | number) => Promise<void>;
  clearAll: () => Promise<void>;
  continueCart: () => void;
  gotoPayment: () => void;
  cardDeliveryBlink: () => void;
  /** A login or logout prices the basket again, with the other endpoint. */
  userLoginRefresh: () => Promise<void>;
  /** Leaving the tab forgets a delivery type that was never chosen. */
  tabHidden: () => void;
}

export function useBasket(app: BasketScreenDeps): BasketScreen {
  const priced = reactive<BasketScreenState>({
    auth: app.state.auth,
    cart: [],
    required_amount: null,
    complete_loading: false,
    system_status_now: null,
    select_delivery_type: null,
    delivery_price: null,
    free_delivery_need: false,
    extra_discount: null,
    bonus: null,
    coupon_code: null,
    total_price: null,
    bonus_discount: null,
    coupon_code_discount: null,
    total_price_last: null,
    coupon_code_notification: false,
  });
  // The controls keep what the customer entered across re-renders; pricing reads them each time.
  const bonusChecked = ref(false);
  const couponInput = ref('');
  const blink = ref(false);
  const sheetOpen = ref(false);
  /** The last pricing got no answer; the basket is kept for another try. */
  const unreached = ref(false);
  const offline = ref(false);

  const bonusShown = computed(() => priced.auth && !!priced.extra_discount?.bonus_status && above0(priced.extra_discount.reedem_bonus));
  const couponShown = computed(() => !!priced.extra_discount?.coupon_code_status);
  const choices = computed(() => deliveryChoices(app.state.restaurant?.delivery_types, (t) => app.methods.getLang(t, 'site'), priced.delivery_price));
  const chosenLabel = computed(() => choices.value.find((c) => c.value === (priced.select_delivery_type ?? 'choose'))?.label ?? 'Choose');
  const isDelivery = computed(() => priced.select_delivery_type === 'delivery');

  function discountPrepare(p: Pricing): void {
    const d = prepare(p, priced.select_delivery_type);
    if (d.couponApplied) {
      if (!priced.coupon_code_notification) {
        const r = app.state.restaurant;
        app.ui.banner({
          icon: r?.logo ?? '',
          title: r?.name ?? '',
          subtitle: 'Congrats! 🤩',
          text: 'Coupon code has been applied! 🎉',
          closeTimeout: 5000,
        });
        priced.coupon_code_notification = true;
      }
    } else {
      priced.coupon_code_notification = false;
    }
    priced.bonus_discount = d.bonus_discount;
    priced.coupon_code_discount = d.coupon_code_discount;
    // A new total is said: a screen reader hears what a change of quantity, coupon or delivery came to.
    if (d.total_price_last && d.total_price_last !== priced.total_price_last) app.ui.announce(`Total ${d.total_price_last}`);
    priced.total_price_last = d.total_price_last;
  }

  async function cartInitalize(): Promise<void> {
    offline.value = !!app.state.keptMenu?.offline;
    if (offline.value) {
      priced.cart = [];
      priced.complete_loading = true;
      return;
    }
    const types = app.state.restaurant?.delivery_types;
    if (Array.isArray(types) && types.length === 1) priced.select_delivery_type = types[0] ?? null;
    priced.auth = app.state.auth;
    priced.complete_loading = false;
    priced.bonus = bonusShown.value ? bonusChecked.value : null;
    priced.coupon_code = couponShown.value ? couponInput.value : null;

    // No record at all is an empty basket without asking; a stored list, even an empty one, is priced.
    const read = await readBasket(app);
    if (read.status !== 'ok' || !read.stored) {
      priced.cart = [];
      priced.total_price = null;
      priced.required_amount = null;
      priced.system_status_now = null;
      priced.complete_loading = true;
      return;
    }
    const basket = read.basket;
    let keep = false;
    const reply = await app.methods.apiCall(priced.auth ? startEndpoints.cartEditAuth : startEndpoints.cartEdit, {
      body: pricingBody(priced.select_delivery_type, basket, priced.bonus ?? undefined, priced.coupon_code ?? undefined),
      onFailure: (failure) => (keep = failure.connection || failure.status === 'mismatch'),
    });
    if (reply === false) {
      // Without an answer, or with one that cannot be read, the basket is kept for another try; a server's refusal clears it.
      if (keep) {
        unreached.value = priced.cart.length === 0;
        priced.complete_loading = true;
      } else {
        await clearAll();
      }
      return;
    }
    unreached.value = false;
    const p = readPricing(reply);
    discountPrepare(p);

    let removed = false;
    if (Object.keys(p.unavailable).length > 0) {
      removed = true;
      app.ui.alert(unavailableText(p.unavailable), 'Not Available Now');
      const left = removeUnavailable(basket, p.unavailable);
      await app.methods.ssSet('cart', left);
      setTimeout(() => (app.state.cartCount = left.length));
    }
    if (p.coupon && !p.coupon.discount_amount) {
      app.ui.alert('Invalid coupon code.', OOPS);
      priced.coupon_code = null;
      couponInput.value = '';
    }
    priced.cart = p.lines;
    priced.total_price = p.subTotal;
    priced.required_amount = p.required;
    priced.system_status_now = p.status;
    // The home screen tells of a closed day from the same answer.
    if (p.status) app.state.orderStatus = p.status;
    priced.extra_discount = p.extra;
    priced.delivery_price = p.delivery.delivery_price;
    priced.free_delivery_need = p.delivery.free_delivery_need;
    await nextTick();
    if (choices.value.length === 2) priced.select_delivery_type = choices.value[1]?.value ?? priced.select_delivery_type;
    if (!removed) app.state.cartCount = basket.length;
    priced.complete_loading = true;
  }

  function smartSelectClose(value: string): void {
    sheetOpen.value = false;
    if (choices.value.length === 2) {
      priced.select_delivery_type = choices.value[1]?.value ?? null;
      return;
    }
    if (value === 'choose') priced.required_amount = null;
    priced.select_delivery_type = value;
    void nextTick(() => cartInitalize());
  }

  async function change(edit: (basket: Basket) => Basket): Promise<void> {
    const read = await readBasket(app);
    if (read.status !== 'ok') return;
    await writeBasket(app, edit(read.basket));
    await cartInitalize();
  }

  function stepperChange(position: number, id: string | number, qty: number): Promise<void> {
    return change((b) => setQty(b, position, id, qty));
  }

  function deleteLine(position: number, id: string | number): Promise<void> {
    return change((b) => deleteAt(b, position, id));
  }

  async function clearAll(): Promise<void> {
    await clear(app);
    await cartInitalize();
    app.state.cartCount = false;
    priced.cart = [];
    priced.total_price = null;
    priced.complete_loading = true;
  }

  function continueCart(): void {
    // The kept menu decides nothing: the order goes on once the server's record is in.
    if (app.state.keptMenu) {
      void app.methods.restaurantFresh().then((fresh) => fresh && continueCart());
      return;
    }
    if (priced.auth) return gotoPayment();
    app.methods.loginReturnTo('#view-cart');
    app.ui.backIn('#view-login', '/login/');
    app.ui.showTab('#view-login');
    app.ui.toast('Sign in to place your order.', 2000);
  }

  function gotoPayment(): void {
    if (priced.select_delivery_type === null || priced.select_delivery_type === 'choose') {
      blink.value = true;
      app.ui.alert('Please select the delivery type.', OOPS);
      return;
    }
    if (priced.required_amount) {
      app.ui.alert(`In order to make a payment, you must add a minimum of ${priced.required_amount.formatted} to the basket.`, OOPS);
      return;
    }
    const paymentContext: PaymentContext = {
      select_delivery_type: priced.select_delivery_type,
      total_price_last: priced.total_price_last,
      system_status_now: priced.system_status_now,
      bonus: priced.bonus,
      coupon_code: priced.coupon_code,
    };
    app.ui.navigate('/payment/', { props: { paymentContext } });
  }

  function cardDeliveryBlink(): void {
    blink.value = false;
  }

  /** A login or logout prices the basket again, with the other endpoint. */
  function userLoginRefresh(): Promise<void> {
    priced.auth = app.state.auth;
    return cartInitalize();
  }

  /** Leaving the tab forgets a delivery type that was never chosen. */
  function tabHidden(): void {
    if (priced.select_delivery_type === 'choose' || priced.select_delivery_type === null) {
      priced.select_delivery_type = null;
      blink.value = false;
    }
    priced.complete_loading = false;
  }

  return {
    priced,
    bonusChecked,
    couponInput,
    blink,
    sheetOpen,
    unreached,
    offline,
    bonusShown,
    couponShown,
    choices,
    chosenLabel,
    isDelivery,
    cartInitalize,
    discountPrepare,
    smartSelectClose,
    stepperChange,
    delete: deleteLine,
    clearAll,
    continueCart,
    gotoPayment,
    cardDeliveryBlink,
    userLoginRefresh,
    tabHidden,
  };
}
