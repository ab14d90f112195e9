// Table bookings: making one (signed in or as a guest), the customer's history by status, and one booking.
import * as v from 'valibot';
import type { ApiModule, ServerContext } from './context.ts';
import { invalidData, notFound, parseBody } from './http.ts';
import { serve } from './serve.ts';
import { endpoints } from '../src/contract/endpoints.ts';
import { dayPlan, now, parseDayText, parseTimeText, restaurantNow, weekday } from './schedule.ts';
import { BOOKING_GUESTS, NO_BOOKING_WEEKDAYS } from './fixtures/schedule.ts';
import type { DemoState } from './state.ts';
import { signedIn } from './session.ts';
import { BOOKING_STATUS_CODES, stampText, type BookingRecord, type StoredBooking } from './fixtures/bookings.ts';
import type { Customer } from './fixtures/customer.ts';
import type { BookingRequest } from '../src/contract/booking.ts';

/**
 * Offsets count bookings, not pages: offset 10 gives the 11th to the 20th of the customer's
 * matching bookings.
 */
export const BOOKING_PAGE_SIZE = 10;

type StoredNotification = NonNullable<ReturnType<DemoState['notifications']['get']>>[number];

/**
 * One to six digits only, so the Number() taken of it later is never NaN, negative or a fraction.
 */
const offsetParams = v.object({ offset: v.pipe(v.string(), v.regex(/^\d{1,6}$/)) });
const idParams = v.object({ id: v.pipe(v.string(), v.regex(/^\d{1,9}$/)) });

function bookingCode(): string {
  // I, O, 0 and 1 are left out, as they are easily misread. The customer quotes this code, while
  // the single booking route looks up the numeric id.
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return Array.from({ length: 6 }, () => letters[Math.floor(Math.random() * letters.length)]).join('');
}

/**
 * Notification ids are counted within one customer's list, so two customers may hold the same id.
 */
function notify(ctx: ServerContext, customerId: number, booking: BookingRecord): void {
  const list = ctx.store.state.notifications.get(customerId) ?? [];
  // The 0 gives Math.max a floor: with no notifications yet the first id is 1, and with ids 3 and
  // 5 the next is 6.
  const id = Math.max(0, ...list.map((n) => n.id)) + 1;
  // Relies on make() joining date and time with one space: '23.12.2026 19:30' splits into the day
  // and '19:30'.
  const [day, time] = booking.booking_date.split(' ');
  const notification: StoredNotification = {
    id,
    read_at: null,
    created_at: 'now',
    data: {
      subject: 'Booking received',
      body: `Your table for ${booking.number_person} on ${day} at ${time} is waiting for approval.`,
      booking_id: booking.id,
    },
  };
  ctx.store.state.notifications.set(customerId, [...list, notification]);
}

/** A booking only for a day, time and party size that get-time offers. */
function checkAvailable(ctx: ServerContext, body: BookingRequest): void {
  const { state } = ctx.store;
  const day = parseDayText(body.booking_date);
  const minute = parseTimeText(body.booking_time);
  const at = restaurantNow(now(state));
  const plan = day === null ? null : dayPlan(state, day, at);
  // Day, time and guests are checked in this order and the first failure throws, so a reply names
  // one field. The later checks rely on a readable day with a plan.
  if (day === null || !plan || plan.slots.length === 0 || NO_BOOKING_WEEKDAYS.includes(weekday(day))) {
    throw invalidData({ booking_date: ['Tables cannot be booked on this day. Please choose another day.'] });
  }
  // The time must equal a slot exactly; one that falls between two slots is refused.
  if (minute === null || !plan.slots.includes(minute)) {
    throw invalidData({ booking_time: ['This time cannot be booked. Please choose another time.'] });
  }
  // A weekday without an entry gets a maximum of 0, which the next check refuses for every party
  // size.
  const guests = BOOKING_GUESTS[weekday(day)] ?? { min: 0, max: 0 };
  const party = Number(body.number_person);
  if (guests.max <= 0 || party < guests.min || party > guests.max) {
    throw invalidData({ number_person: ['The restaurant takes no booking for this number of guests on this day.'] });
  }
}

/**
 * The check throws before anything is stored, so a refused booking leaves neither a record nor a
 * notification. A null customer is a guest: the booking is kept without an owner and no
 * notification is made.
 */
function make(ctx: ServerContext, body: BookingRequest, customer: Customer | null): { booking_id: string } {
  checkAvailable(ctx, body);
  const { state } = ctx.store;
  // Counted over the bookings of all customers and guests, so an id is unique in the whole store.
  const id = Math.max(0, ...state.bookings.map((b) => b.record.id)) + 1;
  const record: BookingRecord = {
    id,
    booking_id: bookingCode(),
    name: body.name,
    email: body.email,
    phone: body.phone,
    special_note: body.special_note?.trim() ?? '',
    number_person: Number(body.number_person),
    booking_date: `${body.booking_date} ${body.booking_time}`,
    status: 'waiting_for_approval',
    added_at: stampText(now(state)),
    booking_user_name: customer?.profile.name ?? '',
  };
  state.bookings.push({ customerId: customer?.id ?? null, record });
  if (customer) notify(ctx, customer.id, record);
  return { booking_id: record.booking_id };
}

/** The customer's bookings, the newest made first. */
function bookingsOf(ctx: ServerContext, customer: Customer): StoredBooking[] {
  // filter() returns a new array, so sorting it does not reorder the store. Ids only grow, so the
  // highest id is the newest booking.
  return ctx.store.state.bookings.filter((b) => b.customerId === customer.id).sort((a, b) => b.record.id - a.record.id);
}

export const booking: ApiModule = {
  register(api, ctx) {
    serve(api, endpoints.makeBooking, async (_request, body, customer) => make(ctx, body, customer), signedIn(ctx));

    serve(api, endpoints.makeBookingGuest, async (_request, body) => make(ctx, body, null));

    serve(
      api,
      endpoints.bookingPage,
      async (request, body, customer) => {
        const list = bookingsOf(ctx, customer);
        const offset = Number(parseBody(offsetParams, request.params).offset);
        // '1,2,3' becomes the set of 1, 2 and 3. The status filter runs before the slice, so the
        // offset counts matching bookings only.
        const codes = new Set(body.status.split(',').map(Number));
        return list
          .filter((b) => codes.has(BOOKING_STATUS_CODES[b.record.status]))
          .slice(offset, offset + BOOKING_PAGE_SIZE)
          .map((b) => b.record);
      },
      signedIn(ctx),
    );

    serve(
      api,
      endpoints.booking,
      async (request, _body, customer) => {
        const list = bookingsOf(ctx, customer);
        // A malformed key is answered with the same 404 as an unknown id, where parseBody would
        // give a 422. The search covers only the customer's own list, so another customer's
        // booking is not found either.
        const parsed = v.safeParse(idParams, { id: request.params.key });
        const found = parsed.success && list.find((b) => b.record.id === Number(parsed.output.id));
        if (!found) throw notFound('The booking could not be found.');
        return found.record;
      },
      signedIn(ctx),
    );
  },
};
