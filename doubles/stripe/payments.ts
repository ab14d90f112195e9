// Payment methods from the card element, and the payment intents' confirmation answers.
import { paymentMethodId } from '../paymentMethodId.ts';
import { checkCard, DECLINED_CARD, type CardBrand, type StripeError } from './card.ts';
import { CardElementDouble, ElementsDouble } from './element.ts';

export interface PaymentMethod {
  id: string;
  object: 'payment_method';
  type: 'card';
  created: number;
  livemode: false;
  card: { brand: CardBrand; last4: string; exp_month: number; exp_year: number; country: string; funding: 'credit' };
  billing_details: BillingDetails;
}

export interface BillingDetails {
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  address?: Record<string, string | null> | null;
}

export interface PaymentIntent {
  id: string;
  object: 'payment_intent';
  client_secret: string;
  status: 'succeeded' | 'requires_confirmation';
  livemode: false;
}

/**
 * A result holds either the payment method or the error, and which key is present tells them
 * apart.
 */
export type PaymentMethodResult = { paymentMethod: PaymentMethod } | { error: StripeError };
export type PaymentIntentResult = { paymentIntent: PaymentIntent } | { error: StripeError };

/**
 * Keeps two ids made in the same millisecond apart.
 */
let counter = 0;
/**
 * The result must fit the 6 to 16 lowercase letters and digits that `readPaymentMethodId` accepts
 * as the random part. Base 36 gives the alphabet, `slice` the upper limit and `padStart` the
 * lower: a clock at 0 with the counter at 0 gives "000000".
 */
const unique = () => `${Date.now().toString(36)}${(counter++).toString(36)}`.slice(-16).padStart(6, '0');
const demoId = (prefix: string) => `${prefix}_demo_${unique()}`;

/**
 * "pi_123_secret_abc" gives "pi_123". A text without the separator comes back whole; when nothing
 * stands before the separator, or the text is empty, a new demo id is made.
 */
function intentId(clientSecret: string): string {
  return clientSecret.split('_secret_')[0] || demoId('pi');
}

/**
 * The secret goes back unchanged, so the caller can match the answer to its request. The status is
 * fixed by the calling method and does not depend on the secret.
 */
const intent = (clientSecret: string, status: PaymentIntent['status']): PaymentIntentResult => ({
  paymentIntent: { id: intentId(clientSecret), object: 'payment_intent', client_secret: clientSecret, status, livemode: false },
});

export interface CreatePaymentMethodData {
  type: 'card';
  card: CardElementDouble;
  billing_details?: BillingDetails;
}

/**
 * Keeps no record of cards or intents between calls. Each `elements` call gives a new group, so
 * the limit of one card holds within a group, not across the page.
 */
export class StripeDouble {
  constructor(
    readonly publishableKey: string,
    readonly options: { locale?: string } = {},
  ) {}

  elements(_options?: unknown): ElementsDouble {
    return new ElementsDouble();
  }

  async createPaymentMethod(data: CreatePaymentMethodData): Promise<PaymentMethodResult> {
    // Wrong input is answered with an error in the resolved result, not a rejection, so callers
    // must look at the result.
    if (data.type !== 'card' || !(data.card instanceof CardElementDouble)) {
      return {
        error: { type: 'invalid_request_error', code: 'parameter_missing', message: 'A card element is required.' },
      };
    }
    const fields = data.card.fields();
    // The fields are read at the time of the call. An unfinished part is reported here even if the
    // customer never left it, unlike in the element's change events.
    const check = checkCard(fields);
    if (check.error) return { error: check.error };
    const digits = fields.number.replace(/\D/g, '');
    // Comes after the field checks, which this number passes, so with an unfinished expiry it is
    // reported as incomplete and not as declined.
    if (digits === DECLINED_CARD) {
      return {
        error: { type: 'card_error', code: 'card_declined', decline_code: 'generic_decline', message: 'Your card was declined.' },
      };
    }
    // With no error the month and year are set; the zeros only satisfy the optional types. This
    // smaller object, with the billing name added, is what the id is made from.
    const card = { brand: check.brand, last4: digits.slice(-4), exp_month: check.exp_month ?? 0, exp_year: check.exp_year ?? 0 };
    return {
      paymentMethod: {
        // The demo server reads the card from the id, as a real server asks the card service.
        id: paymentMethodId({ ...card, name: data.billing_details?.name ?? '' }, unique()),
        object: 'payment_method',
        type: 'card',
        created: Math.floor(Date.now() / 1000),
        livemode: false,
        card: {
          brand: check.brand,
          last4: digits.slice(-4),
          exp_month: check.exp_month ?? 0,
          exp_year: check.exp_year ?? 0,
          country: 'GB',
          funding: 'credit',
        },
        billing_details: data.billing_details ?? {},
      },
    };
  }

  /**
   * Succeeds for any secret, and the payment data is not looked at.
   */
  async confirmCardPayment(clientSecret: string, _data?: unknown): Promise<PaymentIntentResult> {
    return intent(clientSecret, 'succeeded');
  }

  /**
   * Leaves the intent still to be confirmed, where `confirmCardPayment` answers that it has
   * succeeded.
   */
  async handleCardAction(clientSecret: string): Promise<PaymentIntentResult> {
    return intent(clientSecret, 'requires_confirmation');
  }

  async retrievePaymentIntent(clientSecret: string): Promise<PaymentIntentResult> {
    return intent(clientSecret, 'succeeded');
  }
}
