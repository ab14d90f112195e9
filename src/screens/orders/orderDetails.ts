// The order details' rules: what the page shows of an order, and the bodies it sends.
import type { Money } from '../../contract/records.ts';
import type { Order, OrderCommentBody } from '../../contract/orders.ts';

export interface AmountRow {
  label: string;
  text: string;
  total?: boolean;
}

export interface DetailsLine {
  image: string;
  title: string;
  qty: string;
  price: string;
  totalPrice: string;
  options: { attribute: string; price: string; totalPrice: string }[];
}

export type CommentArea = 'form' | 'comment' | 'none';

const formatted = (m: Money | null | undefined): string => m?.formatted ?? '';
const above0 = (m: Money | null | undefined): boolean => typeof m?.amount === 'number' && m.amount > 0;

/** Sub total and total always; a discount or charge only when its amount is above 0. */
export function amountRows(order: Order): AmountRow[] {
  return [
    { label: 'Sub Total', text: formatted(order.sub_total) },
    ...(above0(order.spent_point) ? [{ label: 'Bonus Discount', text: `-${formatted(order.spent_point)}` }] : []),
    ...(above0(order.coupon_code_price) ? [{ label: 'Coupon Code Discount', text: `-${formatted(order.coupon_code_price)}` }] : []),
    ...(above0(order.delivery_price) ? [{ label: 'Delivery Charge', text: `+${formatted(order.delivery_price)}` }] : []),
    { label: 'Total', text: formatted(order.total_price), total: true },
  ];
}

export function detailsLines(order: Order): DetailsLine[] {
  return (order.order_each ?? []).map((line) => {
    const qty = line.qty !== null && Number.isFinite(line.qty) ? String(line.qty) : '';
    const food = line.foods;
    const category = food?.food_cat?.title;
    return {
      image: food?.image ?? '',
      title: `${food?.title ?? ''}${category ? ` (${category})` : ''}`,
      qty,
      price: formatted(line.price),
      totalPrice: formatted(line.totalPrice),
      options: (line.features ?? []).map((f) => ({
        attribute: f.attribute ?? '',
        price: formatted(f.price),
        totalPrice: formatted(f.totalPrice),
      })),
    };
  });
}

/** The form only for the order's own customer while the server allows it; else the comment given, if any. */
export function commentArea(order: Order, myUuid: string | null | undefined): CommentArea {
  const own = !!myUuid && !!order.user?.uuid && order.user.uuid === myUuid;
  if (order.comment_status === true && own) return 'form';
  return order.action_food ? 'comment' : 'none';
}

export function canCancel(order: Order): boolean {
  return order.status === 'waiting_for_approval';
}

/** A slider value as the server takes it: 0 to 5 in halves. */
export function halfRating(value: unknown): number {
  const n = Number(value);
  if (!Number.isFinite(n)) return 0;
  return Math.round(Math.min(Math.max(n, 0), 5) * 2) / 2;
}

/** The comment form's data with the order's key and the slider's value. */
export function commentBody(form: Record<string, unknown>, orderId: string | number, rating: unknown): OrderCommentBody {
  const comment = form.comment;
  return {
    comment: typeof comment === 'string' ? comment : '',
    order_id: orderId,
    hidden_rating: halfRating(rating),
  };
}

export const CANCEL_BODY = { status: 0 } as const;
