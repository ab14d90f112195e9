// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { OrderRecord } from '../src/contract/orders.ts';
import { paymentMethodId } from '../doubles/paymentMethodId.ts';
import { buildServer } from './app.ts';
import { bankOrigin } from './payment.ts';
import { call, type Answer, unitTestMode } from './testing.ts';
import type { CustomerRecord as UserRecord } from './fixtures/customer.ts';
import { LAST_SEEDED_ORDER } from './fixtures/orders.ts';

// The first order taken after the seeded ones.
const FIRST = LAST_SEEDED_ORDER + 1;

/**
 * One app serves every test here, so orders, cards and tokens would leak from one test into the
 * next without the reset in beforeEach.
 */
const app = buildServer({ testMode: unitTestMode, distDir: 'no-such-dir' });
afterAll(() => app.close());

// Monday 21 December 2026, noon in London: open, and today can be ordered for.
const NOW = '2026-12-21T12:00:00Z';

/**
 * Shared by the helpers below. It is replaced before each test, and once more inside the refused
 * orders, which do a second reset.
 */
let token = '';
// The reset comes first, then the token, so the token belongs to the fresh state. The fixed clock
// is what keeps the dates in the bodies below valid: with the real one, 21.12.2026 would be too
// far off or already past.
beforeEach(async () => {
  await call(app, 'POST', '/__test/reset', { body: { now: NOW } });
  token = ((await call(app, 'POST', '/__test/tokens')).json as { access_token: string }).access_token;
});

/**
 * The valid body that the cases spread and then change in one or two places. It asks for as soon
 * as possible, so it has no order_delivery. The saved card is named although cash is chosen:
 * charge() returns for cash before it looks at any card field. Numbers appear both as text and as
 * numbers on purpose of the cart and address fields, which accept either.
 */
const order = {
  delivery_type: 'delivery',
  user_address: 21,
  order_delivery_date: '21.12.2026',
  order_delivery_time: '12:30',
  asap_check: 'on',
  special_note: 'Ring twice',
  paymentMethod: 'cash',
  registeredCardSelect: 'pm_demo_visa_4242',
  cart: [{ id: '11', qty: '2', attributes: ['1102'] }],
};

/**
 * Builds a token that readPaymentMethodId can turn back into brand, last four digits, expiry and
 * name. The last four digits decide the outcome: 4242 is paid at once, 3184 needs the bank, 9995
 * lacks funds and 0002 is declined. The name differs from the demo customer's, so a kept card
 * shows where its name came from.
 */
const card = (last4: string, name = 'Ann Lee') => paymentMethodId({ brand: 'visa', last4, exp_month: 12, exp_year: 2030, name }, 'abc123');

/**
 * The default for the token is read at each call, not when the function is defined, so it follows
 * every reset. Pass another token to order as somebody else.
 */
function pay(body: unknown, as = token): Promise<Answer> {
  return call(app, 'POST', '/api/payment', { body, token: as });
}

/** The orders taken in this test, newest first. */
async function orders(): Promise<OrderRecord[]> {
  // Seeded orders have lower ids and are dropped, so an empty list means that the test has taken
  // no order.
  return ((await call(app, 'GET', '/__test/orders')).json as OrderRecord[]).filter((o) => o.id >= FIRST);
}

/**
 * The reply is a nested array: [0][0] is the profile and [2] holds the saved cards keyed by id. It
 * speaks for the shared token only; tests with a second customer call the route themselves.
 */
async function user(): Promise<UserRecord> {
  return (await call(app, 'GET', '/api/user', { token })).json as UserRecord;
}

