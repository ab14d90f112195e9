// A stand-in for the card-payment script: the same calls and reply shapes, no network.
// Test numbers (any future expiry, any CVC): 4242 4242 4242 4242 pays; 4000 0027 6000 3184 pays after the
// bank's confirmation; 4000 0000 0000 9995 is refused by the server for want of funds; 4000 0000 0000 0002 is
// declined here at once (server/fixtures/testCards.ts).
import { paymentMethodId } from './paymentMethodId.ts';

/**
 * Passes checkCard, since its leading 4 doubles to 8 and 8 + 2 = 10, and is refused only in
 * createPaymentMethod. It is compared with bare digits there, so it must hold no spaces.
 */
export const DECLINED_CARD = '4000000000000002';

/**
 * validation_error comes from checkCard, the other two types from createPaymentMethod;
 * decline_code goes only with a declined card.
 */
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
  /**
   * Also absent while the fault is a part the customer is still typing, so its absence does not
   * mean the card is good; complete says that.
   */
  error?: StripeError;
}

export type CardBrand = 'visa' | 'mastercard' | 'amex' | 'discover' | 'unknown';

export interface CardElementOptions {
  style?: unknown;
  hidePostalCode?: boolean;
  disabled?: boolean;
}

type ElementEvent = 'change' | 'ready' | 'focus' | 'blur';
type Listener = (event: CardChangeEvent | { elementType: 'card' }) => void;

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

export type PaymentMethodResult = { paymentMethod: PaymentMethod } | { error: StripeError };
export type PaymentIntentResult = { paymentIntent: PaymentIntent } | { error: StripeError };

/**
 * Goes by the leading digits, so the brand can show early in typing: 4 is enough for visa, 37 for
 * amex. Anything unmatched, also an empty string, is unknown and falls under the 16-digit minimum
 * in checkCard.
 */
export function cardBrand(digits: string): CardBrand {
  if (/^4/.test(digits)) return 'visa';
  if (/^(5[1-5]|2[2-7])/.test(digits)) return 'mastercard';
  if (/^3[47]/.test(digits)) return 'amex';
  if (/^(6011|65)/.test(digits)) return 'discover';
  return 'unknown';
}

/**
 * The Luhn check, for bare digits. Walking from the right, every second digit is doubled, and a
 * result over 9 loses 9, which equals adding its two digits (7 gives 14, then 5). 4242424242424242
 * has eight pairs of 2 + 8, so 80 passes; ending in 1 it sums to 79 and fails.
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
  // An empty string sums to 0, which would pass without the length test.
  return digits.length > 0 && sum % 10 === 0;
}

export interface CardFields {
  number: string;
  expiry: string;
  cvc: string;
}

/**
 * complete and error exclude each other: checkCard returns one or the other, and the expiry
 * numbers come only with a complete card.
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
  // Only digits count, so "12 / 34", "12/34" and "1234" are the same expiry.
  const number = fields.number.replace(/\D/g, '');
  const expiry = fields.expiry.replace(/\D/g, '');
  const cvc = fields.cvc.replace(/\D/g, '');
  const brand = cardBrand(number);
  const empty = number === '' && expiry === '' && cvc === '';
  const base = { empty, brand, complete: false };
  // The parts are checked in the order number, expiry, code, and only the first fault is returned,
  // so a later one shows once the earlier ones are mended. Amex numbers need 15 digits, the other
  // brands at least 16.
  if (number.length < (brand === 'amex' ? 15 : 16)) {
    return { ...base, error: invalid('incomplete_number', 'Your card number is incomplete.') };
  }
  if (number.length > 19 || !luhnValid(number)) {
    return { ...base, error: invalid('invalid_number', 'Your card number is invalid.') };
  }
  if (expiry.length < 4) {
    return { ...base, error: invalid('incomplete_expiry', "Your card's expiration date is incomplete.") };
  }
  const month = Number(expiry.slice(0, 2));
  const year = 2000 + Number(expiry.slice(2, 4));
  if (month < 1 || month > 12) {
    return { ...base, error: invalid('invalid_expiry_month', "Your card's expiration month is invalid.") };
  }
  // A card is good to the end of its month. getMonth counts from 0, hence the + 1: on 15 June 2026
  // the test 6 < 6 is false and 06/26 passes, while 05/26 is past.
  if (year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1)) {
    return { ...base, error: invalid('invalid_expiry_year_past', "Your card's expiration date is in the past.") };
  }
  if (cvc.length < (brand === 'amex' ? 4 : 3)) {
    return { ...base, error: invalid('incomplete_cvc', "Your card's security code is incomplete.") };
  }
  return { ...base, complete: true, exp_month: month, exp_year: year };
}

/**
 * Shared by the whole module, so ids made in the same millisecond still differ.
 */
