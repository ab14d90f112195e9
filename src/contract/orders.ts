// Orders and comments: what the order screens read of an order, the request bodies of the order screens,
// and the record the demo server keeps. Shared with server/: imports only valibot and contract files.
import * as v from 'valibot';
import { idSchema, listOf, maybeMoneySchema, moneySchema, recordOf, shownTextSchema, textSchema, type Sent } from './common.ts';

// What the order screens hold: lenient, so an order of odd shape shows what it can and a field of the
// wrong shape is left empty.

const shownNumberSchema = v.fallback(v.nullable(v.pipe(v.union([v.number(), v.string()]), v.transform(Number))), null);
const entries = <S extends v.GenericSchema>(item: S) => v.fallback(listOf(item), []);

export const commentSchema = v.looseObject({
  id: idSchema,
  /** 0 to 5, shown as stars with halves. */
  rating: shownNumberSchema,
  added_at: shownTextSchema,
  comment: shownTextSchema,
  user_name: shownTextSchema,
});

const orderItemOptionSchema = v.looseObject({ attribute: shownTextSchema, price: maybeMoneySchema, totalPrice: maybeMoneySchema });

const orderItemSchema = v.looseObject({
  foods: v.fallback(
    v.nullable(
      v.looseObject({
        image: shownTextSchema,
        title: shownTextSchema,
        food_cat: v.fallback(v.nullable(v.looseObject({ title: shownTextSchema })), null),
      }),
    ),
    null,
  ),
  qty: shownNumberSchema,
  price: maybeMoneySchema,
  totalPrice: maybeMoneySchema,
  features: entries(orderItemOptionSchema),
});

export const orderSchema = v.looseObject({
  id: idSchema,
  orderId: shownTextSchema,
  status: shownTextSchema,
  order_date: shownTextSchema,
  order_delivery: shownTextSchema,
  delivery_type: shownTextSchema,
  payment_type: shownTextSchema,
  total_price: maybeMoneySchema,
  sub_total: maybeMoneySchema,
  spent_point: maybeMoneySchema,
  coupon_code_price: maybeMoneySchema,
  delivery_price: maybeMoneySchema,
  earned_point: maybeMoneySchema,
  coupon_code: v.fallback(v.nullable(v.looseObject({ code: shownTextSchema })), null),
  special_note: textSchema,
  user: v.fallback(v.nullable(v.looseObject({ name: shownTextSchema, email: shownTextSchema, phone: shownTextSchema, uuid: shownTextSchema })), null),
  user_address: v.fallback(v.nullable(v.looseObject({ address: shownTextSchema, address_directions: shownTextSchema })), null),
  order_each: entries(orderItemSchema),
  comment_status: v.fallback(v.boolean(), false),
  action_food: v.fallback(v.nullable(commentSchema), null),
});

/** GET and POST order/{id}, POST order/comment. */
export const orderReplySchema = recordOf(orderSchema);
/** POST ordersHistory/{offset}: orders without a key are left out. */
export const orderListReplySchema = listOf(orderSchema);
/** GET comments and comments/{offset}. */
export const commentListReplySchema = listOf(commentSchema);

export type Order = v.InferOutput<typeof orderSchema>;
export type CommentRecord = v.InferOutput<typeof commentSchema>;
export type OrderSent = Sent<typeof orderSchema>;
export type CommentSent = Sent<typeof commentSchema>;

/** Status codes the two order lists ask for. */
export const PENDING_CODES = '1,2,3';
export const COMPLETED_CODES = '0,4';

// Request bodies; the demo server validates them with the same schemas.

export const orderHistoryBodySchema = v.object({
  status: v.pipe(v.string(), v.regex(/^[0-4](,[0-4])*$/, 'The status must be a list of status codes.')),
});

export const orderCancelBodySchema = v.strictObject({ status: v.literal(0) });

export const orderCommentBodySchema = v.object({
  comment: v.pipe(
    v.string(),
    v.trim(),
    v.minLength(1, 'The comment field is required.'),
    v.maxLength(1000, 'The comment may not be greater than 1000 characters.'),
  ),
  order_id: idSchema,
  hidden_rating: v.pipe(
    v.number(),
    v.minValue(0, 'The hidden rating must be at least 0.'),
    v.maxValue(5, 'The hidden rating may not be greater than 5.'),
    v.check((n) => Number.isInteger(n * 2), 'The hidden rating must be given in steps of 0.5.'),
  ),
});

export type OrderCommentBody = v.InferInput<typeof orderCommentBodySchema>;

// The demo server's own record of an order, stricter than what the screens read: it types the server's
// fixtures and holds them to every field a screen reads. The app reads orders with `orderSchema` above.

export const ORDER_STATUSES = ['waiting_for_approval', 'approved', 'preparing', 'completed', 'cancelled'] as const;

/** The numeric codes the order lists filter by ("1,2,3" pending, "0,4" completed). */
export const ORDER_STATUS_CODES: Readonly<Record<(typeof ORDER_STATUSES)[number], number>> = {
  cancelled: 0,
  waiting_for_approval: 1,
  approved: 2,
  preparing: 3,
  completed: 4,
};

export const orderFeatureSchema = v.object({
  attribute: v.string(),
  price: moneySchema,
  totalPrice: moneySchema,
});

export const orderLineSchema = v.object({
  foods: v.object({
    id: v.number(),
    image: v.string(),
    title: v.string(),
    food_cat: v.object({ title: v.string() }),
  }),
  qty: v.number(),
  price: moneySchema,
  totalPrice: moneySchema,
  features: v.array(orderFeatureSchema),
});

export const orderRecordSchema = v.object({
  id: v.number(),
  orderId: v.string(),
  status: v.picklist(ORDER_STATUSES),
  /** "dd.mm.yyyy HH:MM", the restaurant's time. */
  order_date: v.string(),
  /** Empty for as soon as possible; otherwise the wanted "dd.mm.yyyy HH:MM". */
  order_delivery: v.string(),
  delivery_type: v.string(),
  payment_type: v.string(),
  /** "due" (paid on delivery), "pending" (waiting for the bank), "paid", "failed". */
  payment_status: v.picklist(['due', 'pending', 'paid', 'failed']),
  total_price: moneySchema,
  sub_total: moneySchema,
  spent_point: moneySchema,
  coupon_code_price: moneySchema,
  delivery_price: moneySchema,
  earned_point: moneySchema,
  coupon_code: v.nullable(v.object({ code: v.string() })),
  special_note: v.string(),
  user: v.object({ name: v.string(), email: v.string(), phone: v.string(), uuid: v.string() }),
  user_address: v.nullable(v.object({ id: v.number(), address_title: v.string(), address: v.string(), address_directions: v.string() })),
  order_each: v.array(orderLineSchema),
  comment_status: v.boolean(),
  action_food: v.nullable(v.object({ id: v.number(), rating: v.number(), added_at: v.string(), comment: v.string(), user_name: v.string() })),
});

export type OrderRecord = v.InferOutput<typeof orderRecordSchema>;
/** A comment as the server keeps it: an order's `action_food` and an entry of the comments list. */
export type StoredComment = NonNullable<OrderRecord['action_food']>;
export type OrderLine = v.InferOutput<typeof orderLineSchema>;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
