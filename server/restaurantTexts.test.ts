// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { COUPONS, PRICING } from './basket.ts';
import { restaurantRecord } from './fixtures/restaurant.ts';

const record = restaurantRecord('http://localhost:8080', 'full');
// The banner and the information text, as a customer reads them.
const all = [record.center_text_banner, record.information_text_mobile]
  .map((html) => html.replace(/<[^>]+>/g, '').replace(/&middot;/g, '·'))
  .join(' · ');

describe("the restaurant's own texts", () => {
  it('promise free delivery only from the threshold the pricing uses', () => {
    // The separator and the pound sign are excluded between the words and the price, so a match
    // stays within one phrase. Pounds become pence: "£30" gives 3000.
    const promised = [...all.matchAll(/free delivery[^£·]*£(\d+(?:\.\d\d)?)/gi)].map(([, pounds]) => Math.round(Number(pounds) * 100));
    // `every` is true for an empty list, so without this check a text with no promise would pass.
    expect(promised.length).toBeGreaterThan(0);
    expect(promised.every((pence) => pence === PRICING.freeDeliveryFrom)).toBe(true);
  });

  it('offer every coupon the basket takes, with its discount, and no other', () => {
    const offered = new Map([...all.matchAll(/(\d+% off|£\d+(?:\.\d\d)? off)[^·]*?\b([A-Z][A-Z0-9]{3,})\b/g)].map(([, off, code]) => [code, off]));
    // Written in the same form as the texts: an amount of 500 becomes "£5 off". Comparing whole
    // maps catches both missing and extra coupons.
    const taken = new Map(
      Object.entries(COUPONS).map(([code, c]) => [code, c.percent !== undefined ? `${c.percent}% off` : `£${(c.amount ?? 0) / 100} off`]),
    );
    expect(offered).toEqual(taken);
  });
});
