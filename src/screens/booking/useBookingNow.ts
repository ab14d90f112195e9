// Booking step 1: the day, its times and the party size, all from the server's answer about the chosen day.
import { ref, shallowRef, type Ref } from 'vue';
import type { GetTimeReply } from '../../contract/payment.ts';
import { dayTimes, firstOpenDay } from '../../widgets/timeSlots.ts';
import { useDayTimePicker, type DayTimeFields, type DayTimePickerDeps } from '../../widgets/useDayTimePicker.ts';
import { changedChoiceNote, guestsChoice, keptChoice, showsBookingMessage, type BookingStep1Form } from './bookingRules.ts';

export type BookingNowFields = DayTimeFields;

export interface BookingNow {
  /** The Date field's text, "dd.mm.yyyy". */
  bookingDate: Ref<string>;
  /** The Time field's text, "HH:MM". */
  bookingTime: Ref<string>;
  /** The guests choice's options and the one chosen. */
  guestOptions: Ref<readonly string[]>;
  numberPerson: Ref<string>;
  /** Said under the Time and Guests fields when another day did not offer what was chosen. */
  timeNote: Ref<string>;
  guestsNote: Ref<string>;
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

export function useBookingNow(app: DayTimePickerDeps, fields: BookingNowFields): BookingNow {
  const guestOptions = shallowRef<readonly string[]>([]);
  const numberPerson = ref('');
  const bookingMessageStatus = ref(false);
  const ready = ref(false);
  const timeNote = ref('');
  const guestsNote = ref('');
  /** The first answer since the page opened is still to be handled: it may move the day on. */
  let firstAnswer = false;
  /** The day whose answer the fields show. */
  let shownDay: number | null = null;

  const picker = useDayTimePicker(app, fields, {
    calendarClass: 'booking-date-calendar',
    pickerClass: 'booking-time-picker',
    backdrop: true,
    dateLabel: 'Date',
    timeLabel: 'Time',
    asking() {
      ready.value = false;
    },
    answered,
  });

  function showNumber(value: string): void {
    bookingMessageStatus.value = showsBookingMessage(value);
  }

  /** `previous` is the party size chosen on the day shown before; '' on the first day. */
  function renderInGuests(guest: GetTimeReply['guest'], previous: string): void {
    const choice = guestsChoice(guest);
    const chosen = keptChoice(previous, choice.options, choice.chosen);
    guestOptions.value = choice.options;
    numberPerson.value = chosen;
    showNumber(chosen);
    guestsNote.value = changedChoiceNote('guests', previous, chosen);
  }

  /** `previous` is the time chosen on the day shown before; '' on the first day. */
  function renderInTimes(reply: GetTimeReply, previous: string): void {
    const times = dayTimes(reply);
    const chosen = keptChoice(previous, times.selectable, times.initial ?? '');
    picker.showTimes({ ...times, initial: chosen || null });
    timeNote.value = changedChoiceNote('time', previous, chosen);
  }

  /** A failed answer: the Date field goes back to the day whose times and guests are shown. */
  function restoreDay(): void {
    picker.showDay(shownDay);
    ready.value = shownDay !== null;
  }

  function answered(day: number, reply: GetTimeReply | false): void {
    if (reply === false) return restoreDay();
    const closed = picker.closeDays(reply.disableBookingDays);
    if (firstAnswer) {
      firstAnswer = false;
      const offered = firstOpenDay(day, closed);
      // Today cannot be booked: the first day that can takes its place, with its own answer.
      if (offered !== null && offered !== day) return picker.choose(offered);
    }
    // A party size that was the only one offered ("+more" on a day without parties) was no one's choice.
    const guests = guestOptions.value.length > 1 ? numberPerson.value : '';
    const before = shownDay === null ? { time: '', guests: '' } : { time: picker.time.value, guests };
    renderInTimes(reply, before.time);
    renderInGuests(reply.guest, before.guests);
    shownDay = day;
    ready.value = true;
  }

  function dateAndTime(): void {
    const today = picker.start();
    if (today === null) return;
    firstAnswer = true;
    picker.choose(today);
  }

  function step1Form(): BookingStep1Form {
    return { booking_date: picker.date.value, booking_time: picker.time.value, number_person: numberPerson.value };
  }

  return {
    bookingDate: picker.date,
    bookingTime: picker.time,
    guestOptions,
    numberPerson,
    timeNote,
    guestsNote,
    bookingMessageStatus,
    ready,
    dateAndTime,
    bookingCheck: picker.ask,
    showNumber,
    smartSelectClose: () => showNumber(numberPerson.value),
    step1Form,
    destroy: picker.destroy,
  };
}
