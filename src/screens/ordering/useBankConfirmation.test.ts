import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApp } from '../../test/fakes.ts';
import { json, stubFetch } from '../../test/fetch.ts';
import { STRIPE_REDIRECT_PREFIX } from './bankReturn.ts';
import { useBankConfirmation, type BankBrowser } from './useBankConfirmation.ts';

afterEach(() => vi.unstubAllGlobals());

const CONFIRMED = { success: true, message: 'Your payment has been confirmed.', order_id: 7 };

/** A browser that is offered these addresses in turn, and closes when told to or when they run out. */
function browser(addresses: string[]): BankBrowser & { loaded: string[] } {
  const loaded: string[] = [];
  return {
    loaded,
    async open(url, offer) {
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
    const { confirm, sent, b } = setUp(['https://bank.test/3ds/page2', 'https://shop.test/payments/confirm/abc?x=1', 'https://shop.test/never'], {
      'GET payments/confirm/abc?x=1': () => json(CONFIRMED),
    });
    await expect(confirm('https://bank.test/3ds/abc')).resolves.toBe('confirmed');
    expect(b.loaded).toEqual(['https://bank.test/3ds/abc', 'https://bank.test/3ds/page2']);
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET payments/confirm/abc?x=1']);
  });

  it("the card service's redirect goes through the server's get-url first", async () => {
    const redirect = `${STRIPE_REDIRECT_PREFIX}abc?payment_intent=pi_1`;
    const { confirm, sent } = setUp([redirect], {
      'POST payments/get-url': () => json({ url: 'https://shop.test/payments/confirm/abc' }),
      'GET payments/confirm/abc': () => json(CONFIRMED),
    });
    await expect(confirm('https://bank.test/3ds/abc')).resolves.toBe('confirmed');
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      ['payments/get-url', { url: redirect }],
      ['payments/confirm/abc', undefined],
    ]);
  });

  it('closed by the customer before any hand-back: nothing is asked, nothing confirmed', async () => {
    const { confirm, sent } = setUp(['https://bank.test/3ds/help']);
    await expect(confirm('https://bank.test/3ds/abc')).resolves.toBe('unconfirmed');
    expect(sent).toEqual([]);
  });

  it.each([
    ['the bank said no', { 'GET payments/confirm/abc': () => json({ message: 'Your bank did not confirm the payment.', error: true }, 402) }, 'told'],
    ['an answer that is false', { 'GET payments/confirm/abc': () => json(false) }, 'told'],
    ['the plainest yes', { 'GET payments/confirm/abc': () => json({ success: 'Payment confirmed.' }) }, 'confirmed'],
    ['no answer', { 'GET payments/confirm/abc': () => 'refuse' as const }, 'told'],
  ])('%s: %s', async (_name, routes, result) => {
    const { confirm, app } = setUp(['https://shop.test/payments/confirm/abc'], routes);
    await expect(confirm('https://bank.test/3ds/abc')).resolves.toBe(result);
    expect(app.ui.log.alerts).toHaveLength(result === 'told' ? 1 : 0);
  });

  it.each([
    ['get-url fails', () => json({ message: 'The given data was invalid.', errors: { url: ['Bad.'] } }, 422), 'told'],
    ['get-url gives no address', () => json({}), 'told'],
    ['get-url points elsewhere', () => json({ url: 'https://elsewhere.test/payments/confirm/abc' }), 'unconfirmed'],
  ])('%s: nothing more is asked', async (_name, reply, result) => {
    const { confirm, sent } = setUp([`${STRIPE_REDIRECT_PREFIX}abc`], { 'POST payments/get-url': reply });
    await expect(confirm('https://bank.test/3ds/abc')).resolves.toBe(result);
    expect(sent.map((r) => r.path)).toEqual(['payments/get-url']);
  });

  it('a return to the root itself asks nothing of the API base', async () => {
    const { confirm, sent } = setUp(['https://shop.test/']);
    await expect(confirm('https://bank.test/3ds/abc')).resolves.toBe('unconfirmed');
    expect(sent).toEqual([]);
  });
});
