// @vitest-environment node
// Holds the server to the app's contract: every reply parses with the schema the app reads it with, and
// the fixtures hold what the screens rely on.
import { afterAll, describe, expect, it } from 'vitest';
import * as v from 'valibot';
import type { Restaurant } from '../src/contract/records.ts';
import { restaurantSchema } from '../src/contract/restaurant.ts';
import { userRecordSchema } from '../src/contract/account.ts';
import { notificationListReplySchema } from '../src/contract/notifications.ts';
import { tokensSchema } from '../src/contract/signIn.ts';
import { buildServer } from './app.ts';
import { answer, rounds } from './contractCases.ts';
import { seedCustomers } from './fixtures/customer.ts';
import { seedNotifications } from './fixtures/notifications.ts';
import { deliveryArea, restaurantRecord } from './fixtures/restaurant.ts';
import { userRecord } from './session.ts';
import { call, signIn, unitTestMode } from './testing.ts';

/**
 * The address given here is the one the picture checks below expect at the start of each link.
 */
const restaurantSent = restaurantRecord('http://localhost:8080', 'full');
const usersSent = seedCustomers().map(userRecord);
const notificationsSent = seedNotifications();
/**
 * Parsed while the module loads: a fixture that its schema rejects throws here, before any test
 * has run.
 */
const restaurant = v.parse(restaurantSchema, restaurantSent);
const users = usersSent.map((user) => v.parse(userRecordSchema, user));
const notifications = v.parse(notificationListReplySchema, notificationsSent);

describe('the fixtures read as the app reads them', () => {
  // Equal, not only parsed: a fallback of the schema would have changed a value.
  it.each([
    ['the restaurant record', restaurant, restaurantSent],
    // The app takes the cards by id as the list of their values.
    ['the user records', users, usersSent.map(([profile, addresses, cards]) => [profile, addresses, Object.values(cards)])],
    ['the notifications', notifications, notificationsSent],
  ])('%s need no fallback', (_name, read, sent) => {
    expect(read).toEqual(sent);
  });
});

// The whole set of rounds runs twice, on one server for each contract mode.
describe.each(['full', 'strict'] as const)("every reply of the running server in the %s mode parses with the app's schema", (contract) => {
  const server = buildServer({ testMode: unitTestMode, distDir: 'no-such-dir', contract });
  afterAll(() => server.close());

  // answer() puts the fixtures back before each round, so no round depends on what an earlier one
  // changed.
  it.each(rounds)('$title', async (round) => {
    const { endpoint, json } = await answer(server, round);
    // safeParse leaves issues undefined on success. On failure the assertion shows the issues
    // themselves, which name the faulty fields.
    expect(v.safeParse(endpoint.reply, json).issues).toBeUndefined();
  });
});

describe('the tokens record', () => {
  const server = buildServer();
  afterAll(() => server.close());

  it('of POST refresh is read as it is sent', async () => {
    const { refresh_token } = await signIn(server);
    const answer = await call(server, 'POST', '/api/refresh', { body: { refresh_token } });
    // Equality also catches a value that the schema would accept but change or drop.
    expect(v.parse(tokensSchema, answer.json)).toEqual(answer.json);
  });
});

// A key missing here, or one the app does not know, is a type error.
const restaurantFields = {
  name: true,
  logo: true,
  copyright: true,
  home_layout: true,
  slides: true,
  booking_status: true,
  bookingMessage: true,
  bonuses_status: true,
  custom_mobile_page_status: true,
  custom_mobile_page_button: true,
  custom_mobile_page_text: true,
  mobile_home_page_banner_cstar: true,
  center_text_banner: true,
  action_food: true,
  food_image_zoom: true,
  delivery_types: true,
  payment_types: true,
  localization: true,
  latlng: true,
  map_settings: true,
  strict_bounds: true,
  recaptchaKey: true,
  social_login: true,
  one_signal_app_id: true,
  google_maps_web_api_key: true,
  stripe_key: true,
  address: true,
  phone: true,
  information_text_mobile: true,
  open_hours: true,
} satisfies Record<keyof Restaurant, true>;

/**
 * A false counts as filled, since a switch that is off is still a value. The number 0 counts as
 * empty, but the text '0' does not.
 */
function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined || value === '' || value === 0) return true;
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === 'object' && Object.keys(value).length === 0;
}

