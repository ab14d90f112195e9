// POST cartEdit (a guest's basket) and cartEditAuth (a signed-in customer's): the basket priced.
import type * as v from 'valibot';
import type { cartEditBodySchema } from '../src/contract/cart.ts';
import { endpoints } from '../src/contract/endpoints.ts';
import { siteAddress, type ApiModule, type ServerContext } from './context.ts';
import { serve } from './serve.ts';
import type { MenuCategory } from './fixtures/menu.ts';
import { signedIn } from './session.ts';
import { priceBasket, type PricingFood, type PricingReply, type PricingSettings } from './pricing.ts';
import { orderStatus } from './schedule.ts';
import { restaurantRecord } from './fixtures/restaurant.ts';
import type { Customer } from './fixtures/customer.ts';

export const COUPONS: PricingSettings['coupons'] = {
  SAVE10: { percent: 10 },
  WELCOME5: { amount: 500 },
};

/**
 * In pence, like the prices from foodIndex: 1500 is £15.00.
 */
export const PRICING = { minimumOrder: 1500, deliveryCharge: 299, freeDeliveryFrom: 3000 } as const;

type Status = PricingSettings['status'];

/** "asap" within today's opening hours, "pre-order" outside them, "closed" on a day without hours. */
export function statusAt(openHours: Record<string, string>, now: Date): Status {
  // The weekday is London's, whatever zone the server is in. It is an English name because the
  // keys of openHours are, such as "Monday".
  const day = now.toLocaleDateString('en-GB', { weekday: 'long', timeZone: 'Europe/London' });
  // A missing day, an empty text and one without two times all fail to match and count as closed.
  const hours = /(\d\d):(\d\d)\s*-\s*(\d\d):(\d\d)/.exec(openHours[day] ?? '');
  if (!hours) return 'closed';
  const [h, m] = now
    .toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit', hour12: false, timeZone: 'Europe/London' })
    .split(':')
    .map(Number);
  // Times compare as minutes since midnight. For "11:30 - 22:00" the range is 690 to 1320: 12:00
  // is 720 and gives "asap", while 22:00 itself is already "pre-order" because the closing minute
  // is excluded.
  const minute = (h ?? 0) * 60 + (m ?? 0);
  const open = Number(hours[1]) * 60 + Number(hours[2]);
  const close = Number(hours[3]) * 60 + Number(hours[4]);
  return minute >= open && minute < close ? 'asap' : 'pre-order';
}

export function foodIndex(menu: MenuCategory[], media: (file: string) => string): Map<number, PricingFood> {
  const index = new Map<number, PricingFood>();
  for (const category of menu) {
    for (const food of category.food) {
      // Rounding removes the floating-point remainder: 4.35 * 100 is 434.99999999999994, which has
      // to become 435.
      const pence = (m: { amount: number }) => Math.round(m.amount * 100);
      // A food can be ordered only if both it and its category are on. Option ids become text
      // keys, so a lookup must use text as well; a number would find nothing in the Map.
      index.set(food.id, {
        id: food.id,
        title: food.title,
        catName: category.title,
        image: /^https?:/.test(food.image) ? food.image : media(food.image),
        price: pence(food.price),
        discountPrice: food.discount_number ? pence(food.new_price) : null,
        available: !!food.status && category.status == 1,
        options: new Map(food.food_feature_pivot.map((o) => [String(o.id), { label: o.feature_value, price: pence(o.price) }])),
      });
    }
  }
  return index;
}

/** The nine-part pricing of a basket for a guest (null) or a customer; `base` is the site address. */
export function priceFor(ctx: ServerContext, base: string, body: v.InferOutput<typeof cartEditBodySchema>, customer: Customer | null): PricingReply {
  const { state } = ctx.store;
  const restaurant = restaurantRecord(base, state.layout);
  const foods = foodIndex(state.menu, (file) => `${base}/media/${file}`);
  const settings: PricingSettings = {
    ...PRICING,
    status: orderStatus(state),
    bonusEnabled: restaurant.bonuses_status == 1,
    couponsEnabled: true,
    coupons: COUPONS,
  };
  // The balance is kept in pounds and passed on in pence, so 12.5 becomes 1250. For a guest the
  // last argument stays null, which differs from a customer with 0 to redeem.
  const redeem = customer?.profile.redeem_point?.amount ?? 0;
  return priceBasket(body, (foodId) => foods.get(foodId), settings, customer && { redeemable: Math.round(redeem * 100) });
}

export const basket: ApiModule = {
  register(api, ctx) {
    // Passes null without looking for a token, so even a signed-in caller is priced as a guest
    // here.
    serve(api, endpoints.cartEdit, async (request, body) => priceFor(ctx, siteAddress(request), body, null));
    serve(api, endpoints.cartEditAuth, async (request, body, customer) => priceFor(ctx, siteAddress(request), body, customer), signedIn(ctx));
  },
};
