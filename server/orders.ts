// The orders the demo restaurant has taken: made from a priced basket, read, cancelled and rated on the
// order screens; and the restaurant's public comments.
import * as v from 'valibot';
import type { FastifyRequest } from 'fastify';
import { endpoints } from '../src/contract/endpoints.ts';
import { ORDER_STATUS_CODES, type OrderLine, type OrderRecord, type StoredComment } from '../src/contract/orders.ts';
import { siteAddress, type ApiModule, type ServerContext } from './context.ts';
import { serve } from './serve.ts';
import { HttpError, invalidData, notFound } from './http.ts';
import { signedIn } from './session.ts';
import { pounds, type Customer } from './fixtures/customer.ts';
import { money, type PricedLine } from './pricing.ts';
import type { AddressRecord, CardRecord } from './fixtures/customer.ts';
import type { Money } from '../src/contract/common.ts';
import { dayText, restaurantNow, timeText } from './schedule.ts';
import type { DemoState, StoredOrder } from './state.ts';

/** Points earned: this share of the amount paid, in percent. */
export const EARN_PERCENT = 5;

/**
 * Rounding removes floating-point error: 4.35 * 100 gives 434.99999999999994, which has to become
 * 435 before sums are made with it.
 */
const pence = (m: Money): number => Math.round(m.amount * 100);

/** The basket's line total holds its options; an order lists them as rows of their own, so here it does not. */
export function orderLine(line: PricedLine): OrderLine {
  return {
    foods: { id: line.id, image: line.image, title: line.title, food_cat: { title: line.catName } },
    qty: line.qty,
    price: line.new_price,
    totalPrice: money(pence(line.new_price) * line.qty),
    features: line.attributes.map((a) => ({ attribute: a.attribute, price: a.price, totalPrice: money(pence(a.price) * line.qty) })),
  };
}

/**
 * What placeOrder needs to book an order. The amounts come in already worked out: placeOrder
 * copies them and does not check that they add up.
 */
export interface NewOrder {
  customer: Customer;
  lines: PricedLine[];
  subTotal: Money;
  bonusOff: Money;
  couponOff: Money;
  /**
   * Null and an empty string both end up as no coupon on the record.
   */
  couponCode: string | null;
  delivery: Money;
  total: Money;
  deliveryType: string;
  address: AddressRecord | null;
  /** "dd.mm.yyyy HH:MM", or empty for as soon as possible. */
  wanted: string;
  note: string;
  paymentType: string;
  /**
   * Decides when the order takes effect: 'pending' postpones takeOrder until paidOrder is called,
   * any other value runs it at once.
   */
  payment: OrderRecord['payment_status'];
  contact: { name: string; email: string; phone: string };
  /**
   * Kept with the stored order, so that the card can still be saved after a wait for the bank;
   * null saves nothing.
   */
  saveCard: CardRecord | null;
  at: Date;
}

/**
 * Builds the record, appends it to the state and, unless the bank still has to answer, books its
 * effects on the customer.
 */
export function placeOrder(state: DemoState, order: NewOrder): StoredOrder {
  // One above the highest id so far. The 1000 also covers an empty list, where the first order
  // gets id 1001 and orderId "41001".
  const id = Math.max(1000, ...state.orders.map((o) => o.record.id)) + 1;
  const placed = restaurantNow(order.at);
  // Worked out in pence and rounded to a whole penny: a total of 20.50 is 2050 pence, 5 percent of
  // it is 102.5, so 103 are earned.
  const earned = Math.round((pence(order.total) * EARN_PERCENT) / 100);
  const stored: StoredOrder = {
    customerId: order.customer.id,
    points: { spent: pence(order.bonusOff), earned },
    saveCard: order.saveCard,
    placedAt: order.at.toISOString(),
    record: {
      id,
      orderId: String(40000 + id),
      status: 'waiting_for_approval',
      order_date: `${dayText(placed.day)} ${timeText(placed.minute)}`,
      order_delivery: order.wanted,
      delivery_type: order.deliveryType,
      payment_type: order.paymentType,
      payment_status: order.payment,
      total_price: order.total,
      sub_total: order.subTotal,
      spent_point: order.bonusOff,
      coupon_code_price: order.couponOff,
      delivery_price: order.delivery,
      earned_point: money(earned),
      coupon_code: order.couponCode ? { code: order.couponCode } : null,
      special_note: order.note,
      user: { ...order.contact, uuid: order.customer.profile.uuid },
      user_address: order.address && {
        id: order.address.id,
        address_title: order.address.address_title,
        address: order.address.address,
        address_directions: order.address.address_directions,
      },
      order_each: order.lines.map(orderLine),
      comment_status: false,
      action_food: null,
    },
  };
  // Appending keeps the list in order of placing, which ordersOf relies on when it reverses it.
  state.orders.push(stored);
  if (order.payment !== 'pending') takeOrder(state, stored);
  return stored;
}

