/*
 * Checks the pure rules behind the order lists, with no app or server involved. A tab id from the
 * route goes through tabOf, and its result feeds both tabCodes and emptyText, so one table row
 * follows a tab from its id to its request codes and its empty message. The path builders are
 * compared side by side, and orderCard is checked with a full order and with a bare one.
 */
import { describe, expect, it } from 'vitest';
import { commentsPath, emptyText, historyPath, orderCard, tabCodes, tabOf } from './orderHistory.ts';
import type { Order } from '../../contract/orders.ts';

describe('order history tabs', () => {
  // The undefined row stands for a route without a tab id, which falls back to the pending tab.
  it.each([
    ['pending-orders', 'pending', '1,2,3', 'You have no pending orders.'],
    ['complete-orders', 'completed', '0,4', 'You have no completed orders.'],
    [undefined, 'pending', '1,2,3', 'You have no pending orders.'],
  ] as const)('tab %s lists %s orders with codes %s', (id, tab, codes, empty) => {
    expect(tabOf(id)).toBe(tab);
    expect(tabCodes(tabOf(id))).toBe(codes);
    expect(emptyText(tabOf(id))).toBe(empty);
  });

  // The two paths differ at offset 0: the history keeps it as 'ordersHistory/0', while comments
  // drop it.
  it.each([
    [0, 'ordersHistory/0', 'comments'],
    [10, 'ordersHistory/10', 'comments/10'],
    [20, 'ordersHistory/20', 'comments/20'],
  ])('offset %i asks for %s and %s', (offset, history, comments) => {
    expect(historyPath(offset)).toBe(history);
    expect(commentsPath(offset)).toBe(comments);
  });
});

describe('order card', () => {
  // The numeric id 1042 becomes the text '1042', and the price is the server's formatted text, not
  // built from the amount 23.5.
  it('takes its attributes from the order, as text', () => {
    const order: Order = {
      id: 1042,
      orderId: 'A-1042',
      order_date: '14 Jun 2025 18:30',
      order_delivery: '',
      delivery_type: 'delivery',
      payment_type: 'cash',
      total_price: { amount: 23.5, formatted: '£23.50' },
      user: { name: 'Alex Morgan' },
      status: 'cancelled',
    } as Order;
    expect(orderCard(order)).toEqual({
      id: '1042',
      name: 'Alex Morgan',
      orderId: 'A-1042',
      orderDelivery: '',
      deliveryType: 'delivery',
      orderDate: '14 Jun 2025 18:30',
      paymentType: 'cash',
      price: '£23.50',
      status: 'cancelled',
    });
  });

  // Only the id is set, so reading the missing user and total_price must not throw.
  it('an order without user, money or dates leaves those empty', () => {
    expect(orderCard({ id: 'x9' } as Order)).toEqual({
      id: 'x9',
      name: '',
      orderId: '',
      orderDelivery: '',
      deliveryType: '',
      orderDate: '',
      paymentType: '',
      price: '',
      status: '',
    });
  });
});
