// The basket screen's flow: the server prices the stored basket each time it is shown or changed.
import { computed, nextTick, reactive, ref } from 'vue';
import type { App } from '../../core/appTypes.ts';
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
  type ExtraDiscount,
  type Pricing,
  type PricedLine,
} from './pricing.ts';

/** What the basket screen hands to the payment screen. */
export interface PaymentContext {
  select_delivery_type: string;
  total_price_last: string | null;
  system_status_now: string | null;
  bonus: boolean | null;
  coupon_code: string | null;
}

/** What the basket screen shows, as the last pricing left it. */
interface BasketScreenState {
  auth: boolean;
  cart: PricedLine[];
  required_amount: Money | null;
  complete_loading: boolean;
  system_status_now: string | null;
  select_delivery_type: string | null;
  delivery_price: Money | null;
  free_delivery_need: Money | false;
  extra_discount: ExtraDiscount | null;
  bonus: boolean | null;
  coupon_code: string | null;
  total_price: Money | null;
  bonus_discount: string | null;
  coupon_code_discount: string | null;
  total_price_last: string | null;
  coupon_code_notification: boolean;
}

export function useBasket(app: App) {
  const s = reactive<BasketScreenState>({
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

  const bonusShown = computed(() => s.auth && !!s.extra_discount?.bonus_status && above0(s.extra_discount.reedem_bonus));
  const couponShown = computed(() => !!s.extra_discount?.coupon_code_status);
  const choices = computed(() => deliveryChoices(app.state.restaurant?.delivery_types, (t) => app.methods.getLang(t, 'site'), s.delivery_price));
  const chosenLabel = computed(() => choices.value.find((c) => c.value === (s.select_delivery_type ?? 'choose'))?.label ?? 'Choose');
  const isDelivery = computed(() => s.select_delivery_type === 'delivery');

  function discountPrepare(p: Pricing): void {
    const d = prepare(p, s.select_delivery_type);
    if (d.couponApplied) {
      if (!s.coupon_code_notification) {
        const r = app.state.restaurant;
        app.ui.banner({
          icon: r?.logo ?? '',
          title: r?.name ?? '',
          subtitle: 'Congrats! 🤩',
          text: 'Coupon code has been applied! 🎉',
          closeTimeout: 5000,
        });
        s.coupon_code_notification = true;
      }
    } else {
      s.coupon_code_notification = false;
    }
    s.bonus_discount = d.bonus_discount;
    s.coupon_code_discount = d.coupon_code_discount;
    s.total_price_last = d.total_price_last;
  }

  async function cartInitalize(): Promise<void> {
    const types = app.state.restaurant?.delivery_types;
    if (Array.isArray(types) && types.length === 1) s.select_delivery_type = types[0] ?? null;
    s.auth = app.state.auth;
    s.complete_loading = false;
    s.bonus = bonusShown.value ? bonusChecked.value : null;
    s.coupon_code = couponShown.value ? couponInput.value : null;

    // No record at all is an empty basket without asking; a stored list, even an empty one, is priced.
    const read = await readBasket(app);
    if (read.status !== 'ok' || !read.stored) {
      s.cart = [];
      s.total_price = null;
      s.required_amount = null;
      s.system_status_now = null;
      s.complete_loading = true;
      return;
    }
    const basket = read.basket;
    let keep = false;
    const reply = await app.methods.apiCall(s.auth ? startEndpoints.cartEditAuth : startEndpoints.cartEdit, {
      body: pricingBody(s.select_delivery_type, basket, s.bonus ?? undefined, s.coupon_code ?? undefined),
      onFailure: (failure) => (keep = failure.connection || failure.status === 'mismatch'),
    });
    if (reply === false) {
      // Without an answer, or with one that cannot be read, the basket is kept for another try; a server's refusal clears it.
      if (keep) {
        unreached.value = s.cart.length === 0;
        s.complete_loading = true;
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
      s.coupon_code = null;
      couponInput.value = '';
    }
    s.cart = p.lines;
    s.total_price = p.subTotal;
    s.required_amount = p.required;
    s.system_status_now = p.status;
    s.extra_discount = p.extra;
    s.delivery_price = p.delivery.delivery_price;
    s.free_delivery_need = p.delivery.free_delivery_need;
    await nextTick();
    if (choices.value.length === 2) s.select_delivery_type = choices.value[1]?.value ?? s.select_delivery_type;
    if (!removed) app.state.cartCount = basket.length;
    s.complete_loading = true;
  }

  function smartSelectClose(value: string): void {
    sheetOpen.value = false;
    if (choices.value.length === 2) {
      s.select_delivery_type = choices.value[1]?.value ?? null;
      return;
    }
    if (value === 'choose') s.required_amount = null;
    s.select_delivery_type = value;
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
    s.cart = [];
    s.total_price = null;
    s.complete_loading = true;
  }

  function continueCart(): void {
    if (s.auth) return gotoPayment();
    app.ui.backIn('#view-login', '/login/');
    app.ui.showTab('#view-login');
    app.ui.toast('Sign in to place your order.', 2000);
  }

  function gotoPayment(): void {
    if (s.select_delivery_type === null || s.select_delivery_type === 'choose') {
      blink.value = true;
      app.ui.alert('Please select the delivery type.', OOPS);
      return;
    }
    if (s.required_amount) {
      app.ui.alert(`In order to make a payment, you must add a minimum of ${s.required_amount.formatted} to the basket.`, OOPS);
      return;
    }
    const paymentContext: PaymentContext = {
      select_delivery_type: s.select_delivery_type,
      total_price_last: s.total_price_last,
      system_status_now: s.system_status_now,
      bonus: s.bonus,
      coupon_code: s.coupon_code,
    };
    app.ui.navigate('/payment/', { props: { paymentContext } });
  }

  function cardDeliveryBlink(): void {
    blink.value = false;
  }

  /** A login or logout prices the basket again, with the other endpoint. */
  function userLoginRefresh(): Promise<void> {
    s.auth = app.state.auth;
    return cartInitalize();
  }

  /** Leaving the tab forgets a delivery type that was never chosen. */
  function tabHidden(): void {
    if (s.select_delivery_type === 'choose' || s.select_delivery_type === null) {
      s.select_delivery_type = null;
      blink.value = false;
    }
    s.complete_loading = false;
  }

  return {
    s,
    bonusChecked,
    couponInput,
    blink,
    sheetOpen,
    unreached,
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
