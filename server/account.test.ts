// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { paymentMethodId } from '../doubles/paymentMethodId.ts';
import { insideArea } from './account.ts';
import { buildServer } from './app.ts';
import { deliveryArea } from './fixtures/restaurant.ts';
import { call, type Answer, unitTestMode } from './testing.ts';
import type { CustomerRecord as UserRecord } from './fixtures/customer.ts';

/**
 * Runs the server in process and checks the address and card endpoints, the sign-in they need and
 * the delivery area's outline. Before a test the server is reset and a new token taken, which send
 * adds to its requests. The record helper insists on a 200 and returns the user, a tuple with
 * addresses second and cards third; defaults and cardOrder shorten these to "id:flag" strings, so
 * one comparison covers which entries remain, their order and who is the default. The tests start
 * from addresses 21 (default) and 22, and from three cards with pm_demo_visa_4242 as the default.
 */
const app = buildServer({ testMode: unitTestMode, distDir: 'no-such-dir' });
afterAll(() => app.close());

let token = '';
beforeEach(async () => {
  await call(app, 'POST', '/__test/reset', { body: {} });
  // Taken after the reset, so the token belongs to the state the test will work on.
  token = ((await call(app, 'POST', '/__test/tokens')).json as { access_token: string }).access_token;
});

/**
 * Reads the token when called, not when defined, so it picks up the one beforeEach has just
 * stored.
 */
const send = (method: 'GET' | 'POST', path: string, body?: unknown): Promise<Answer> => call(app, method, `/api/${path}`, { body, token });
const record = (answer: Answer): UserRecord => {
  // Checking the status here makes a refused request fail as a wrong status, not later as a
  // missing array entry.
  expect(answer.status).toBe(200);
  return answer.json as UserRecord;
};
/**
 * Addresses hold their flag as the string '1' or '0' and cards as a number; in these strings the
 * two look alike.
 */
const defaults = (user: UserRecord) => user[1].map((a) => `${a.id}:${a.default}`);
/**
 * The cards are an object keyed by id. Ids such as "pm_demo_visa_4242" are not integer-like, so
 * Object.values gives them in the order the server wrote them.
 */
const cardOrder = (user: UserRecord) => Object.values(user[2]).map((c) => `${c.id}:${c.default}`);

const address = {
  address_components: {
    street_number: '42',
    route: 'King Street',
    locality: 'Manchester',
    administrative_area_level_1: 'England',
    postal_code: 'M2 4LQ',
    country: 'United Kingdom',
    special_note_address: '',
  },
  address_id: 'ChIJdemo',
  latLng: '53.4808,-2.2426',
  address_directions: 'Second floor',
  v2: true,
};

