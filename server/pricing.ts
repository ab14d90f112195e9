// The restaurant's pricing of a basket: every amount the app shows comes from here.
import type { Money } from '../src/contract/common.ts';
import type { CartEditSent } from '../src/contract/cart.ts';
import { money } from './fixtures/menu.ts';

/** What pricing needs to know of a food; amounts in pence. */
export interface PricingFood {
  id: number;
  title: string;
  catName: string;
  image: string;
  /**
   * Full unit price before options. The discount percentage is worked out against it.
   */
  price: number;
  /** The discounted unit price, when the food is discounted. */
  discountPrice: number | null;
  /**
   * A food that is false here is still found by the lookup, so the reply can name it by its title;
   * an unknown id only gets the general message.
   */
  available: boolean;
  /** Option id → label and extra price. */
  options: ReadonlyMap<string, { label: string; price: number }>;
}

/**
 * Ids and quantities may come as text or numbers, so priceBasket converts them before use. An
 * empty string in `attributes` means no options.
 */
interface BasketEntry {
  id: string | number;
  qty: string | number;
  attributes: (string | number)[] | '';
}

export interface PricingRequest {
  /**
   * Only the exact value 'delivery' adds the charge to the total; null and any other text are
   * totalled without it.
   */
  delivery_type: string | null;
  cart: BasketEntry[];
  bonus?: boolean;
  coupon_code?: string;
}

/**
 * When both fields are set, `amount` wins; when neither is, the coupon is accepted but takes 0
 * off.
 */
interface Coupon {
  /** Percent off the amount after the bonus, or a fixed amount in pence. */
  percent?: number;
  amount?: number;
}

export interface PricingSettings {
  minimumOrder: number;
  deliveryCharge: number;
  freeDeliveryFrom: number;
  status: 'asap' | 'pre-order' | 'closed';
  bonusEnabled: boolean;
  couponsEnabled: boolean;
  /**
   * Keys must be upper case, or the upper-cased code will not match them.
   */
  coupons: Readonly<Record<string, Coupon>>;
}

/**
 * `price` and `new_price` are for one unit without options; `totalPrice` includes the options and
 * the quantity.
 */
export type PricedLine = {
  id: number;
  catName: string;
  image: string;
  title: string;
  discount_number: number;
  price: Money;
  new_price: Money;
  attributes: { attribute: string; price: Money }[];
  qty: number;
  totalPrice: Money;
};

export type Discount = { discount_amount: Money; new_amount: Money };

/** The nine parts, as this server fills them. */
export type PricingReply = [
  PricedLine[],
  Money,
  { required_amount: Money | '' },
  { system_status_now: PricingSettings['status'] },
  Record<string, string>,
  Discount,
  Discount | Record<string, never> | null,
  { bonus_status: boolean; reedem_bonus: Money; reedem_bonus_text: string; coupon_code_status: boolean },
  { delivery_price: Money; free_delivery_need: Money | false; cart_total: Money },
];

export { money };

const NO_LONGER_SOLD = 'This product is no longer on the menu.';

export interface PricingCustomer {
  /** Bonus that can be redeemed, in pence; 0 for a guest. */
  redeemable: number;
}

