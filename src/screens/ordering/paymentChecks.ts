// The payment screen's rules beside the submission's: what the basket hands over, and what is offered.
import type { PaymentContext } from './paymentBody.ts';

/** What the basket screen hands to the payment screen, as the screen reads it. */
export interface HandOver extends PaymentContext {
  total_price_last: string;
  system_status_now: string | null;
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The basket leaves `bonus` and `coupon_code` null when their controls were not shown: null is absent. */
export function readContext(raw: unknown): HandOver {
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  return {
    select_delivery_type: typeof r.select_delivery_type === 'string' ? r.select_delivery_type : '',
    total_price_last: typeof r.total_price_last === 'string' ? r.total_price_last : '',
    system_status_now: textOrNull(r.system_status_now),
    bonus: r.bonus === true,
    coupon_code: typeof r.coupon_code === 'string' ? r.coupon_code : null,
  };
}

/** The payment types on offer, in the restaurant's order; saved cards only when there are some. */
export function shownPaymentTypes(types: unknown, hasCards: boolean): string[] {
  if (!Array.isArray(types)) return [];
  return types.filter((t): t is string => typeof t === 'string' && t !== '' && (t !== 'register_card' || hasCards));
}

export const BASKET_NOT_READ = 'Your basket could not be read, so no order was sent. Please try again.';
export const NOT_CONFIRMED = 'Your payment was not confirmed. Your basket is kept; you can try again.';
export const NO_PAYMENT_TYPE = 'Please select a payment type.';
export const NO_CARDHOLDER = 'Please write the cardholder name.';
export const NO_TIME = 'Please choose a delivery date and time.';
