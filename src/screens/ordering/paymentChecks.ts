// The payment screen's rules beside the submission's: what the basket hands over, and what is offered.
import type { Address } from '../addresses/userLists.ts';
import type { PaymentContext } from './paymentBody.ts';

/** What the basket screen hands to the payment screen, as the screen reads it. */
export interface HandOver extends PaymentContext {
  total_price_last: string;
  system_status_now: string | null;
}

/**
 * The basket's hand-over, or none when the page was opened without one. The basket leaves `bonus` and
 * `coupon_code` null when their controls were not shown: null is absent.
 */
export function readContext(context: PaymentContext | undefined): HandOver {
  return {
    select_delivery_type: context?.select_delivery_type ?? '',
    total_price_last: context?.total_price_last ?? '',
    system_status_now: context?.system_status_now || null,
    bonus: context?.bonus === true,
    coupon_code: context?.coupon_code ?? null,
  };
}

/** The payment types on offer, in the restaurant's order; saved cards only when there are some. */
export function shownPaymentTypes(types: readonly string[] | undefined, hasCards: boolean): string[] {
  return (types ?? []).filter((t) => t !== '' && (t !== 'register_card' || hasCards));
}

/**
 * The address the order goes to once the list is read again: one added since the last reading (the map
 * picker's), else the choice if still listed, else the default. `before` is null at the first reading.
 */
export function chosenAddress(list: readonly Address[], before: readonly number[] | null, current: number | null): number | null {
  const added = before && list.find((a) => !before.includes(a.id));
  if (added) return added.id;
  if (list.some((a) => a.id === current)) return current;
  return list.find((a) => a.isDefault)?.id ?? null;
}

export const BASKET_NOT_READ = 'Your basket could not be read, so no order was sent. Please try again.';
export const NOT_CONFIRMED = 'Your payment was not confirmed. Your basket is kept; you can try again.';
export const NO_PAYMENT_TYPE = 'Please select a payment type.';
export const NO_CARDHOLDER = 'Please write the cardholder name.';
export const NO_TIME = 'Please choose a delivery date and time.';
