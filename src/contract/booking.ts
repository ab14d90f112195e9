// Table bookings: the booking request the app sends and the records the server answers with.
import * as v from 'valibot';

/** The platforms that name themselves in a booking; a plain browser sends none. */
export const BOOKING_PLATFORMS = ['mobile_android', 'mobile_ios'] as const;

const required = (max?: number) =>
  max === undefined ? v.pipe(v.string(), v.trim(), v.nonEmpty()) : v.pipe(v.string(), v.trim(), v.nonEmpty(), v.maxLength(max));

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
export type BookingRequest = v.InferOutput<typeof bookingRequest>;

/** POST booking/get/{offset}: the server's status codes, comma separated. */
export const bookingListRequest = v.object({
  status: v.pipe(v.string(), v.regex(/^\d(,\d)*$/)),
});
export type BookingListRequest = v.InferOutput<typeof bookingListRequest>;

/** A value shown as sent: text or a number, possibly missing. */
const shown = v.optional(v.nullable(v.union([v.string(), v.number()])));
const key = v.union([v.string(), v.number()]);

/** The booking request's reply: only `booking_id` is read, and the app itself tells a reply without it. */
export const makeBookingReply = v.looseObject({ booking_id: shown });
export type MakeBookingReply = v.InferOutput<typeof makeBookingReply>;

export const bookingRecord = v.looseObject({
  id: key,
  booking_id: shown,
  name: shown,
  email: shown,
  phone: shown,
  special_note: shown,
  number_person: shown,
  booking_date: shown,
  status: shown,
  added_at: shown,
  booking_user_name: shown,
});
export type BookingRecord = v.InferOutput<typeof bookingRecord>;

export const bookingList = v.array(bookingRecord);
