// Booking step 1: the day, its times and the party size, all from the server's answer about the chosen day.
import { ref, shallowRef, type Ref } from 'vue';
import type { Calendar } from 'framework7/components/calendar';
import type { Picker } from 'framework7/components/picker';
import type { App } from '../../core/appTypes.ts';
import { paymentEndpoints } from '../../contract/paymentEndpoints.ts';
import type { GetTimeReply } from '../../contract/payment.ts';
import { dayTimes, dayValue, disabledDays, firstOpenDay, formatDay, nearestTime, pickedTime, type DayTimes } from '../../widgets/timeSlots.ts';
import { guestsChoice, showsBookingMessage, type BookingStep1Form } from './bookingRules.ts';

type Deps = Pick<App, 'ui'> & { methods: Pick<App['methods'], 'apiCall'> };

/** How long the time wheel comes to rest before a time that cannot be chosen is left for the nearest. */
const SNAP_MS = 250;

export interface BookingNowFields {
  date: Ref<HTMLInputElement | null>;
  time: Ref<HTMLInputElement | null>;
}

export interface BookingNow {
  /** The Date field's text, "dd.mm.yyyy". */
  bookingDate: Ref<string>;
  /** The Time field's text, "HH:MM". */
  bookingTime: Ref<string>;
  /** The guests choice's options and the one chosen. */
  guestOptions: Ref<readonly string[]>;
  numberPerson: Ref<string>;
  /** "+more" is chosen: the booking message shows instead of "Next". */
  bookingMessageStatus: Ref<boolean>;
  /** The fields show one day's answer: "Next" carries a day, a time and a party size offered together. */
  ready: Ref<boolean>;
  dateAndTime: () => void;
  bookingCheck: (day: number) => Promise<void>;
  showNumber: (value: string) => void;
  smartSelectClose: () => void;
  step1Form: () => BookingStep1Form;
  destroy: () => void;
}

