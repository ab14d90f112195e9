// An order as the restaurant server sends it to the order screens. Shared with server/.
import * as v from 'valibot';

export const moneySchema = v.object({ amount: v.number(), formatted: v.string() });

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
  user_address: v.nullable(
    v.object({ id: v.number(), address_title: v.string(), address: v.string(), address_directions: v.string() }),
  ),
  order_each: v.array(orderLineSchema),
  comment_status: v.boolean(),
  action_food: v.nullable(
    v.object({ id: v.number(), rating: v.number(), added_at: v.string(), comment: v.string(), user_name: v.string() }),
  ),
});

export type OrderRecord = v.InferOutput<typeof orderRecordSchema>;
export type OrderLine = v.InferOutput<typeof orderLineSchema>;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
