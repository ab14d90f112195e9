// The booking screens' server requests; each reply is checked at the door against its schema.
import type { App } from '../../core/appTypes.ts';
import type { BookingRecord, BookingRequest, MakeBookingReply } from '../../contract/booking.ts';
import { bookingEndpoints } from '../../contract/bookingEndpoints.ts';
import type { BookingEndpoint } from './bookingRules.ts';

export type BookingApiDeps = { methods: Pick<App['methods'], 'apiCall'> };

/** One page of the customer's bookings with these status codes, from `offset`. */
export function fetchBookingPage(app: BookingApiDeps, status: string, offset: number, preloader: boolean): Promise<BookingRecord[] | false> {
  return app.methods.apiCall(bookingEndpoints.bookingPage, { params: { offset }, body: { status }, preloader });
}

export function fetchBooking(app: BookingApiDeps, id: string, preloader: boolean): Promise<BookingRecord | false> {
  return app.methods.apiCall(bookingEndpoints.booking, { params: { key: id }, preloader });
}

export function sendBooking(app: BookingApiDeps, endpoint: BookingEndpoint, body: BookingRequest): Promise<MakeBookingReply | false> {
  return app.methods.apiCall(endpoint === 'booking/make-booking' ? bookingEndpoints.makeBooking : bookingEndpoints.makeBookingGuest, { body });
}
