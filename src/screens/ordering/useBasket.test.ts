/*
 * Runs the basket screen's logic against a fake app and a stubbed fetch, with no component
 * mounted. The stub builds its reply from the request body it receives, so the expected totals
 * follow from what was sent. A case stores a basket, prices it with cartInitalize, acts on the
 * returned controls, then checks the screen state, the requests, the stored basket and the fake's
 * log of dialogs and navigation. That first pricing matters, because the bonus box and the coupon
 * field take effect only once a reply has shown them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApp } from '../../test/fakes.ts';
import { json, stubFetch } from '../../test/fetch.ts';
import type { Restaurant } from '../../contract/records.ts';
import { readBasket, type Basket } from './basket.ts';
import { useBasket } from './useBasket.ts';

/**
 * Two decimals are forced, so m(5.5) is formatted as "£5.50", the text the minimum-order alert
 * must contain.
 */
const m = (amount: number) => ({ amount, formatted: `£${amount.toFixed(2)}` });
/**
 * The quantity is a string by default, while the stepper stores a number; that is why the stepper
 * case spreads an entry and overrides qty with 5.
 */
const entry = (id: string, qty = '1'): Basket[number] => ({ id, qty, attributes: '' });
/**
 * useBasket opens no dialog of its own when apiCall yields false, so this alert comes from the
 * call beneath it.
 */
const GENERIC = { text: 'An error has occurred, please try again.', title: 'Oops...' };

/**
 * The delivery type is sent as null until one is chosen, whereas the bonus and the coupon are left
 * out while their controls are hidden.
 */
interface Sent {
  delivery_type: string | null;
  cart: Basket;
  bonus?: boolean;
  coupon_code?: string;
}

/** The server's nine-part pricing of what was sent; `over` replaces parts by position. */
function pricing(body: Sent, over: Record<number, unknown> = {}): unknown[] {
  // Every food costs a flat £5, so quantities 2 and 1 come to £15. The id and quantity become
  // numbers here, which is why the shown lines are compared as [11, 2] although the basket stores
  // strings.
  const lines = body.cart.map((e) => ({
    id: Number(e.id),
    catName: 'Burgers',
    image: '',
    title: `Food ${e.id}`,
    discount_number: 0,
    price: m(5),
    new_price: m(5),
    attributes: [],
    qty: Number(e.qty),
    totalPrice: m(5 * Number(e.qty)),
  }));
  const sub = m(5 * body.cart.reduce((n, e) => n + Number(e.qty), 0));
  // The order is the contract: each part is recognised by its index, and `over` uses the same
  // indexes, 2 for the minimum order and 4 for the unavailable foods. The coupon spread adds
  // exactly one element in each case, so later parts never shift: null without a code, a £1
  // discount for SAVE10, and an empty object for another code, which the screen treats as invalid.
  const parts: unknown[] = [
    lines,
    sub,
    { required_amount: null },
    { system_status_now: 'asap' },
    {},
    { discount_amount: m(0), new_amount: sub },
    ...(body.coupon_code !== undefined ? [body.coupon_code === 'SAVE10' ? { discount_amount: m(1), new_amount: m(sub.amount - 1) } : {}] : [null]),
    { bonus_status: true, reedem_bonus: m(2), reedem_bonus_text: 'Use my £2.00 bonus', coupon_code_status: true },
    { delivery_price: m(3), free_delivery_need: false, cart_total: m(sub.amount + 3) },
  ];
  // Object.entries gives the keys back as strings, so each is turned into an index again.
  for (const [i, part] of Object.entries(over)) parts[Number(i)] = part;
  return parts;
}

/**
 * 'refuse' plays a request that gets no answer at all, as opposed to a Response carrying an error
 * status.
 */
type Answer = (body: Sent) => Response | 'refuse';

