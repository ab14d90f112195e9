// Every server call of the order screens; replies are checked against the contract before use.
import * as v from 'valibot';
import type { App } from '../../core/appTypes.ts';
import {
  commentListSchema,
  orderListSchema,
  orderSchema,
  type CommentRecord,
  type OrderCommentBody,
  type OrderRecord,
} from '../../contract/orders.ts';
import { CANCEL_BODY } from './orderDetails.ts';
import { commentsPath, historyPath, tabCodes, type OrdersTab } from './orderHistory.ts';

/** A reply of the wrong shape ends like any failed request: the generic dialog and false. */
function checked<S extends v.GenericSchema>(app: App, schema: S, reply: unknown, method: 'GET' | 'POST', path: string): v.InferOutput<S> | false {
  if (reply === false) return false;
  const result = v.safeParse(schema, reply);
  if (result.success) return result.output;
  return app.methods.apiErrorHandle({ status: 'parseerror', url: path, method, responseText: JSON.stringify(reply) ?? '', connection: false });
}

export async function fetchOrders(app: App, tab: OrdersTab, offset: number, preloader: boolean): Promise<OrderRecord[] | false> {
  const path = historyPath(offset);
  return checked(app, orderListSchema, await app.methods.apiPost(path, { status: tabCodes(tab) }, preloader), 'POST', path);
}

export async function fetchOrder(app: App, id: string, preloader: boolean): Promise<OrderRecord | false> {
  const path = `order/${encodeURIComponent(id)}`;
  return checked(app, orderSchema, await app.methods.apiGet(path, '', true, preloader), 'GET', path);
}

export async function cancelOrder(app: App, id: string): Promise<OrderRecord | false> {
  const path = `order/${encodeURIComponent(id)}`;
  return checked(app, orderSchema, await app.methods.apiPost(path, CANCEL_BODY, true), 'POST', path);
}

export async function sendComment(app: App, body: OrderCommentBody): Promise<OrderRecord | false> {
  return checked(app, orderSchema, await app.methods.apiPost('order/comment', body, true), 'POST', 'order/comment');
}

export async function fetchComments(app: App, offset: number, preloader: boolean): Promise<CommentRecord[] | false> {
  const path = commentsPath(offset);
  return checked(app, commentListSchema, await app.methods.apiGet(path, '', true, preloader), 'GET', path);
}
