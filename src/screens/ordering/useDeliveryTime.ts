import { ref, type Ref } from 'vue';
import type { Calendar } from 'framework7/components/calendar';
import type { Picker } from 'framework7/components/picker';
import type { App } from '../../core/appTypes.ts';
import { OOPS } from '../../core/text.ts';
import { dayOf, firstOpenDay, formatDay, nearestTime, readTimes, type DayTimes } from './deliveryTimes.ts';

type Deps = Pick<App, 'ui'> & { methods: Pick<App['methods'], 'apiPost'> };

export const TIMES_NOT_READ = 'The times of this day could not be read. Please choose the day again.';

export interface DeliveryTime {
  /** The date field's text, "dd.mm.yyyy". */
  date: Ref<string>;
  /** The time field's text, "HH:MM"; empty until the server has said which times can be chosen. */
  time: Ref<string>;
  dateAndTime(): void;
  renderTime(day: number): Promise<void>;
  destroy(): void;
}

export function useDeliveryTime(app: Deps, dateEl: Ref<HTMLInputElement | null>, timeEl: Ref<HTMLInputElement | null>): DeliveryTime {
  const date = ref('');
  const time = ref('');
  let calendar: Calendar.Calendar | null = null;
  let picker: Picker.Picker | null = null;
  let disabled = new Set<number>();
  let times: DayTimes | null = null;
  // Only the newest question about a day is answered on screen; an older reply arriving late is dropped.
  let asked = 0;
  // The screen moved the choice off a day the server disabled: that move is not moved again.
  let moving = false;
  let snap: ReturnType<typeof setTimeout> | undefined;

  function clearTime(): void {
    clearTimeout(snap);
    picker?.destroy();
    picker = null;
    time.value = '';
    if (timeEl.value) timeEl.value.value = '';
  }

  function choose(day: number): void {
    calendar?.setValue([new Date(day)]);
  }

  function allowed(value: string): boolean {
    return !!times && times.hours.has(value);
  }

  function markDisabled(p: Picker.Picker): void {
    for (const item of Array.from(p.el?.querySelectorAll<HTMLElement>('.picker-item') ?? [])) {
      const off = !allowed(item.dataset.pickerValue ?? '');
      item.classList.toggle('picker-item-disabled', off);
      item.setAttribute('aria-disabled', String(off));
    }
  }

  function snapTo(p: Picker.Picker, value: string): void {
    const next = times && nearestTime(times, value);
    if (next && next !== value) p.cols[0]?.setValue(next);
  }

  function startPicker(day: DayTimes): void {
    const first = day.slots.find((s) => day.hours.has(s));
    if (!first || !timeEl.value) return;
    picker = app.ui.picker({
      inputEl: timeEl.value,
      openIn: 'sheet',
      rotateEffect: false,
      toolbarCloseText: 'Done',
      cssClass: 'delivery-time-picker',
      value: [first],
      cols: [
        {
          values: day.slots,
          textAlign: 'center',
          onChange(p: Picker.Picker, value: unknown) {
            clearTimeout(snap);
            // The wheel is left to come to rest before a time that cannot be chosen is left for the nearest.
            if (!allowed(String(value))) snap = setTimeout(() => snapTo(p, String(value)), 250);
          },
        },
      ],
      on: {
        open: markDisabled,
        change(_p: Picker.Picker, value: unknown) {
          const v = String((value as unknown[])[0] ?? '');
          if (allowed(v)) time.value = v;
        },
        close(p: Picker.Picker) {
          clearTimeout(snap);
          const v = String((p.value as unknown[] | undefined)?.[0] ?? '');
          if (!allowed(v)) snapTo(p, v);
        },
      },
    });
    time.value = first;
    timeEl.value.value = first;
  }

  async function renderTime(day: number): Promise<void> {
    const moved = moving;
    moving = false;
    const mine = ++asked;
    const reply = await app.methods.apiPost<unknown>('get-time', { date: day });
    if (mine !== asked) return;
    clearTime();
    if (reply === false) return;
    const read = readTimes(reply);
    if (!read) return app.ui.alert(TIMES_NOT_READ, OOPS);
    disabled = read.disabledDays;
    if (calendar?.opened) calendar.update();
    const offered = firstOpenDay(day, disabled);
    // The first day offered (today, or a day the server has just closed) moves on to the next one open.
    if (offered !== null && offered !== day && !moved) {
      moving = true;
      return choose(offered);
    }
    if (offered !== day) return;
    times = read.times;
    setTimeout(() => {
      if (mine === asked && times) startPicker(times);
    });
  }

  function dateAndTime(): void {
    if (!dateEl.value) return;
    const today = dayOf(new Date());
    calendar = app.ui.calendar({
      inputEl: dateEl.value,
      openIn: 'sheet',
      firstDay: 1,
      dateFormat: 'dd.mm.yyyy',
      minDate: new Date(today),
      monthPicker: false,
      yearPicker: false,
      closeOnSelect: true,
      cssClass: 'delivery-date-calendar',
      disabled: (d: Date) => disabled.has(dayOf(d)),
      on: {
        change(_c: Calendar.Calendar, value: unknown) {
          const d = (value as Date[] | undefined)?.[0];
          if (!d) return;
          date.value = formatDay(d);
          void renderTime(dayOf(d));
        },
      },
    });
    choose(today);
  }

  function destroy(): void {
    clearTimeout(snap);
    asked++;
    picker?.destroy();
    calendar?.destroy();
    picker = null;
    calendar = null;
  }

  return { date, time, dateAndTime, renderTime, destroy };
}
