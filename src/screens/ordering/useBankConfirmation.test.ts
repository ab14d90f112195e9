/*
 * Runs the bank confirmation against a scripted browser and stubbed server routes. `confirm` opens
 * the bank's address, and each address the browser offers is either loaded or answered with
 * `close`, which ends the browsing. What follows is judged by three things: the result
 * (`confirmed`, `unconfirmed` or `told`), the requests recorded in `sent`, and the alerts logged
 * by the fake app. The tables vary the hand-back address, the server's replies and the order id
 * given to `confirm`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApp } from '../../test/fakes.ts';
import { json, stubFetch } from '../../test/fetch.ts';
import { STRIPE_REDIRECT_PREFIX } from './bankReturn.ts';
import { useBankConfirmation, type BankBrowser } from './useBankConfirmation.ts';

// Puts back the globals stubbed through vitest, so that no stub outlives its test.
afterEach(() => vi.unstubAllGlobals());

/**
 * Order id 7 is the one most tests pass to `confirm`, so this reply counts as a yes for the order
 * submitted.
 */
const CONFIRMED = { success: true, message: 'Your payment has been confirmed.', order_id: 7 };

/** A browser that is offered these addresses in turn, and closes when told to or when they run out. */
function browser(addresses: string[]): BankBrowser & { loaded: string[] } {
  // Holds only addresses that were let through; the one answered with `close` is never added.
  const loaded: string[] = [];
  return {
    loaded,
    async open(url, offer) {
      // The opening address is offered like the others. Running out of addresses resolves the
      // promise just as `close` does, which is how a customer closing the browser is played.
      for (const address of [url, ...addresses]) {
        if (offer(address) === 'close') return;
        loaded.push(address);
      }
    },
  };
}

function setUp(addresses: string[], routes: Parameters<typeof stubFetch>[0] = {}) {
  const app = fakeApp();
  const { sent } = stubFetch(routes);
  const b = browser(addresses);
  const { confirm } = useBankConfirmation(app, () => b);
  return { app, sent, b, confirm };
}

