// Table bookings: the booking request the app sends and the records the server answers with.
// Replies are lenient: a field of the wrong shape is left out, so a screen shows what it can.
import * as v from 'valibot';
import { idSchema, listOf, recordOf, recordOrAny } from './common.ts';
import { DATE_PATTERN, PLATFORMS, TIME_PATTERN } from './payment.ts';

/** The platforms that name themselves in a booking; a plain browser sends none. */
export type BookingPlatform = (typeof PLATFORMS)[number];

const required = (max: number) => v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(max));

// Request bodies; the demo server validates them with the same schemas.

/** POST booking/make-booking and booking/make-booking-guest: every value as text, as the form holds it. */
export const bookingRequestSchema = v.object({
  booking_date: v.pipe(v.string(), v.regex(DATE_PATTERN)),
  booking_time: v.pipe(v.string(), v.regex(TIME_PATTERN)),
  number_person: v.pipe(v.string(), v.regex(/^[1-9]\d{0,2}$/)),
  name: required(20),
  email: v.pipe(v.string(), v.trim(), v.minLength(1), v.email(), v.maxLength(100)),
  phone: required(30),
  special_note: v.optional(v.pipe(v.string(), v.maxLength(255))),
  platform: v.optional(v.picklist(PLATFORMS)),
});
export type BookingRequest = v.InferInput<typeof bookingRequestSchema>;

/** POST booking/get/{offset}: the server's status codes, comma separated. */
export const bookingListRequestSchema = v.object({
  status: v.pipe(v.string(), v.regex(/^[0-4](,[0-4])*$/)),
});

// Replies.

/** A value shown as sent: text or a number, as text; anything else is left out. */
const text = v.fallback(v.optional(v.pipe(v.union([v.string(), v.number()]), v.transform(String))), undefined);

/** The booking request's reply: only `booking_id` is read, and the app itself tells a reply without it. */
export const makeBookingReplySchema = recordOrAny(v.looseObject({ booking_id: text }));
export type MakeBookingReply = v.InferOutput<typeof makeBookingReplySchema>;

export const bookingRecordSchema = v.looseObject({
  id: idSchema,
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
export type BookingRecord = v.InferOutput<typeof bookingRecordSchema>;

/** GET booking/get/{key}: one booking, a record with a key, or the reply is of the wrong shape. */
export const bookingReplySchema = recordOf(bookingRecordSchema);

/** A list reply; entries without a key are left out. */
export const bookingListSchema = listOf(bookingRecordSchema);
