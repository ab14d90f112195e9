// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Money } from '../src/contract/common.ts';
import { COUPONS, foodIndex, PRICING } from './basket.ts';
import { seedCustomers } from './fixtures/customer.ts';
import { menuFixture } from './fixtures/menu.ts';
import { seedComments, seedOrders } from './fixtures/orders.ts';
import { EARN_PERCENT } from './orders.ts';
import { priceBasket } from './pricing.ts';

/**
 * Compares in whole pence, since sums of decimal pounds can be off by a tiny fraction.
 */
const pence = (m: Money) => Math.round(m.amount * 100);
const menu = menuFixture((f) => f);
const foods = foodIndex(menu, (f) => f);
const demo = seedCustomers()[0]!;
const orders = seedOrders(demo, seedComments(), menu).map((o) => o.record);
// The option ids behind each food's option labels, to ask the pricing for the same basket.
const optionIds = new Map(menu.flatMap((c) => c.food.map((f) => [f.id, new Map(f.food_feature_pivot.map((o) => [o.feature_value, String(o.id)]))])));

// Runs the checks below once for each seeded order, with its order number in the title.
describe.each(orders.map((o) => [o.orderId, o] as const))('the demo order %s', (_, order) => {
  it('has lines and option rows that are unit times quantity and add up to its sub total', () => {
    for (const line of order.order_each) {
      expect(pence(line.totalPrice)).toBe(pence(line.price) * line.qty);
      // An option is charged for each unit of its line: 1.50 on a line of 2 must give 300 pence.
      for (const option of line.features) expect(pence(option.totalPrice)).toBe(pence(option.price) * line.qty);
    }
    // Line totals leave the options out, so the option rows are added beside them and nothing
    // counts twice.
    const rows = order.order_each.flatMap((l) => [l.totalPrice, ...l.features.map((f) => f.totalPrice)]);
    expect(rows.reduce((sum, m) => sum + pence(m), 0)).toBe(pence(order.sub_total));
  });

  it('has the sub total, discounts, delivery charge and total the pricing gives its basket', () => {
    // Rebuilds the basket from the record. An option label that the menu lacks goes in as
    // 'missing' instead of being dropped unnoticed.
    const cart = order.order_each.map((l) => ({
      id: l.foods.id,
      qty: l.qty,
      attributes: l.features.map((f) => optionIds.get(l.foods.id)?.get(f.attribute) ?? 'missing'),
    }));
    const bonus = pence(order.spent_point);
    // The result is read by position, so a change in the order of the pricing's parts has to be
    // followed here.
    const [, sub, , , , , coupon, , delivery] = priceBasket(
      { delivery_type: order.delivery_type, cart, bonus: bonus > 0, coupon_code: order.coupon_code?.code },
      (id) => {
        const food = foods.get(id);
        // A past order was taken while its foods were on sale.
        return food && { ...food, available: true };
      },
      { ...PRICING, status: 'asap', bonusEnabled: true, couponsEnabled: true, coupons: COUPONS },
      { redeemable: bonus },
    );
    expect(order.sub_total).toEqual(sub);
    // The coupon part may be absent or carry no discount; the order must then show 0.
    expect(pence(order.coupon_code_price)).toBe(coupon && 'discount_amount' in coupon ? pence(coupon.discount_amount) : 0);
    expect(pence(order.delivery_price)).toBe(order.delivery_type === 'delivery' ? pence(delivery.delivery_price) : 0);
    expect(order.total_price).toEqual(delivery.cart_total);
    // Only completed orders earn points: a total of 20.00 is 2000 pence, and 5% of that is 100.
    const earned = order.status === 'completed' ? Math.round((pence(order.total_price) * EARN_PERCENT) / 100) : 0;
    expect(pence(order.earned_point)).toBe(earned);
  });
});
