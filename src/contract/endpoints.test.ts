// Every endpoint of the table through the API client, with the replies a restaurant server may send: the
// plainest one its screens allow comes back parsed, unknown fields pass through, and a field the screen
// reads in the wrong shape ends in the generic alert and false.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApp } from '../test/fakes.ts';
import { json, stubFetch } from '../test/fetch.ts';
import { restaurantReply } from '../test/replies.ts';
import { BANK_PAGES, NOT_BANK_PAGES } from '../test/bankAddresses.ts';
import { API_ROUTES } from './apiRoutes.ts';
import { endpoints, pathOf, type AnyEndpoint, type EndpointName } from './endpoints.ts';

/**
 * Compared as a whole list, so a refused reply that raised a second alert would fail as well.
 */
const GENERIC = [{ text: 'An error has occurred, please try again.', title: 'Oops...' }];

/**
 * Sample replies for one endpoint. Each entry of `smallest` and `wrong` becomes a test of its own,
 * and `record` decides whether an unknown field is expected to survive the parsing.
 */
interface Case {
  /** The route's parameters, when it has any. */
  params?: Record<string, string | number>;
  /** The plainest reply the screens allow, and any other plain form they allow. */
  smallest: unknown[];
  /** Replies with a field the screen reads in the wrong shape (or false, where any other reply will do). */
  wrong: unknown[];
  /** The reply is read as a record (or records): unknown fields stay in what the screen gets. */
  record: boolean;
}

const money = (amount: number) => ({ amount, formatted: `£${amount.toFixed(2)}` });
const tokens = { token_type: 'Bearer', access_token: 'a-1', refresh_token: 'r-1' };
/**
 * Lists read by position: the user first, then the addresses. The third list, the cards, is absent
 * here, and the reply must still be accepted.
 */
const user = [[{ uuid: 'u-1' }], [{ id: 7, default: '1', address_title: 'Home', address: '1 High St', address_directions: '' }]];
const food = { id: 11, title: 'Soup', status: true, discount_number: 0, price: money(4), new_price: money(4), food_feature_pivot: [] };
/**
 * Only `id` decides whether a booking is accepted. `number_person` is sent as a number to cover
 * the branch that turns it into text.
 */
const booking = { id: 3, booking_id: 'B-3', name: 'Jo', number_person: 2, booking_date: '24.12.2030 19:30', status: 'approved' };
const order = { id: 9, orderId: '1009', status: 'approved', total_price: money(9.5), order_each: [], comment_status: false, action_food: null };
const comment = { id: 4, rating: 4.5, added_at: 'today', comment: 'Good', user_name: 'Jo' };
/**
 * Nine parts in the order `cartEditReplySchema` reads them. Each part has a fallback, so a part in
 * the wrong place would not be refused but would quietly read as its default; that is why the cart
 * cases count only non-lists as wrong.
 */
const pricing = [
  [{ id: 11, title: 'Soup', price: money(4), new_price: money(4), attributes: [], qty: 1, totalPrice: money(4) }],
  money(4),
  { required_amount: '' },
  { system_status_now: 'asap' },
  {},
  { discount_amount: money(0), new_amount: money(4) },
  null,
  { bonus_status: 0, reedem_bonus: money(0), reedem_bonus_text: '', coupon_code_status: 0 },
  { delivery_price: money(0), free_delivery_need: false, cart_total: money(4) },
];

/**
 * For endpoints that must answer with an object. The empty list belongs here because JavaScript
 * calls a list an object too.
 */
const notRecords = [[], 'ok', 42];
/**
 * A list built with `listOf` drops a bad entry instead of failing, so only the outer shape can be
 * wrong.
 */
const notLists = [{}, 'ok', 42];
/**
 * The refused forms are a reply without a user, a `uuid` that is a number, and a record in place
 * of the lists.
 */
const userCase: Case = { smallest: [user], wrong: [[[], []], [[{ uuid: 5 }], []], { profile: { uuid: 'u-1' } }], record: true };
/**
 * An empty `access_token` and a missing `refresh_token` are both refused, so a partial set of
 * tokens does not pass as a sign-in.
 */
