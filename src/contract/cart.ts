// POST cartEdit and cartEditAuth (same request, same reply): the basket as the server prices it, a list of nine parts read by position.
// Each part is lenient: a part of odd shape reads as absent, so the screen shows what it can.
import * as v from 'valibot';
import { listOf, MaybeMoneySchema, MoneySchema, TextSchema, type Sent } from './common.ts';

const digits = v.pipe(v.string(), v.regex(/^\d+$/));
const basketId = v.union([digits, v.pipe(v.number(), v.integer(), v.minValue(0))]);

export const BasketEntrySchema = v.object({
  id: basketId,
  qty: v.union([digits, v.pipe(v.number(), v.integer())]),
  /** Chosen option ids; empty text for a food without options. */
  attributes: v.union([v.literal(''), v.pipe(v.array(basketId), v.maxLength(50))]),
});

export const CartEditBody = v.object({
  delivery_type: v.nullable(v.pipe(v.string(), v.maxLength(50))),
  cart: v.pipe(v.array(BasketEntrySchema), v.maxLength(200)),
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

export const PricedLineSchema = v.object({
  id: v.union([v.number(), v.string()]),
  catName: TextSchema,
  image: TextSchema,
  title: TextSchema,
  /** Set (not 0) when the food is discounted. */
  discount_number: v.optional(v.unknown()),
  price: MaybeMoneySchema,
  new_price: MaybeMoneySchema,
  attributes: v.fallback(listOf(v.object({ attribute: TextSchema, price: MaybeMoneySchema })), []),
  qty: v.pipe(
    v.optional(v.unknown(), 1),
    v.transform((qty) => Math.max(1, Math.floor(Number(qty)) || 1)),
  ),
  totalPrice: MaybeMoneySchema,
});
export type PricedLine = v.InferOutput<typeof PricedLineSchema>;

export const DiscountResultSchema = v.object({
  discount_amount: v.fallback(v.optional(MoneySchema), undefined),
  new_amount: v.fallback(v.optional(MoneySchema), undefined),
});
export type DiscountResult = v.InferOutput<typeof DiscountResultSchema>;

export const ExtraDiscountSchema = v.object({
  bonus_status: switchedOn,
  reedem_bonus: MaybeMoneySchema,
  reedem_bonus_text: TextSchema,
  coupon_code_status: switchedOn,
});
export type ExtraDiscount = v.InferOutput<typeof ExtraDiscountSchema>;

export const DeliveryResultSchema = v.object({
  delivery_price: MaybeMoneySchema,
  /** False, or what is still missing for free delivery (an amount of 0 is a value). */
  free_delivery_need: v.fallback(v.union([MoneySchema, v.literal(false)]), false),
  cart_total: MaybeMoneySchema,
});
export type DeliveryResult = v.InferOutput<typeof DeliveryResultSchema>;

const noDelivery: DeliveryResult = { delivery_price: null, free_delivery_need: false, cart_total: null };

/** A money value, or empty text once the minimum order is reached. */
const requiredAmount = v.fallback(
  v.pipe(
    v.union([MoneySchema, v.literal(''), v.null()]),
    v.transform((amount) => (amount === '' ? null : amount)),
  ),
  null,
);

const maybeDiscount = v.fallback(v.nullable(DiscountResultSchema), null);

export const CartEditReply = v.tuple([
  v.fallback(listOf(PricedLineSchema), []),
  MaybeMoneySchema,
  v.fallback(v.object({ required_amount: requiredAmount }), { required_amount: null }),
  v.fallback(v.object({ system_status_now: v.fallback(v.nullable(v.string()), null) }), { system_status_now: null }),
  /** Food id to message, one key per food that cannot be ordered now. */
  v.fallback(v.record(v.string(), TextSchema), {}),
  maybeDiscount,
  /** Present when a coupon code was sent; without `discount_amount` the code is invalid. */
  maybeDiscount,
  v.fallback(v.nullable(ExtraDiscountSchema), null),
  v.fallback(DeliveryResultSchema, noDelivery),
]);
/** The nine parts as the app holds them. */
export type PricingParts = v.InferOutput<typeof CartEditReply>;
export type CartEditSent = Sent<typeof CartEditReply>;