/** Ray casting; good enough for a small polygon away from the poles. */
function inside([lat, lng]: [number, number], polygon: [number, number][]): boolean {
  let result = false;
  // j trails i by one and starts at the last point, so the edge that closes the polygon is tested
  // too.
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [latI, lngI] = polygon[i] ?? [0, 0];
    const [latJ, lngJ] = polygon[j] ?? [0, 0];
    // The first half holds only when the edge's ends lie on different sides of the point's
    // longitude, so the division is never by zero. The second asks whether the point lies below
    // the crossing latitude. For the square (0,0), (0,2), (2,2), (2,0) and the point (1,1), two
    // edges span it, crossing at latitudes 0 and 2; only the second flips the result, so the point
    // is inside.
    if (lngI > lng !== lngJ > lng && lat < ((latJ - latI) * (lng - lngI)) / (lngJ - lngI) + latI) result = !result;
  }
  return result;
}

describe('the restaurant record', () => {
  it.each(Object.keys(restaurantFields) as (keyof Restaurant)[])('fills %s', (field) => {
    expect(isEmpty(restaurant[field])).toBe(false);
  });

  // Each delivery and payment type the restaurant offers needs a text, so a type added to the
  // record without one fails here.
  const keys = [
    ...restaurant.delivery_types,
    ...restaurant.payment_types,
    'register_card',
    'waiting_for_approval',
    'approved',
    'preparing',
    'completed',
    'cancelled',
  ];
  it.each(['site', 'admin'].flatMap((section) => keys.map((key) => ({ section, key }))))(
    'has a text for $key in the $section section',
    ({ section, key }) => {
      // Asks for at least one character that is not a space. A missing section or key gives
      // undefined, which fails as well.
      expect(restaurant.localization[section]?.[key]).toMatch(/\S/);
    },
  );

  it('lists the opening hours from Monday to Sunday', () => {
    // Object.keys keeps the order in which such keys were added, so this checks the order of the
    // days and not just their names.
    expect(Object.keys(restaurant.open_hours)).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
  });

  it('draws the delivery area around the restaurant', () => {
    const polygon = JSON.parse(restaurant.map_settings) as [number, number][];
    expect(polygon).toEqual(deliveryArea);
    const [lat, lng] = restaurant.latlng.split(',').map(Number);
    // A coordinate that cannot be read becomes NaN. Comparisons with NaN are false, so inside()
    // returns false and the test fails.
    expect(inside([lat ?? NaN, lng ?? NaN], polygon)).toBe(true);
  });

  it('names a picture for the photo browser on the custom page', () => {
    expect(restaurant.custom_mobile_page_text).toMatch(/onclick="photoBrowser\('http:\/\/localhost:8080\/media\/[\w.-]+'\)"/);
  });

  it('gives every slide a picture and foods', () => {
    expect(restaurant.slides).toHaveLength(3);
    for (const slide of restaurant.slides) {
      expect(slide.image).toMatch(/^http:\/\/localhost:8080\/media\//);
      expect(slide.food_pluck_ids.length).toBeGreaterThan(0);
    }
  });
});

describe('the demo customer', () => {
  // Takes the first seeded customer apart: the profile sits in a list of its own, next to the
  // addresses and the cards by id.
  const [[[profile], addresses, cards]] = usersSent as [(typeof usersSent)[number]];

  it.each(['earned_point', 'spent_point', 'redeem_point'] as const)('shows %s as pounds', (field) => {
    // Two decimals are required and a thousands separator is not accepted: '£4.50' passes, '£4.5'
    // and '£1,000.00' do not.
    expect(profile?.[field]?.formatted).toMatch(/^£\d+\.\d\d$/);
  });

  it.each(usersSent[0]?.[1] ?? [])('has address $id inside the delivery area', (address) => {
    expect(inside([Number(address.lat), Number(address.lng)], deliveryArea)).toBe(true);
  });

  it('has exactly one default address', () => {
    // The loose comparison counts a default of 1 as well as '1'.
    expect(addresses.filter((a) => a.default == '1')).toHaveLength(1);
  });

  it('has its default card first', () => {
    // The cards are a record by id, so the order in which they were added decides which comes
    // first.
    expect(Object.values(cards || {})[0]).toMatchObject({ default: 1 });
  });
});

describe('the notifications', () => {
  it('have two read and three unread', () => {
    expect(notifications.filter((n) => n.read_at).length).toBe(2);
    expect(notifications.filter((n) => !n.read_at).length).toBe(3);
  });

  it('point to an order, a booking and nothing', () => {
    // An order id is looked at before a booking id. Comparing sets asks that each kind occurs at
    // least once, however often.
    const kinds = notifications.map((n) => (n.data?.order_id ? 'order' : n.data?.booking_id ? 'booking' : 'none'));
    expect(new Set(kinds)).toEqual(new Set(['order', 'booking', 'none']));
  });
});
