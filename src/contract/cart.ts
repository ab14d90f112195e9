// POST cartEdit and cartEditAuth (same request, same reply): the basket as the server prices it, a list of nine parts read by position.
// Each part is lenient: a part of odd shape reads as absent, so the screen shows what it can.
import * as v from 'valibot';
import { listOf, maybeMoneySchema, moneySchema, textSchema, type Sent } from './common.ts';

const digits = v.pipe(v.string(), v.regex(/^\d+$/));
/** A whole-number id, as a number or as digits. */
export const wholeIdSchema = v.union([digits, v.pipe(v.number(), v.integer(), v.minValue(0))]);

export const basketEntrySchema = v.object({
  id: wholeIdSchema,
  qty: v.union([digits, v.pipe(v.number(), v.integer())]),
  /** Chosen option ids; empty text for a food without options. */
  attributes: v.union([v.literal(''), v.pipe(v.array(wholeIdSchema), v.maxLength(50))]),
});

export const cartEditBodySchema = v.object({
  delivery_type: v.nullable(v.pipe(v.string(), v.maxLength(50))),
  cart: v.pipe(v.array(basketEntrySchema), v.maxLength(200)),
  /** Left out when the bonus box is not on the screen. */
  bonus: v.optional(v.boolean()),
  /** Left out when the coupon field is not on the screen. */
  coupon_code: v.optional(v.pipe(v.string(), v.maxLength(50))),
});

/** True, or a flag that equals 1 loosely. */
const switchedOn = v.pipe(
  v.optional(v.unknown(), false),
  v.transform((value) => value === true || value == 1),
);

export const pricedLineSchema = v.looseObject({
  id: v.union([v.number(), v.string()]),
  catName: textSchema,
  image: textSchema,
  title: textSchema,
  /** Set (not 0) when the food is discounted. */
  discount_number: v.optional(v.unknown()),
  price: maybeMoneySchema,
  new_price: maybeMoneySchema,
  attributes: v.fallback(listOf(v.looseObject({ attribute: textSchema, price: maybeMoneySchema })), []),
  qty: v.pipe(
    v.optional(v.unknown(), 1),
    v.transform((qty) => Math.max(1, Math.floor(Number(qty)) || 1)),
  ),
  totalPrice: maybeMoneySchema,
});
export type PricedLine = v.InferOutput<typeof pricedLineSchema>;

export const discountResultSchema = v.looseObject({
  discount_amount: v.fallback(v.optional(moneySchema), undefined),
  new_amount: v.fallback(v.optional(moneySchema), undefined),
});
export type DiscountResult = v.InferOutput<typeof discountResultSchema>;

export const extraDiscountSchema = v.looseObject({
  bonus_status: switchedOn,
  reedem_bonus: maybeMoneySchema,
  reedem_bonus_text: textSchema,
  coupon_code_status: switchedOn,
});
export type ExtraDiscount = v.InferOutput<typeof extraDiscountSchema>;

export const deliveryResultSchema = v.looseObject({
  delivery_price: maybeMoneySchema,
  /** False, or what is still missing for free delivery (an amount of 0 is a value). */
  free_delivery_need: v.fallback(v.union([moneySchema, v.literal(false)]), false),
  cart_total: maybeMoneySchema,
});
export type DeliveryResult = v.InferOutput<typeof deliveryResultSchema>;

const noDelivery: DeliveryResult = { delivery_price: null, free_delivery_need: false, cart_total: null };

/** A money value, or empty text once the minimum order is reached. */
const requiredAmount = v.fallback(
  v.pipe(
    v.union([moneySchema, v.literal(''), v.null()]),
    v.transform((amount) => (amount === '' ? null : amount)),
  ),
  null,
);

const maybeDiscount = v.fallback(v.nullable(discountResultSchema), null);

export const cartEditReplySchema = v.looseTuple([
  v.fallback(listOf(pricedLineSchema), []),
  maybeMoneySchema,
  v.fallback(v.looseObject({ required_amount: requiredAmount }), { required_amount: null }),
  v.fallback(v.looseObject({ system_status_now: v.fallback(v.nullable(v.string()), null) }), { system_status_now: null }),
  /** Food id to message, one key per food that cannot be ordered now. */
  v.fallback(v.record(v.string(), textSchema), {}),
  maybeDiscount,
  /** Present when a coupon code was sent; without `discount_amount` the code is invalid. */
  maybeDiscount,
  v.fallback(v.nullable(extraDiscountSchema), null),
  v.fallback(deliveryResultSchema, noDelivery),
]);
/** The nine parts as the app holds them. */
export type PricingParts = v.InferOutput<typeof cartEditReplySchema>;
export type CartEditSent = Sent<typeof cartEditReplySchema>;