/** The nine-part pricing reply the basket screen reads by position. */
export function priceBasket(
  request: PricingRequest,
  food: (id: number) => PricingFood | undefined,
  settings: PricingSettings,
  customer: PricingCustomer | null,
): PricingReply {
  const lines: PricedLine[] = [];
  const unavailable: Record<string, string> = {};
  for (const entry of request.cart) {
    // "1" and 1 must find the same food. An id that finds nothing is reported below as it was
    // sent, because the converted one may be NaN.
    const id = Number(entry.id);
    const f = food(id);
    if (!f) {
      unavailable[String(entry.id)] = NO_LONGER_SOLD;
      continue;
    }
    if (!f.available) {
      unavailable[String(id)] = `${f.title} is not available now.`;
      continue;
    }
    // Fractions are cut off, and anything that gives NaN, zero or a negative number becomes 1:
    // "2.7" gives 2, "abc" gives 1 and -3 gives 1.
    const qty = Math.max(1, Math.floor(Number(entry.qty)) || 1);
    // Option ids the food does not have are dropped without an error, so they neither show on the
    // line nor add to its price.
    const chosen = (Array.isArray(entry.attributes) ? entry.attributes : [])
      .map((optionId) => f.options.get(String(optionId)))
      .filter((o): o is { label: string; price: number } => o !== undefined);
    // The discount replaces only the food's own price; options are added in full. `??` rather than
    // `||` lets a discounted price of 0 count.
    const unit = (f.discountPrice ?? f.price) + chosen.reduce((sum, o) => sum + o.price, 0);
    lines.push({
      id,
      catName: f.catName,
      image: f.image,
      title: f.title,
      discount_number: f.discountPrice === null ? 0 : Math.round((1 - f.discountPrice / f.price) * 100),
      price: money(f.price),
      new_price: money(f.discountPrice ?? f.price),
      attributes: chosen.map((o) => ({ attribute: o.label, price: money(o.price) })),
      qty,
      totalPrice: money(unit * qty),
    });
  }

  // Money amounts are in pounds here, so they are turned back into pence. Rounding is needed
  // because the product may fall just short: 4.35 * 100 is 434.99999999999994.
  const subTotal = lines.reduce((sum, l) => sum + Math.round(l.totalPrice.amount * 100), 0);
  const missing = settings.minimumOrder - subTotal;

  const redeemable = settings.bonusEnabled && customer ? customer.redeemable : 0;
  // The cap at the sub total keeps the amount after the bonus from going below zero.
  const bonusOff = request.bonus && redeemable > 0 ? Math.min(redeemable, subTotal) : 0;
  const afterBonus = subTotal - bonusOff;

  const code = request.coupon_code?.trim() ?? '';
  let couponPart: Discount | Record<string, never> | undefined;
  let afterCoupon = afterBonus;
  if (settings.couponsEnabled && code) {
    const coupon = settings.coupons[code.toUpperCase()];
    if (coupon) {
      // The coupon works on what the bonus left, so the bonus has to be settled first. The cap
      // matters for fixed amounts: 500 off a remaining 300 takes only 300.
      const off = Math.min(afterBonus, coupon.amount ?? Math.round((afterBonus * (coupon.percent ?? 0)) / 100));
      afterCoupon = afterBonus - off;
      couponPart = { discount_amount: money(off), new_amount: money(afterCoupon) };
    } else {
      // An empty object tells the app that a code was sent but not recognised, while null means
      // there was no code to judge or coupons are off.
      couponPart = {};
    }
  }

  const isDelivery = request.delivery_type === 'delivery';
  // Measured on the sub total before bonus and coupon, so redeeming a discount never costs the
  // customer free delivery.
  const free = subTotal >= settings.freeDeliveryFrom;
  const charge = free ? 0 : settings.deliveryCharge;
  const delivery: PricingReply[8] = {
    delivery_price: money(charge),
    free_delivery_need: isDelivery ? money(Math.max(0, settings.freeDeliveryFrom - subTotal)) : false,
    cart_total: money(afterCoupon + (isDelivery ? charge : 0)),
  };

  // The app reads these by position, so the order is part of the contract.
  const reply: PricingReply = [
    lines,
    money(subTotal),
    { required_amount: missing > 0 ? money(missing) : '' },
    { system_status_now: settings.status },
    unavailable,
    { discount_amount: money(bonusOff), new_amount: money(afterBonus) },
    couponPart ?? null,
    {
      bonus_status: redeemable > 0,
      reedem_bonus: money(redeemable),
      reedem_bonus_text: `Use my ${money(redeemable).formatted} bonus`,
      coupon_code_status: settings.couponsEnabled,
    },
    delivery,
  ];
  return reply satisfies CartEditSent;
}
