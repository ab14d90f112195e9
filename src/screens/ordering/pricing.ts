// Naming the parts of the server's basket pricing reply and choosing what the basket screen shows from it.
import type { Money } from '../../contract/records.ts';
import type { DeliveryResult, DiscountResult, ExtraDiscount, PricedLine, PricingParts } from '../../contract/cart.ts';
import type { Basket } from './basket.ts';

export type { ExtraDiscount, PricedLine };

/** The nine parts of a pricing reply by name. */
export interface Pricing {
  lines: PricedLine[];
  subTotal: Money | null;
  required: Money | null;
  status: string | null;
  unavailable: Record<string, string>;
  bonus: DiscountResult | null;
  /** Present only when the reply carries a coupon result. */
  coupon: DiscountResult | null;
  extra: ExtraDiscount | null;
  delivery: DeliveryResult;
}

export function above0(m: Money | null | undefined | false): boolean {
  return !!m && m.amount > 0;
}

export function readPricing([lines, subTotal, required, status, unavailable, bonus, coupon, extra, delivery]: PricingParts): Pricing {
  return {
    lines,
    subTotal,
    required: required.required_amount,
    status: status.system_status_now || null,
    unavailable,
    bonus,
    coupon,
    extra,
    delivery,
  };
}

export interface PricingRequestBody {
  delivery_type: string | null;
  cart: Basket;
  bonus?: boolean;
  coupon_code?: string;
}

/** `bonus` and `coupon_code` go only when their controls are on the screen. */
export function pricingBody(deliveryType: string | null, cart: Basket, bonus: boolean | undefined, coupon: string | undefined): PricingRequestBody {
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
export function unavailableText(unavailable: Record<string, string>): string {
  return Object.keys(unavailable)
    .sort((a, b) => Number(a) - Number(b) || a.localeCompare(b))
    .map((id) => unavailable[id])
    .join('\n');
}

export interface Choice {
  value: string;
  label: string;
}

export function deliveryChoices(types: readonly string[] | undefined, label: (type: string) => string, deliveryPrice: Money | null): Choice[] {
  return [
    { value: 'choose', label: 'Choose' },
    ...(types ?? []).map((type) => ({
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
