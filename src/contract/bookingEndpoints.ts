// Table booking and the booking history.
import { bookingReplySchema, bookingListRequestSchema, bookingListSchema, bookingRequestSchema, makeBookingReplySchema } from './booking.ts';
import { get, post } from './endpointShape.ts';

/**
 * A guest booking and a plain one share body and reply schemas. `bookingPage` drops entries
 * without a usable id, while `booking` refuses such a record outright.
 */
export const bookingEndpoints = {
  makeBooking: post('booking/make-booking', bookingRequestSchema, makeBookingReplySchema),
  makeBookingGuest: post('booking/make-booking-guest', bookingRequestSchema, makeBookingReplySchema),
  bookingPage: post('booking/get/:offset', bookingListRequestSchema, bookingListSchema),
  booking: get('booking/get/:key', bookingReplySchema),
} as const;