describe('an order', () => {
  it('for as soon as possible, paid in cash, is taken and kept with all the history screens show', async () => {
    const answer = await pay(order);
    // The same number comes back in two forms, order_id as a number and orderId as text with 40000
    // added. Expecting FIRST here and in the bank tests works only because a reset also takes the
    // numbering back.
    expect(answer).toMatchObject({ status: 200, json: { success: true, order_id: FIRST, orderId: String(40000 + FIRST) } });
    const [kept, ...more] = await orders();
    // One submission must leave exactly one order.
    expect(more).toEqual([]);
    // Cash gives no charge, which take() records as "due", and the empty order_delivery is what
    // wantedTime() returns for as soon as possible. The order date shows 12:00 because London is
    // on UTC in December.
    expect(kept).toMatchObject({
      id: FIRST,
      status: 'waiting_for_approval',
      payment_type: 'cash',
      payment_status: 'due',
      delivery_type: 'delivery',
      order_date: '21.12.2026 12:00',
      order_delivery: '',
      special_note: 'Ring twice',
      user: { name: 'Alex Morgan', email: 'demo@example.com' },
      user_address: { id: 21, address_title: 'Home', address_directions: 'Flat 3, blue door next to the bakery' },
      coupon_code: null,
      comment_status: false,
      action_food: null,
    });
    const [line] = kept?.order_each ?? [];
    // The cart sent the quantity as the text "2"; the order keeps the number 2.
    expect(line).toMatchObject({ qty: 2, foods: { title: 'Smash Burger', food_cat: { title: 'Burgers' } } });
    expect(line?.features).toHaveLength(1);
    // If the line or its option were absent, the left side would be undefined and the right side
    // 0, so the fallback cannot make this pass by accident.
    expect(line?.features[0]?.totalPrice.amount).toBe((line?.features[0]?.price.amount ?? 0) * 2);
    // The option has its own row: the line's total is the food alone, and the rows add up to the sub total.
    expect(line?.totalPrice.amount).toBeCloseTo((line?.price.amount ?? 0) * 2);
    // Compared with a tolerance, as sums of decimal amounts in floating point can differ in the
    // last digits.
    expect((line?.totalPrice.amount ?? 0) + (line?.features[0]?.totalPrice.amount ?? 0)).toBeCloseTo(kept?.sub_total.amount ?? 0);
    // Under the free-delivery threshold: the charge is added.
    expect(kept?.delivery_price.amount).toBeGreaterThan(0);
    // No bonus or coupon is used in this order, so nothing else enters the total.
    expect(kept?.total_price.amount).toBeCloseTo((kept?.sub_total.amount ?? 0) + (kept?.delivery_price.amount ?? 0));
  });

  it('for a later time is taken with that time', async () => {
    // Exactly one of asap_check and order_delivery may be sent, so the first has to be taken out
    // before the second is added.
    const { asap_check: _, ...later } = order;
    const answer = await pay({ ...later, order_delivery: '22.12.2026 19:30', delivery_type: 'pickup', user_address: undefined });
    expect(answer.status).toBe(200);
    // The address is null because take() looks one up for a delivery only.
    expect((await orders())[0]).toMatchObject({ order_delivery: '22.12.2026 19:30', delivery_type: 'pickup', user_address: null });
  });

  it('with bonus and coupon books the discounts on the order and the bonus on the profile', async () => {
    // Read before paying, since the order spends this balance and the profile shows a different
    // one afterwards.
    const before = (await user())[0][0].redeem_point?.amount ?? 0;
    expect((await pay({ ...order, bonus: true, coupon_code: 'save10' })).status).toBe(200);
    const [kept] = await orders();
    // The bonus is spent in full, not in part.
    expect(kept?.spent_point.amount).toBe(before);
    expect(kept?.coupon_code_price.amount).toBeGreaterThan(0);
    // The code is kept as the customer typed it, in small letters.
    expect(kept?.coupon_code).toEqual({ code: 'save10' });
    const profile = (await user())[0][0];
    // The old balance is used up, so what remains is just what this order earned. The fallback is
    // -1 because 0 could match an emptied balance and hide a lost earned amount.
    expect(profile.redeem_point?.amount).toBeCloseTo(kept?.earned_point.amount ?? -1);
  });

  it('keeps the contact details the profile lacked', async () => {
    // Registers without a phone number, which leaves one gap for contact() to find.
    await call(app, 'POST', '/api/register', {
      body: { name: 'Sam', email: 'sam@example.com', password: 'long-password', terms: 'on', 'g-recaptcha-response': 'ok' },
    });
    const sam = (
      (await call(app, 'POST', '/api/login', { body: { email: 'sam@example.com', password: 'long-password' } })).json as {
        access_token: string;
      }
    ).access_token;
    // Pickup needs no address, and a new customer has none to choose, so the phone is the one
    // thing still wrong.
    const pickup = { ...order, delivery_type: 'pickup', user_address: undefined, registeredCardSelect: '' };
    // Name and email are not in the body either, yet neither is reported: they come from the
    // profile.
    expect((await pay(pickup, sam)).json).toEqual({
      message: 'The given data was invalid.',
      errors: { phone: ['The phone field is required.'] },
    });
    expect((await pay({ ...pickup, phone: '0161 496 0000' }, sam)).status).toBe(200);
    // Asks with Sam's own token, because user() would return the demo customer. The number sent
    // with the order has now become part of the profile.
    expect(((await call(app, 'GET', '/api/user', { token: sam })).json as UserRecord)[0][0].phone).toBe('0161 496 0000');
  });

  it('needs a signed-in customer', async () => {
    expect((await pay(order, 'no-such-token')).status).toBe(401);
    // The list comes from a test route that is called without a token, so it can be read even
    // after the refused sign-in.
    expect(await orders()).toEqual([]);
  });
});

