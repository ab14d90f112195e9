// The restaurant server's ordering and payment requests and replies. Shared with server/: imports only valibot
// and other contract files.
import * as v from 'valibot';
import { webAddress } from './webAddress.ts';
import { anyReplySchema, isRecord, listOf, optionalIdSchema, recordOf, type NotFalse } from './common.ts';
import { basketEntrySchema, wholeIdSchema } from './cart.ts';

/** A day as the local midnight that starts it, in milliseconds since the epoch. */
export const dayValueSchema = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(8_640_000_000_000_000));

/** A time of day on the 24-hour clock, "HH:MM". */
export const TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;
/** A day as the date field shows it, "dd.mm.yyyy". */
export const DATE_PATTERN = /^(0[1-9]|[12]\d|3[01])\.(0[1-9]|1[0-2])\.\d{4}$/;

export const timeTextSchema = v.pipe(v.string(), v.regex(TIME_PATTERN));

export const PLATFORMS = ['mobile_android', 'mobile_ios'] as const;

const text = (max: number) => v.pipe(v.string(), v.maxLength(max));
const filled = (max: number) => v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(max));

/** POST `payment`: the order submission. Fields that are absent must be left out, never sent as null. */
export const paymentSubmissionSchema = v.pipe(
  v.strictObject({
    delivery_type: filled(50),
    /** The chosen address's id; only for delivery. */
    user_address: v.optional(wholeIdSchema),
    order_delivery_date: v.union([v.literal(''), v.pipe(v.string(), v.regex(DATE_PATTERN))]),
    order_delivery_time: v.union([v.literal(''), timeTextSchema]),
    /** "on" when the order is wanted as soon as possible; then `order_delivery` is absent. */
    asap_check: v.optional(v.literal('on')),
    /** "dd.mm.yyyy HH:MM" for an order wanted later; then `asap_check` is absent. */
    order_delivery: v.optional(v.pipe(v.string(), v.regex(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/))),
    /** Each only when the profile lacks it. */
    name: v.optional(filled(20)),
    email: v.optional(v.pipe(v.string(), v.trim(), v.email(), v.maxLength(100))),
    phone: v.optional(filled(20)),
    special_note: text(200),
    paymentMethod: v.optional(filled(50)),
    /** The chosen saved card's id, or empty text when the customer has none. */
    registeredCardSelect: text(200),
    cart: v.pipe(v.array(basketEntrySchema), v.maxLength(200)),
    /** The card payment method's id; only for `card`. */
    stripeToken: v.optional(v.pipe(v.string(), v.regex(/^pm_[A-Za-z0-9_-]+$/), v.maxLength(300))),
    saveCard: v.optional(v.literal('on')),
    platform: v.optional(v.picklist(PLATFORMS)),
    bonus: v.optional(v.literal(true)),
    coupon_code: v.optional(filled(50)),
  }),
  v.forward(
    v.check(
      (body) => (body.asap_check === 'on') !== (body.order_delivery !== undefined),
      'Either asap_check or order_delivery must be given, not both.',
    ),
    ['order_delivery'],
  ),
);

export type PaymentSubmission = v.InferOutput<typeof paymentSubmissionSchema>;
/** What the app builds; the server trims the texts it receives. */
export type PaymentSubmissionInput = v.InferInput<typeof paymentSubmissionSchema>;

/** The bank must confirm the payment first: open `url` in the in-app browser. */
export const paymentDetourSchema = recordOf(
  v.looseObject({
    url: v.pipe(
      v.string(),
      v.url(),
      v.check((address) => webAddress(address) !== null),
    ),
    /** The order waiting for the bank; the confirmation must be about this one. */
    order_id: optionalIdSchema,
  }),
);

/**
 * The order was taken: any reply but false that carries no `url` (null or empty is none). A record that
 * carries one goes to the detour above, whose address must pass its check.
 */
export const paymentAcceptedSchema = v.custom<NotFalse>(
  (input) => input !== false && !(isRecord(input) && input.url !== undefined && input.url !== null && input.url !== ''),
  'The reply is false or names an address.',
);

/** POST `payment`, read as what the screen does next. */
export const paymentReplySchema = v.union([
  v.pipe(
    paymentDetourSchema,
    v.transform((reply): PaymentOutcome => ({ kind: 'detour', url: reply.url, orderId: reply.order_id ?? null })),
  ),
  v.pipe(
    paymentAcceptedSchema,
    v.transform((): PaymentOutcome => ({ kind: 'accepted' })),
  ),
]);

export type PaymentOutcome = { kind: 'detour'; url: string; orderId: string | number | null } | { kind: 'accepted' };

/** POST `payments/get-url`: the Stripe redirect address captured at the end of the bank's confirmation. */
export const getUrlBodySchema = v.strictObject({
  url: v.pipe(v.string(), v.url(), v.maxLength(2000)),
});

/** An address under the server root whose rest the app GETs under the API base. */
export const getUrlReplySchema = recordOf(v.looseObject({ url: v.pipe(v.string(), v.url()) }));

/** The confirming GET's reply: any but false is the server's word that the order is paid. */
export const paymentConfirmedSchema = anyReplySchema;

/** The beginning of the address at which Stripe ends a card confirmation; compared over exactly its length. */
export const STRIPE_REDIRECT_PREFIX = 'https://hooks.stripe.com/redirect/complete/';

/** POST `get-time`: the chosen day. */
export const getTimeBodySchema = v.strictObject({
  date: dayValueSchema,
});

/** A list of which entries of another shape are left out; a missing one is empty. */
const entries = <S extends v.GenericSchema>(item: S) => v.optional(listOf(item), []);

/** A whole number, or its digits as text. */
const wholeNumber = v.pipe(v.union([v.number(), v.pipe(v.string(), v.regex(/^\s*-?\d+\s*$/))]), v.transform(Number), v.integer());

/** A day value the date picker can hold (a Date's range). */
const listedDay = v.pipe(
  v.number(),
  v.check((n) => Math.abs(n) < 8.64e15),
);

const noGuests = { min: 0, max: 0 };

/**
 * POST `get-time`: the server's answer about one day, read by the payment screen (`disableDays`,
 * `startEnd`, `hours`) and the booking (`disableBookingDays`, `startEnd`, `hours`, `guest`). Each screen
 * reads its own fields, so a part that is missing reads as empty: no days disabled, no times, or only
 * "+more". A part of another shape is a failure.
 */
export const getTimeReplySchema = recordOf(
  v.looseObject({
    /** Days on which no order can be placed (closed, or nothing left today), as day values. */
    disableDays: entries(listedDay),
    /** Days that cannot be booked, as day values. */
    disableBookingDays: entries(listedDay),
    /** The first and last time of the chosen day; null when the day offers none. */
    startEnd: v.optional(v.nullable(v.looseObject({ min: timeTextSchema, max: timeTextSchema })), null),
    /** The times of the chosen day that can be chosen. */
    hours: entries(timeTextSchema),
    /** Party sizes the app may book on the chosen day; 0 and 0 means none. */
    guest: v.optional(
      v.pipe(
        v.nullable(v.looseObject({ min: wholeNumber, max: wholeNumber })),
        v.transform((guest) => guest ?? noGuests),
      ),
      noGuests,
    ),
  }),
);

export type GetTimeReply = v.InferOutput<typeof getTimeReplySchema>;
