/*
 * Checks how an address met during a bank confirmation is sorted, and which path the server may
 * then be asked about. capture decides whether the address ends the confirmation, confirmPath
 * filters what remains after the root, and pathUnderRoot chains the two.
 */
import { describe, expect, it } from 'vitest';
import { capture, confirmPath, isStripeRedirect, pathUnderRoot, serverRoot, STRIPE_REDIRECT_PREFIX } from './bankReturn.ts';

const root = 'https://shop.test/';

describe('the end of a bank confirmation', () => {
  // The cut is at the first "api/", so the third address loses everything from "v2" on as well.
  it.each([
    ['https://shop.test/api/', 'https://shop.test/'],
    ['https://shop.test/app/api/', 'https://shop.test/app/'],
    ['https://shop.test/api/v2/api/', 'https://shop.test/'],
  ])('the server root of %s is %s', (api, expected) => {
    expect(serverRoot(api)).toBe(expected);
  });

  it('the redirect prefix is 43 characters long, and only those count', () => {
    expect(STRIPE_REDIRECT_PREFIX).toHaveLength(43);
    expect(isStripeRedirect(`${STRIPE_REDIRECT_PREFIX}src_1?client_secret=x`)).toBe(true);
    // Long enough, but wrong in its 43rd character; the next address fails on length alone.
    expect(isStripeRedirect(STRIPE_REDIRECT_PREFIX.slice(0, 42) + 'X')).toBe(false);
    expect(isStripeRedirect('https://hooks.stripe.com/redirect/')).toBe(false);
  });

  // Origins are compared whole, so a longer host or plain http does not match. Parsing drops the
  // default port, and the rest is built from path and query, which leaves "#x" out. "logout" is
  // still captured here; refusing it is left to confirmPath.
  it.each([
    ['a page under the root', 'https://shop.test/payments/confirm/7?ok=1', { kind: 'server', rest: 'payments/confirm/7?ok=1' }],
    ['the root itself', 'https://shop.test/', { kind: 'server', rest: '' }],
    ['the redirect address', `${STRIPE_REDIRECT_PREFIX}src_9`, { kind: 'stripe', url: `${STRIPE_REDIRECT_PREFIX}src_9` }],
    ["the bank's own page", 'https://bank.test/3ds?order=7', null],
    ['another host that begins like the root', 'https://shop.test.evil/x', null],
    ['the root by plain http', 'http://shop.test/payments/confirm/7', null],
    ['dot segments, as the browser resolves them', 'https://shop.test/payments/.%2e/%2E%2E/logout', { kind: 'server', rest: 'logout' }],
    ['backslashes, as the browser reads them', 'https://shop.test/payments\\..\\logout', { kind: 'server', rest: 'logout' }],
    ['the host in capitals, the port written out', 'https://SHOP.test:443/payments/confirm/7#x', { kind: 'server', rest: 'payments/confirm/7' }],
    ['no address', 'not an address', null],
  ])('%s', (_name, address, expected) => {
    expect(capture(address, root)).toEqual(expected);
  });

  // Segments are decoded before they are compared with the API's routes, so "log%6Fut" is refused
  // like "logout". Case, a closing slash and the query make no difference to that match, while an
  // accepted rest comes back unchanged, query included.
  it.each([
    ['payments/confirm/7?ok=1', 'payments/confirm/7?ok=1'],
    ['', null],
    ['?x=1', null],
    ['/payments/confirm', null],
    ['payments/../user', null],
    ['payments/%2E%2E/user', null],
    ['payments/confirm/7/', 'payments/confirm/7/'],
    ['payments//confirm/7', null],
    ['a%2Fb', null],
    ['a%5Cb', null],
    ['%E0%A4%A', null],
    ['logout', null],
    ['log%6Fut', null],
    ['address/delete/7', null],
    ['Address/Delete/7/', null],
    ['notifications/allDelete?confirm=1', null],
    ['comments', null],
    ['comments/20', null],
    ['foods', null],
    ['foods?page=2', null],
    ['order/9', null],
  ])('asks the server about "%s" as %s', (rest, expected) => {
    expect(confirmPath(rest)).toBe(expected);
  });

  // The dot segments resolve to "logout", which lies under the root but names another API request,
  // so the second step refuses it.
  it.each([
    ['https://shop.test/payments/confirm/7', 'payments/confirm/7'],
    ['https://elsewhere.test/payments/confirm/7', null],
    ['', null],
    ['https://shop.test.evil/payments/confirm/7', null],
    ['https://shop.test/payments/.%2e/logout', null],
    [`${STRIPE_REDIRECT_PREFIX}abc`, null],
  ])('an address the server gave (%s) is asked about only under its root', (url, expected) => {
    expect(pathUnderRoot(url, root)).toBe(expected);
  });
});