const tokensCase: Case = {
  smallest: [tokens],
  wrong: [...notRecords, { ...tokens, access_token: '' }, { token_type: 'Bearer', access_token: 'a-1' }],
  record: true,
};
/**
 * Routes with and without an `:id` can share this case, because `pathOf` looks up only the names
 * in the route and ignores a spare parameter.
 */
const notificationsCase: Case = {
  params: { id: 1 },
  smallest: [[{ id: 1, created_at: 'now', data: { subject: 'Hi', body: 'There' } }]],
  wrong: notLists,
  record: true,
};
const orderCase: Case = { params: { key: 9 }, smallest: [order], wrong: [...notRecords, {}, { ...order, id: {} }], record: true };
/**
 * False is the only wrong reply: `recordOrAny` reads a list, a text or a number as an empty
 * record.
 */
const makeBookingCase: Case = { smallest: [{ booking_id: 'B-3' }], wrong: [false], record: true };
const successCase: Case = { smallest: [{}, { success: 'Received.' }], wrong: [false], record: true };

/**
 * Keyed by `EndpointName`, so the type checker reports an endpoint that has no case. Spreading a
 * shared case and then setting `params` keeps its replies and changes only the address.
 */
const cases: Record<EndpointName, Case> = {
  restaurant: {
    smallest: [restaurantReply],
    wrong: [
      ...notRecords,
      { ...restaurantReply, name: 5 },
      { ...restaurantReply, delivery_types: 'delivery' },
      { ...restaurantReply, localization: 'x' },
    ],
    record: true,
  },
  refresh: tokensCase,
  user: userCase,
  // Its reply is not used: nothing of it is read, and no reply of it is wrong.
  handleError: { smallest: ['ok'], wrong: [], record: false },
  notifications: notificationsCase,
  notificationRead: notificationsCase,
  notificationDelete: notificationsCase,
  notificationsAllRead: notificationsCase,
  notificationsAllDelete: notificationsCase,
  categories: { smallest: [[{ id: 1, title: 'Soups', cover_image: '', status: 1 }]], wrong: notLists, record: true },
  foods: { smallest: [[{ id: 1, title: 'Soups', food: [food] }]], wrong: notLists, record: true },
  pagedFoods: { params: { page: 2 }, smallest: [{ data: [food] }], wrong: [...notRecords, {}, { data: 'none' }], record: true },
  deleteAccountCancel: successCase,
  cartEdit: { smallest: [pricing], wrong: notLists, record: true },
  cartEditAuth: { smallest: [pricing], wrong: notLists, record: true },
  getTime: {
    smallest: [
      { disableDays: [], disableBookingDays: [], startEnd: { min: '12:00', max: '12:30' }, hours: ['12:10'], guest: { min: 1, max: 4 } },
      {},
    ],
    wrong: [...notRecords, { hours: 'soon' }, { startEnd: { min: 900, max: 1200 } }, { disableDays: 'none' }, { guest: { min: 'two', max: 4 } }],
    record: true,
  },
  payment: {
    smallest: [
      { success: 'Your order has been placed.', order_id: 5012 },
      { success: 'Placed.', url: null },
      ...BANK_PAGES.map((url) => ({ url })),
      { url: 'https://bank.test/3ds/5012', order_id: [5012] },
    ],
    // An address that is no bank's page must not pass for an accepted order, nor be shown.
    wrong: [false, { url: 5 }, ...NOT_BANK_PAGES.map((url) => ({ url, order_id: 5012 }))],
    record: false,
  },
  paymentsGetUrl: {
    smallest: [{ url: 'https://shop.test/payments/confirm/abc' }],
    wrong: [...notRecords, {}, { url: 'no address' }],
    record: true,
  },
  paymentConfirm: { params: { id: 'abc' }, smallest: [{ success: 'Payment confirmed.' }], wrong: [false], record: true },
  addressDefault: { ...userCase, params: { id: 7 } },
  addressDelete: { ...userCase, params: { id: 7 } },
  addressAdd: userCase,
  cardDefault: userCase,
  cardDelete: userCase,
  cardSave: userCase,
  makeBooking: makeBookingCase,
  makeBookingGuest: makeBookingCase,
  bookingPage: { params: { offset: 0 }, smallest: [[booking]], wrong: notLists, record: true },
  booking: { params: { key: 3 }, smallest: [booking], wrong: [...notRecords, {}, { ...booking, id: null }], record: true },
  ordersHistory: { params: { offset: 10 }, smallest: [[order]], wrong: notLists, record: true },
  order: orderCase,
  orderCancel: orderCase,
  orderComment: { ...orderCase, params: {} },
  comments: { params: { offset: 10 }, smallest: [[comment]], wrong: notLists, record: true },
  login: tokensCase,
  loginSocial: { smallest: [tokens, { email_missing: true, uuid: 'p-1' }], wrong: [...notRecords, {}, { email_missing: true }], record: true },
  register: tokensCase,
  passwordReset: { smallest: [{ message: 'We have sent a link.' }], wrong: [...notRecords, {}, { message: 5 }], record: true },
  emailMissing: {
    smallest: [tokens, { error: true, message: 'This sign-up has expired.' }],
    wrong: [...notRecords, {}, { error: false, message: 'x' }],
    record: true,
  },
  logout: { smallest: [{}, { message: 'Bye.' }, 'ok'], wrong: [false], record: true },
  userDetails: userCase,
  // The password changed only with 1; any other reply says nothing changed and is no failure.
  password: { smallest: [1], wrong: [], record: false },
  socialConnection: tokensCase,
  socialRemove: userCase,
  deleteAccountRequest: successCase,
};