/** The order is the restaurant's now: bonus booked, missing contact details kept, the card saved when asked. */
export function takeOrder(state: DemoState, order: StoredOrder): void {
  const customer = state.customers.find((c) => c.id === order.customerId);
  // Without a matching customer nothing is booked, and the caller is not told.
  if (!customer) return;
  const { profile } = customer;
  // The profile holds pounds and the order's points are pence, so the sum is made in pence: 1.20
  // earned before plus 103 gives (120 + 103) / 100 = 2.23.
  const earned = (profile.earned_point.amount * 100 + order.points.earned) / 100;
  const spent = (profile.spent_point.amount * 100 + order.points.spent) / 100;
  profile.earned_point = pounds(earned);
  profile.spent_point = pounds(spent);
  // The balance is derived anew from the two running totals, so both must be updated first.
  // Rounding drops the subtraction's floating-point remainder, and the balance does not go below
  // zero.
  profile.redeem_point = pounds(Math.max(0, Math.round((earned - spent) * 100) / 100));
  const contact = order.record.user;
  // Details the profile already has win over those typed for this order; just the empty ones are
  // filled in.
  if (!profile.name) profile.name = contact.name;
  if (!profile.phone) profile.phone = contact.phone;
  if (!profile.email) profile.email = contact.email;
  if (order.saveCard) saveCard(customer, order.saveCard);
}

/** Adds a card unless the same card is already saved; the first card saved becomes the default. */
export function saveCard(customer: Customer, card: CardRecord): 'saved' | 'known' {
  const cards = Object.values(customer.cards);
  // A card also counts as the same under another id when brand, last four digits and expiry agree.
  // The cardholder's name is not compared.
  const known = cards.some(
    (c) => c.id === card.id || (c.brand === card.brand && c.last4 === card.last4 && c.exp_month === card.exp_month && c.exp_year === card.exp_year),
  );
  if (known) return 'known';
  customer.cards[card.id] = { ...card, default: cards.length === 0 ? 1 : 0 };
  return 'saved';
}

/** The bank refused: the order will not be made. */
export function failOrder(order: StoredOrder): void {
  order.record.payment_status = 'failed';
  order.record.status = 'cancelled';
}

/**
 * Completes an order that waited for the bank. Calling it again does nothing, since the status is
 * then 'paid', and an order that failOrder marked 'failed' stays failed. Without this check the
 * bonus would be booked twice.
 */
export function paidOrder(state: DemoState, order: StoredOrder): void {
  if (order.record.payment_status !== 'pending') return;
  order.record.payment_status = 'paid';
  takeOrder(state, order);
}

/**
 * A customer's orders, newest first, optionally only those of the given status codes ("1,2,3" or "0,4").
 * Orders still waiting for the bank are left out: the restaurant does not act on them yet.
 */
export function ordersOf(state: DemoState, customerId: number, statusCodes?: readonly number[]): OrderRecord[] {
  // Without status codes the second filter lets everything through. The reversal works on the new
  // array made by the filters, so the state's own order is untouched.
  return state.orders
    .filter((o) => o.customerId === customerId && o.record.payment_status !== 'pending')
    .filter((o) => !statusCodes || statusCodes.includes(ORDER_STATUS_CODES[o.record.status]))
    .map((o) => o.record)
    .reverse();
}

/**
 * The offsets in the paths count entries, not pages: the second page of orders starts at offset
 * 10.
 */
export const ORDERS_PER_PAGE = 10;
export const COMMENTS_PER_PAGE = 10;
export const ORDER_NOT_FOUND = 'The order could not be found.';
export const NOT_CANCELABLE = 'This order can no longer be canceled: the restaurant has already accepted it.';
export const NOT_RATEABLE = 'This order can no longer be rated.';