describe('addresses', () => {
  it('makes one the default, and only that one', async () => {
    expect(defaults(record(await send('GET', 'address/default/22')))).toEqual(['21:0', '22:1']);
    // The same request again must change nothing: choosing the present default does not toggle it.
    expect(defaults(record(await send('GET', 'address/default/22')))).toEqual(['21:0', '22:1']);
  });

  it('deletes one; deleting the default makes the next one the default', async () => {
    expect(defaults(record(await send('GET', 'address/delete/21')))).toEqual(['22:1']);
    // By now 22 is the default and the last address, so the list ends up empty with no one to take
    // the flag.
    expect(defaults(record(await send('GET', 'address/delete/22')))).toEqual([]);
  });

  it.each(['address/default/99', 'address/delete/99', 'address/default/abc'])('answers 404 for %s', async (path) => {
    expect(await send('GET', path)).toMatchObject({ status: 404, json: { error: true, message: 'The address could not be found.' } });
    // The failed request must leave the flags alone. toMatchObject compares array lengths, so this
    // also shows that both addresses are still there, while the empty objects accept whatever the
    // customer and cards hold.
    expect((await send('GET', 'user')).json).toMatchObject([
      [{}],
      [
        { id: 21, default: '1' },
        { id: 22, default: '0' },
      ],
      {},
    ]);
  });

  it('adds one from the map picker as the new default', async () => {
    const user = record(await send('POST', 'address/add', address));
    // The new id is the highest present one plus one: 22 + 1 = 23.
    expect(defaults(user)).toEqual(['21:0', '22:0', '23:1']);
    // The region is sent but does not appear in the address line, and the "lat,lng" string comes
    // back as two numbers.
    expect(user[1][2]).toEqual({
      id: 23,
      default: '1',
      address_title: '42 King Street',
      address: '42 King Street, Manchester M2 4LQ, United Kingdom',
      address_directions: 'Second floor',
      lat: 53.4808,
      lng: -2.2426,
    });
  });

  it('adds one typed without a marked place', async () => {
    // Without a position there is nothing to test against the delivery area, so the address is
    // accepted with null coordinates. The directions stay empty because the special note they fall
    // back to is empty too.
    const user = record(await send('POST', 'address/add', { ...address, address_id: null, latLng: null, address_directions: '' }));
    expect(user[1][2]).toMatchObject({ lat: null, lng: null, address_directions: '' });
  });

  it('refuses one outside the delivery area', async () => {
    expect(await send('POST', 'address/add', { ...address, latLng: '51.5072,-0.1276' })).toMatchObject({
      status: 422,
      json: { error: true, message: 'We do not provide service at the address you have chosen.' },
    });
    // The refusal comes before anything is stored, so the two starting addresses remain.
    expect(((await send('GET', 'user')).json as UserRecord)[1]).toHaveLength(2);
  });

  // A row spoils one field of a valid body. A value of undefined drops out of the JSON, so it
  // tests a missing field, which gets a different message from a wrong one: compare the two v2
  // rows. A street of spaces counts as missing.
  it.each([
    ['no v2', { ...address, v2: undefined }, { v2: ['The v2 field is required.'] }],
    ['v2 false', { ...address, v2: false }, { v2: ['The selected v2 is invalid.'] }],
    [
      'an empty street',
      { ...address, address_components: { ...address.address_components, route: '  ' } },
      { 'address_components.route': ['The address components route field is required.'] },
    ],
    [
      'no post code',
      { ...address, address_components: { ...address.address_components, postal_code: undefined } },
      { 'address_components.postal_code': ['The address components postal code field is required.'] },
    ],
    ['a position in words', { ...address, latLng: 'Manchester' }, { latLng: ['The lat lng format is invalid.'] }],
    ['a title of its own', { ...address, address_title: 'Home' }, { address_title: ['The address title field is not allowed.'] }],
  ])('answers 422 for %s', async (_name, body, errors) => {
    expect(await send('POST', 'address/add', body)).toMatchObject({ status: 422, json: { message: 'The given data was invalid.', errors } });
  });
});

describe('cards', () => {
  it('makes one the default: it comes first', async () => {
    // The chosen card moves to the front and the other two keep their order between themselves.
    expect(cardOrder(record(await send('POST', 'card/default', { id: 'pm_demo_mastercard_4444' })))).toEqual([
      'pm_demo_mastercard_4444:1',
      'pm_demo_visa_4242:0',
      'pm_demo_visa_3184:0',
    ]);
    expect(cardOrder(record(await send('POST', 'card/default', { id: 'pm_demo_visa_4242' }))).slice(0, 1)).toEqual(['pm_demo_visa_4242:1']);
  });

  it('deletes one; deleting the default makes the next one the default', async () => {
    // Deleting a card that is not the default leaves the flag where it was; the next deletion
    // takes the default away and 4444 inherits it.
    expect(cardOrder(record(await send('POST', 'card/delete', { id: 'pm_demo_visa_3184' })))).toEqual([
      'pm_demo_visa_4242:1',
      'pm_demo_mastercard_4444:0',
    ]);
    expect(cardOrder(record(await send('POST', 'card/delete', { id: 'pm_demo_visa_4242' })))).toEqual(['pm_demo_mastercard_4444:1']);
  });

  // The name "constructor" is found on any plain object through its prototype, so this row fails
  // if cards are looked up without checking for an own key.
  it.each([
    ['card/default', { id: 'pm_nope' }],
    ['card/delete', { id: 'pm_nope' }],
    ['card/delete', { id: 'constructor' }],
  ])('%s answers 404 for %j', async (path, body) => {
    expect(await send('POST', path, body)).toMatchObject({ status: 404, json: { message: 'The card could not be found.' } });
  });

  // This hides the outer token inside the cards tests, but send still uses the outer one for
  // signing in. The fixed last argument makes ids predictable: visa, 1881, month 4 and year 2031
  // give "pm_test_visa_1881_0431_r4nd0m".
  const token = (last4: string, name = 'Ann Lee', brand = 'visa') => paymentMethodId({ brand, last4, exp_month: 4, exp_year: 2031, name }, 'r4nd0m');

  it('saves a new card with the name it was made with, once', async () => {
    const user = record(await send('POST', 'card/save', { stripeToken: token('1881') }));
    // The new card is added last with default 0, since a default card already exists.
    expect(Object.values(user[2]).at(-1)).toEqual({
      id: 'pm_test_visa_1881_0431_r4nd0m',
      name: 'Ann Lee',
      brand: 'visa',
      last4: '1881',
      exp_month: 4,
      exp_year: 2031,
      default: 0,
    });
    expect(await send('POST', 'card/save', { stripeToken: token('1881') })).toMatchObject({
      status: 422,
      json: { error: true, message: 'This card is already saved.' },
    });
  });

  it('makes the first card saved the default', async () => {
    // Awaited one by one, as each deletion changes the record the next one works on.
    for (const id of ['pm_demo_visa_4242', 'pm_demo_mastercard_4444', 'pm_demo_visa_3184']) await send('POST', 'card/delete', { id });
    expect(cardOrder(record(await send('POST', 'card/save', { stripeToken: token('4242') })))).toEqual(['pm_test_visa_4242_0431_r4nd0m:1']);
  });

  it('refuses a declined card and a token of no card', async () => {
    // This token can be read, but its card is declined. The next one starts like a real id yet
    // cannot be read as a card.
    expect(await send('POST', 'card/save', { stripeToken: token('0002') })).toMatchObject({
      status: 422,
      json: { message: 'Your card was declined.' },
    });
    expect(await send('POST', 'card/save', { stripeToken: 'pm_x' })).toMatchObject({
      status: 422,
      json: { errors: { stripeToken: ['The stripe token is invalid.'] } },
    });
    // Here the message speaks of the format: the value is turned down for its shape, unlike
    // "pm_x", which gets as far as being read.
    expect(await send('POST', 'card/save', { stripeToken: 'tok_visa' })).toMatchObject({
      status: 422,
      json: { errors: { stripeToken: ['The stripe token format is invalid.'] } },
    });
    expect(await send('POST', 'card/default', {})).toMatchObject({ status: 422, json: { errors: { id: ['The id field is required.'] } } });
  });
});

