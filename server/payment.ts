// POST payment: the order submission, priced, checked and taken; a card may need its bank's confirmation.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Sent } from '../src/contract/common.ts';
import { endpoints } from '../src/contract/endpoints.ts';
import type { PaymentSubmission } from '../src/contract/payment.ts';
import { readPaymentMethodId } from '../doubles/paymentMethodId.ts';
import { priceFor } from './basket.ts';
import { siteAddress, type ApiModule, type ServerContext } from './context.ts';
import { serve } from './serve.ts';
import type { Customer } from './fixtures/customer.ts';
import { restaurantRecord } from './fixtures/restaurant.ts';
import { CARD_REFUSALS, cardOutcome, type CardOutcome } from './fixtures/testCards.ts';
import { HttpError, invalidData } from './http.ts';
import { placeOrder } from './orders.ts';
import { money, type Discount, type PricedLine } from './pricing.ts';
import type { CardRecord } from './fixtures/customer.ts';
import type { Money } from '../src/contract/common.ts';
import { isOrderSlot, now, orderStatus, parseDayText, parseTimeText, restaurantNow } from './schedule.ts';
import { signedIn } from './session.ts';
import type { DemoState } from './state.ts';

/** A refused order: the app shows the message as it comes. */
export function refusal(message: string): HttpError {
  // The body has one message and error: true. invalidData() is the counterpart for mistakes that
  // belong to a field.
  return new HttpError(422, { message, error: true });
}

/**
 * Only the fixed texts are here; messages that name a food or an amount are put together in
 * take().
 */
export const REFUSALS = {
  closed: 'Sorry, we are closed today and cannot take your order.',
  noAsap: 'We are not taking orders for as soon as possible right now. Please choose a delivery date and time.',
  slot: 'The chosen delivery time is not available. Please choose another time.',
  empty: 'Your basket is empty.',
  coupon: 'The coupon code is not valid.',
} as const;

/**
 * The parts of priceFor()'s reply by position, with unknown for those take() skips. The reply is
 * cast to this type, so the compiler will not notice if the order of the parts changes. An empty
 * required_amount means the minimum is reached, and a coupon without discount_amount gives no
 * discount.
 */
type PricingReply = [
  PricedLine[],
  Money,
  { required_amount: Money | '' },
  unknown,
  Record<string, string>,
  Discount,
  Discount | Record<string, never> | null,
  unknown,
  { delivery_price: Money; cart_total: Money },
];

/**
 * What charge() found out about a card. Cash and card at the door have no Charge at all but null,
 * which later becomes the payment status "due".
 */
interface Charge {
  outcome: CardOutcome;
  card: { brand: string; last4: string };
  /** The new card to keep when the customer asked and the payment goes through. */
  keep: CardRecord | null;
}

/**
 * The profile wins over the body: a phone sent with the order is used only if the profile has none
 * or just spaces.
 */
function contact(customer: Customer, body: PaymentSubmission): { name: string; email: string; phone: string } {
  const { profile } = customer;
  const errors: Record<string, string[]> = {};
  const pick = (field: 'name' | 'email' | 'phone', label: string): string => {
    const known = profile[field]?.trim();
    if (known) return known;
    const given = body[field];
    if (!given) errors[field] = [`The ${label} field is required.`];
    return given ?? '';
  };
  const result = { name: pick('name', 'name'), email: pick('email', 'email'), phone: pick('phone', 'phone') };
  // Thrown after all three fields have been looked at, so the customer learns of every gap at
  // once.
  if (Object.keys(errors).length) throw invalidData(errors);
  return result;
}

/** "" for as soon as possible, otherwise the wanted day and time, after checking the restaurant can serve it. */
function wantedTime(state: DemoState, body: PaymentSubmission, at: Date): string {
  // Closed is checked first because it rules out both kinds of order. The status "pre-order" stops
  // only those for as soon as possible and lets a later time go on to the slot check.
  const status = orderStatus(state, at);
  if (status === 'closed') throw refusal(REFUSALS.closed);
  if (body.asap_check === 'on') {
    if (status !== 'asap') throw refusal(REFUSALS.noAsap);
    return '';
  }
  // "22.12.2026 19:30" becomes the day and the time. The defaults make sure the parsers get text
  // even if a part is absent.
  const [dateText = '', time = ''] = (body.order_delivery ?? '').split(' ');
  const day = parseDayText(dateText);
  const minute = parseTimeText(time);
  // Compared with null, not tested for truth, because a parsed 0 is a number like the others.
  if (day === null || minute === null || !isOrderSlot(state, day, minute, restaurantNow(at))) throw refusal(REFUSALS.slot);
  return `${dateText} ${time}`;
}