describe('a malformed submission', () => {
  // The base order has no order_delivery, so removing asap_check leaves no time of either kind.
  const { asap_check: _, ...noTime } = order;
  // Each row is a name, the body and the errors expected. Some bodies are near misses: 201
  // characters is one over the limit of 200, and "pm_123" is present but cannot be read as a card.
  // The row with "constructor" covers the lookup in charge(): a plain property read would find the
  // function that every object inherits and take it for a saved card.
  it.each([
    ['no cart', { ...order, cart: undefined }, { cart: ['The cart field is required.'] }],
    ['a coupon of null', { ...order, coupon_code: null }, { coupon_code: ['The coupon code must be a string.'] }],
    [
      'both times',
      { ...order, order_delivery: '21.12.2026 13:00' },
      { order_delivery: ['Either asap_check or order_delivery must be given, not both.'] },
    ],
    ['no time at all', noTime, { order_delivery: ['Either asap_check or order_delivery must be given, not both.'] }],
    ['a field nobody knows', { ...order, full_name: 'Ann' }, { full_name: ['The full name field is not allowed.'] }],
    ['a ticked box as yes', { ...order, saveCard: 'yes' }, { saveCard: ['The selected save card is invalid.'] }],
    ['a web platform', { ...order, platform: 'web' }, { platform: ['The selected platform is invalid.'] }],
    ['a long note', { ...order, special_note: 'x'.repeat(201) }, { special_note: ['The special note may not be greater than 200 characters.'] }],
    [
      'a date in another form',
      { ...order, order_delivery_date: '2026-12-21' },
      { order_delivery_date: ['The order delivery date format is invalid.'] },
    ],
    [
      'delivery without an address',
      { ...order, user_address: undefined },
      { user_address: ['The user address field is required when delivery type is delivery.'] },
    ],
    ['an address of someone else', { ...order, user_address: 99 }, { user_address: ['The selected user address is invalid.'] }],
    ['an unknown payment type', { ...order, paymentMethod: 'bitcoin' }, { paymentMethod: ['The selected payment method is invalid.'] }],
    ['no payment type', { ...order, paymentMethod: undefined }, { paymentMethod: ['The payment method field is required.'] }],
    [
      'a saved card not saved',
      { ...order, paymentMethod: 'register_card', registeredCardSelect: 'pm_other' },
      { registeredCardSelect: ['The selected registered card select is invalid.'] },
    ],
    [
      'a saved card named like a built-in',
      { ...order, paymentMethod: 'register_card', registeredCardSelect: 'constructor' },
      { registeredCardSelect: ['The selected registered card select is invalid.'] },
    ],
    [
      'a card without its token',
      { ...order, paymentMethod: 'card' },
      { stripeToken: ['The stripe token field is required when payment method is card.'] },
    ],
    ['a card token of no card', { ...order, paymentMethod: 'card', stripeToken: 'pm_123' }, { stripeToken: ['The stripe token is invalid.'] }],
    ['an unknown delivery type', { ...order, delivery_type: 'drone' }, { delivery_type: ['The selected delivery type is invalid.'] }],
  ])('with %s answers 422 with the field', async (_name, body, errors) => {
    // These answers carry a map of errors by field, unlike the refused orders further down, which
    // carry one message.
    expect(await pay(body)).toMatchObject({ status: 422, json: { message: 'The given data was invalid.', errors } });
    expect(await orders()).toEqual([]);
  });
});

