// The booking screens' server requests, each reply checked at the door against its schema.
import * as v from 'valibot';
import type { App } from '../../core/appTypes.ts';
import { OOPS } from '../../core/text.ts';
import {
  bookingList,
  bookingRecord,
  makeBookingReply,
  type BookingRecord,
  type BookingRequest,
  type MakeBookingReply,
} from '../../contract/booking.ts';
import type { BookingEndpoint } from './bookingRules.ts';

export type BookingApiDeps = Pick<App, 'methods' | 'ui'>;

const WRONG_REPLY = 'An error has occurred, please try again.';

function checked<S extends v.GenericSchema>(app: BookingApiDeps, schema: S, reply: unknown): v.InferOutput<S> | false {
  if (reply === false) return false;
  const parsed = v.safeParse(schema, reply);
  if (parsed.success) return parsed.output;
  app.ui.alert(WRONG_REPLY, OOPS);
  return false;
}

/** One page of the customer's bookings with these status codes, from `offset`. */
export async function fetchBookingPage(app: BookingApiDeps, status: string, offset: number, preloader: boolean): Promise<BookingRecord[] | false> {
  return checked(app, bookingList, await app.methods.apiPost<unknown>(`booking/get/${offset}`, { status }, preloader));
}

export async function fetchBooking(app: BookingApiDeps, id: string, preloader: boolean): Promise<BookingRecord | false> {
  return checked(app, bookingRecord, await app.methods.apiGet<unknown>(`booking/get/${encodeURIComponent(id)}`, '', true, preloader));
}

export async function sendBooking(app: BookingApiDeps, endpoint: BookingEndpoint, body: BookingRequest): Promise<MakeBookingReply | false> {
  return checked(app, makeBookingReply, await app.methods.apiPost<unknown>(endpoint, body));
}