export function useBookingNow(app: Deps, fields: BookingNowFields): BookingNow {
  const bookingDate = ref('');
  const bookingTime = ref('');
  const guestOptions = shallowRef<readonly string[]>([]);
  const numberPerson = ref('');
  const bookingMessageStatus = ref(false);
  const ready = ref(false);
  let calendar: Calendar.Calendar | null = null;
  let picker: Picker.Picker | null = null;
  let disabled = new Set<number>();
  let times: DayTimes | null = null;
  /** The day first offered when the page opened, until the first answer has been handled. */
  let timestamp: number | false = false;
  /** The day whose answer the fields show. */
  let shownDay: number | null = null;
  // Counts the answers shown: a picker waiting to come up belongs to the answer shown last.
  let shown = 0;
  // Only the newest question about a day is answered on screen; an older reply arriving late is dropped.
  let asked = 0;
  // A day set by the page itself, not picked by the customer: it asks for nothing more.
  let quiet = false;
  let snap: ReturnType<typeof setTimeout> | undefined;

  function showNumber(value: string): void {
    bookingMessageStatus.value = showsBookingMessage(value);
  }

  function setCalendar(day: number | null): void {
    quiet = true;
    try {
      calendar?.setValue(day === null ? [] : [new Date(day)]);
    } finally {
      quiet = false;
    }
    bookingDate.value = day === null ? '' : formatDay(day);
    if (fields.date.value) fields.date.value.value = bookingDate.value;
  }

  /** Picks a day as the customer would: the field shows it and its answer is asked for. */
  function choose(day: number): void {
    setCalendar(day);
    void bookingCheck(day);
  }

  function selectable(value: string): boolean {
    return !!times && times.selectable.includes(value);
  }

  function markDisabled(p: Picker.Picker): void {
    // A picker in a sheet keeps its element only as `$el`.
    const root = (p.$el as unknown as ArrayLike<HTMLElement> | undefined)?.[0];
    for (const item of Array.from(root?.querySelectorAll<HTMLElement>('.picker-item') ?? [])) {
      const off = !selectable(item.dataset.pickerValue ?? '');
      item.classList.toggle('picker-item-disabled', off);
      item.setAttribute('aria-disabled', String(off));
    }
  }

  function snapTo(p: Picker.Picker, value: string): void {
    const next = times && nearestTime(times, value);
    if (next && next !== value) p.cols[0]?.setValue(next);
  }

  function clearTime(): void {
    clearTimeout(snap);
    picker?.destroy();
    picker = null;
    bookingTime.value = '';
    if (fields.time.value) fields.time.value.value = '';
  }

  function startPicker(day: DayTimes): void {
    if (!day.initial || !fields.time.value) return;
    picker = app.ui.picker({
      inputEl: fields.time.value,
      openIn: 'sheet',
      backdrop: true,
      rotateEffect: false,
      toolbarCloseText: 'Done',
      cssClass: 'booking-time-picker',
      value: [day.initial],
      formatValue: (values: unknown[]) => pickedTime(values),
      cols: [
        {
          values: day.options.map((o) => o.value),
          textAlign: 'center',
          onChange(p: Picker.Picker, value: unknown) {
            clearTimeout(snap);
            if (!selectable(String(value))) snap = setTimeout(() => snapTo(p, String(value)), SNAP_MS);
          },
        },
      ],
      on: {
        open: markDisabled,
        change(_p: Picker.Picker, value: unknown) {
          const chosen = pickedTime(value);
          if (selectable(chosen)) bookingTime.value = chosen;
        },
        close(p: Picker.Picker) {
          clearTimeout(snap);
          snapTo(p, pickedTime(p.value));
          // The field always shows the time that goes on to step 2.
          if (fields.time.value) fields.time.value.value = bookingTime.value;
        },
      },
    });
  }

  function renderInGuests(guest: GetTimeReply['guest']): void {
    const choice = guestsChoice(guest);
    guestOptions.value = choice.options;
    numberPerson.value = choice.chosen;
    showNumber(choice.chosen);
  }

  /** A failed answer: the Date field goes back to the day whose times and guests are shown. */
  function restoreDay(): void {
    setCalendar(shownDay);
    ready.value = shownDay !== null;
  }

  async function bookingCheck(day: number): Promise<void> {
    const mine = ++asked;
    ready.value = false;
    const reply = await app.methods.apiCall(paymentEndpoints.getTime, { body: { date: day } });
    if (mine !== asked) return;
    if (reply === false) return restoreDay();
    disabled = new Set(disabledDays(reply.disableBookingDays));
    if (calendar?.opened) calendar.update();
    if (timestamp !== false) {
      timestamp = false;
      const offered = firstOpenDay(day, [...disabled]);
      // Today cannot be booked: the first day that can takes its place, with its own answer.
      if (offered !== null && offered !== day) return choose(offered);
    }
    clearTime();
    const dayAnswer = dayTimes(reply);
    times = dayAnswer;
    // The field holds the day's first time at once; the wheel comes up once this answer has been handled.
    bookingTime.value = dayAnswer.initial ?? '';
    if (fields.time.value) fields.time.value.value = bookingTime.value;
    renderInGuests(reply.guest);
    shownDay = day;
    ready.value = true;
    const mineShown = ++shown;
    setTimeout(() => {
      if (mineShown === shown) startPicker(dayAnswer);
    });
  }

  function dateAndTime(): void {
    if (!fields.date.value) return;
    const today = dayValue(new Date());
    calendar = app.ui.calendar({
      inputEl: fields.date.value,
      openIn: 'sheet',
      backdrop: true,
      firstDay: 1,
      dateFormat: 'dd.mm.yyyy',
      minDate: new Date(today),
      // Month and year go back and forth with the arrows; no list to choose them from.
      monthPicker: false,
      yearPicker: false,
      closeOnSelect: true,
      cssClass: 'booking-date-calendar',
      disabled: (d: Date) => disabled.has(dayValue(d)),
      on: {
        change(_c: Calendar.Calendar, value: unknown) {
          const d = (value as Date[] | undefined)?.[0];
          if (quiet || !d) return;
          bookingDate.value = formatDay(dayValue(d));
          void bookingCheck(dayValue(d));
        },
      },
    });
    timestamp = today;
    choose(today);
  }

  function step1Form(): BookingStep1Form {
    return { booking_date: bookingDate.value, booking_time: bookingTime.value, number_person: numberPerson.value };
  }

  function destroy(): void {
    clearTimeout(snap);
    asked++;
    shown++;
    picker?.destroy();
    calendar?.destroy();
    picker = null;
    calendar = null;
  }

  return {
    bookingDate,
    bookingTime,
    guestOptions,
    numberPerson,
    bookingMessageStatus,
    ready,
    dateAndTime,
    bookingCheck,
    showNumber,
    smartSelectClose: () => showNumber(numberPerson.value),
    step1Form,
    destroy,
  };
}
