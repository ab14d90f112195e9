// The payment screen's delivery day and time: the days the server takes orders on, and that day's times.
import type { Ref } from 'vue';
import type { GetTimeReply } from '../../contract/payment.ts';
import { dayTimes, firstOpenDay } from '../../widgets/timeSlots.ts';
import { useDayTimePicker, type DayTimePickerDeps } from '../../widgets/useDayTimePicker.ts';

export interface DeliveryTime {
  /** The date field's text, "dd.mm.yyyy". */
  date: Ref<string>;
  /** The time field's text, "HH:MM"; empty until the server has said which times can be chosen. */
  time: Ref<string>;
  dateAndTime: () => void;
  renderTime: (day: number) => Promise<void>;
  destroy: () => void;
}

export function useDeliveryTime(app: DayTimePickerDeps, dateEl: Ref<HTMLInputElement | null>, timeEl: Ref<HTMLInputElement | null>): DeliveryTime {
  // The screen moved the choice off a day the server disabled: that move is not moved again.
  let moving = false;
  let moved = false;

  const picker = useDayTimePicker(
    app,
    { date: dateEl, time: timeEl },
    {
      calendarClass: 'delivery-date-calendar',
      pickerClass: 'delivery-time-picker',
      dateLabel: 'Date',
      timeLabel: 'Time',
      asking() {
        moved = moving;
        moving = false;
      },
      answered,
    },
  );

  // A reply of another shape is a failure the API client has told; the time stays empty.
  function answered(day: number, reply: GetTimeReply | false): void {
    picker.clearTime();
    if (reply === false) return;
    const closed = picker.closeDays(reply.disableDays);
    const offered = firstOpenDay(day, closed);
    // The first day offered (today, or a day the server has just closed) moves on to the next one open.
    if (offered !== null && offered !== day && !moved) {
      moving = true;
      return picker.choose(offered);
    }
    if (offered !== day) return;
    picker.showTimes(dayTimes(reply));
  }

  function dateAndTime(): void {
    const today = picker.start();
    if (today !== null) picker.choose(today);
  }

  return { date: picker.date, time: picker.time, dateAndTime, renderTime: picker.ask, destroy: picker.destroy };
}
