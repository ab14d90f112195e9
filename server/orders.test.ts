// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { buildServer } from './app.ts';
import { call, signIn } from './testing.ts';
import { failOrder, NOT_CANCELABLE, NOT_RATEABLE, ORDER_NOT_FOUND, ordersOf, paidOrder, placeOrder, type NewOrder } from './orders.ts';
import { money } from './pricing.ts';
import { createStore } from './state.ts';
import { orderRecordSchema, type CommentSent, type OrderRecord, type OrderSent, type StoredComment } from '../src/contract/orders.ts';
import { match } from '../src/test/matchers.ts';

// The records the server keeps are those the app reads: a field of another type is a type error.
export const fits: [(o: OrderRecord) => OrderSent, (c: StoredComment) => CommentSent] = [(o) => o, (c) => c];

let app: FastifyInstance;
let token: string;
// The sign-in is repeated for each new server, so the token in use comes from the server under
// test.
beforeEach(async () => {
  app = buildServer();
  token = (await signIn(app)).access_token;
});
afterEach(() => app.close());

/**
 * The offset is the number of orders to skip, not a page number. The status check in here makes a
 * refused request fail at once, rather than later as a puzzling list.
 */
async function page(offset: number, status: string): Promise<OrderRecord[]> {
  const answer = await call(app, 'POST', `/api/ordersHistory/${offset}`, { token, body: { status } });
  expect(answer.status).toBe(200);
  return answer.json as OrderRecord[];
}

const ids = (list: { id: number }[]) => list.map((o) => o.id);

describe('order lists', () => {
  it('page the pending and the completed orders ten at a time, newest first', async () => {
    // The seed has three orders under these codes, so an offset of 10 already lies past the end
    // and gives an empty list, not an error.
    expect(ids(await page(0, '1,2,3'))).toEqual([1044, 1043, 1042]);
    expect(await page(10, '1,2,3')).toEqual([]);
    const first = await page(0, '0,4');
    const second = await page(10, '0,4');
    expect(first).toHaveLength(10);
    // Ten on the first page and five here: fifteen completed or cancelled orders in the seed.
    // Tests that add or remove a seeded order shift these ids.
    expect(ids(second)).toEqual([1031, 1030, 1029, 1028, 1027]);
    expect([...first, ...second].every((o) => o.status === 'completed' || o.status === 'cancelled')).toBe(true);
    expect(await page(20, '0,4')).toEqual([]);
  });

  it('sends records the app reads, pictures as addresses', async () => {
    for (const order of [...(await page(0, '1,2,3')), ...(await page(0, '0,4'))]) {
      expect(v.safeParse(orderRecordSchema, order).success).toBe(true);
      // Stored lines may hold a bare file name; orderReply puts the server's media address in
      // front of it.
      expect(order.order_each[0]?.foods.image).toMatch(/^http:\/\/localhost(:\d+)?\/media\/food-\d+\.svg$/);
    }
  });

  it('adds the amounts up as the pricing would', async () => {
    // An order line's total leaves its options out, so the sub total is the lines plus their
    // option rows.
    const order = (await call(app, 'GET', '/api/order/1038', { token })).json as OrderRecord;
    const pence = (m: { amount: number }) => Math.round(m.amount * 100);
    const lines = order.order_each.reduce((s, l) => s + pence(l.totalPrice) + l.features.reduce((t, f) => t + pence(f.totalPrice), 0), 0);
    expect(pence(order.sub_total)).toBe(lines);
    // Points and coupon come off the sub total and the delivery charge goes on top. Working in
    // pence keeps the comparison exact.
    expect(pence(order.total_price)).toBe(
      pence(order.sub_total) - pence(order.spent_point) - pence(order.coupon_code_price) + pence(order.delivery_price),
    );
    expect(order).toMatchObject({
      coupon_code: { code: 'SAVE10' },
      spent_point: { amount: 2 },
      delivery_price: { amount: 2.99 },
      user_address: { address_directions: match.stringMatching(/\S/) },
      action_food: { rating: 4.5, user_name: 'Alex Morgan' },
    });
  });

  // The last row passes '' as its token. A default parameter replaces only undefined, so '' stays
  // and is then turned into no token at all. The default also reads the token when the test runs;
  // written into the table it would still be unset, because the table is built before beforeEach.
  it.each([
    [{ status: '1;2' }, 422],
    [{}, 422],
    [{ status: '0,4' }, 401, ''],
  ])('answers %j with %i', async (body, status, withToken = token) => {
    const answer = await call(app, 'POST', '/api/ordersHistory/0', { token: withToken || undefined, body });
    expect(answer.status).toBe(status);
  });

  // The offset has to be digits, so 'x' is refused before any order is read.
  it('refuses an offset that is not a whole number', async () => {
    expect((await call(app, 'POST', '/api/ordersHistory/x', { token, body: { status: '0,4' } })).status).toBe(422);
  });
});

