// Every server call of the order screens, each with the contract's reply schema.
import type { App } from '../../core/appTypes.ts';
import { commentListReply, orderListReply, orderReply, type CommentRecord, type OrderCommentBody, type Order } from '../../contract/orders.ts';
import { CANCEL_BODY } from './orderDetails.ts';
import { commentsPath, historyPath, tabCodes, type OrdersTab } from './orderHistory.ts';

/**
 * Encoding keeps the id within one path segment: 'a/b' gives order/a%2Fb.
 */
const orderPath = (id: string) => `order/${encodeURIComponent(id)}`;

/**
 * A read sent as a POST: the offset travels in the path and the tab's status codes in the body. As
 * with the other calls here, false stands for a failure, so test for it before using the list; an
 * empty list is a valid answer.
 */
export function fetchOrders(app: App, tab: OrdersTab, offset: number, preloader: boolean): Promise<Order[] | false> {
  return app.methods.apiPost(historyPath(offset), { status: tabCodes(tab) }, orderListReply, { preloader });
}

export function fetchOrder(app: App, id: string, preloader: boolean): Promise<Order | false> {
  return app.methods.apiGet(orderPath(id), orderReply, { preloader });
}

/**
 * Shares its path with fetchOrder; the POST and its fixed body make it a cancellation.
 */
export function cancelOrder(app: App, id: string): Promise<Order | false> {
  return app.methods.apiPost(orderPath(id), CANCEL_BODY, orderReply);
}

export function sendComment(app: App, body: OrderCommentBody): Promise<Order | false> {
  return app.methods.apiPost('order/comment', body, orderReply);
}

export function fetchComments(app: App, offset: number, preloader: boolean): Promise<CommentRecord[] | false> {
  return app.methods.apiGet(commentsPath(offset), commentListReply, { preloader });
}