/** A basket screen over a stored basket; `answers` are used in turn, the last one from then on. */
async function setUp(stored: Basket | null, answers: Answer[] = [(b) => json(pricing(b))], options: { auth?: boolean; types?: string[] } = {}) {
  const app = fakeApp();
  // Set before useBasket is called, because the screen copies the sign-in state when it is
  // created.
  app.state.auth = options.auth ?? false;
  app.state.restaurant = {
    name: 'Kitchen',
    logo: 'logo.png',
    delivery_types: options.types ?? ['delivery', 'pickup'],
    localization: { site: { delivery: 'Delivery', pickup: 'Pickup' } },
  } as unknown as Restaurant;
  // With null nothing is written, which differs from an empty list: a missing record is never
  // priced, a stored empty list is.
  if (stored) await app.methods.ssSet('cart', stored);
  // Both endpoints share this counter, so a login between two pricings carries on through
  // `answers`. With two answers, the first, second and third requests get indexes 0, 1 and 1.
  let turn = 0;
  const answer = (body: unknown) => (answers[Math.min(turn++, answers.length - 1)] ?? answers[0]!)(body as Sent);
  const { sent } = stubFetch({ 'POST cartEdit': answer, 'POST cartEditAuth': answer });
  const navigate = vi.spyOn(app.ui, 'navigate');
  const basket = useBasket(app);
  // An unreadable record gets its own word, so it cannot pass for an empty basket in an assertion.
  const stored_ = async () => {
    const read = await readBasket(app);
    return read.status === 'ok' ? read.basket : 'unreadable';
  };
  return { app, basket, sent, navigate, stored: stored_ };
}