describe('one order', () => {
  it('gives the customer their own order and no other', async () => {
    expect((await call(app, 'GET', '/api/order/1042', { token })).json).toMatchObject({ id: 1042, status: 'preparing' });
    // ownOrder searches by id and customer together, so an order of somebody else gets this same
    // 404 as an id that does not exist.
    expect(await call(app, 'GET', '/api/order/9999', { token })).toMatchObject({ status: 404, json: { message: ORDER_NOT_FOUND, error: true } });
    expect((await call(app, 'GET', '/api/order/1042')).status).toBe(401);
  });

  it('cancels an order waiting for approval, then moves it to the completed list', async () => {
    const answer = await call(app, 'POST', '/api/order/1044', { token, body: { status: 0 } });
    expect(answer).toMatchObject({ status: 200, json: { id: 1044, status: 'cancelled' } });
    expect(ids(await page(0, '1,2,3'))).toEqual([1043, 1042]);
    // The cancelled order comes first because the list runs by the order of placing, newest first,
    // and not by the time of cancelling.
    expect(ids(await page(0, '0,4'))[0]).toBe(1044);
  });

  // Any status other than waiting for approval is refused, so orders in preparation and those
  // already finished get the same message.
  it.each([1043, 1042, 1041, 1040])('refuses to cancel order %i with a message', async (id) => {
    const answer = await call(app, 'POST', `/api/order/${id}`, { token, body: { status: 0 } });
    expect(answer).toMatchObject({ status: 422, json: { message: NOT_CANCELABLE, error: true } });
  });

  // The body must be exactly the number 0 under status: text or an additional key is refused.
  it.each([{ status: 1 }, { status: '0' }, { status: 0, extra: 1 }])('answers a cancellation body %j with 422', async (body) => {
    expect((await call(app, 'POST', '/api/order/1044', { token, body })).status).toBe(422);
  });
});

describe('comments', () => {
  it('rates and comments an order once, and lists the comment first', async () => {
    // The spaces around the comment are there to show that it is stored trimmed.
    const answer = await call(app, 'POST', '/api/order/comment', { token, body: { order_id: 1040, comment: ' Great pizza ', hidden_rating: 3.5 } });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      id: 1040,
      comment_status: false,
      action_food: { rating: 3.5, comment: 'Great pizza', user_name: 'Alex Morgan', added_at: match.any(String) },
    });
    const list = (await call(app, 'GET', '/api/comments')).json as StoredComment[];
    // New comments are put at the front of the public list, so the latest is at index 0.
    expect(list[0]).toMatchObject({ rating: 3.5, comment: 'Great pizza' });
    // Rating switches comment_status off, and that flag is what refuses the second attempt.
    const again = await call(app, 'POST', '/api/order/comment', { token, body: { order_id: 1040, comment: 'Again', hidden_rating: 5 } });
    expect(again).toMatchObject({ status: 422, json: { message: NOT_RATEABLE, error: true } });
  });

  // 3.3 lies within the range yet is refused, while 3.5 passes in the test above. Each body has a
  // single mistake, and the errors must name that field and no other.
  it.each([
    [{ order_id: 1040, comment: 'x', hidden_rating: 3.3 }, 'hidden_rating'],
    [{ order_id: 1040, comment: 'x', hidden_rating: 6 }, 'hidden_rating'],
    [{ order_id: 1040, comment: '', hidden_rating: 3 }, 'comment'],
    [{ comment: 'x', hidden_rating: 3 }, 'order_id'],
  ])('answers %j with the field %s in errors', async (body, field) => {
    const answer = await call(app, 'POST', '/api/order/comment', { token, body });
    expect(answer.status).toBe(422);
    expect(Object.keys((answer.json as { errors: object }).errors)).toEqual([field]);
  });

  // The order is looked up before its rating flag is checked, so an unknown order gives 404 and
  // the customer's own order that cannot be rated gives 422.
  it.each([
    [1042, 422],
    [1038, 422],
    [9999, 404],
  ])("refuses a comment on order %i (not rateable or not the customer's)", async (order_id, status) => {
    const answer = await call(app, 'POST', '/api/order/comment', { token, body: { order_id, comment: 'Hm', hidden_rating: 2 } });
    expect(answer.status).toBe(status);
  });

  // No token is sent. The seed has twelve comments: 12 down to 3 fill the first page, which leaves
  // 2 and 1 for offset 10.
  it('pages the public comments to guests: the first page without an offset', async () => {
    const first = (await call(app, 'GET', '/api/comments')).json as StoredComment[];
    const second = (await call(app, 'GET', '/api/comments/10')).json as StoredComment[];
    expect(ids(first)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    expect(ids(second)).toEqual([2, 1]);
    expect((await call(app, 'GET', '/api/comments/20')).json).toEqual([]);
  });
});

