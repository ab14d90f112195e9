/*
 * Drives usePayment through whole payment attempts with a fake app, an in-memory store and a
 * stubbed fetch, then looks at what was sent, alerted, navigated and left in the basket. setUp
 * gives a signed-in user with one address, one saved card and a stored basket, and a test
 * overrides just the part it is about. The first group covers orders, the checks before sending
 * and refused replies; the second covers a new card and the bank's page. User and restaurant must
 * be set before usePayment is called, because the form takes its first values from them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, memorySecureStore } from '../../test/fakes.ts';
import { json, stubFetch } from '../../test/fetch.ts';
import * as v from 'valibot';
import { userRecordSchema } from '../../contract/account.ts';
import type { Restaurant, UserRecord } from '../../contract/records.ts';
import { GENERIC_ERROR, SESSION_EXPIRED } from '../../services/api.ts';
import { usePayment, type BankResult, type CardEntry } from './usePayment.ts';
import type { PaymentContext } from './paymentBody.ts';
import { BASKET_NOT_READ, NO_CARDHOLDER, NO_PAYMENT_TYPE, NO_TIME, NOT_CONFIRMED } from './paymentChecks.ts';

const profile = { uuid: 'u', name: 'Alex', email: 'a@b.c', phone: '+44 1' };
/**
 * Marked as the default, so it is the address selected when nothing has been chosen yet.
 */
const home = { id: 21, default: '1', address_title: 'Home', address: '14 Tib Street' };
const visa = { id: 'pm_1', name: 'Alex', brand: 'visa', last4: '4242' };
/** The user record as the API client hands it on. */
const user = (p: object = profile): UserRecord => v.parse(userRecordSchema, [[p], [home], { pm_1: visa }]);
/**
 * The same list is expected back, unchanged, as `cart` in the order body.
 */
const BASKET = [{ id: '11', qty: '2', attributes: ['1102'] }];
const NO_ADDRESS = 'Please select or add an address.';
/**
 * The texts as the dialog gets them, after attempt has turned each <br> into a line break.
 */
const MISSING_TEXT = {
  name: 'Your name is missing.\nPlease fill in the name part.',
  email: 'Your e-mail is missing.\nPlease fill in the e-mail part.',
  phone: 'Your phone number is missing.\nPlease fill in the phone number part.',
};
const ACCEPTED = { success: true, message: 'Thank you! Your order has been received.', order_id: 7, orderId: '1007' };
/**
 * A pickup order wanted now: the form starts with asap on, so no time is required, and the null
 * bonus and coupon stay out of the body.
 */
const context: PaymentContext = {
  select_delivery_type: 'pickup',
  total_price_last: '£9.50',
  system_status_now: 'asap',
  bonus: null,
  coupon_code: null,
};

afterEach(() => vi.unstubAllGlobals());

interface SetUp {
  routes?: Parameters<typeof stubFetch>[0];
  ctx?: PaymentContext;
  /**
   * A string is stored as it stands, which lets a test plant text that is not JSON; another value
   * is stringified first. Left out, BASKET is stored.
   */
  basket?: unknown;
  profile?: object;
  types?: string[];
  /**
   * Null or left out means there is no card field to read from.
   */
  card?: CardEntry | null;
  bank?: BankResult;
}

async function setUp(o: SetUp = {}) {
  const app = fakeApp();
  app.state.ss = memorySecureStore();
  app.state.auth = true;
  app.state.user = user(o.profile);
  // The first type in the list becomes the form's payment method, so tests pay in cash unless they
  // choose another.
  app.state.restaurant = { payment_types: o.types ?? ['cash', 'card_home', 'card', 'register_card'] } as Restaurant;
  if (o.basket !== undefined) await app.state.ss.set('cart', typeof o.basket === 'string' ? o.basket : JSON.stringify(o.basket));
  else await app.methods.ssSet('cart', BASKET);
  app.state.cartCount = 1;
  // The test's own routes are spread last, so one with the same key replaces the default and the
  // rest stay.
  const { sent } = stubFetch({
    'POST payment': () => json(ACCEPTED),
    'GET user': () => json(user()),
    ...o.routes,
  });
  // A spy, so that tests can check both the address it was given and that it was not called at
  // all.
  const confirmBank = vi.fn(async () => o.bank ?? 'confirmed');
  const p = usePayment(
    { app, card: () => (o.card === undefined ? null : o.card), confirmBank, when: () => ({ date: '01.07.2030', time: '12:30' }) },
    o.ctx ?? context,
  );
  // The address list is empty until this call; it fills the list and selects address 21.
  p.refreshAddress();
  // Filters on each call, so it also counts orders sent after setUp has returned.
  const orders = () => sent.filter((r) => r.path === 'payment');
  return { app, p, sent, orders, confirmBank };
}