describe('a refused order', () => {
  // Freed of asap_check so that the rows about time can name their own.
  const { asap_check: _, ...noAsap } = order;
  // Each row is a name, extra settings for the reset, the body and the message. The times count
  // from noon on the 21st: 11:30 is half an hour gone, and 12:05 on the next day fails only
  // because it is not on a ten-minute step. An empty cart belongs here, while a cart left out is a
  // malformed field in the table above.
  it.each([
    ['the restaurant closed', { systemStatus: 'closed' }, order, 'Sorry, we are closed today and cannot take your order.'],
    [
      'only later orders taken',
      { systemStatus: 'pre-order' },
      order,
      'We are not taking orders for as soon as possible right now. Please choose a delivery date and time.',
    ],
    [
      'a time already past',
      {},
      { ...noAsap, order_delivery: '21.12.2026 11:30' },
      'The chosen delivery time is not available. Please choose another time.',
    ],
    [
      'a time on a holiday',
      {},
      { ...noAsap, order_delivery: '25.12.2026 12:00' },
      'The chosen delivery time is not available. Please choose another time.',
    ],
    [
      'a time off the 10 minutes',
      {},
      { ...noAsap, order_delivery: '22.12.2026 12:05' },
      'The chosen delivery time is not available. Please choose another time.',
    ],
    ['an empty basket', {}, { ...order, cart: [] }, 'Your basket is empty.'],
    [
      'a food not sold now',
      {},
      { ...order, cart: [{ id: 17, qty: 2, attributes: '' }] },
      'Truffle Burger is not available now. Please go back to your basket.',
    ],
    [
      'too little in the basket',
      {},
      { ...order, cart: [{ id: '18', qty: '1', attributes: '' }] },
      'In order to make a payment, you must add a minimum of £9.05 to the basket.',
    ],
    ['a coupon that does not exist', {}, { ...order, coupon_code: 'NOPE' }, 'The coupon code is not valid.'],
    ['a card without funds', {}, { ...order, paymentMethod: 'card', stripeToken: card('9995') }, 'Your card has insufficient funds.'],
    ['a declined card', {}, { ...order, paymentMethod: 'card', stripeToken: card('0002') }, 'Your card was declined.'],
  ])('because of %s answers 422 with the message', async (_name, reset, body, message) => {
    // Resets again to add the row's restaurant status, with the same clock because the rows' dates
    // depend on it.
    await call(app, 'POST', '/__test/reset', { body: { now: NOW, ...reset } });
    // Stored in the shared variable, from which pay() takes its default.
    token = ((await call(app, 'POST', '/__test/tokens')).json as { access_token: string }).access_token;
    expect(await pay(body)).toMatchObject({ status: 422, json: { error: true, message } });
    // For the two card rows this shows that the card's outcome is known before an order is placed.
    expect(await orders()).toEqual([]);
  });
});

describe('a card payment', () => {
  it('with a card that needs no confirmation is paid at once, and the card kept when asked', async () => {
    const answer = await pay({ ...order, paymentMethod: 'card', stripeToken: card('4242'), saveCard: 'on' });
    expect(answer.json).toMatchObject({ success: true });
    expect((await orders())[0]).toMatchObject({ payment_type: 'card', payment_status: 'paid' });
    // Object keys such as these come back in the order they were added, so the last card is the
    // new one.
    const cards = Object.values((await user())[2]);
    expect(cards.at(-1)).toMatchObject({ name: 'Ann Lee', brand: 'visa', last4: '4242', exp_month: 12, exp_year: 2030, default: 0 });
  });

  it('with a new card and no save box keeps no card', async () => {
    await pay({ ...order, paymentMethod: 'card', stripeToken: card('4242') });
    // The demo customer starts with three saved cards, so three means that none was added. The
    // bank tests below count from the same number.
    expect(Object.keys((await user())[2])).toHaveLength(3);
  });
});