/** The reply with an unknown field on every record in it, one list deep. */
function withExtra(reply: unknown): unknown {
  // Copies the record before adding the field, so samples shared between cases stay unchanged.
  const mark = (value: unknown): unknown => (value && typeof value === 'object' && !Array.isArray(value) ? { ...value, from_server: 'kept' } : value);
  // For the user reply this marks the records inside both inner lists. For pricing it marks the
  // object parts and each basket line, but not the prices nested in a line.
  if (Array.isArray(reply)) return reply.map((entry) => (Array.isArray(entry) ? entry.map(mark) : mark(entry)));
  return mark(reply);
}

// The table mixes endpoints of every body and parameter type; the address is built from the route.
type AnyCall = (endpoint: AnyEndpoint, input: { path: string; body: unknown }) => Promise<unknown>;

/**
 * Plays one reply through the app's `apiCall` and hands back the fake app with the result, since a
 * refusal shows in both: false as the result and an alert in the log.
 */
async function ask(name: EndpointName, reply: unknown) {
  const endpoint: AnyEndpoint = endpoints[name];
  const path = pathOf(endpoint.route, cases[name].params);
  const app = fakeApp();
  // The stub is keyed by method and filled-in path, the same path that `apiCall` gets below, so
  // the two cannot drift apart.
  stubFetch({ [`${endpoint.method} ${path}`]: () => json(reply) });
  // Switched on first, so that finding it off afterwards proves the call itself ended it.
  app.ui.preloaderShow();
  const call: AnyCall = (e, input) => (app.methods.apiCall as AnyCall)(e, input);
  // These tests look at replies only, so every POST carries an empty object, even where the
  // endpoint's body schema requires fields.
  const read = await call(endpoint, { path, body: endpoint.method === 'POST' ? {} : undefined });
  return { app, read };
}

// Removes the stubbed globals, so one test's canned reply cannot answer the next test's request.
afterEach(() => vi.unstubAllGlobals());

// Repeats at run time what the type of `cases` demands, because Vitest runs the file without
// checking types. Both sides are sorted, as the order of keys does not matter.
it('the table covers every endpoint', () => {
  expect(Object.keys(cases).sort()).toEqual(Object.keys(endpoints).sort());
});

it("the routes' plain list is the table's routes", () => {
  // Endpoints may share a route under different methods, so repeated routes are merged before
  // comparing.
  expect([...new Set(API_ROUTES)].sort()).toEqual([...new Set(Object.values(endpoints).map((e) => e.route))].sort());
  // The comparison above merges repeats in the plain list too, so a route listed twice shows only
  // here.
  expect(new Set(API_ROUTES).size).toBe(API_ROUTES.length);
});