/**
 * Reads and checks but changes nothing: a declined card is returned as an outcome, and take()
 * turns it into a refusal. Whatever is not cash, card_home or register_card is treated as a new
 * card, so the type must be checked beforehand.
 */
function charge(customer: Customer, body: PaymentSubmission, type: string): Charge | null {
  if (type === 'cash' || type === 'card_home') return null;
  if (type === 'register_card') {
    // Only the customer's own keys count. Without hasOwn, "constructor" would find an inherited
    // function and pass as a card.
    const card = Object.hasOwn(customer.cards, body.registeredCardSelect) ? customer.cards[body.registeredCardSelect] : undefined;
    if (!card) throw invalidData({ registeredCardSelect: ['The selected registered card select is invalid.'] });
    return { outcome: cardOutcome(card.last4), card, keep: null };
  }
  if (!body.stripeToken) throw invalidData({ stripeToken: ['The stripe token field is required when payment method is card.'] });
  const method = readPaymentMethodId(body.stripeToken);
  if (!method) throw invalidData({ stripeToken: ['The stripe token is invalid.'] });
  const keep = body.saveCard === 'on' ? cardToKeep(customer, method) : null;
  return { outcome: cardOutcome(method.last4), card: method, keep };
}

/** The saved card a payment method becomes; the cardholder's name falls back to the customer's. */
export function cardToKeep(customer: Customer, method: NonNullable<ReturnType<typeof readPaymentMethodId>>): CardRecord {
  // An empty name falls back as well, since || is used and not ??.
  return {
    id: method.key,
    name: method.name || customer.profile.name,
    brand: method.brand,
    last4: method.last4,
    exp_month: method.exp_month,
    exp_year: method.exp_year,
    default: 0,
  };
}

/**
 * Every check that can refuse comes before placeOrder(), so a refused submission leaves no order
 * behind. Keep new checks above that call.
 */
