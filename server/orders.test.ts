// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { failOrder, ordersOf, paidOrder, placeOrder, type NewOrder } from './orders.ts';
import { money } from './pricing.ts';
import { createStore } from './state.ts';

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
  it('come newest first, leave out those waiting for the bank, and filter by status code', () => {
    const { state } = createStore({ layout: 'full' });
    const [customer] = state.customers;
    if (!customer) throw new Error('no customer');
    const cash = placeOrder(state, newOrder(customer, 'due'));
    const waiting = placeOrder(state, newOrder(customer, 'pending'));
    const refused = placeOrder(state, newOrder(customer, 'pending'));
    failOrder(refused);
    expect(ordersOf(state, customer.id).map((o) => o.id)).toEqual([refused.record.id, cash.record.id]);
    expect(ordersOf(state, customer.id, [1, 2, 3]).map((o) => o.id)).toEqual([cash.record.id]);
    expect(ordersOf(state, customer.id, [0, 4]).map((o) => o.id)).toEqual([refused.record.id]);
    expect(ordersOf(state, customer.id + 1)).toEqual([]);

    const earned = customer.profile.earned_point.amount;
    paidOrder(state, waiting);
    paidOrder(state, waiting);
    expect(ordersOf(state, customer.id, [1])[0]?.id).toBe(waiting.record.id);
    // 5% of £20.00, booked once.
    expect(customer.profile.earned_point.amount).toBeCloseTo(earned + 1);
  });
});
