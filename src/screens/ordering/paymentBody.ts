// The rules of the payment screen's submission: which fields go to `payment`, and what stops "Pay" first.
import type { PaymentSubmissionInput } from '../../contract/payment.ts';

/** What the basket screen hands the payment screen. */
export interface PaymentContext {
  select_delivery_type: string;
  total_price_last?: string | null;
  system_status_now?: string | null;
  /** True when the customer chose to use bonus points; null when not offered. */
  bonus: boolean | null;
  /** The basket's coupon code; null or empty when none. */
  coupon_code: string | null;
}

/** The order form and the card form as the customer left them. */
export interface PaymentForm {
  asap: boolean;
  /** The date field's text, "dd.mm.yyyy" (empty when none). */
  orderDeliveryDate: string;
  /** The time field's text, "HH:MM" (empty when none). */
  orderDeliveryTime: string;
  /** The chosen address's id; null when none is chosen. */
  userAddress: number | string | null;
  /** The "Missing Information" fields as typed; only those the profile lacks are sent. */
  name: string;
  email: string;
  phone: string;
  specialNote: string;
  /** The chosen payment type; null when none. */
  paymentMethod: string | null;
  /** The saved card chosen in the saved-card list; null when the customer has no saved card. */
  registeredCardSelect: number | string | null;
  /** The card form's save box. */
  saveCard: boolean;
}

export interface ProfileContact {
  name?: string | null;
  email?: string | null;
  phone?: string | null;
}

type PaymentPlatform = 'android' | 'ios' | 'web';

export interface PaymentBodyInput {
  context: PaymentContext;
  form: PaymentForm;
  /** The profile record of the user record; null when there is none. */
  profile: ProfileContact | null;
  /** The basket record as stored. */
  cart: PaymentSubmissionInput['cart'];
  /** The card payment method's id, for the type `card`. */
  stripeToken?: string | null;
  platform: PaymentPlatform;
}

export const NOTE_MAX = 200;

const filled = (text: string | null | undefined): boolean => typeof text === 'string' && text.trim() !== '';

/** Which contact details the profile lacks: the form shows (and the submission carries) only those. */
export function missingInformation(profile: ProfileContact | null): { name: boolean; email: boolean; phone: boolean } {
  return { name: !filled(profile?.name), email: !filled(profile?.email), phone: !filled(profile?.phone) };
}

/** The submission's `platform`: only on a device. */
function platformField(platform: PaymentPlatform): PaymentSubmissionInput['platform'] {
  if (platform === 'android') return 'mobile_android';
  if (platform === 'ios') return 'mobile_ios';
  return undefined;
}

/** The order submission. Fields that do not apply are left out, never sent empty or as null. */
export function paymentBody({ context, form, profile, cart, stripeToken, platform }: PaymentBodyInput): PaymentSubmissionInput {
  const missing = missingInformation(profile);
  const body: PaymentSubmissionInput = {
    delivery_type: context.select_delivery_type,
    order_delivery_date: form.orderDeliveryDate,
    order_delivery_time: form.orderDeliveryTime,
    special_note: form.specialNote.slice(0, NOTE_MAX),
    registeredCardSelect: form.registeredCardSelect === null ? '' : String(form.registeredCardSelect),
    cart,
  };
  if (context.select_delivery_type === 'delivery' && form.userAddress !== null && form.userAddress !== '') {
    body.user_address = form.userAddress;
  }
  if (form.asap) body.asap_check = 'on';
  else body.order_delivery = `${form.orderDeliveryDate} ${form.orderDeliveryTime}`;
  if (missing.name) body.name = form.name;
  if (missing.email) body.email = form.email;
  if (missing.phone) body.phone = form.phone;
  if (form.paymentMethod) body.paymentMethod = form.paymentMethod;
  if (form.paymentMethod === 'card' && stripeToken) body.stripeToken = stripeToken;
  // The save box counts whatever the type; the server keeps a card only from a card payment.
  if (form.saveCard) body.saveCard = 'on';
  const device = platformField(platform);
  if (device) body.platform = device;
  if (context.bonus === true) body.bonus = true;
  if (filled(context.coupon_code)) body.coupon_code = context.coupon_code ?? undefined;
  return body;
}

/** The alert that stops "Pay" before anything is sent, in the order they are checked; null when none. */
export function paymentProblem(input: Pick<PaymentBodyInput, 'context' | 'form' | 'profile'>): string | null {
  const { context, form, profile } = input;
  if (context.select_delivery_type === 'delivery' && (form.userAddress === null || form.userAddress === '')) {
    return 'Please select or add an address.';
  }
  if (!filled(profile?.name) && !filled(form.name)) return 'Your name is missing.<br>Please fill in the name part.';
  if (!filled(profile?.email) && !filled(form.email)) return 'Your e-mail is missing.<br>Please fill in the e-mail part.';
  if (!filled(profile?.phone) && !filled(form.phone)) return 'Your phone number is missing.<br>Please fill in the phone number part.';
  return null;
}

/** How "Pay" goes on for a payment type: through the card steps, straight to the server, or not at all. */
export function paymentRoute(type: string | null): 'card' | 'submit' | 'unknown' {
  if (type === 'card') return 'card';
  if (type === 'cash' || type === 'card_home' || type === 'register_card') return 'submit';
  return 'unknown';
}
