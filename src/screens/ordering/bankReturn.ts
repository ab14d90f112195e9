// How the bank's confirmation pages hand the payment back: to an address under the server's root, or
// to the card service's redirect address, which the server turns into one.

import { STRIPE_REDIRECT_PREFIX } from '../../contract/payment.ts';

export { STRIPE_REDIRECT_PREFIX };
// Both comparisons take exactly this many characters of the address.
const PREFIX_LENGTH = 43;

/** The API base address cut before its first "api/". */
export function serverRoot(apiUrl: string): string {
  const at = apiUrl.indexOf('api/');
  return at < 0 ? apiUrl : apiUrl.slice(0, at);
}

export function isStripeRedirect(address: string): boolean {
  return address.length >= PREFIX_LENGTH && address.slice(0, PREFIX_LENGTH) === STRIPE_REDIRECT_PREFIX.slice(0, PREFIX_LENGTH);
}

export type Captured = { kind: 'server'; rest: string } | { kind: 'stripe'; url: string };

/** What an address about to load ends the confirmation with, or null to let it load. */
export function capture(address: string, root: string): Captured | null {
  if (root !== '' && address.startsWith(root)) return { kind: 'server', rest: address.slice(root.length) };
  if (isStripeRedirect(address)) return { kind: 'stripe', url: address };
  return null;
}

/**
 * The path to ask the server about, relative to the API base: the rest after the root. Null when there is
 * nothing to ask (an empty rest would be the API base itself) or it would climb out of the API.
 */
export function confirmPath(rest: string): string | null {
  if (rest === '' || rest.startsWith('/') || /^\?|^#/.test(rest)) return null;
  const path = rest.split(/[?#]/)[0] ?? '';
  if (path.split('/').some((segment) => segment === '..' || segment === '.' || /%2e%2e/i.test(segment))) return null;
  return rest;
}

/** The confirming path of an address the server gave, which must be under its root. */
export function pathUnderRoot(url: string, root: string): string | null {
  if (root === '' || !url.startsWith(root)) return null;
  return confirmPath(url.slice(root.length));
}