describe('without a signed-in customer', () => {
  it.each([
    ['GET', 'address/default/21'],
    ['GET', 'address/delete/21'],
    ['POST', 'address/add'],
    ['POST', 'card/default'],
    ['POST', 'card/delete'],
    ['POST', 'card/save'],
    ['POST', 'payments/get-url'],
    ['GET', 'payments/confirm/x'],
  ] as const)('%s %s answers 401', async (method, path) => {
    // The POST bodies are empty and would fail validation, so a 401 here also shows that sign-in
    // is checked before the body.
    expect((await call(app, method, `/api/${path}`, method === 'POST' ? { body: {} } : {})).status).toBe(401);
  });
});

describe('the delivery area', () => {
  // Each edge's middle moved a hundredth of the way towards the area's centre, and as far away from it: just
  // inside and just outside, the edge from the last corner back to the first included.
  const centre = deliveryArea.reduce(([lat, lng], [a, b]) => [lat + a / deliveryArea.length, lng + b / deliveryArea.length], [0, 0]);
  // The modulo pairs the last corner with the first, closing the outline; the fallback is there
  // for the type, as the index stays in range.
  const near = deliveryArea.flatMap(([lat1, lng1], i) => {
    const [lat2, lng2] = deliveryArea[(i + 1) % deliveryArea.length] ?? [lat1, lng1];
    const [midLat, midLng] = [(lat1 + lat2) / 2, (lng1 + lng2) / 2];
    // At t = 0 this is the edge's middle and at t = 1 the centre; a negative t steps outwards.
    // With a middle at 53.50 and a centre at 53.48, 0.01 gives 53.4998 and -0.01 gives 53.5002. It
    // relies on the centre lying on the inner side of each edge, so a deeply notched area would
    // need other points.
    const toward = (t: number): [number, number] => [midLat + t * ((centre[0] ?? 0) - midLat), midLng + t * ((centre[1] ?? 0) - midLng)];
    // Corners are counted from 1 in the names: with four corners, the last edge reads "corner 4 to
    // 1".
    const edge = `corner ${i + 1} to ${((i + 1) % deliveryArea.length) + 1}`;
    return [
      [`inside the edge from ${edge}`, toward(0.01), true],
      [`outside the edge from ${edge}`, toward(-0.01), false],
    ] as const;
  });

  it.each(near)('%s', (_name, [lat, lng], inside) => {
    expect(insideArea(lat, lng)).toBe(inside);
  });
});