function take(ctx: ServerContext, request: FastifyRequest, customer: Customer, body: PaymentSubmission): Sent<typeof endpoints.payment.reply> {
  const { state } = ctx.store;
  const base = siteAddress(request);
  const restaurant = restaurantRecord(base, state.layout);
  // Read once, so the time that was checked is also the time the order is booked with.
  const at = now(state);

  if (!restaurant.delivery_types.includes(body.delivery_type)) {
    throw invalidData({ delivery_type: ['The selected delivery type is invalid.'] });
  }
  const type = body.paymentMethod;
  if (!type) throw invalidData({ paymentMethod: ['The payment method field is required.'] });
  // The second list holds the types charge() can handle. A type that only the restaurant listed
  // would otherwise be taken for a new card.
  if (!restaurant.payment_types.includes(type) || !['cash', 'card_home', 'card', 'register_card'].includes(type)) {
    throw invalidData({ paymentMethod: ['The selected payment method is invalid.'] });
  }
  let address = null;
  if (body.delivery_type === 'delivery') {
    if (body.user_address === undefined) {
      throw invalidData({ user_address: ['The user address field is required when delivery type is delivery.'] });
    }
    // Searched among this customer's addresses only, so another person's id is simply invalid.
    // Number() lets "21" match 21.
    address = customer.addresses.find((a) => a.id === Number(body.user_address)) ?? null;
    if (!address) throw invalidData({ user_address: ['The selected user address is invalid.'] });
  }
  const who = contact(customer, body);
  const wanted = wantedTime(state, body, at);

  // The amounts are worked out again from the cart; the submission's own fields supply no prices.
  const priced = priceFor(
    ctx,
    base,
    { delivery_type: body.delivery_type, cart: body.cart, bonus: body.bonus, coupon_code: body.coupon_code },
    customer,
  ) as PricingReply;
  const [lines, subTotal, { required_amount }, , unavailable, bonus, coupon, , delivery] = priced;
  const notNow = Object.values(unavailable);
  // Comes before the check for an empty basket, so a customer whose only food is not sold now is
  // told which one it is.
  if (notNow.length) throw refusal(`${notNow.join(' ')} Please go back to your basket.`);
  if (lines.length === 0) throw refusal(REFUSALS.empty);
  if (required_amount) throw refusal(`In order to make a payment, you must add a minimum of ${required_amount.formatted} to the basket.`);
  // A code was sent but brought no discount. Refusing here keeps the customer from paying the full
  // price unawares.
  if (body.coupon_code && !(coupon && 'discount_amount' in coupon)) throw refusal(REFUSALS.coupon);

  const card = charge(customer, body, type);
  if (card?.outcome === 'declined' || card?.outcome === 'insufficient_funds') throw refusal(CARD_REFUSALS[card.outcome]);
  const pending = card?.outcome === 'needs_confirmation';

  // The order is placed even when the bank has still to answer, with the payment "pending" and the
  // card to keep held in saveCard until then.
  const order = placeOrder(state, {
    customer,
    lines,
    subTotal,
    bonusOff: bonus.discount_amount,
    couponOff: coupon && 'discount_amount' in coupon ? coupon.discount_amount : money(0),
    couponCode: body.coupon_code ?? null,
    delivery: body.delivery_type === 'delivery' ? delivery.delivery_price : money(0),
    total: delivery.cart_total,
    deliveryType: body.delivery_type,
    address,
    wanted,
    note: body.special_note,
    paymentType: type,
    payment: card ? (pending ? 'pending' : 'paid') : 'due',
    contact: who,
    saveCard: card?.keep ?? null,
    at,
  });

  if (pending && card) {
    // Twelve random bytes give 16 characters that fit into a URL path without escaping.
    const id = randomBytes(12).toString('base64url');
    // Ties the id to the order and its customer, so the later steps can find both. Of the card,
    // only what the bank's page shows is stored.
    state.confirmations.set(id, {
      id,
      orderId: order.record.id,
      customerId: customer.id,
      decision: 'pending',
      siteRoot: `${base}/`,
      card: { brand: card.card.brand, last4: card.card.last4 },
    });
    // The undefined lets BANK_ORIGIN apply. The request's Origin header tells where the app itself
    // runs, which may be a different address from this server's.
    return { url: `${bankOrigin(base, undefined, request.headers.origin)}/bank/confirm/${id}`, order_id: order.record.id };
  }
  return {
    success: true,
    message: 'Thank you! Your order has been received.',
    order_id: order.record.id,
    orderId: order.record.orderId,
  };
}

/**
 * Recognises IPv4 and bracketed IPv6 by shape. Such a host cannot take a final dot as a name can,
 * so it stays unchanged.
 */
const IP_HOST = /^(\d{1,3}(\.\d{1,3}){3}|\[[0-9a-f:.]+\])$/i;

/**
 * Where the demo bank's pages live: another origin than the app's and the API's, as a real bank's would. The
 * same server reached by another name: localhost and 127.0.0.1 swap, a host name gains (or loses) its final
 * dot; when the app itself is on the swapped name (its request's Origin), the bank is at "localhost.".
 * BANK_ORIGIN sets it outright (for a server reached by a network address, which has no other name).
 */
export function bankOrigin(site: string, override = process.env.BANK_ORIGIN, appOrigin?: string): string {
  if (override) return override.replace(/\/+$/, '');
  const url = new URL(site);
  const host = url.hostname;
  if (host === 'localhost') url.hostname = '127.0.0.1';
  else if (host === '127.0.0.1' || host === '[::1]') url.hostname = 'localhost';
  else if (!IP_HOST.test(host)) url.hostname = host.endsWith('.') ? host.slice(0, -1) : `${host}.`;
  if (url.origin === appOrigin && (url.hostname === 'localhost' || url.hostname === '127.0.0.1')) url.hostname = 'localhost.';
  return url.origin;
}

export const payment: ApiModule = {
  register(api, ctx) {
    // signedIn(ctx) supplies the customer, so take() can rely on having one.
    serve(api, endpoints.payment, async (request, body, customer) => take(ctx, request, customer, body), signedIn(ctx));
  },
};
