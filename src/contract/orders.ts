// Orders and comments as the restaurant server sends them, and the request bodies the app sends.
// Replies are lenient: a field of the wrong shape is left out, so a screen shows what it can.
import * as v from 'valibot';
import type { Money } from './records.ts';

/** The status names; the server's numeric codes are their places in this list. */
export const ORDER_STATUSES = ['cancelled', 'waiting_for_approval', 'approved', 'preparing', 'completed'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** Status codes the two order lists ask for. */
export const PENDING_CODES = '1,2,3';
export const COMPLETED_CODES = '0,4';

const key = v.union([v.number(), v.string()]);
const text = v.fallback(v.optional(v.pipe(v.union([v.string(), v.number()]), v.transform(String))), undefined);
const money = v.fallback(v.optional(v.object({ amount: v.number(), formatted: v.string() })), undefined);
const list = <T extends v.GenericSchema>(item: T) =>
  v.fallback(
    v.optional(
      v.pipe(
        v.array(v.unknown()),
        v.transform((items) => items.flatMap((i) => {
          const r = v.safeParse(item, i);
          return r.success ? [r.output as v.InferOutput<T>] : [];
        })),
      ),
    ),
    undefined,
  );

export const commentSchema = v.object({
  id: key,
  rating: v.fallback(v.optional(v.pipe(v.union([v.number(), v.string()]), v.transform(Number))), undefined),
  added_at: text,
  comment: text,
  user_name: text,
});

const featureSchema = v.object({ attribute: text, price: money, totalPrice: money });

const lineSchema = v.object({
  foods: v.fallback(
    v.optional(
      v.object({
        image: text,
        title: text,
        food_cat: v.fallback(v.optional(v.object({ title: text })), undefined),
      }),
    ),
    undefined,
  ),
  qty: v.fallback(v.optional(v.pipe(v.union([v.number(), v.string()]), v.transform(Number))), undefined),
  price: money,
  totalPrice: money,
  features: list(featureSchema),
});

const userSchema = v.object({ name: text, email: text, phone: text, uuid: text });

export const orderSchema = v.object({
  id: key,
  orderId: text,
  status: text,
  order_date: text,
  order_delivery: v.fallback(v.optional(v.nullable(v.pipe(v.union([v.string(), v.number()]), v.transform(String)))), undefined),
  delivery_type: text,
  payment_type: text,
  total_price: money,
  sub_total: money,
  spent_point: money,
  coupon_code_price: money,
  delivery_price: money,
  earned_point: money,
  coupon_code: v.fallback(v.optional(v.nullable(v.object({ code: text }))), undefined),
  special_note: v.fallback(v.optional(v.nullable(v.string())), undefined),
  user: v.fallback(v.optional(v.nullable(userSchema)), undefined),
  user_address: v.fallback(v.optional(v.nullable(v.object({ address: text, address_directions: text }))), undefined),
  order_each: list(lineSchema),
  comment_status: v.fallback(v.optional(v.boolean()), undefined),
  action_food: v.fallback(v.optional(v.nullable(commentSchema)), undefined),
});

/** A list reply; entries without a key are left out. */
export const orderListSchema = list(orderSchema);
export const commentListSchema = list(commentSchema);

export type CommentRecord = v.InferOutput<typeof commentSchema>;
export type OrderLine = v.InferOutput<typeof lineSchema>;
export type OrderFeature = v.InferOutput<typeof featureSchema>;
export type OrderRecord = v.InferOutput<typeof orderSchema>;
export type { Money };

// Request bodies; the demo server validates them with the same schemas.

export const orderHistoryBody = v.object({
  status: v.pipe(v.string(), v.regex(/^[0-4](,[0-4])*$/, 'The status must be a list of status codes.')),
});

export const orderCancelBody = v.strictObject({ status: v.literal(0) });

export const orderCommentBody = v.object({
  comment: v.pipe(v.string(), v.trim(), v.minLength(1, 'The comment field is required.'), v.maxLength(1000, 'The comment may not be greater than 1000 characters.')),
  order_id: key,
  hidden_rating: v.pipe(
    v.number(),
    v.minValue(0, 'The hidden rating must be at least 0.'),
    v.maxValue(5, 'The hidden rating may not be greater than 5.'),
    v.check((n) => Number.isInteger(n * 2), 'The hidden rating must be given in steps of 0.5.'),
  ),
});

export type OrderHistoryBody = v.InferInput<typeof orderHistoryBody>;
export type OrderCancelBody = v.InferInput<typeof orderCancelBody>;
export type OrderCommentBody = v.InferInput<typeof orderCommentBody>;
