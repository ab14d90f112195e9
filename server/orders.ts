import type { FastifyRequest } from 'fastify';
import * as v from 'valibot';
import { z } from 'zod';
import { siteAddress, type ApiModule, type ServerContext } from './context.ts';
import { HttpError, invalidData, notFound } from './http.ts';
import type { CommentRecord, OrderRecord, OrderStatusName } from './records.ts';
import { authenticate } from './session.ts';
import type { DemoState, StoredOrder } from './state.ts';
import type { Customer } from './fixtures/customer.ts';
import { ORDER_STATUSES, orderCancelBody, orderCommentBody, orderHistoryBody } from '../src/contract/orders.ts';

export const ORDERS_PER_PAGE = 10;
export const COMMENTS_PER_PAGE = 10;
export const ORDER_NOT_FOUND = 'The order could not be found.';
export const NOT_CANCELABLE = 'This order can no longer be canceled: the restaurant has already accepted it.';
export const NOT_RATEABLE = 'This order can no longer be rated.';

const offsetParams = z.object({ offset: z.coerce.number().int().min(0).max(1_000_000) });
const idParams = z.object({ id: z.coerce.number().int() });

/** The validated body, or a 422 with the faulty fields, for the contract's schemas. */
function validBody<S extends v.GenericSchema>(schema: S, body: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, body ?? {});
  if (result.success) return result.output;
  const errors: Record<string, string[]> = {};
  for (const issue of result.issues) {
    const field = issue.path?.map((p) => String(p.key)).join('.') || 'body';
    const name = field.replace(/[._]/g, ' ');
    const message = issue.input === undefined ? `The ${name} field is required.` : issue.message.startsWith('Invalid') ? `The ${name} is invalid.` : issue.message;
    (errors[field] ??= []).push(message);
  }
  throw invalidData(errors);
}

export function statusCode(status: OrderStatusName): number {
  return ORDER_STATUSES.indexOf(status);
}

function stamp(date: Date): string {
  return date.toLocaleDateString('en-GB', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'Europe/London' });
}

/** An order as the app gets it: the line pictures as addresses of this server. */
function orderReply(order: OrderRecord, request: FastifyRequest): OrderRecord {
  const base = siteAddress(request);
  return {
    ...order,
    order_each: order.order_each.map((line) => ({
      ...line,
      foods: { ...line.foods, image: /^https?:/.test(line.foods.image) ? line.foods.image : `${base}/media/${line.foods.image}` },
    })),
  };
}

function ownOrder(ctx: ServerContext, customer: Customer, id: unknown): StoredOrder {
  const parsed = idParams.safeParse({ id });
  const found = parsed.success && ctx.store.state.orders.find((o) => o.order.id === parsed.data.id && o.customerId === customer.id);
  if (!found) throw notFound(ORDER_NOT_FOUND);
  return found;
}

export type NewOrder = Omit<OrderRecord, 'id' | 'orderId' | 'status' | 'user' | 'comment_status' | 'action_food'>;

/** Takes an order of a customer, waiting for the restaurant's approval; the newest comes first in the lists. */
export function addOrder(state: DemoState, customer: Customer, fields: NewOrder): OrderRecord {
  const id = Math.max(1000, ...state.orders.map((o) => o.order.id)) + 1;
  const { name, email, phone, uuid } = customer.profile;
  const order: OrderRecord = {
    ...fields,
    id,
    orderId: `CPK-${id}`,
    status: 'waiting_for_approval',
    user: { name, email, phone, uuid },
    comment_status: false,
    action_food: null,
  };
  state.orders.unshift({ customerId: customer.id, order });
  return order;
}

export const orders: ApiModule = {
  register(api, ctx) {
    api.post('/ordersHistory/:offset', async (request) => {
      const customer = authenticate(ctx, request);
      const { status } = validBody(orderHistoryBody, request.body);
      const parsed = offsetParams.safeParse(request.params);
      if (!parsed.success) throw invalidData({ offset: ['The offset must be a whole number.'] });
      const codes = new Set(status.split(',').map(Number));
      const offset = parsed.data.offset;
      return ctx.store.state.orders
        .filter((o) => o.customerId === customer.id && codes.has(statusCode(o.order.status)))
        .sort((a, b) => b.order.id - a.order.id)
        .slice(offset, offset + ORDERS_PER_PAGE)
        .map((o) => orderReply(o.order, request));
    });

    api.get('/order/:id', async (request) => {
      const customer = authenticate(ctx, request);
      return orderReply(ownOrder(ctx, customer, (request.params as { id?: unknown }).id).order, request);
    });

    // Only a cancellation, and only before the restaurant has accepted the order.
    api.post('/order/:id', async (request) => {
      const customer = authenticate(ctx, request);
      const stored = ownOrder(ctx, customer, (request.params as { id?: unknown }).id);
      validBody(orderCancelBody, request.body);
      if (stored.order.status !== 'waiting_for_approval') throw new HttpError(422, { message: NOT_CANCELABLE, error: true });
      stored.order = { ...stored.order, status: 'cancelled' };
      return orderReply(stored.order, request);
    });

    api.post('/order/comment', async (request) => {
      const customer = authenticate(ctx, request);
      const body = validBody(orderCommentBody, request.body);
      const stored = ownOrder(ctx, customer, body.order_id);
      if (!stored.order.comment_status) throw new HttpError(422, { message: NOT_RATEABLE, error: true });
      const { comments } = ctx.store.state;
      const comment: CommentRecord = {
        id: Math.max(0, ...comments.map((c) => c.id)) + 1,
        rating: body.hidden_rating,
        added_at: stamp(new Date()),
        comment: body.comment,
        user_name: customer.profile.name,
      };
      comments.unshift(comment);
      stored.order = { ...stored.order, comment_status: false, action_food: comment };
      return orderReply(stored.order, request);
    });

    // Public: guests read them too.
    const commentsPage = (offset: number) => ctx.store.state.comments.slice(offset, offset + COMMENTS_PER_PAGE);
    api.get('/comments', async () => commentsPage(0));
    api.get('/comments/:offset', async (request) => {
      const parsed = offsetParams.safeParse(request.params);
      if (!parsed.success) throw invalidData({ offset: ['The offset must be a whole number.'] });
      return commentsPage(parsed.data.offset);
    });
  },
};