/** A path segment or body field that is a whole number, written as digits or sent as a number. */
const wholeNumber = v.pipe(v.union([v.number(), v.pipe(v.string(), v.regex(/^\d{1,9}$/))]), v.transform(Number), v.integer(), v.minValue(0));

/**
 * Reads the offset from the path: "10" gives 10, while "-1", "1.5" or a missing value is answered
 * as invalid data on the offset field.
 */
function offsetOf(params: unknown): number {
  const parsed = v.safeParse(wholeNumber, (params as { offset?: unknown } | null)?.offset);
  if (!parsed.success) throw invalidData({ offset: ['The offset must be a whole number.'] });
  return parsed.output;
}

/**
 * The day is the one in London, whatever the server's time zone: 23:30 UTC on 30 June is stamped
 * as 1 July.
 */
function stamp(date: Date): string {
  return date.toLocaleDateString('en-GB', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'Europe/London' });
}

/** An order as the app gets it: the line pictures as addresses of this server. */
function orderReply(order: OrderRecord, request: FastifyRequest): OrderRecord {
  // Pictures that already have an http or https address stay as they are. The reply is a copy, so
  // the stored record keeps its plain picture name.
  const base = siteAddress(request);
  return {
    ...order,
    order_each: order.order_each.map((line) => ({
      ...line,
      foods: { ...line.foods, image: /^https?:/.test(line.foods.image) ? line.foods.image : `${base}/media/${line.foods.image}` },
    })),
  };
}

/** The customer's own order, or a 404; orders still waiting for the bank are not the restaurant's yet. */
function ownOrder(ctx: ServerContext, customer: Customer, id: unknown): StoredOrder {
  // A malformed id is not reported as such: it gets the same 404 as an unknown order or another
  // customer's, so the reply does not tell these cases apart.
  const parsed = v.safeParse(wholeNumber, id);
  const found =
    parsed.success &&
    ctx.store.state.orders.find((o) => o.record.id === parsed.output && o.customerId === customer.id && o.record.payment_status !== 'pending');
  if (!found) throw notFound(ORDER_NOT_FOUND);
  return found;
}

export const orders: ApiModule = {
  register(api, ctx) {
    const guard = signedIn(ctx);

    serve(
      api,
      endpoints.ordersHistory,
      async (request, { status }, customer) => {
        const offset = offsetOf(request.params);
        const codes = status.split(',').map(Number);
        return ordersOf(ctx.store.state, customer.id, codes)
          .slice(offset, offset + ORDERS_PER_PAGE)
          .map((o) => orderReply(o, request));
      },
      guard,
    );

    serve(api, endpoints.order, async (request, _body, customer) => orderReply(ownOrder(ctx, customer, request.params.key).record, request), guard);

    // Only a cancellation, and only before the restaurant has accepted the order.
    serve(
      api,
      endpoints.orderCancel,
      async (request, _body, customer) => {
        const stored = ownOrder(ctx, customer, request.params.key);
        if (stored.record.status !== 'waiting_for_approval') throw new HttpError(422, { message: NOT_CANCELABLE, error: true });
        stored.record = { ...stored.record, status: 'cancelled' };
        return orderReply(stored.record, request);
      },
      guard,
    );

    serve(
      api,
      endpoints.orderComment,
      async (request, body, customer) => {
        const stored = ownOrder(ctx, customer, body.order_id);
        if (!stored.record.comment_status) throw new HttpError(422, { message: NOT_RATEABLE, error: true });
        const { comments } = ctx.store.state;
        const comment: StoredComment = {
          id: Math.max(0, ...comments.map((c) => c.id)) + 1,
          rating: body.hidden_rating,
          added_at: stamp(new Date()),
          comment: body.comment,
          user_name: customer.profile.name,
        };
        comments.unshift(comment);
        stored.record = { ...stored.record, comment_status: false, action_food: comment };
        return orderReply(stored.record, request);
      },
      guard,
    );

    // Public: guests read them too. The first page has no offset in its address.
    serve(api, endpoints.comments, async (request) => {
      const offset = request.params.offset === undefined ? 0 : offsetOf(request.params);
      return ctx.store.state.comments.slice(offset, offset + COMMENTS_PER_PAGE);
    });
  },
};
