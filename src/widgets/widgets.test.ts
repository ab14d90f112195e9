/*
 * Pins down two display helpers by example: how a rating becomes five star fills, and what the
 * navigation bar takes from a restaurant record. The same record's layout also decides which
 * address "Find" opens.
 */
import { describe, expect, it } from 'vitest';
import { starFills } from './stars.ts';
import { findAllUrl, navbarData, TRANSPARENT_PIXEL } from './navbar.ts';
import type { Restaurant } from '../contract/records.ts';

describe('stars', () => {
  // Ratings may be numbers, text or null, and the result has five entries even for 7. A fraction
  // need not reach .5 for a half star: 4.3 gets one, while 0.2 gets none.
  it.each([
    [4, ['full', 'full', 'full', 'full', 'empty']],
    [4.5, ['full', 'full', 'full', 'full', 'half']],
    [4.3, ['full', 'full', 'full', 'full', 'half']],
    [0.2, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [7, ['full', 'full', 'full', 'full', 'full']],
    ['3.5', ['full', 'full', 'full', 'half', 'empty']],
    [null, ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('%s', (rating, fills) => expect(starFills(rating)).toEqual(fills));
});

describe('navigation bar data', () => {
  it('fills from the record', () => {
    const data = navbarData({
      name: 'Olive Tree',
      logo: 'https://x.test/logo.svg',
      action_food: { rating: 4, count: 9 },
      center_text_banner: 'Hi',
      mobile_home_page_banner_cstar: 'comments_star',
    } as Restaurant);
    expect(data).toEqual({
      restaurant: 'Olive Tree',
      logo: 'https://x.test/logo.svg',
      count: '(9)',
      rating: 4,
      center_text_banner: 'Hi',
      mobile_home_page_banner_cstar: 'comments_star',
    });
  });

  // A name of another shape never gets here: the record itself is then a failure at the door.
  it('a record without logo or ratings gives what it can', () => {
    // Null `action_food` must give null for both count and rating, not "(0)". `toMatchObject`
    // compares just the named fields, so the banner fields are left open here.
    const data = navbarData({ name: 'Olive Tree', logo: '', action_food: null } as Restaurant);
    expect(data).toMatchObject({ restaurant: 'Olive Tree', logo: TRANSPARENT_PIXEL, count: null, rating: null });
  });

  it.each([
    ['wide_layout_ajax', '/foods-ajax/all/'],
    ['full', '/food/all/'],
  ])('"Find" with layout %s opens %s', (layout, url) => {
    expect(findAllUrl({ home_layout: layout } as Restaurant)).toBe(url);
  });
});