/** Answers the demo bank's page as the customer would. */
async function answerBank(url: string, decision: 'complete' | 'failed'): Promise<string> {
  // The injected request takes just a path, so the host is passed as a header; otherwise the
  // server would not see that it was reached under the bank's name.
  const { pathname, host } = new URL(url);
  const page = await call(app, 'GET', pathname, { headers: { host } });
  expect(page.status).toBe(200);
  // Other attributes may stand before or after the value, so the markup can change as long as the
  // button still sends this decision.
  expect(page.text).toMatch(/<button[^>]*value="complete"[^>]*>Complete<\/button>/);
  expect(page.text).toMatch(/<button[^>]*value="failed"[^>]*>Fail<\/button>/);
  // Sent as a form, the way the page's own buttons would do it, and injected directly because the
  // redirect header is needed afterwards.
  const sent = await app.inject({
    method: 'POST',
    url: pathname,
    headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
    payload: `decision=${decision}`,
  });
  // After a 303 the browser loads the next page with GET, so reloading it does not send the
  // decision again.
  expect(sent.statusCode).toBe(303);
  return String(sent.headers.location);
}

describe('the bank detour', () => {
  it('sends a card that needs confirmation to the bank on another origin, and the order waits for it', async () => {
    const answer = await pay({ ...order, paymentMethod: 'card', stripeToken: card('3184'), saveCard: 'on' });
    const { url, order_id } = answer.json as { url: string; order_id: number };
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1\/bank\/confirm\/[\w-]+$/);
    // The order already has its number while the payment is still open.
    expect(order_id).toBe(FIRST);
    // Not the restaurant's yet: the card is not kept.
    expect((await orders())[0]).toMatchObject({ id: FIRST, payment_status: 'pending' });
    expect(Object.keys((await user())[2])).toHaveLength(3);

    // The last part of the path is the key of the confirmation, and the same id serves the bank's
    // page, the API route and the page in the app.
    const id = url.split('/').pop() ?? '';
    // Asking too early gives 409 and settles nothing, as the same id is confirmed successfully
    // below.
    expect(await call(app, 'GET', `/api/payments/confirm/${id}`, { token })).toMatchObject({
      status: 409,
      json: { error: true, message: 'Your bank has not confirmed the payment yet.' },
    });

    const back = await answerBank(url, 'complete');
    // The port 80 is still here, unlike in the bank's address, because this one is built from the
    // stored site root as plain text.
    expect(back).toBe(`http://localhost:80/payments/confirm/${id}`);
    const page = await call(app, 'GET', new URL(back).pathname);
    // The page the customer returns to reports its own address to whatever opened it.
    expect(page.text).toContain("postMessage({ type: 'in-app-browser:url', url: location.href }");

    const word = { status: 200, json: { success: true, message: 'Your payment has been confirmed.', order_id: FIRST } };
    // Asked twice on purpose: a repeated request, after a reload for instance, must get the same
    // answer and not an error.
    expect(await call(app, 'GET', `/api/payments/confirm/${id}`, { token })).toMatchObject(word);
    expect(await call(app, 'GET', `/api/payments/confirm/${id}`, { token })).toMatchObject(word);
    expect((await orders())[0]).toMatchObject({ id: FIRST, payment_status: 'paid', status: 'waiting_for_approval' });
    // One more than the three at the start: the card is kept once the payment is confirmed, and
    // the second request does not add another.
    expect(Object.keys((await user())[2])).toHaveLength(4);
  });

  it('with a saved card the bank refuses ends in a failed, cancelled order; a later answer changes nothing', async () => {
    // A saved card goes through the same detour, since its last four digits give the outcome just
    // as a new card's do.
    const answer = await pay({ ...order, paymentMethod: 'register_card', registeredCardSelect: 'pm_demo_visa_3184' });
    const { url } = answer.json as { url: string };
    const id = url.split('/').pop() ?? '';
    const page = await call(app, 'GET', new URL(url).pathname);
    // The text comes from the brand and digits that take() stored with the confirmation.
    expect(page.text).toContain('Visa card ending in 3184');
    await answerBank(url, 'failed');
    const failed = {
      status: 402,
      json: { error: true, message: 'Your bank did not confirm the payment. Please try again or choose another payment type.' },
    };
    expect(await call(app, 'GET', `/api/payments/confirm/${id}`, { token })).toMatchObject(failed);
    // The reply to this late answer is not looked at; what counts is that the result and the order
    // below stay as they were.
    await app.inject({
      method: 'POST',
      url: new URL(url).pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'decision=complete',
    });
    expect(await call(app, 'GET', `/api/payments/confirm/${id}`, { token })).toMatchObject(failed);
    expect((await orders())[0]).toMatchObject({ status: 'cancelled', payment_status: 'failed' });
  });

  it("is nobody else's to confirm, and an unknown one is not found", async () => {
    const { url } = (await pay({ ...order, paymentMethod: 'card', stripeToken: card('3184') })).json as { url: string };
    const id = url.split('/').pop() ?? '';
    // Registering already returns a token, so this second customer needs no separate login.
    const other = (
      (
        await call(app, 'POST', '/api/register', {
          body: { name: 'Kim', email: 'kim@example.com', password: 'long-password', terms: 'on', 'g-recaptcha-response': 'ok' },
        })
      ).json as { access_token: string }
    ).access_token;
    // A signed-in stranger gets the same 404 as for an id that does not exist, so the answer does
    // not tell whether the payment is real.
    expect((await call(app, 'GET', `/api/payments/confirm/${id}`, { token: other })).status).toBe(404);
    expect((await call(app, 'GET', '/api/payments/confirm/nope', { token })).status).toBe(404);
    expect((await call(app, 'GET', '/bank/confirm/nope')).status).toBe(404);
  });

  it('turns a Stripe redirect into the address under the site root', async () => {
    const { url } = (await pay({ ...order, paymentMethod: 'card', stripeToken: card('3184') })).json as { url: string };
    const id = url.split('/').pop() ?? '';
    // With or without the query the result is the same, so the id in the path decides and the
    // status in the query does not.
    for (const redirect of [
      `https://hooks.stripe.com/redirect/complete/${id}?redirect_status=succeeded`,
      `https://hooks.stripe.com/redirect/complete/${id}`,
    ]) {
      expect((await call(app, 'POST', '/api/payments/get-url', { body: { url: redirect }, token })).json).toEqual({
        url: `http://localhost:80/payments/confirm/${id}`,
      });
    }
    // An address of another form is invalid input (422), whereas the right form with an unknown
    // id, as in the next check, is not found (404).
    expect((await call(app, 'POST', '/api/payments/get-url', { body: { url: 'https://bank.example/done' }, token })).status).toBe(422);
    expect(
      (await call(app, 'POST', '/api/payments/get-url', { body: { url: 'https://hooks.stripe.com/redirect/complete/nope' }, token })).status,
    ).toBe(404);
  });
});