/**
 * Recognises the completed screen by the start of its address and leaves other navigations out.
 */
const completedIn = (app: ReturnType<typeof fakeApp>) => app.ui.log.navigations.filter((n) => n.startsWith('/completed/'));

describe('paying for the basket', () => {
  it('a cash order: one submission; the basket goes, the user record is new, the completed screen opens', async () => {
    const next = user({ ...profile, name: 'Alexandra' });
    const { app, p, sent } = await setUp({ routes: { 'GET user': () => json(next) } });
    await p.pay();
    // The order goes first and the user is read again only after it was accepted.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['POST payment', 'GET user']);
    // Compares the full body. The saved card's id goes along even with cash, because it is filled
    // in whenever the user has a card; bonus and coupon are absent.
    expect(sent[0]?.body).toEqual({
      delivery_type: 'pickup',
      order_delivery_date: '01.07.2030',
      order_delivery_time: '12:30',
      asap_check: 'on',
      special_note: '',
      paymentMethod: 'cash',
      registeredCardSelect: 'pm_1',
      cart: BASKET,
    });
    expect(Object.keys(sent[0]?.headers ?? {}).sort()).toEqual(['Accept', 'Content-Type']);
    // The record is gone from the store, not kept as an empty list.
    expect(await app.methods.ssRead('cart', v.unknown())).toEqual({ status: 'missing' });
    expect(app.state.cartCount).toBe(false);
    expect(app.state.user).toEqual(v.parse(userRecordSchema, next));
    expect(completedIn(app)).toEqual(['/completed/cash/']);
    expect(app.ui.log.preloader).toBe(false);
  });

  // Any reply but false, without `url`, is an accepted order: nothing else of it is read.
  it.each([
    ['the plainest acceptance', { success: 'Your order has been placed.', order_id: 5012 }],
    ['a bare text', 'ok'],
    ['a list', [1, 2]],
    ['a success that is no flag', { success: 'ok' }],
  ])('%s: the basket goes and the completed screen opens', async (_name, reply) => {
    const { app, p, orders } = await setUp({ routes: { 'POST payment': () => json(reply) } });
    await p.pay();
    expect(app.ui.log.alerts).toEqual([]);
    expect(orders()).toHaveLength(1);
    expect(await app.methods.ssRead('cart', v.unknown())).toEqual({ status: 'missing' });
    expect(app.state.cartCount).toBe(false);
    expect(completedIn(app)).toEqual(['/completed/cash/']);
  });

  it('a failed user reload after acceptance: the order stands and the completed screen opens', async () => {
    const { app, p } = await setUp({ routes: { 'GET user': () => 'refuse' } });
    await p.pay();
    // The reload gave nothing usable, so the earlier user record stays in place.
    expect(app.state.user).toEqual(user());
    // The one alert is about the reload; it does not hold back the completed screen.
    expect(app.ui.log.alerts).toEqual([{ text: GENERIC_ERROR, title: 'Oops...' }]);
    expect(app.state.cartCount).toBe(false);
    expect(completedIn(app)).toEqual(['/completed/cash/']);
  });

  it('"Pay" tapped again while an order is on its way sends one order; a retry after a failure is a new attempt', async () => {
    let answer: (r: Response) => void = () => {};
    let fail = true;
    // The route reads `fail` on each request: the first is held open until `answer` is called, a
    // later one can be accepted at once.
    const { app, p, orders } = await setUp({
      routes: {
        'POST payment': () => (fail ? new Promise<Response>((resolve) => (answer = resolve)) : json(ACCEPTED)),
      },
    });
    // Left running without await, so that the next taps fall while `paying` is true.
    const first = p.pay();
    await vi.waitFor(() => expect(orders()).toHaveLength(1));
    expect(p.paying.value).toBe(true);
    // Both calls return at the `paying` check, before any basket is read or request sent.
    await p.pay();
    await p.pay();
    answer(new Response('<h1>Server Error</h1>', { status: 500 }));
    await first;
    expect(orders()).toHaveLength(1);
    // The flag is down again after the failure, which is what lets the retry below through.
    expect(p.paying.value).toBe(false);
    expect(app.ui.log.alerts).toEqual([{ text: GENERIC_ERROR, title: 'Oops...' }]);
    fail = false;
    await p.pay();
    expect(orders()).toHaveLength(2);
    expect(completedIn(app)).toEqual(['/completed/cash/']);
  });

  it.each([
    ['delivery without an address', { ctx: { ...context, select_delivery_type: 'delivery' }, noAddress: true }, NO_ADDRESS],
    ['no name', { profile: { ...profile, name: null } }, MISSING_TEXT.name],
    ['no e-mail', { profile: { ...profile, email: '' } }, MISSING_TEXT.email],
    ['no phone', { profile: { ...profile, phone: null } }, MISSING_TEXT.phone],
  ])('%s: its alert, nothing sent, the basket kept', async (_name, o, text) => {
    const { app, p, sent } = await setUp(o);
    // setUp has already selected the default address 21, so it has to be taken away again.
    if ('noAddress' in o) p.form.user_address = null;
    // Empties the log of requests so that only those made by pay are compared.
    sent.length = 0;
    await p.pay();
    // No title here: the checks before sending alert with the text alone.
    expect(app.ui.log.alerts).toEqual([{ text }]);
    expect(sent).toEqual([]);
    expect(app.state.cartCount).toBe(1);
  });

  it('the form fills what the profile lacks', async () => {
    const { p, orders } = await setUp({ profile: { ...profile, name: null, phone: '' } });
    // Null and an empty string both count as missing, and the list keeps the order name, email,
    // phone.
    expect(p.missing.value).toEqual(['name', 'phone']);
    p.form.name = 'Sam';
    p.form.phone = '0161';
    await p.pay();
    expect(orders()[0]?.body).toMatchObject({ name: 'Sam', phone: '0161' });
    // The profile has an e-mail, so the form's own is not sent.
    expect(orders()[0]?.body).not.toHaveProperty('email');
  });

  // The three cases fail differently: text that does not parse, a list with no items, and JSON
  // that is not a list. All end in the same alert.
  it.each([
    ['a basket that cannot be read', '{not json'],
    ['an empty basket', []],
    ['a basket that is not a list', { id: 1 }],
  ])('%s sends no order and says so', async (_name, basket) => {
    const { app, p, sent } = await setUp({ basket });
    sent.length = 0;
    await p.pay();
    expect(sent).toEqual([]);
    // A damaged record has been emptied with its own word first.
    expect(app.ui.log.alerts.at(-1)).toEqual({ text: BASKET_NOT_READ, title: 'Oops...' });
    expect(app.ui.log.preloader).toBe(false);
  });

  it('a payment type the app does not know: "Please select a payment type."', async () => {
    const { app, p, sent } = await setUp({ types: ['bitcoin', 'cash'] });
    // The unknown type is still listed and is first, so the form starts on it; it is refused only
    // when pay looks up its route.
    expect(p.form.paymentMethod).toBe('bitcoin');
    sent.length = 0;
    await p.pay();
    expect(sent).toEqual([]);
    expect(app.ui.log.alerts).toEqual([{ text: NO_PAYMENT_TYPE, title: 'Oops...' }]);
    expect(app.ui.log.preloader).toBe(false);
  });

  // Each row is a reply that counts as no order. The text shows what the user reads: the 422 gives
  // its field error on a new line in place of the general message, and the 503 gives the server's
  // own message.
  it.each([
    ['an HTML 500', () => new Response('<html><body>Server Error</body></html>', { status: 500 }), GENERIC_ERROR],
    [
      'a 422 with errors',
      () => json({ message: 'The given data was invalid.', errors: { cart: ['The cart is empty.'] } }, 422),
      '\nThe cart is empty.',
    ],
    ['malformed JSON', () => new Response('{"success":', { status: 200 }), GENERIC_ERROR],
    ['an empty body', () => new Response('', { status: 200 }), GENERIC_ERROR],
    ['a dropped connection', () => 'refuse' as const, GENERIC_ERROR],
    ['"Upgrading system.."', () => json({ message: 'Upgrading system..' }, 503), 'Upgrading system..'],
    ['a reply that is false', () => json(false), GENERIC_ERROR],
    ['an address that is not one', () => json({ url: 'not an address', order_id: 7 }), GENERIC_ERROR],
  ])('a refused order (%s): one alert, the preloader hidden, the basket and the form kept', async (_name, reply, text) => {
    const { app, p, sent } = await setUp({ routes: { 'POST payment': reply } });
    p.form.special_note = 'Ring twice';
    await p.pay();
    expect(app.ui.log.alerts).toEqual([{ text, title: 'Oops...' }]);
    expect(app.ui.log.preloader).toBe(false);
    expect(await app.methods.ssRead('cart', v.unknown())).toEqual({ status: 'found', value: BASKET });
    expect(app.state.cartCount).toBe(1);
    // The form is not reset on a failure, so the user can tap "Pay" again without typing the note
    // twice.
    expect(p.form.special_note).toBe('Ring twice');
    expect(completedIn(app)).toEqual([]);
    // The user is read again only on the way to the completed screen, which was not reached.
    expect(sent.filter((r) => r.path === 'user')).toEqual([]);
  });

  it('a 401 signs out with its message and completes nothing', async () => {
    const { app, p } = await setUp({ routes: { 'POST payment': () => json({ message: 'Unauthenticated.' }, 401) } });
    // Signing out is replaced by an empty call, so the count below shows what paying itself did.
    const logout = vi.spyOn(app.methods, 'logout').mockResolvedValue();
    await p.pay();
    expect(logout).toHaveBeenCalledWith({ message: SESSION_EXPIRED });
    expect(completedIn(app)).toEqual([]);
    expect(app.state.cartCount).toBe(1);
  });

  it('wanted later without a time: its alert, nothing sent', async () => {
    const { app, sent } = await setUp();
    const when = { date: '01.07.2030', time: '' };
    // A second usePayment on the same app, because setUp's own has a time filled in and this one
    // must not.
    const later = usePayment({ app, card: () => null, confirmBank: async () => 'confirmed', when: () => when }, context);
    // The context offers asap, so the box starts on; one toggle turns it off and makes the time
    // required.
    later.setAsap();
    sent.length = 0;
    await later.pay();
    expect(sent).toEqual([]);
    expect(app.ui.log.alerts).toEqual([{ text: NO_TIME }]);
  });

  it('pre-order, bonus and coupon: the later time, and what the basket chose; null means absent', async () => {
    const { orders, p } = await setUp({ ctx: { ...context, system_status_now: 'pre-order', bonus: true, coupon_code: 'SAVE10' } });
    // With pre-order the asap box is not offered and the form starts with it off, so the date and
    // time are joined into order_delivery.
    expect(p.system_status_now).toBe(false);
    await p.pay();
    const body = orders()[0]?.body as Record<string, unknown>;
    expect(body).toMatchObject({ order_delivery: '01.07.2030 12:30', bonus: true, coupon_code: 'SAVE10' });
    expect(body).not.toHaveProperty('asap_check');
  });

  it('after the map picker, the list is read again: a choice still there stays, else the default', async () => {
    const { app, p } = await setUp({ ctx: { ...context, select_delivery_type: 'delivery' } });
    const office = { id: 22, default: '0', address_title: 'Office', address: '3 Hardman Street' };
    // Chosen before the new list is read: 22 is not in the old list but is in the next one, so it
    // stays.
    p.form.user_address = 22;
    app.state.user = [[profile], [home, office], {}] as unknown as UserRecord;
    p.refreshAddress();
    expect([p.addresses.value.map((a) => a.id), p.form.user_address]).toEqual([[21, 22], 22]);
    // Now 22 is gone. 23 is the default and also the only id that the last reading did not have.
    app.state.user = [
      [profile],
      [
        { ...home, default: '0' },
        { id: 23, default: '1', address_title: 'New', address: '1 New Street' },
      ],
      {},
    ] as unknown as UserRecord;
    p.refreshAddress();
    expect([p.addresses.value.map((a) => a.id), p.form.user_address]).toEqual([[21, 23], 23]);
  });

  it('delivery sends the chosen address', async () => {
    const { orders, p } = await setUp({ ctx: { ...context, select_delivery_type: 'delivery' } });
    expect(p.form.user_address).toBe(21);
    await p.pay();
    expect(orders()[0]?.body).toMatchObject({ delivery_type: 'delivery', user_address: 21 });
  });
});

