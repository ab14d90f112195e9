// How the bank's confirmation pages hand the payment back: to an address under the server's root, or
// to the card service's redirect address, which the server turns into one.

import { API_ROUTES } from '../../contract/apiRoutes.ts';
import { isRecord } from '../../contract/common.ts';
import { STRIPE_REDIRECT_PREFIX } from '../../contract/payment.ts';
import { paymentEndpoints } from '../../contract/paymentEndpoints.ts';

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

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * What an address about to load ends the confirmation with, or null to let it load. The address is read as
 * the browser reads it (dot segments resolved, backslashes as slashes, the host in lower case), so that what
 * is checked is what would be asked.
 */
export function capture(address: string, root: string): Captured | null {
  const url = parsed(address);
  if (!url) return null;
  const base = parsed(root);
  if (base && base.origin !== 'null' && url.origin === base.origin && url.pathname.startsWith(base.pathname)) {
    return { kind: 'server', rest: url.pathname.slice(base.pathname.length) + url.search };
  }
  if (isStripeRedirect(url.href)) return { kind: 'stripe', url: url.href };
  return null;
}

/** A route as a pattern over a decoded path: `:name` is one segment, a last `/:name?` one or none. */
function routePattern(route: string): RegExp {
  const optional = /\/:\w+\?$/.test(route);
  const path = (optional ? route.replace(/\/:\w+\?$/, '') : route).split('?')[0] ?? '';
  const body = path
    .split('/')
    .map((segment) => (segment.startsWith(':') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^${body}${optional ? '(?:/[^/]+)?' : ''}/?$`, 'i');
}

// The bank decides the hand-back's address, and the app asks it with the customer's token: never one of the
// API's own requests (deleting an address, signing out), only the confirming one.
const otherRoutes = API_ROUTES.filter((route) => route !== paymentEndpoints.paymentConfirm.route).map(routePattern);

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * The path to ask the server about, relative to the API base: the rest after the root. Null when there is
 * nothing to ask (an empty rest would be the API base itself), it would climb out of the API, or it names
 * another of the API's requests.
 */
export function confirmPath(rest: string): string | null {
  if (rest === '' || rest.startsWith('/') || /^\?|^#/.test(rest)) return null;
  const path = rest.split(/[?#]/)[0] ?? '';
  // Each segment as the server reads it: none climbing, none hiding a slash, none empty but a last one.
  const segments = path.split('/').map(decoded);
  const last = segments.length - 1;
  if (segments.some((s, i) => s === null || s === '.' || s === '..' || /[/\\]/.test(s) || (s === '' && i < last))) return null;
  const read = segments.join('/');
  if (otherRoutes.some((route) => route.test(read))) return null;
  return rest;
}

/** The confirming path of an address the server gave, which must be under its root. */
export function pathUnderRoot(url: string, root: string): string | null {
  const end = capture(url, root);
  return end?.kind === 'server' ? confirmPath(end.rest) : null;
}

/** The confirming reply is about the order submitted: it names no order, or that one (when the submission named it). */
export function confirmsOrder(reply: unknown, orderId: string | number | null): boolean {
  if (orderId === null || !isRecord(reply) || reply.order_id === undefined || reply.order_id === null) return true;
  const named = reply.order_id;
  return (typeof named === 'number' || typeof named === 'string') && String(named) === String(orderId);
}
