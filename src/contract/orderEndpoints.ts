// The order history, an order's details, its comment and cancellation, the comments.
import {
  commentListReplySchema,
  orderCancelBodySchema,
  orderCommentBodySchema,
  orderHistoryBodySchema,
  orderListReplySchema,
  orderReplySchema,
} from './orders.ts';
import { get, post } from './endpointShape.ts';

/**
 * Reading and cancelling an order share one path and differ by method. Both, like commenting, are
 * answered with the whole order under the same schema, so a caller can treat the three replies
 * alike.
 */
export const orderEndpoints = {
  ordersHistory: post('ordersHistory/:offset', orderHistoryBodySchema, orderListReplySchema),
  order: get('order/:key', orderReplySchema),
  orderCancel: post('order/:key', orderCancelBodySchema, orderReplySchema),
  orderComment: post('order/comment', orderCommentBodySchema, orderReplySchema),
  comments: get('comments/:offset?', commentListReplySchema),
} as const;