describe("the bank's origin", () => {
  // The columns are the site, the override, the app's origin and the expected bank. Passing
  // undefined as the override brings in the default from the environment, so these rows need
  // BANK_ORIGIN to be unset. In the row with port 5173 the app is on the swapped name too, but
  // another port is already another origin, so "localhost" can stay.
  it.each([
    ['http://localhost:8282', undefined, undefined, 'http://127.0.0.1:8282'],
    ['http://127.0.0.1:8080', undefined, undefined, 'http://localhost:8080'],
    ['http://127.0.0.1:8080', undefined, 'http://localhost:8080', 'http://localhost.:8080'],
    ['http://localhost:8080', undefined, 'http://127.0.0.1:8080', 'http://localhost.:8080'],
    ['http://127.0.0.1:8080', undefined, 'http://localhost:5173', 'http://localhost:8080'],
    ['https://shop.example', undefined, undefined, 'https://shop.example.'],
    ['https://shop.example.', undefined, undefined, 'https://shop.example'],
    ['http://192.168.1.5:8080', undefined, undefined, 'http://192.168.1.5:8080'],
    ['http://192.168.1.5:8080', 'http://192.168.1.5:9090/', undefined, 'http://192.168.1.5:9090'],
  ])('for %s (BANK_ORIGIN %s, the app at %s) is %s', (site, override, app, origin) => {
    expect(bankOrigin(site, override, app)).toBe(origin);
  });
});
