/*
 * Checks the two sides of the order contract, which differ in strictness. Replies are read
 * leniently: a field of the wrong shape becomes empty and a list drops entries without a key, but
 * a single order without a key is refused. Request bodies get no such fallback, so one bad field
 * fails the whole body.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { commentListReplySchema, orderCommentBodySchema, orderHistoryBodySchema, orderListReplySchema, orderReplySchema } from './orders.ts';
import { match } from '../test/matchers.ts';

describe('order record', () => {
  it('keeps what fits and leaves out a field of the wrong shape', () => {
    const parsed = v.parse(orderReplySchema, {
      id: 7,
      orderId: 1007,
      status: 'approved',
      total_price: { amount: 'x' },
      sub_total: { amount: 5, formatted: '£5.00' },
      user: null,
      order_each: [{ qty: '2', foods: { title: 'Soup' } }, 'junk', { features: 'none' }],
      comment_status: 'yes',
      action_food: { id: 3, rating: '4.5', comment: '<b>Nice</b>' },
      extra: 'ignored',
    });
    // Only the listed fields are compared, because the loose schema lets unknown ones such as
    // extra through. The numeric orderId turns into text, and total_price becomes null as a whole
    // because its amount is no number.
    expect(parsed).toMatchObject({
      id: 7,
      orderId: '1007',
      status: 'approved',
      total_price: null,
      sub_total: { amount: 5, formatted: '£5.00' },
      spent_point: null,
      order_delivery: '',
      special_note: '',
      user: null,
      comment_status: false,
      action_food: { id: 3, rating: 4.5, comment: '<b>Nice</b>' },
    });
    // The text 'junk' is dropped, but the record with features 'none' stays as an empty line. The
    // quantity '2' is converted to the number 2.
    expect(parsed.order_each).toEqual(
      [
        { qty: 2, foods: { title: 'Soup', image: '', food_cat: null }, features: [] },
        { qty: null, foods: null, features: [] },
      ].map((l) => match.objectContaining(l)),
    );
  });

  it.each([[{ status: 'approved' }], [[{ id: 1 }]], ['text']])('refuses %j: a record with a key is needed', (reply) => {
    expect(v.safeParse(orderReplySchema, reply).success).toBe(false);
  });

  it('a list leaves out entries without a key', () => {
    // An id keeps the type it was sent with, so the text '2' is not turned into a number.
    expect(v.parse(orderListReplySchema, [{ id: 1 }, { title: 'x' }, null, { id: '2' }]).map((o) => o.id)).toEqual([1, '2']);
    expect(v.safeParse(orderListReplySchema, { data: [] }).success).toBe(false);
    expect(v.parse(commentListReplySchema, [{ id: 1, rating: 3 }, 5])).toEqual([match.objectContaining({ id: 1, rating: 3 })]);
  });
});

describe('request bodies', () => {
  // Ratings go in half steps, tested by doubling: 3.5 gives 7 and passes, 3.3 gives 6.6 and fails.
  // The comment is trimmed before its length is measured, so blanks alone count as empty.
  it.each([
    [{ comment: 'Lovely', order_id: 3, hidden_rating: 3.5 }, true],
    [{ comment: 'Lovely', order_id: '3', hidden_rating: 0 }, true],
    [{ comment: 'Lovely', order_id: 3, hidden_rating: 5 }, true],
    [{ comment: 'Lovely', order_id: 3, hidden_rating: 3.3 }, false],
    [{ comment: 'Lovely', order_id: 3, hidden_rating: 5.5 }, false],
    [{ comment: 'Lovely', order_id: 3, hidden_rating: -0.5 }, false],
    [{ comment: 'Lovely', order_id: 3, hidden_rating: '3' }, false],
    [{ comment: '   ', order_id: 3, hidden_rating: 2 }, false],
    [{ comment: 'Lovely', hidden_rating: 2 }, false],
  ])('comment %j valid: %s', (body, ok) => expect(v.safeParse(orderCommentBodySchema, body).success).toBe(ok));

  // The pattern covers the whole text and needs at least one code from 0 to 4.
  it.each([
    ['1,2,3', true],
    ['0,4', true],
    ['', false],
    ['1;DROP', false],
    ['5', false],
  ])('history status %j valid: %s', (status, ok) => expect(v.safeParse(orderHistoryBodySchema, { status }).success).toBe(ok));
});
