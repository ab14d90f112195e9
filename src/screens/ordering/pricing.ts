// Reading the server's basket pricing reply and choosing what the basket screen shows from it.
import type { Money } from '../../contract/records.ts';
import type { Basket } from './basket.ts';

export interface PricedLine {
  id: number | string;
  catName: string;
  image: string;
  title: string;
  discount_number: unknown;
  price: Money | null;
  new_price: Money | null;
  attributes: { attribute: string; price: Money | null }[];
  qty: number;
  totalPrice: Money | null;
}

export interface DiscountResult {
  discount_amount?: Money;
  new_amount?: Money;
}

export interface ExtraDiscount {
  bonus_status: boolean;
  reedem_bonus: Money | null;
  reedem_bonus_text: string;
  coupon_code_status: boolean;
}

export interface DeliveryResult {
  delivery_price: Money | null;
  free_delivery_need: Money | false;
  cart_total: Money | null;
}

/** The nine parts of a pricing reply, each read defensively: a part of odd shape reads as absent. */
export interface Pricing {
  lines: PricedLine[];
  subTotal: Money | null;
  required: Money | null;
  status: string | null;
  unavailable: Record<string, unknown>;
  bonus: DiscountResult | null;
  /** Present only when the reply carries a coupon result. */
  coupon: DiscountResult | null;
  extra: ExtraDiscount | null;
  delivery: DeliveryResult;
}

function record(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

export function asMoney(v: unknown): Money | null {
  const r = record(v);
  return r && typeof r.formatted === 'string' ? { amount: Number(r.amount) || 0, formatted: r.formatted } : null;
}

export function above0(m: Money | null | undefined | false): boolean {
  return !!m && m.amount > 0;
}

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

function line(v: unknown): PricedLine | null {
  const r = record(v);
  if (!r || (typeof r.id !== 'number' && typeof r.id !== 'string')) return null;
  return {
    id: r.id,
    catName: text(r.catName),
    image: text(r.image),
    title: text(r.title),
    discount_number: r.discount_number,
    price: asMoney(r.price),
    new_price: asMoney(r.new_price),
    attributes: (Array.isArray(r.attributes) ? r.attributes : [])
      .map(record)
      .filter((a): a is Record<string, unknown> => a !== null)
      .map((a) => ({ attribute: text(a.attribute), price: asMoney(a.price) })),
    qty: Math.max(1, Math.floor(Number(r.qty)) || 1),
    totalPrice: asMoney(r.totalPrice),
  };
}

function discount(v: unknown): DiscountResult | null {
  const r = record(v);
  if (!r) return null;
  const result: DiscountResult = {};
  const off = asMoney(r.discount_amount);
  const next = asMoney(r.new_amount);
  if (off) result.discount_amount = off;
  if (next) result.new_amount = next;
  return result;
}

export function readPricing(reply: unknown): Pricing {
  const parts: unknown[] = Array.isArray(reply) ? reply : [];
  const extra = record(parts[7]);
  const delivery = record(parts[8]);
  return {
    lines: (Array.isArray(parts[0]) ? parts[0] : []).map(line).filter((l): l is PricedLine => l !== null),
    subTotal: asMoney(parts[1]),
    required: asMoney(record(parts[2])?.required_amount),
    status: text(record(parts[3])?.system_status_now) || null,
    unavailable: record(parts[4]) ?? {},
    bonus: discount(parts[5]),
    coupon: discount(parts[6]),
    extra: extra && {
      bonus_status: extra.bonus_status === true || extra.bonus_status == 1,
      reedem_bonus: asMoney(extra.reedem_bonus),
      reedem_bonus_text: text(extra.reedem_bonus_text),
      coupon_code_status: extra.coupon_code_status === true || extra.coupon_code_status == 1,
    },
    delivery: {
      delivery_price: asMoney(delivery?.delivery_price),
      free_delivery_need: asMoney(delivery?.free_delivery_need) ?? false,
      cart_total: asMoney(delivery?.cart_total),
    },
  };
}

export interface PricingRequestBody {
  delivery_type: string | null;
  cart: Basket;
  bonus?: boolean;
  coupon_code?: string;
}

/** `bonus` and `coupon_code` go only when their controls are on the screen. */
export function pricingBody(
  deliveryType: string | null,
  cart: Basket,
  bonus: boolean | undefined,
  coupon: string | undefined,
): PricingRequestBody {
  const body: PricingRequestBody = { delivery_type: deliveryType, cart };
  if (bonus !== undefined) body.bonus = bonus;
  if (coupon !== undefined) body.coupon_code = coupon;
  return body;
}

export interface Discounts {
  bonus_discount: string | null;
  coupon_code_discount: string | null;
  total_price_last: string | null;
  /** A coupon discount applies now. */
  couponApplied: boolean;
}

/** Delivery's own total wins; then the coupon's, then the bonus's, then the sub total. */
export function discountPrepare(p: Pick<Pricing, 'bonus' | 'coupon' | 'subTotal' | 'delivery'>, deliveryType: string | null): Discounts {
  let total = p.subTotal?.formatted ?? null;
  let bonus: string | null = null;
  let coupon: string | null = null;
  if (above0(p.bonus?.discount_amount)) {
    bonus = p.bonus!.discount_amount!.formatted;
    total = p.bonus?.new_amount?.formatted ?? total;
  }
  const couponApplied = above0(p.coupon?.discount_amount);
  if (couponApplied) {
    coupon = p.coupon!.discount_amount!.formatted;
    total = p.coupon?.new_amount?.formatted ?? total;
  }
  if (deliveryType === 'delivery' && p.delivery.cart_total) total = p.delivery.cart_total.formatted;
  return { bonus_discount: bonus, coupon_code_discount: coupon, total_price_last: total, couponApplied };
}

/** The messages of the foods not available now, in ascending order of their ids, one per line. */
export function unavailableText(unavailable: Record<string, unknown>): string {
  return Object.keys(unavailable)
    .sort((a, b) => Number(a) - Number(b) || a.localeCompare(b))
    .map((id) => text(unavailable[id]))
    .join('\n');
}

export interface Choice {
  value: string;
  label: string;
}

export function deliveryChoices(types: unknown, label: (type: string) => string, deliveryPrice: Money | null): Choice[] {
  const list = Array.isArray(types) ? types.filter((t): t is string => typeof t === 'string') : [];
  return [
    { value: 'choose', label: 'Choose' },
    ...list.map((type) => ({
      value: type,
      label: (label(type) || type) + (type === 'delivery' && above0(deliveryPrice) ? ` - Charge +${deliveryPrice!.formatted}` : ''),
    })),
  ];
}

/** A line's unit price: the discounted one when the food is discounted (`discount_number` set, not 0). */
export function unitPrice(line: Pick<PricedLine, 'discount_number' | 'price' | 'new_price'>): string {
  const n = line.discount_number;
  const discounted = n !== undefined && n !== null && n !== 0 && n !== '0' && n !== false && n !== '';
  return (discounted ? line.new_price : line.price)?.formatted ?? '';
}
