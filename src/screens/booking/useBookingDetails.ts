// The booking details: one booking in full, loaded again on every push.
import { ref, type Ref } from 'vue';
import type { BookingRecord } from '../../contract/booking.ts';
import { fetchBooking, type BookingApiDeps } from './bookingApi.ts';

export interface BookingDetails {
  /** Null until a booking has been received: the page shows only its bar. */
  booking: Ref<BookingRecord | null>;
  id: Ref<string>;
  /** With the page's route key on the page's first load; without, a reload of the stored key. */
  install: (routeId?: string) => Promise<void>;
  setOrders: (record: BookingRecord) => void;
}

export function useBookingDetails(app: BookingApiDeps): BookingDetails {
  const booking = ref<BookingRecord | null>(null);
  const id = ref('');
  // A reply that lands after a newer one was asked for changes nothing.
  let asked = 0;

  function setOrders(record: BookingRecord): void {
    booking.value = record;
  }

  async function install(routeId?: string): Promise<void> {
    const first = routeId !== undefined;
    if (first) id.value = routeId;
    if (!id.value) return;
    const mine = ++asked;
    const reply = await fetchBooking(app, id.value, first);
    if (reply !== false && mine === asked) setOrders(reply);
  }

  return { booking, id, install, setOrders };
}
