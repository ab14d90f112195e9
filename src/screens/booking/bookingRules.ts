// The booking's rules: the guests choice, the booking request, where it goes, and the history's tabs.
import type { BookingPlatform, BookingRequest } from '../../contract/booking.ts';
import type { GetTimeReply } from '../../contract/payment.ts';
import { COMPLETED_CODES, PENDING_CODES } from '../../contract/orders.ts';
import type { PlatformName } from '../../platform/device.ts';
import { failureText } from '../../widgets/pagedListRules.ts';

/** The guests choice that asks the restaurant instead of booking through the app. */
export const MORE = '+more';

/** More options than this is not a party size the app offers, but a reply gone wrong. */
export const MAX_GUEST_OPTIONS = 100;

export interface GuestsChoice {
  /** The option values (and texts), in rising order, "+more" last. */
  options: string[];
  chosen: string;
}

/**
 * The party sizes of a day, from the reply's `guest`: `min` to `max`, then "+more". Without a usable range
 * (both 0, `max` 0, `min` above `max`) only "+more" is offered, and chosen.
 */
export function guestsChoice({ min, max }: GetTimeReply['guest']): GuestsChoice {
  if (max <= 0 || min > max) return { options: [MORE], chosen: MORE };
  // No party of nobody.
  const from = Math.max(min, 1);
  const to = Math.min(max, from + MAX_GUEST_OPTIONS - 1);
  const sizes = Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
  return { options: [...sizes, MORE], chosen: sizes[0] ?? MORE };
}

/** A choice the customer made stays when the new day still offers it; otherwise the day's own first. */
export function keptChoice(previous: string, offered: readonly string[], first: string): string {
  return previous !== '' && offered.includes(previous) ? previous : first;
}

const CHOICE_NAMES = { time: 'The time', guests: 'The party size' } as const;

/** Said under a field whose choice another day did not offer; nothing when the choice stayed or there was none. */
export function changedChoiceNote(field: keyof typeof CHOICE_NAMES, previous: string, chosen: string): string {
  if (previous === '' || previous === chosen) return '';
  const lost = `${CHOICE_NAMES[field]} ${previous} is not offered on that day`;
  return chosen === '' ? `${lost}.` : `${lost}; ${chosen} is chosen.`;
}

/** The booking message shows, and "Next" hides, while "+more" is chosen. */
export function showsBookingMessage(value: unknown): boolean {
  return value === MORE;
}

/** Step 1's choices, handed to step 2. */
export interface BookingStep1Form {
  booking_date: string;
  booking_time: string;
  number_person: string;
}

export interface ContactFields {
  name: string;
  email: string;
  phone: string;
  special_note: string;
}

export type BookingEndpoint = 'booking/make-booking' | 'booking/make-booking-guest';

export function bookingEndpoint(auth: boolean): BookingEndpoint {
  return auth ? 'booking/make-booking' : 'booking/make-booking-guest';
}

export function platformField(platform: PlatformName): BookingPlatform | undefined {
  if (platform === 'android') return 'mobile_android';
  if (platform === 'ios') return 'mobile_ios';
  return undefined;
}

/** The booking request: step 1's choices and the contact details as text, with the phone's platform. */
export function bookingBody(step1: Partial<BookingStep1Form> | null | undefined, contact: ContactFields, platform: PlatformName): BookingRequest {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  const body: BookingRequest = {
    booking_date: text(step1?.booking_date),
    booking_time: text(step1?.booking_time),
    number_person: text(step1?.number_person),
    name: contact.name,
    email: contact.email,
    phone: contact.phone,
    special_note: contact.special_note,
  };
  const named = platformField(platform);
  if (named) body.platform = named;
  return body;
}

/** The completed page of a booking number. */
export function bookingCompletedUrl(bookingId: string): string {
  return `/booking-completed/${encodeURIComponent(bookingId)}/`;
}

/** Said when the server answers a booking without its number: it may or may not stand. */
export const BOOKING_UNCONFIRMED = 'Your booking could not be confirmed. Please try again.';

/** The history's two routable tabs: the status codes each lists and what it says while empty. */
export const BOOKING_TABS = {
  'pending-bookings': { status: PENDING_CODES, empty: 'You have no pending bookings.' },
  'complete-bookings': { status: COMPLETED_CODES, empty: 'You have no completed bookings.' },
} as const;
export type BookingTabId = keyof typeof BOOKING_TABS;

/** The tab a list is shown in; the pending one unless the route names the other. */
export function bookingTab(id: unknown): (typeof BOOKING_TABS)[BookingTabId] {
  return id === 'complete-bookings' ? BOOKING_TABS['complete-bookings'] : BOOKING_TABS['pending-bookings'];
}

export const BOOKING_PAGE_SIZE = 10;

export const BOOKINGS_FAILED = failureText('Your bookings');