/** Lets deferred steps (the next tick, the next turn) and the stubbed requests run. */
async function settle(): Promise<void> {
  // smartSelectClose returns nothing to await and prices on the next tick, and the badge is set
  // from a timer after foods are removed. Ten timer turns let such chains finish before the
  // assertions.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => vi.unstubAllGlobals());

describe('pricing on show', () => {
  // The last column is the delivery type expected in the request. A restaurant's single type is
  // selected before the body is built, so 'pickup' is already in the first request.
  it.each([
    ['a guest', false, ['delivery', 'pickup'], 'cartEdit', null],
    ['a signed-in customer', true, ['delivery', 'pickup'], 'cartEditAuth', null],
    ['a restaurant with one delivery type', false, ['pickup'], 'cartEdit', 'pickup'],
  ])('%s: the stored basket is sent and the reply shown', async (_name, auth, types, path, type) => {
    const cart = [entry('11', '2'), entry('12')];
    const { app, basket, sent } = await setUp(cart, undefined, { auth, types });
    await basket.cartInitalize();
    expect(sent.map((r) => [r.path, r.body])).toEqual([[path, { delivery_type: type, cart }]]);
    expect(basket.priced.cart.map((l) => [l.id, l.qty])).toEqual([
      [11, 2],
      [12, 1],
    ]);
    expect([basket.priced.total_price?.formatted, basket.priced.total_price_last, basket.priced.system_status_now]).toEqual([
      '£15.00',
      '£15.00',
      'asap',
    ]);
    // The badge counts entries, not portions: quantities 2 and 1 give 2.
    expect([basket.priced.select_delivery_type, app.state.cartCount, basket.priced.complete_loading]).toEqual([type, 2, true]);
  });

  it('no stored basket is empty without asking the server', async () => {
    const { basket, sent } = await setUp(null);
    await basket.cartInitalize();
    expect([sent.length, basket.priced.cart, basket.priced.complete_loading]).toEqual([0, [], true]);
  });

  it('the bonus box and the coupon field go with the next pricing once the reply has put them on the screen', async () => {
    const { basket, sent } = await setUp([entry('11', '2')], undefined, { auth: true });
    // This pricing brings the extra-discount part; without it both controls count as hidden and
    // their values would not be sent. The bonus also needs the signed-in state.
    await basket.cartInitalize();
    basket.bonusChecked.value = true;
    basket.couponInput.value = 'SAVE10';
    await basket.cartInitalize();
    expect(sent.at(-1)?.body).toMatchObject({ bonus: true, coupon_code: 'SAVE10' });
    expect([basket.priced.coupon_code_discount, basket.priced.total_price_last]).toEqual(['£1.00', '£9.00']);
  });

  // Three pricings give £10, £10 and £9, and a total is announced when it differs from the one
  // before, so two announcements remain.
  it('each new total is said once; the same total priced again is not', async () => {
    const { app, basket } = await setUp([entry('11', '2')], undefined, { auth: true });
    await basket.cartInitalize();
    await basket.cartInitalize();
    basket.couponInput.value = 'SAVE10';
    await basket.cartInitalize();
    expect(app.ui.log.announced).toEqual(['Total £10.00', 'Total £9.00']);
  });
});

describe('a failed pricing', () => {
  it.each([
    ['with no answer keeps the basket and the lines shown', 'refuse' as const, true],
    ["with the server's answer clears the basket", 'server' as const, false],
  ])('%s', async (_name, cause, kept) => {
    const cart = [entry('11'), entry('12')];
    const fail: Answer = () => (cause === 'refuse' ? 'refuse' : json({ message: 'Server Error' }, 500));
    const { app, basket, stored } = await setUp(cart, [(b) => json(pricing(b)), fail]);
    await basket.cartInitalize();
    await basket.cartInitalize();
    expect(app.ui.log.alerts).toEqual([GENERIC]);
    expect(await stored()).toEqual(kept ? cart : []);
    // Clearing sets the badge to false rather than 0. In the kept case the two lines of the first
    // pricing stay on the screen, which is also why `unreached` remains false.
    expect([basket.priced.cart.length, app.state.cartCount, basket.priced.complete_loading]).toEqual(kept ? [2, 2, true] : [0, false, true]);
    expect(basket.unreached.value).toBe(false);
  });

  it('with no answer before anything was shown says the basket could not be priced', async () => {
    const { basket, stored } = await setUp([entry('11')], [() => 'refuse']);
    await basket.cartInitalize();
    expect([basket.unreached.value, basket.priced.cart.length, await stored()]).toEqual([true, 0, [entry('11')]]);
  });
});

describe('what the reply says', () => {
  it('foods not available now: one dialog in id order, their entries removed, the badge after that', async () => {
    const cart = [entry('81'), entry('11'), entry('17'), entry('81', '2')];
    // Written with 81 first on purpose: integer-like keys are enumerated in ascending order, so 17
    // leads the dialog. Both entries of food 81 must go, not just the first.
    const unavailable = { 81: 'Truffle Burger is not available now.', 17: 'Full English is not available now.' };
    const { app, basket, stored } = await setUp(cart, [(b) => json(pricing(b, { 4: unavailable }))]);
    await basket.cartInitalize();
    expect(app.ui.log.alerts).toEqual([
      { text: 'Full English is not available now.\nTruffle Burger is not available now.', title: 'Not Available Now' },
    ]);
    expect(await stored()).toEqual([entry('11')]);
    // The lines shown are the reply's; the next pricing no longer has them.
    expect(basket.priced.cart).toHaveLength(4);
    // The badge never counts the removed entries.
    expect(app.state.cartCount).not.toBe(4);
    await settle();
    expect(app.state.cartCount).toBe(1);
  });

  it.each([
    ['a coupon the server refuses empties the field', 'NOTACODE', [{ text: 'Invalid coupon code.', title: 'Oops...' }], 0, ''],
    ['an accepted coupon shows its banner once for two pricings', 'SAVE10', [], 1, 'SAVE10'],
  ])('%s', async (_name, code, alerts, banners, field) => {
    const { app, basket } = await setUp([entry('11')]);
    await basket.cartInitalize();
    basket.couponInput.value = code;
    await basket.cartInitalize();
    await basket.cartInitalize();
    // A refused code alerts on each of the two pricings, so its alert is expected twice. An
    // accepted one keeps its notification flag set, which holds the banner to one.
    expect(app.ui.log.alerts).toEqual(code === 'SAVE10' ? alerts : [...alerts, ...alerts]);
    expect(app.ui.log.banners.map((b) => b.text)).toEqual(Array(banners).fill('Coupon code has been applied! 🎉'));
    expect(basket.couponInput.value).toBe(field);
  });
});

describe('changes by position and food id', () => {
  // Food 11 appears twice, so an id alone cannot name an entry; the position picks it and the id
  // guards against a position that has moved.
  const cart = [entry('11'), entry('11', '3'), entry('12')];
  it.each<[string, (b: ReturnType<typeof useBasket>) => Promise<void>, Basket]>([
    [
      'the stepper sets the quantity of the entry at its position',
      (b) => b.stepperChange(1, 11, 5),
      [entry('11'), { ...entry('11'), qty: 5 }, entry('12')],
    ],
    ['delete drops the entry at its position', (b) => b.delete(1, '11'), [entry('11'), entry('12')]],
    ['a position holding another food changes nothing', (b) => b.delete(2, '11'), cart],
  ])('%s, and the basket is priced again', async (_name, act, expected) => {
    const { basket, sent, stored } = await setUp(cart);
    await basket.cartInitalize();
    await act(basket);
    expect(await stored()).toEqual(expected);
    expect(sent.map((r) => (r.body as Sent).cart)).toEqual([cart, expected]);
  });

  it('deleting the last entry leaves an empty stored basket, priced as such', async () => {
    const { app, basket, sent, stored } = await setUp([entry('11')]);
    await basket.cartInitalize();
    await basket.delete(0, '11');
    // Deleting keeps the record as an empty list, so it is still sent and the badge becomes 0,
    // unlike "Clear All", which leaves false.
    expect([await stored(), (sent.at(-1)?.body as Sent).cart, basket.priced.cart, app.state.cartCount]).toEqual([[], [], [], 0]);
  });

  it('"Clear All" removes the basket without asking the server', async () => {
    const { app, basket, sent, stored } = await setUp([entry('11')]);
    await basket.cartInitalize();
    await basket.clearAll();
    expect([sent.length, await stored(), app.state.cartCount, basket.priced.cart, basket.priced.complete_loading]).toEqual([1, [], false, [], true]);
  });

  it('choosing a delivery type prices again with it; "Choose" forgets the minimum order', async () => {
    const { basket, sent } = await setUp([entry('11')], [(b) => json(pricing(b, { 2: { required_amount: m(5.5) } }))]);
    await basket.cartInitalize();
    basket.smartSelectClose('delivery');
    await settle();
    expect([(sent.at(-1)?.body as Sent).delivery_type, basket.priced.total_price_last]).toEqual(['delivery', '£8.00']);
    basket.smartSelectClose('choose');
    // Checked before settling, because the stub's next reply brings the £5.50 minimum back.
    expect(basket.priced.required_amount).toBe(null);
    await settle();
    expect((sent.at(-1)?.body as Sent).delivery_type).toBe('choose');
  });
});

describe('"Order Now"', () => {
  // The second case orders £5 of food against a £5.50 minimum. The delivery type is checked first,
  // and only its absence starts the blinking.
  it.each([
    ['without a delivery type', null, null, 'Please select the delivery type.', true],
    ['below the minimum order', 'pickup', m(5.5), 'In order to make a payment, you must add a minimum of £5.50 to the basket.', false],
  ])('%s is refused and the customer stays', async (_name, type, required, text, blink) => {
    const { app, basket, navigate } = await setUp([entry('11')], [(b) => json(pricing(b, { 2: { required_amount: required } }))], { auth: true });
    basket.priced.select_delivery_type = type;
    await basket.cartInitalize();
    basket.continueCart();
    expect(app.ui.log.alerts).toEqual([{ text, title: 'Oops...' }]);
    expect([basket.blink.value, navigate.mock.calls.length]).toEqual([blink, 0]);
    basket.cardDeliveryBlink();
    expect(basket.blink.value).toBe(false);
  });

  it('hands the payment screen the type, the final total, the status, the bonus and the coupon', async () => {
    const { basket, navigate } = await setUp([entry('11', '4')], undefined, { auth: true });
    await basket.cartInitalize();
    basket.bonusChecked.value = true;
    basket.couponInput.value = 'SAVE10';
    basket.smartSelectClose('delivery');
    // The payment context copies the bonus and coupon as the last pricing stored them, not the
    // live controls, so that pricing must finish first. Four portions make £20, less £1 for the
    // coupon, plus £3 for delivery: £23.
    await settle();
    basket.continueCart();
    expect(navigate.mock.calls).toEqual([
      [
        '/payment/',
        {
          props: {
            paymentContext: {
              select_delivery_type: 'delivery',
              total_price_last: '£23.00',
              system_status_now: 'asap',
              bonus: true,
              coupon_code: 'SAVE10',
            },
          },
        },
      ],
    ]);
  });

  it('as a guest shows the Login tab at its first page, and the sign-in is to return to the Basket tab', async () => {
    const { app, basket, navigate } = await setUp([entry('11')]);
    const returnTo = vi.spyOn(app.methods, 'loginReturnTo');
    await basket.cartInitalize();
    basket.priced.select_delivery_type = 'pickup';
    basket.continueCart();
    // A guest is turned away before the payment checks run, and the login page opens through
    // backIn, so the navigate spy sees no call.
    expect([app.ui.log.navigations, app.ui.log.tabs, navigate.mock.calls.length]).toEqual([['#view-login back /login/'], ['#view-login'], 0]);
    expect(app.ui.log.toasts).toEqual(['Sign in to place your order.']);
    expect(returnTo.mock.calls).toEqual([['#view-cart']]);
  });

  it('a login prices again with the signed-in endpoint', async () => {
    const { app, basket, sent } = await setUp([entry('11')]);
    await basket.cartInitalize();
    app.state.auth = true;
    await basket.userLoginRefresh();
    expect(sent.map((r) => r.path)).toEqual(['cartEdit', 'cartEditAuth']);
    // The guest's reply already carried the bonus offer; it stays hidden until the screen's own
    // sign-in flag is refreshed.
    expect(basket.bonusShown.value).toBe(true);
  });
});
