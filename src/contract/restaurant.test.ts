/*
 * Parses variations of one valid reply, restaurantReply, to fix which fields of the restaurant
 * record are required and what the others fall back to. Each case spreads its change over the
 * fixture, which itself stays unaltered.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { restaurantSchema } from './restaurant.ts';
import { isOn } from './common.ts';
import { restaurantReply } from '../test/replies.ts';

describe('the restaurant record', () => {
  // One case runs for each field of the fixture, so it may hold required fields only: adding one
  // that has a fallback would make its case here fail, and the defaults below would no longer be
  // tested.
  it.each(Object.keys(restaurantReply))('requires %s', (field) => {
    expect(v.is(restaurantSchema, { ...restaurantReply, [field]: undefined })).toBe(false);
  });

  it('falls back to off, empty and none for what it may leave out', () => {
    expect(v.parse(restaurantSchema, restaurantReply)).toMatchObject({
      logo: '',
      slides: [],
      booking_status: 0,
      custom_mobile_page_text: '',
      action_food: null,
      social_login: [],
      open_hours: {},
    });
  });

  it.each([
    ['a flag that is a record', { booking_status: { on: true } }, { booking_status: 0 }],
    ['a text that is a number', { bookingMessage: 5 }, { bookingMessage: '' }],
    [
      'slides without an id',
      { slides: [{ image: 'a.png' }, { id: 3, image: 'b.png', food_pluck_ids: [1, null] }] },
      { slides: [{ id: 3, image: 'b.png', title: null, description: null, food_pluck_ids: [1] }] },
    ],
    ['a rating summary of odd values', { action_food: { count: '12', rating: 4.5 } }, { action_food: { count: 0, rating: 4.5 } }],
    [
      'texts of odd shape in a section',
      { localization: { site: { delivery: 3, pickup: 'Pickup' }, admin: [] } },
      { localization: { site: { delivery: '', pickup: 'Pickup' }, admin: {} } },
    ],
    ['delivery types with an odd entry', { delivery_types: ['delivery', 7, 'pickup'] }, { delivery_types: ['delivery', 'pickup'] }],
  ])('reads %s as what it can', (_name, change, expected) => {
    // Fallbacks sit on single fields, so one bad value does not empty its neighbours: the count
    // '12' becomes 0 while the rating 4.5 stays.
    expect(v.parse(restaurantSchema, { ...restaurantReply, ...change })).toMatchObject(expected);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('a flag of %j is %s', (flag, on) => {
    // The flag is parsed before isOn reads it, so the table covers both steps, including an
    // explicit undefined.
    expect(isOn(v.parse(restaurantSchema, { ...restaurantReply, booking_status: flag }).booking_status)).toBe(on);
  });
});
