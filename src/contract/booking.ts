// Table bookings: the booking request the app sends and the records the server answers with.
// Replies are lenient: a field of the wrong shape is left out, so a screen shows what it can.
import * as v from 'valibot';

/** The platforms that name themselves in a booking; a plain browser sends none. */
export const BOOKING_PLATFORMS = ['mobile_android', 'mobile_ios'] as const;
export type BookingPlatform = (typeof BOOKING_PLATFORMS)[number];

const required = (max: number) => v.pipe(v.string(), v.trim(), v.nonEmpty(), v.maxLength(max));

// Request bodies; the demo server validates them with the same schemas.

/** POST booking/make-booking and booking/make-booking-guest: every value as text, as the form holds it. */
export const bookingRequest = v.object({
  booking_date: v.pipe(v.string(), v.regex(/^\d\d\.\d\d\.\d{4}$/)),
  booking_time: v.pipe(v.string(), v.regex(/^([01]\d|2[0-3]):[0-5]\d$/)),
  number_person: v.pipe(v.string(), v.regex(/^[1-9]\d{0,2}$/)),
  name: required(20),
  email: v.pipe(v.string(), v.trim(), v.nonEmpty(), v.email(), v.maxLength(100)),
  phone: required(30),
  special_note: v.optional(v.pipe(v.string(), v.maxLength(255))),
  platform: v.optional(v.picklist(BOOKING_PLATFORMS)),
});
export type BookingRequest = v.InferInput<typeof bookingRequest>;

/** POST booking/get/{offset}: the server's status codes, comma separated. */
export const bookingListRequest = v.object({
  status: v.pipe(v.string(), v.regex(/^[0-4](,[0-4])*$/)),
});
export type BookingListRequest = v.InferInput<typeof bookingListRequest>;

// Replies.

const key = v.union([v.number(), v.string()]);
/** A value shown as sent: text or a number, as text; anything else is left out. */
const text = v.fallback(v.optional(v.pipe(v.union([v.string(), v.number()]), v.transform(String))), undefined);

/** The booking request's reply: only `booking_id` is read, and the app itself tells a reply without it. */
export const makeBookingReply = v.fallback(v.looseObject({ booking_id: text }), {});
export type MakeBookingReply = v.InferOutput<typeof makeBookingReply>;

export const bookingRecord = v.object({
  id: key,
  booking_id: text,
  name: text,
  email: text,
  phone: text,
  special_note: v.fallback(v.optional(v.nullable(v.pipe(v.union([v.string(), v.number()]), v.transform(String)))), undefined),
  number_person: text,
  booking_date: text,
  status: text,
  added_at: text,
  booking_user_name: v.fallback(v.optional(v.nullable(v.pipe(v.union([v.string(), v.number()]), v.transform(String)))), undefined),
});
export type BookingRecord = v.InferOutput<typeof bookingRecord>;

/** A list reply; entries without a key are left out. */
export const bookingList = v.pipe(
  v.array(v.unknown()),
  v.transform((items) =>
    items.flatMap((item) => {
      const parsed = v.safeParse(bookingRecord, item);
      return parsed.success ? [parsed.output] : [];
    }),
  ),
);
