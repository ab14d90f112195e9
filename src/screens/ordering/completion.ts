// Where a completed order leads, and what its screen says.

export const PAYMENT_TYPES = ['cash', 'card_home', 'card', 'register_card'] as const;
export type PaymentType = (typeof PAYMENT_TYPES)[number];

export function isPaymentType(v: unknown): v is PaymentType {
  return typeof v === 'string' && (PAYMENT_TYPES as readonly string[]).includes(v);
}

/** The order completed screen of a payment type. */
export function completedUrl(paymentType: string): string {
  return `/completed/${encodeURIComponent(paymentType)}/`;
}

/** Cash is paid at the door: the order is placed, nothing is paid yet. */
export function completedText(paymentType: string | undefined): string {
  return paymentType === 'cash' ? 'Order Successful' : 'Payment Successful';
}
