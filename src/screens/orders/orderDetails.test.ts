/*
 * Checks the pure functions that turn an order into what its details screen shows: amount rows,
 * food lines, the comment area, whether it can be cancelled, and the comment to send. The orders
 * are partial objects cast to Order, so many cases also show what happens when fields are absent.
 */
import { describe, expect, it } from 'vitest';
import { amountRows, canCancel, commentArea, commentBody, detailsLines, halfRating } from './orderDetails.ts';
import type { Order } from '../../contract/orders.ts';

const m = (amount: number) => ({ amount, formatted: `£${amount.toFixed(2)}` });
const ME = 'uuid-me';

describe('amounts', () => {
  it('lists discounts and the delivery charge only above 0', () => {
    const order = {
      id: 1,
      sub_total: m(30),
      spent_point: m(2),
      coupon_code_price: m(3),
      delivery_price: m(2.5),
      total_price: m(27.5),
    } as Order;
    // Row order and signs are part of the result: discounts carry a minus, delivery a plus, and 30
    // - 2 - 3 + 2.5 gives the total of 27.50.
    expect(amountRows(order)).toEqual([
      { label: 'Sub Total', text: '£30.00' },
      { label: 'Bonus Discount', text: '-£2.00' },
      { label: 'Coupon Code Discount', text: '-£3.00' },
      { label: 'Delivery Charge', text: '+£2.50' },
      { label: 'Total', text: '£27.50', total: true },
    ]);
  });

  // Amounts of zero and amounts that are absent give the same two rows.
  it.each([[{ sub_total: m(10), spent_point: m(0), coupon_code_price: m(0), delivery_price: m(0), total_price: m(10) }], [{}]])(
    'keeps sub total and total alone: %j',
    (fields) => {
      expect(amountRows({ id: 1, ...fields } as Order).map((r) => r.label)).toEqual(['Sub Total', 'Total']);
    },
  );
});

describe('lines', () => {
  it('gives each food with its category and options', () => {
    const order = {
      id: 1,
      order_each: [
        {
          foods: { image: '/media/p.svg', title: 'Pizza', food_cat: { title: 'Pizzas' } },
          qty: 2,
          price: m(9),
          totalPrice: m(20),
          features: [{ attribute: 'Extra cheese', price: m(1), totalPrice: m(2) }],
        },
        { foods: { title: 'Water' } },
      ],
    } as Order;
    // Numbers become text, and what the second food lacks becomes an empty text or an empty list;
    // without a category the title has no brackets.
    expect(detailsLines(order)).toEqual([
      {
        image: '/media/p.svg',
        title: 'Pizza (Pizzas)',
        qty: '2',
        price: '£9.00',
        totalPrice: '£20.00',
        options: [{ attribute: 'Extra cheese', price: '£1.00', totalPrice: '£2.00' }],
      },
      { image: '', title: 'Water', qty: '', price: '', totalPrice: '', options: [] },
    ]);
  });

  it('an order without lines has none', () => {
    expect(detailsLines({ id: 1 } as Order)).toEqual([]);
  });
});

describe('comment area and cancellation', () => {
  const comment = { id: 5, rating: 4, comment: 'Good' };
  // The form needs comment_status and an order whose user is the signed-in one, and it wins over
  // an existing comment. Failing that, an existing comment is shown, otherwise nothing. An absent
  // or empty uuid matches nobody.
  it.each([
    [{ comment_status: true, user: { uuid: ME } }, 'form'],
    [{ comment_status: true, user: { uuid: ME }, action_food: comment }, 'form'],
    [{ comment_status: true, user: { uuid: 'someone-else' } }, 'none'],
    [{ comment_status: true, user: { uuid: 'someone-else' }, action_food: comment }, 'comment'],
    [{ comment_status: false, user: { uuid: ME }, action_food: comment }, 'comment'],
    [{ comment_status: false, user: { uuid: ME } }, 'none'],
    [{ comment_status: true }, 'none'],
    [{ comment_status: true, user: { uuid: '' } }, 'none'],
  ])('%j shows %s', (fields, area) => {
    expect(commentArea({ id: 1, ...fields } as Order, ME)).toBe(area);
  });

  it('no form for anyone while signed out', () => {
    expect(commentArea({ id: 1, comment_status: true, user: { uuid: ME } } as Order, null)).toBe('none');
  });

  it.each([
    ['waiting_for_approval', true],
    ['approved', false],
    ['preparing', false],
    ['completed', false],
    ['cancelled', false],
    [undefined, false],
  ])('status %s can be cancelled: %s', (status, yes) => expect(canCancel({ id: 1, status } as Order)).toBe(yes));
});

describe('comment body', () => {
  it('carries the text, the order key and the rating', () => {
    expect(commentBody({ comment: 'Lovely' }, 12, 3.5)).toEqual({ comment: 'Lovely', order_id: 12, hidden_rating: 3.5 });
  });

  // The order id keeps its type: the number 12 above and the text '12' here both pass through
  // unchanged.
  it('an untouched slider sends 0; a missing text sends empty', () => {
    expect(commentBody({}, '12', undefined)).toEqual({ comment: '', order_id: '12', hidden_rating: 0 });
  });

  // Ratings are rounded to the nearest half and held between 0 and 5: 3.26 doubled is 6.52, which
  // rounds to 7 and halves to 3.5. Numeric text is converted, and NaN counts as 0.
  it.each([
    [3.5, 3.5],
    ['4', 4],
    [3.26, 3.5],
    [7, 5],
    [-1, 0],
    [Number.NaN, 0],
  ])('rating %s is sent as %s', (value, sent) => expect(halfRating(value)).toBe(sent));
});
