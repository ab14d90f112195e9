// The card field's rules: brands, the checksum, and the checks with the wording customers know.

export const DECLINED_CARD = '4000000000000002';

export interface StripeError {
  type: 'validation_error' | 'card_error' | 'invalid_request_error';
  code: string;
  message: string;
  decline_code?: string;
}

export interface CardChangeEvent {
  elementType: 'card';
  empty: boolean;
  complete: boolean;
  brand: CardBrand;
  error?: StripeError;
}

export type CardBrand = 'visa' | 'mastercard' | 'amex' | 'discover' | 'unknown';

export interface CardElementOptions {
  style?: unknown;
  hidePostalCode?: boolean;
  disabled?: boolean;
}

/**
 * Expects digits only and judges by the leading ones, so it works while the number is still being
 * typed: "4" is already visa, but "5" stays unknown until a second digit from 1 to 5 follows.
 */
export function cardBrand(digits: string): CardBrand {
  if (/^4/.test(digits)) return 'visa';
  if (/^(5[1-5]|2[2-7])/.test(digits)) return 'mastercard';
  if (/^3[47]/.test(digits)) return 'amex';
  if (/^(6011|65)/.test(digits)) return 'discover';
  return 'unknown';
}

/**
 * Walks from the right and doubles every second digit; taking 9 from a two-digit result equals
 * adding its digits. For 4242 4242 4242 4242 the eight 4s count 8 each and the eight 2s stay, so
 * 64 + 16 = 80 passes. An empty text sums to 0 and needs its own refusal.
 */
export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return digits.length > 0 && sum % 10 === 0;
}

export interface CardFields {
  number: string;
  expiry: string;
  cvc: string;
}

/**
 * `exp_month` and `exp_year` are set only when `complete` is true, and `error` only when it is
 * false.
 */
export interface CardCheck {
  empty: boolean;
  complete: boolean;
  brand: CardBrand;
  error?: StripeError;
  exp_month?: number;
  exp_year?: number;
}

const invalid = (code: string, message: string): StripeError => ({ type: 'validation_error', code, message });

/** The card element's checks, with the wording customers know from the real field. */
export function checkCard(fields: CardFields, now = new Date()): CardCheck {
  const number = fields.number.replace(/\D/g, '');
  const expiry = fields.expiry.replace(/\D/g, '');
  const cvc = fields.cvc.replace(/\D/g, '');
  const brand = cardBrand(number);
  // Judged on digits, so fields holding only spaces count as empty. An empty card still gets the
  // incomplete number error below.
  const empty = number === '' && expiry === '' && cvc === '';
  const base = { empty, brand, complete: false };
  // The checks run in the order number, expiry, code, and the first failure is the one reported.
  // Length comes before the checksum so that a half-typed number is called incomplete, not
  // invalid.
  if (number.length < (brand === 'amex' ? 15 : 16)) {
    return { ...base, error: invalid('incomplete_number', 'Your card number is incomplete.') };
  }
  if (number.length > 19 || !luhnValid(number)) {
    return { ...base, error: invalid('invalid_number', 'Your card number is invalid.') };
  }
  if (expiry.length < 4) {
    return { ...base, error: invalid('incomplete_expiry', "Your card's expiration date is incomplete.") };
  }
  // "12 / 34" was reduced to "1234", which gives month 12 and year 2034.
  const month = Number(expiry.slice(0, 2));
  const year = 2000 + Number(expiry.slice(2, 4));
  if (month < 1 || month > 12) {
    return { ...base, error: invalid('invalid_expiry_month', "Your card's expiration month is invalid.") };
  }
  // A card is good through its expiry month. `getMonth` counts from 0, hence the + 1: in June
  // 2026, 06/26 passes and 05/26 is past.
  if (year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1)) {
    return { ...base, error: invalid('invalid_expiry_year_past', "Your card's expiration date is in the past.") };
  }
  if (cvc.length < (brand === 'amex' ? 4 : 3)) {
    return { ...base, error: invalid('incomplete_cvc', "Your card's security code is incomplete.") };
  }
  return { ...base, complete: true, exp_month: month, exp_year: year };
}
