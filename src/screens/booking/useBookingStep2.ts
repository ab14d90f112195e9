// Booking step 2: the contact details, and the booking sent for a customer or a guest.
import { reactive, ref, type Ref } from 'vue';
import type { App } from '../../core/appTypes.ts';
import type { AppDialogs, AppNavigation } from '../../core/uiTypes.ts';
import { OOPS } from '../../core/text.ts';
import { profileOf } from '../../contract/records.ts';
import { sendBooking } from './bookingApi.ts';
import { BOOKING_UNCONFIRMED, bookingBody, bookingCompletedUrl, bookingEndpoint, type BookingStep1Form, type ContactFields } from './bookingRules.ts';

type Deps = Pick<App, 'methods' | 'platform'> & {
  ui: Pick<AppDialogs, 'alert'> & Pick<AppNavigation, 'navigateIn'>;
  state: Pick<App['state'], 'auth' | 'user'>;
};

export interface BookingStep2 {
  bookingStep1Form: Readonly<Partial<BookingStep1Form>>;
  auth: boolean;
  contact: ContactFields;
  /** A booking is on its way: "Make Booking" waits. */
  sending: Ref<boolean>;
  makeBooking: () => Promise<void>;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Reads the sign-in and the profile once: a sign-in or sign-out while the page is open changes neither. */
export function useBookingStep2(app: Deps, step1: Partial<BookingStep1Form> | null | undefined): BookingStep2 {
  const auth = app.state.auth;
  const profile = auth ? profileOf(app.state.user) : null;
  const bookingStep1Form = Object.freeze({ ...(step1 ?? {}) });
  const contact = reactive<ContactFields>({
    name: text(profile?.name),
    email: text(profile?.email),
    phone: text(profile?.phone),
    special_note: '',
  });
  const sending = ref(false);

  async function makeBooking(): Promise<void> {
    // One request per attempt: a second tap while it runs sends nothing.
    if (sending.value) return;
    sending.value = true;
    try {
      const body = bookingBody(bookingStep1Form, contact, app.platform.device.platform());
      const reply = await sendBooking(app, bookingEndpoint(auth), body);
      if (reply === false) return;
      if (!reply.booking_id) {
        app.ui.alert(BOOKING_UNCONFIRMED, OOPS);
        return;
      }
      app.ui.navigateIn('#view-home', bookingCompletedUrl(reply.booking_id), { reloadAll: true });
    } finally {
      sending.value = false;
    }
  }

  return { bookingStep1Form, auth, contact, sending, makeBooking };
}