let counter = 0;
/**
 * Base 36 gives only digits and lower-case letters, so no underscore gets into an id that is split
 * at underscores. Cutting from the left keeps the counter, which stands at the end.
 */
const unique = () => `${Date.now().toString(36)}${(counter++).toString(36)}`.slice(-16).padStart(6, '0');
const demoId = (prefix: string) => `${prefix}_demo_${unique()}`;

type Part = keyof CardFields;
/**
 * Only the incomplete codes are listed. A code without a part, such as invalid_number, is shown at
 * once by changed().
 */
const PART_OF_CODE: Record<string, Part> = { incomplete_number: 'number', incomplete_expiry: 'expiry', incomplete_cvc: 'cvc' };

/** The element a selector names; like the real field, a selector that finds nothing is refused. */
function selected(selector: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`The selector you specified (${selector}) applies to no DOM elements.`);
  return found;
}

/**
 * Three plain inputs in a group take the place of the real field. Typing, leaving a field and
 * clear() lead to changed(), which runs checkCard and tells the change listeners. After unmount it
 * can be mounted again, with new and empty inputs; after destroy it cannot.
 */
export class CardElementDouble {
  readonly elementType = 'card';
  private root: HTMLElement | null = null;
  private inputs: { number: HTMLInputElement; expiry: HTMLInputElement; cvc: HTMLInputElement } | null = null;
  private readonly listeners = new Map<ElementEvent, Set<Listener>>();
  private destroyed = false;
  /** Parts the customer left unfinished: like the real field, it names them only then. */
  private readonly left = new Set<Part>();

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  constructor(readonly options: CardElementOptions = {}) {}

  mount(target: string | HTMLElement): void {
    if (this.destroyed) throw new Error('This Element has already been destroyed. Please create a new one.');
    // The host is looked up before the old fields are taken away, so a selector that finds nothing
    // throws and leaves a mounted card in place.
    const host = typeof target === 'string' ? selected(target) : target;
    this.unmount();
    this.root = this.draw();
    host.appendChild(this.root);
    // Told after mount has returned, so a ready listener added right after the call still hears
    // it.
    queueMicrotask(() => this.emit('ready', { elementType: 'card' }));
  }

  unmount(): void {
    this.root?.remove();
    this.root = null;
  }

  destroy(): void {
    this.unmount();
    this.listeners.clear();
    // From here on mount throws, and ElementsDouble may create a new card.
    this.destroyed = true;
  }

  on(event: ElementEvent, cb: Listener): this {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(cb);
    return this;
  }

  off(event: ElementEvent, cb?: Listener): this {
    if (cb) this.listeners.get(event)?.delete(cb);
    else this.listeners.delete(event);
    return this;
  }

  focus(): void {
    this.inputs?.number.focus();
  }

  blur(): void {
    (document.activeElement as HTMLElement | null)?.blur();
  }

  clear(): void {
    if (!this.inputs) return;
    // Values set from code fire no input event, so changed() is called by hand below. Emptying
    // left before that keeps the event free of a complaint about the number.
    for (const input of Object.values(this.inputs)) input.value = '';
    this.left.clear();
    this.changed();
  }

  update(options: CardElementOptions): void {
    // Writes into the options object the card holds; draw reads it too, so a change made before
    // mounting also counts.
    Object.assign(this.options, options);
    if (this.inputs) for (const input of Object.values(this.inputs)) input.disabled = Boolean(this.options.disabled);
  }

  /** What the customer typed; empty when the element is not mounted. */
  fields(): CardFields {
    return {
      number: this.inputs?.number.value ?? '',
      expiry: this.inputs?.expiry.value ?? '',
      cvc: this.inputs?.cvc.value ?? '',
    };
  }

  private emit(event: ElementEvent, payload: CardChangeEvent | { elementType: 'card' }): void {
    // Runs over a copy, so a listener that adds or removes listeners does not alter this round.
    for (const cb of [...(this.listeners.get(event) ?? [])]) cb(payload);
  }

  private changed(): void {
    const { empty, complete, brand, error } = checkCard(this.fields());
    // Like the real field: no complaint about a part still being typed, only once the customer has left it.
    const part = error && PART_OF_CODE[error.code];
    // While "4242 4242" is being typed the check gives incomplete_number, but the event has no
    // error; after a blur the number is in left and the error goes out. A part stays in left until
    // clear(), so shortening the number again later is named at once.
    const shown = error && (!part || this.left.has(part)) ? error : undefined;
    this.emit('change', { elementType: 'card', empty, complete, brand, ...(shown ? { error: shown } : {}) });
  }