describe("the bank's confirmation", () => {
  it('a return under the server root closes at once and asks the server', async () => {
    // The third address must never be offered, because the second already closes the browser.
    const { confirm, sent, b } = setUp(['https://bank.test/3ds/page2', 'https://shop.test/payments/confirm/abc?x=1', 'https://shop.test/never'], {
      'GET payments/confirm/abc?x=1': () => json(CONFIRMED),
    });
    await expect(confirm('https://bank.test/3ds/abc', 7)).resolves.toBe('confirmed');
    // The return address is missing here: it was captured instead of loaded, so the confirming
    // request below is the only one made to it.
    expect(b.loaded).toEqual(['https://bank.test/3ds/abc', 'https://bank.test/3ds/page2']);
    // The query `?x=1` is part of the address asked, so it must survive the change from full
    // address to API path.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET payments/confirm/abc?x=1']);
  });

  it("the card service's redirect goes through the server's get-url first", async () => {
    const redirect = `${STRIPE_REDIRECT_PREFIX}abc?payment_intent=pi_1`;
    const { confirm, sent } = setUp([redirect], {
      'POST payments/get-url': () => json({ url: 'https://shop.test/payments/confirm/abc' }),
      'GET payments/confirm/abc': () => json(CONFIRMED),
    });
    await expect(confirm('https://bank.test/3ds/abc', 7)).resolves.toBe('confirmed');
    // The order matters: `get-url` receives the whole redirect, query included, and only its
    // answer supplies the path of the confirming request.
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      ['payments/get-url', { url: redirect }],
      ['payments/confirm/abc', undefined],
    ]);
  });

  it('closed by the customer before any hand-back: nothing is asked, nothing confirmed', async () => {
    const { confirm, sent } = setUp(['https://bank.test/3ds/help']);
    // No address was answered with `close`, so there is nothing to ask the server about.
    await expect(confirm('https://bank.test/3ds/abc', 7)).resolves.toBe('unconfirmed');
    expect(sent).toEqual([]);
  });

  it.each([
    ['the bank said no', { 'GET payments/confirm/abc': () => json({ message: 'Your bank did not confirm the payment.', error: true }, 402) }, 'told'],
    ['an answer that is false', { 'GET payments/confirm/abc': () => json(false) }, 'told'],
    ['the plainest yes', { 'GET payments/confirm/abc': () => json({ success: 'Payment confirmed.' }) }, 'confirmed'],
    ['no answer', { 'GET payments/confirm/abc': () => 'refuse' as const }, 'told'],
  ])('%s: %s', async (_name, routes, result) => {
    const { confirm, app } = setUp(['https://shop.test/payments/confirm/abc'], routes);
    await expect(confirm('https://bank.test/3ds/abc', 7)).resolves.toBe(result);
    // `told` goes with exactly one alert, so a caller can rely on the customer having been
    // informed; a confirmed payment raises none here.
    expect(app.ui.log.alerts).toHaveLength(result === 'told' ? 1 : 0);
  });

  it.each([
    ['get-url fails', () => json({ message: 'The given data was invalid.', errors: { url: ['Bad.'] } }, 422), 'told'],
    ['get-url gives no address', () => json({}), 'told'],
    ['get-url points elsewhere', () => json({ url: 'https://elsewhere.test/payments/confirm/abc' }), 'unconfirmed'],
  ])('%s: nothing more is asked', async (_name, reply, result) => {
    // Only `get-url` has a route, and the recorded list ends with it in each row. A failed reply
    // or one without an address gives `told`; an address on another origin gives `unconfirmed`.
    const { confirm, sent } = setUp([`${STRIPE_REDIRECT_PREFIX}abc`], { 'POST payments/get-url': reply });
    await expect(confirm('https://bank.test/3ds/abc', 7)).resolves.toBe(result);
    expect(sent.map((r) => r.path)).toEqual(['payments/get-url']);
  });

  // The bank's page decides where it goes, and what is captured there is asked with the customer's token.
  it.each([
    ['a dot segment as .%2e', ['https://shop.test/payments/.%2e/logout'], []],
    ['a dot segment as %2E%2E', ['https://shop.test/payments/confirm/%2E%2E/%2E%2E/user'], []],
    ['backslashes', ['https://shop.test/payments\\..\\logout'], []],
    ['backslashes for slashes', ['https://shop.test/address\\delete\\7'], []],
    ['deleting an address', ['https://shop.test/address/delete/7'], []],
    ['deleting every notification', ['https://shop.test/notifications/allDelete?x=1'], []],
    ['signing out', ['https://shop.test/logout'], []],
    ['signing out, in other letters and with a last slash', ['https://shop.test/LogOut/'], []],
    ['signing out, a letter encoded', ['https://shop.test/log%6Fut'], []],
    ['slashes encoded', ['https://shop.test/address%2Fdelete%2F7'], []],
    ['the root with a name before it', ['https://customer@shop.test/logout'], []],
    [
      'another origin',
      ['https://shop.test.evil/payments/confirm/abc', 'http://shop.test/payments/confirm/abc', 'https://evil.test/payments/confirm/abc'],
      [],
    ],
    ['a second capture after one refused', ['https://shop.test/address/delete/7', 'https://shop.test/payments/confirm/abc'], []],
    ['a second capture after the first', ['https://shop.test/payments/confirm/abc', 'https://shop.test/logout'], ['GET payments/confirm/abc']],
    ['the default port written out', ['https://shop.test:443/payments/confirm/abc#top'], ['GET payments/confirm/abc']],
  ])('a hand-back by %s: only the confirming request, once', async (_name, addresses, asked) => {
    // Address parsing decides many of these rows. By the URL standard `.%2e` is a parent segment,
    // so `/payments/.%2e/logout` becomes `/logout`, and a backslash counts as a slash in an https
    // address. Port 443 is the https default and `#top` is a fragment, so the last row still comes
    // down to `payments/confirm/abc`.
    const { confirm, sent, app } = setUp(addresses, { 'GET payments/confirm/abc': () => json(CONFIRMED) });
    // The result follows from the table: a row that expects no request must also end
    // `unconfirmed`.
    await expect(confirm('https://bank.test/3ds/abc', 7)).resolves.toBe(asked.length ? 'confirmed' : 'unconfirmed');
    // Comparing the whole list checks both which request went out and that it went once. After a
    // refused first hand-back, even a valid second one adds nothing.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(asked);
    // Hand-backs that are not followed end without an alert, unlike a failed reply from the
    // server.
    expect(app.ui.log.alerts).toEqual([]);
  });

  it.each([
    ['the order submitted', 7, CONFIRMED, 'confirmed'],
    ['the order submitted, its id as text', '7', CONFIRMED, 'confirmed'],
    ['another order', 8, CONFIRMED, 'unconfirmed'],
    ['an order of another shape', 7, { ...CONFIRMED, order_id: { id: 7 } }, 'unconfirmed'],
    ['no order, where the submission named one', 8, { success: 'Payment confirmed.' }, 'confirmed'],
    ['an order, where the submission named none', null, CONFIRMED, 'confirmed'],
  ] as const)("the server's yes about %s", async (_name, submitted, reply, result) => {
    const { confirm, sent } = setUp(['https://shop.test/payments/confirm/abc'], { 'GET payments/confirm/abc': () => json(reply) });
    // Ids are matched across number and text, so 7 and `'7'` agree, while 8 or an object does not.
    // The comparison decides nothing when either side names no order: a null submission or a reply
    // without `order_id` still confirms.
    await expect(confirm('https://bank.test/3ds/abc', submitted)).resolves.toBe(result);
    // The request is made even in the `unconfirmed` rows, since the order id is known only from
    // the reply.
    expect(sent).toHaveLength(1);
  });

  it("get-url naming another of the API's requests: nothing more is asked", async () => {
    // The address given by `get-url` meets the same limits as one from the browser: this one
    // resolves to `/address/delete/7`, which is no confirming request.
    const { confirm, sent } = setUp([`${STRIPE_REDIRECT_PREFIX}abc`], {
      'POST payments/get-url': () => json({ url: 'https://shop.test/payments/.%2e/address/delete/7' }),
    });
    await expect(confirm('https://bank.test/3ds/abc', 7)).resolves.toBe('unconfirmed');
    expect(sent.map((r) => r.path)).toEqual(['payments/get-url']);
  });

  it('a return to the root itself asks nothing of the API base', async () => {
    // Below the root the path is empty, so the address names no request to make.
    const { confirm, sent } = setUp(['https://shop.test/']);
    await expect(confirm('https://bank.test/3ds/abc', 7)).resolves.toBe('unconfirmed');
    expect(sent).toEqual([]);
  });
});
