// The booking screens' server requests; each reply is checked at the door against its schema.
import type { App } from '../../core/appTypes.ts';
import {
  bookingDetailsReply,
  bookingList,
  makeBookingReply,
  type BookingRecord,
  type BookingRequest,
  type MakeBookingReply,
} from '../../contract/booking.ts';
import type { BookingEndpoint } from './bookingRules.ts';

export type BookingApiDeps = Pick<App, 'methods'>;

/** One page of the customer's bookings with these status codes, from `offset`. */
export function fetchBookingPage(app: BookingApiDeps, status: string, offset: number, preloader: boolean): Promise<BookingRecord[] | false> {
  return app.methods.apiPost(`booking/get/${offset}`, { status }, bookingList, { preloader });
}

export function fetchBooking(app: BookingApiDeps, id: string, preloader: boolean): Promise<BookingRecord | false> {
  return app.methods.apiGet(`booking/get/${encodeURIComponent(id)}`, bookingDetailsReply, { preloader });
}

export function sendBooking(app: BookingApiDeps, endpoint: BookingEndpoint, body: BookingRequest): Promise<MakeBookingReply | false> {
  return app.methods.apiPost(endpoint, body, makeBookingReply);
}