  private draw(): HTMLElement {
    const group = document.createElement('div');
    group.className = 'StripeElement StripeElement--double';
    group.setAttribute('role', 'group');
    group.setAttribute('aria-label', 'Card details');
    group.style.cssText = 'display:flex;gap:8px;align-items:center;';
    const make = (part: Part, name: string, label: string, placeholder: string, autocomplete: string, size: number) => {
      const input = document.createElement('input');
      input.name = name;
      input.type = 'text';
      input.inputMode = 'numeric';
      input.setAttribute('autocomplete', autocomplete);
      input.placeholder = placeholder;
      input.setAttribute('aria-label', label);
      input.size = size;
      input.disabled = Boolean(this.options.disabled);
      input.style.cssText = 'border:0;background:transparent;color:inherit;font:inherit;min-height:44px;padding:0;min-width:0;outline-offset:2px;';
      input.addEventListener('input', () => this.changed());
      input.addEventListener('focus', () => this.emit('focus', { elementType: 'card' }));
      input.addEventListener('blur', () => {
        // An empty field does not count as left, so tabbing through says nothing. The second test
        // keeps a later blur from sending the same change again.
        if (input.value.trim() !== '' && !this.left.has(part)) {
          this.left.add(part);
          this.changed();
        }
        this.emit('blur', { elementType: 'card' });
      });
      group.appendChild(input);
      return input;
    };
    this.inputs = {
      number: make('number', 'cardnumber', 'Card number', 'Card number', 'cc-number', 19),
      expiry: make('expiry', 'exp-date', 'Expiration date', 'MM / YY', 'cc-exp', 7),
      cvc: make('cvc', 'cvc', 'CVC', 'CVC', 'cc-csc', 4),
    };
    this.inputs.number.style.flex = '1';
    return group;
  }
}

export class ElementsDouble {
  private card: CardElementDouble | null = null;

  create(type: string, options?: CardElementOptions): CardElementDouble {
    if (type !== 'card') throw new Error(`The service double offers only the card element, not "${type}".`);
    // One live card at a time: the earlier one must be destroyed, unmounting is not enough.
    if (this.card && !this.card.isDestroyed) throw new Error('Can only create one Element of type card.');
    this.card = new CardElementDouble(options);
    return this.card;
  }

  getElement(type: string): CardElementDouble | null {
    return type === 'card' ? this.card : null;
  }
}

function intentId(clientSecret: string): string {
  // pi_123_secret_abc gives pi_123. With nothing before the marker an id is made up; a secret
  // without the marker is taken whole.
  return clientSecret.split('_secret_')[0] || demoId('pi');
}

/**
 * The status is fixed by the calling method, not by the card or the secret, and no intent is
 * remembered between calls.
 */
const intent = (clientSecret: string, status: PaymentIntent['status']): PaymentIntentResult => ({
  paymentIntent: { id: intentId(clientSecret), object: 'payment_intent', client_secret: clientSecret, status, livemode: false },
});

export interface CreatePaymentMethodData {
  type: 'card';
  card: CardElementDouble;
  billing_details?: BillingDetails;
}

export class StripeDouble {
  constructor(
    readonly publishableKey: string,
    readonly options: { locale?: string } = {},
  ) {}

  elements(_options?: unknown): ElementsDouble {
    return new ElementsDouble();
  }

  async createPaymentMethod(data: CreatePaymentMethodData): Promise<PaymentMethodResult> {
    if (data.type !== 'card' || !(data.card instanceof CardElementDouble)) {
      return {
        error: { type: 'invalid_request_error', code: 'parameter_missing', message: 'A card element is required.' },
      };
    }
    const fields = data.card.fields();
    // Checked afresh against the current date, and any error is returned, also one the change
    // events hold back.
    const check = checkCard(fields);
    if (check.error) return { error: check.error };
    const digits = fields.number.replace(/\D/g, '');
    if (digits === DECLINED_CARD) {
      return {
        error: { type: 'card_error', code: 'card_declined', decline_code: 'generic_decline', message: 'Your card was declined.' },
      };
    }
    // The zeros only satisfy the types: when there is no error, checkCard has set both numbers.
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

  async confirmCardPayment(clientSecret: string, _data?: unknown): Promise<PaymentIntentResult> {
    return intent(clientSecret, 'succeeded');
  }

  async handleCardAction(clientSecret: string): Promise<PaymentIntentResult> {
    return intent(clientSecret, 'requires_confirmation');
  }

  async retrievePaymentIntent(clientSecret: string): Promise<PaymentIntentResult> {
    return intent(clientSecret, 'succeeded');
  }
}

export type StripeDoubleFactory = ((publishableKey: string, options?: { locale?: string }) => StripeDouble) & {
  version: string;
};

/**
 * The same factory goes on the window, where the app looks for it, and back to the caller,
 * replacing any Stripe already there.
 */
export function installStripeDouble(win: Window): StripeDoubleFactory {
  // Called without `new` by the loader, like the real constructor; the version keeps the loader from warning.
  const factory = Object.assign((key: string, options?: { locale?: string }) => new StripeDouble(key, options), {
    version: 'endive',
  });
  Object.assign(win, { Stripe: factory });
  return factory;
}
