// The order lists' rules: which tab asks for which statuses, and what a card shows of an order.
import { COMPLETED_CODES, PENDING_CODES, type Order } from '../../contract/orders.ts';
import { failureText } from '../../widgets/pagedListRules.ts';

export const PAGE_SIZE = 10;

export type OrdersTab = 'pending' | 'completed';

export const TAB_IDS: Record<OrdersTab, string> = { pending: 'pending-orders', completed: 'complete-orders' };

/** The tab a routable tab's id names; the pending tab unless it is the completed one. */
export function tabOf(tabId: unknown): OrdersTab {
  return tabId === TAB_IDS.completed ? 'completed' : 'pending';
}

export function tabCodes(tab: OrdersTab): string {
  return tab === 'completed' ? COMPLETED_CODES : PENDING_CODES;
}

export function emptyText(tab: OrdersTab): string {
  return tab === 'completed' ? 'You have no completed orders.' : 'You have no pending orders.';
}

export const ORDERS_FAILED = failureText('Your orders');

export function historyPath(offset: number): string {
  return `ordersHistory/${offset}`;
}

/** The first page carries no offset in its path. */
export function commentsPath(offset: number): string {
  return offset > 0 ? `comments/${offset}` : 'comments';
}

export interface OrderCardProps {
  id: string;
  name: string;
  orderId: string;
  orderDelivery: string;
  deliveryType: string;
  orderDate: string;
  paymentType: string;
  price: string;
  /** The status name the badge shows; none for anything else. */
  status: string;
}

/** The card's attributes, all text; what the order lacks stays empty. */
export function orderCard(order: Order): OrderCardProps {
  return {
    id: String(order.id),
    name: order.user?.name ?? '',
    orderId: order.orderId ?? '',
    orderDelivery: order.order_delivery ?? '',
    deliveryType: order.delivery_type ?? '',
    orderDate: order.order_date ?? '',
    paymentType: order.payment_type ?? '',
    price: order.total_price?.formatted ?? '',
    status: order.status ?? '',
  };
}
