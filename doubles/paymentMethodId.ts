// The card payment double's payment method ids carry the card they stand for, so the demo server can tell
// which test card it was, as a real server asks the card service. Never the card number: brand, last four
// digits, expiry and the billing name only. Free of imports and of the page: the demo server reads it too.

export interface PaymentMethodCard {
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  /** The billing name given when the payment method was made; empty when none. */
  name: string;
}

function toBase64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): string | null {
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
  } catch {
    return null;
  }
}

const PATTERN = /^pm_test_([a-z]+)_(\d{4})_(\d{2})(\d{2})_([a-z0-9]{6,16})(?:_([A-Za-z0-9_-]+))?$/;

/** "pm_test_<brand>_<last4>_<mmyy>_<random>[_<name>]" */
export function paymentMethodId(card: PaymentMethodCard, random: string): string {
  const mmyy = `${String(card.exp_month).padStart(2, '0')}${String(card.exp_year % 100).padStart(2, '0')}`;
  const name = card.name.trim().slice(0, 60);
  return `pm_test_${card.brand}_${card.last4}_${mmyy}_${random}${name ? `_${toBase64Url(name)}` : ''}`;
}

/** The card of an id made by the double, or null for any other text. */
export function readPaymentMethodId(id: string): (PaymentMethodCard & { key: string }) | null {
  const match = PATTERN.exec(id);
  if (!match) return null;
  const [, brand = '', last4 = '', mm = '', yy = '', random = '', encoded] = match;
  const name = encoded === undefined ? '' : fromBase64Url(encoded);
  if (name === null || Number(mm) < 1 || Number(mm) > 12) return null;
  return {
    brand,
    last4,
    exp_month: Number(mm),
    exp_year: 2000 + Number(yy),
    name,
    // The id without the name: what a saved card is known by.
    key: `pm_test_${brand}_${last4}_${mm}${yy}_${random}`,
  };
}