describe('paying with a new card', () => {
  // A card field that gives a fixed result, either a payment method id or an error text.
  const card = (result: { id: string } | { error: string }) => ({ createPaymentMethod: vi.fn(async () => result) });

  it('no cardholder name: its alert and no call to the card service', async () => {
    const entry = card({ id: 'pm_x' });
    const { app, p, sent } = await setUp({ card: entry });
    p.paymentTypeCheck('card');
    // Leaves the log empty, so the check at the end speaks of this attempt alone.
    sent.length = 0;
    await p.pay();
    // The name is checked before the card field is asked for, so no payment method is made for an
    // order that cannot go out.
    expect(entry.createPaymentMethod).not.toHaveBeenCalled();
    expect(app.ui.log.alerts).toEqual([{ text: NO_CARDHOLDER }]);
    expect(sent).toEqual([]);
  });

  it("a declined card: the card service's message, nothing sent", async () => {
    const { app, p, orders } = await setUp({ card: card({ error: 'Your card was declined.' }) });
    p.paymentTypeCheck('card');
    p.form.full_name = 'Alex Morgan';
    await p.pay();
    expect(app.ui.log.alerts).toEqual([{ text: 'Your card was declined.' }]);
    // The card comes before the order: without a payment method id there is nothing to submit.
    expect(orders()).toEqual([]);
    expect(app.ui.log.preloader).toBe(false);
  });

  it('only the payment method id goes with the order, and the save box asks to keep the card', async () => {
    const entry = card({ id: 'pm_new' });
    const { p, orders, app } = await setUp({ card: entry });
    p.paymentTypeCheck('card');
    p.form.full_name = ' Alex Morgan ';
    p.form.saveCard = true;
    await p.pay();
    // The spaces around the typed name are trimmed before it is passed on.
    expect(entry.createPaymentMethod).toHaveBeenCalledWith('Alex Morgan');
    // The id travels as stripeToken, and the ticked box as the text "on" and not as true.
    expect(orders()[0]?.body).toMatchObject({ paymentMethod: 'card', stripeToken: 'pm_new', saveCard: 'on' });
    expect(completedIn(app)).toEqual(['/completed/card/']);
  });

  // Columns: the bank's result, the completed screens, the alerts and cartCount. Only "confirmed"
  // empties the basket, giving false; with the other two it stays 1. "told" adds no alert, as the
  // failure was already shown.
  it.each([
    ['confirmed', ['/completed/card/'], [], false],
    ['unconfirmed', [], [{ text: NOT_CONFIRMED }], 1],
    ['told', [], [], 1],
  ] as const)("a reply with the bank's address; the server's answer %s", async (result, completed, alerts, count) => {
    const { app, p, confirmBank } = await setUp({
      card: card({ id: 'pm_3ds' }),
      bank: result,
      routes: { 'POST payment': () => json({ url: 'https://bank.test/3ds/7', order_id: 7 }) },
    });
    p.paymentTypeCheck('card');
    p.form.full_name = 'Alex';
    await p.pay();
    // The address and the order number of the reply are handed on as they came.
    expect(confirmBank).toHaveBeenCalledWith('https://bank.test/3ds/7', 7);
    expect(completedIn(app)).toEqual(completed);
    expect(app.ui.log.alerts).toEqual(alerts);
    expect(app.state.cartCount).toBe(count);
    expect(app.ui.log.preloader).toBe(false);
    expect(p.paying.value).toBe(false);
  });

  // The last address differs from the accepted one above in its scheme, http and not https, and is
  // turned down like the other two.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'http://bank.test/3ds/7'])(
    'a reply naming %s for the bank: the generic alert, no bank and no order taken',
    async (url) => {
      const { app, p, confirmBank } = await setUp({ card: card({ id: 'pm_3ds' }), routes: { 'POST payment': () => json({ url, order_id: 7 }) } });
      p.paymentTypeCheck('card');
      p.form.full_name = 'Alex';
      await p.pay();
      // The reply is refused before the step that would open the bank's page.
      expect(confirmBank).not.toHaveBeenCalled();
      expect(completedIn(app)).toEqual([]);
      expect(app.ui.log.alerts).toEqual([{ text: GENERIC_ERROR, title: 'Oops...' }]);
      expect(app.state.cartCount).toBe(1);
      expect(app.ui.log.preloader).toBe(false);
    },
  );
});
