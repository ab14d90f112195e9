// Where a completed order leads, and what its screen says.

/** The order completed screen of a payment type. */
export function completedUrl(paymentType: string): string {
  return `/completed/${encodeURIComponent(paymentType)}/`;
}

/** Cash is paid at the door: the order is placed, nothing is paid yet. */
export function completedText(paymentType: string | undefined): string {
  return paymentType === 'cash' ? 'Order Successful' : 'Payment Successful';
}