/**
 * An order of 2000 pence without lines, enough for placing and booking. With 'due' it is a cash
 * order that placeOrder books at once; with 'pending' it is a card order whose booking waits for
 * paidOrder.
 */
function newOrder(customer: NewOrder['customer'], payment: NewOrder['payment']): NewOrder {
  return {
    customer,
    lines: [],
    subTotal: money(2000),
    bonusOff: money(0),
    couponOff: money(0),
    couponCode: null,
    delivery: money(0),
    total: money(2000),
    deliveryType: 'pickup',
    address: null,
    wanted: '',
    note: '',
    paymentType: payment === 'due' ? 'cash' : 'card',
    payment,
    contact: { name: 'Alex', email: 'a@example.com', phone: '1' },
    saveCard: null,
    at: new Date('2026-12-21T12:00:00Z'),
  };
}

describe('the orders of a customer', () => {
  // Works on a store directly, without a server, because the bank's answer is played by calling
  // failOrder and paidOrder.
  it('come newest first, leave out those waiting for the bank, and filter by status code', () => {
    const { state } = createStore({ layout: 'full' });
    // With the seeded orders gone, only the three placed here can appear, and their ids run from
    // 1001 to 1003.
    state.orders = [];
    const [customer] = state.customers;
    if (!customer) throw new Error('no customer');
    const cash = placeOrder(state, newOrder(customer, 'due'));
    const waiting = placeOrder(state, newOrder(customer, 'pending'));
    const refused = placeOrder(state, newOrder(customer, 'pending'));
    failOrder(refused);
    // The waiting order is hidden while its payment is pending. The refused one shows up again,
    // since failOrder ends the pending state and marks it cancelled.
    expect(ordersOf(state, customer.id).map((o) => o.id)).toEqual([refused.record.id, cash.record.id]);
    expect(ordersOf(state, customer.id, [1, 2, 3]).map((o) => o.id)).toEqual([cash.record.id]);
    expect(ordersOf(state, customer.id, [0, 4]).map((o) => o.id)).toEqual([refused.record.id]);
    expect(ordersOf(state, customer.id + 1)).toEqual([]);

    // Read after the cash order has booked its own points, so the difference below comes from the
    // card order alone.
    const earned = customer.profile.earned_point.amount;
    paidOrder(state, waiting);
    // The second call finds the payment no longer pending and returns before booking anything.
    paidOrder(state, waiting);
    // Once paid, the order joins those waiting for approval, ahead of the cash order because it
    // was placed later.
    expect(ordersOf(state, customer.id, [1])[0]?.id).toBe(waiting.record.id);
    // 5% of £20.00, booked once.
    expect(customer.profile.earned_point.amount).toBeCloseTo(earned + 1);
  });
});