describe.each(Object.keys(endpoints) as EndpointName[])('%s', (name) => {
  const { smallest, wrong, record } = cases[name];

  // The reply is wrapped in a row with its label; a bare list would be spread over the test's
  // arguments.
  it.each(smallest.map((reply) => [JSON.stringify(reply), reply]))('takes %s, and the same with unknown fields', async (_text, reply) => {
    const plain = await ask(name, reply);
    expect(plain.read).not.toBe(false);
    expect(plain.app.ui.log.alerts).toEqual([]);
    expect(plain.app.ui.log.preloader).toBe(false);

    const extra = await ask(name, withExtra(reply));
    expect(extra.read).not.toBe(false);
    expect(extra.app.ui.log.alerts).toEqual([]);
    // The field is looked for only when the output keeps the record and `withExtra` could mark
    // something. 'ok' from logout stays the same text, and payment builds a new result from the
    // reply, so in those cases the two reads must simply be equal.
    if (record && JSON.stringify(withExtra(reply)) !== JSON.stringify(reply)) expect(JSON.stringify(extra.read)).toContain('"from_server":"kept"');
    else expect(extra.read).toEqual(plain.read);
  });

  // Endpoints with an empty `wrong` list, such as `handleError` and `password`, skip this block.
  it.runIf(wrong.length > 0).each(wrong.map((reply) => [JSON.stringify(reply), reply]))(
    'refuses %s with the generic alert and false',
    async (_text, reply) => {
      const { app, read } = await ask(name, reply);
      expect(read).toBe(false);
      expect(app.ui.log.alerts).toEqual(GENERIC);
      // A refusal must end the loading state too, or the app would go on showing it behind the
      // alert.
      expect(app.ui.log.preloader).toBe(false);
    },
  );
});

describe('what the screens get', () => {
  // Pins exact results where the output differs from what was sent: defaults filled in, digits
  // turned into numbers, a keyed record of cards turned into a list. `as const` keeps the endpoint
  // names literal, so `ask` accepts them.
  it.each([
    ['payment, accepted', 'payment', { success: 'Your order has been placed.', order_id: 5012 }, { kind: 'accepted' }],
    [
      'payment, to the bank first',
      'payment',
      { url: 'https://bank.test/3ds/5012', order_id: 5012 },
      { kind: 'detour', url: 'https://bank.test/3ds/5012', orderId: 5012 },
    ],
    [
      'payment, to the bank without naming the order',
      'payment',
      { url: 'https://bank.test/3ds/5012' },
      { kind: 'detour', url: 'https://bank.test/3ds/5012', orderId: null },
    ],
    [
      'a day with no booking fields',
      'getTime',
      { disableDays: [] },
      { disableDays: [], disableBookingDays: [], startEnd: null, hours: [], guest: { min: 0, max: 0 } },
    ],
    [
      'a day with sizes as digits',
      'getTime',
      { guest: { min: '2', max: '6' } },
      { disableDays: [], disableBookingDays: [], startEnd: null, hours: [], guest: { min: 2, max: 6 } },
    ],
    [
      'cards as a record by key',
      'cardSave',
      [[{ uuid: 'u-1' }], [], { a: { id: 'pm_1', last4: '4242' } }],
      [[{ uuid: 'u-1', name: null, email: null, phone: null }], [], [{ id: 'pm_1', name: '', brand: '', last4: '4242' }]],
    ],
    ['a logout reply that is no record', 'logout', 'Bye', {}],
    ['a withdrawal without success', 'deleteAccountCancel', { success: '' }, {}],
    ['a password reply other than 1', 'password', 'unchanged', false],
  ] as const)('%s', async (_name, endpoint, reply, expected) => {
    const { app, read } = await ask(endpoint, reply);
    expect(read).toEqual(expected);
    // The password row reads as false just like a refused reply; the empty alert list is what
    // tells that answer from a failure.
    expect(app.ui.log.alerts).toEqual([]);
  });
});
