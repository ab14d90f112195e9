// Every server call of the order screens, each with the contract's reply schema.
import type { AppMethods } from '../../core/methodTypes.ts';
import type { CommentRecord, OrderCommentBody, Order } from '../../contract/orders.ts';
import { orderEndpoints } from '../../contract/orderEndpoints.ts';
import { CANCEL_BODY } from './orderDetails.ts';
import { tabCodes, type OrdersTab } from './orderHistory.ts';

export interface OrderApiDeps {
  methods: Pick<AppMethods, 'apiCall'>;
}

/**
 * Both tabs share one endpoint: tabCodes puts the tab's status codes in the body, such as '1,2,3'
 * for pending, while the offset goes in as a path parameter. A failed call gives false, so an
 * empty array means there are no orders.
 */
export function fetchOrders(app: OrderApiDeps, tab: OrdersTab, offset: number, preloader: boolean): Promise<Order[] | false> {
  return app.methods.apiCall(orderEndpoints.ordersHistory, { params: { offset }, body: { status: tabCodes(tab) }, preloader });
}

export function fetchOrder(app: OrderApiDeps, id: string, preloader: boolean): Promise<Order | false> {
  return app.methods.apiCall(orderEndpoints.order, { params: { key: id }, preloader });
}

/**
 * No preloader choice is passed, so apiCall's default decides. The reply is the order after the
 * change, which the details page shows without a second load.
 */
export function cancelOrder(app: OrderApiDeps, id: string): Promise<Order | false> {
  return app.methods.apiCall(orderEndpoints.orderCancel, { params: { key: id }, body: CANCEL_BODY });
}

/**
 * The order's key travels in the body as order_id, so no path parameter is given.
 */
export function sendComment(app: OrderApiDeps, body: OrderCommentBody): Promise<Order | false> {
  return app.methods.apiCall(orderEndpoints.orderComment, { body });
}

export function fetchComments(app: OrderApiDeps, offset: number, preloader: boolean): Promise<CommentRecord[] | false> {
  return app.methods.apiCall(orderEndpoints.comments, { params: { offset }, preloader });
}
