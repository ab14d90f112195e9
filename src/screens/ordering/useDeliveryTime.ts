import { ref, type Ref } from 'vue';
import type { Calendar } from 'framework7/components/calendar';
import type { Picker } from 'framework7/components/picker';
import type { App } from '../../core/appTypes.ts';
import { paymentEndpoints } from '../../contract/paymentEndpoints.ts';
import { dayTimes, dayValue, disabledDays, firstOpenDay, formatDay, pickedTime, type DayTimes } from '../../widgets/timeSlots.ts';

/** The time that can be chosen nearest to `value`, a later one first; null when none can. */
export function nearestTime(times: DayTimes, value: string): string | null {
  const at = Math.max(
    0,
    times.options.findIndex((o) => o.value === value),
  );
  for (let step = 0; step < times.options.length; step++) {
    for (const option of [times.options[at + step], times.options[at - step]]) {
      if (option && !option.disabled) return option.value;
    }
  }
  return null;
}

type Deps = Pick<App, 'ui'> & { methods: Pick<App['methods'], 'apiCall'> };

export interface DeliveryTime {
  /** The date field's text, "dd.mm.yyyy". */
  date: Ref<string>;
  /** The time field's text, "HH:MM"; empty until the server has said which times can be chosen. */
  time: Ref<string>;
  dateAndTime: () => void;
  renderTime: (day: number) => Promise<void>;
  destroy: () => void;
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
    return !!times && times.selectable.includes(value);
  }

  /** The picker's sheet is a dialog with a name, as every sheet of the app is. */
  function named(el: HTMLElement | undefined, label: string): void {
    el?.setAttribute('role', 'dialog');
    el?.setAttribute('aria-label', label);
  }

  /** The times the server does not offer are marked, and the wheel takes the keyboard: arrows step, Enter closes. */
  function onOpen(p: Picker.Picker): void {
    // The framework keeps the sheet's element in `$el` only.
    const el = (p.$el as ArrayLike<HTMLElement> | undefined)?.[0];
    named(el, 'Time');
    for (const item of Array.from(el?.querySelectorAll<HTMLElement>('.picker-item') ?? [])) {
      const off = !allowed(item.dataset.pickerValue ?? '');
      item.classList.toggle('picker-item-disabled', off);
      item.setAttribute('aria-disabled', String(off));
    }
    const wheel = el?.querySelector<HTMLElement>('.picker-items');
    if (!wheel || wheel.tabIndex === 0) return;
    wheel.tabIndex = 0;
    wheel.setAttribute('aria-label', 'Time');
    wheel.addEventListener('keydown', (event) => {
      const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
      if (event.key === 'Enter') p.close();
      if (!step || !times) return;
      event.preventDefault();
      const list = times.selectable;
      const at = list.indexOf(time.value);
      const next = list[Math.min(list.length - 1, Math.max(0, at + step))];
      if (next) p.cols[0]?.setValue(next);
    });
    wheel.focus();
  }

  function snapTo(p: Picker.Picker, value: string): void {
    const next = times && nearestTime(times, value);
    if (next && next !== value) p.cols[0]?.setValue(next);
  }

  function startPicker(day: DayTimes): void {
    const first = day.initial;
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
          values: day.options.map((o) => o.value),
          textAlign: 'center',
          onChange(p: Picker.Picker, value: unknown) {
            clearTimeout(snap);
            // The wheel is left to come to rest before a time that cannot be chosen is left for the nearest.
            if (!allowed(String(value))) snap = setTimeout(() => snapTo(p, String(value)), 250);
          },
        },
      ],
      on: {
        open: onOpen,
        change(_p: Picker.Picker, value: unknown) {
          const v = pickedTime(value);
          if (allowed(v)) time.value = v;
        },
        close(p: Picker.Picker) {
          clearTimeout(snap);
          const v = pickedTime(p.value);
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
    // A reply of another shape is a failure the API client has told; the time stays empty.
    const reply = await app.methods.apiCall(paymentEndpoints.getTime, { body: { date: day } });
    if (mine !== asked) return;
    clearTime();
    if (reply === false) return;
    const closed = disabledDays(reply.disableDays);
    disabled = new Set(closed);
    if (calendar?.opened) calendar.update();
    const offered = firstOpenDay(day, closed);
    // The first day offered (today, or a day the server has just closed) moves on to the next one open.
    if (offered !== null && offered !== day && !moved) {
      moving = true;
      return choose(offered);
    }
    if (offered !== day) return;
    times = dayTimes(reply);
    setTimeout(() => {
      if (mine === asked && times) startPicker(times);
    });
  }

  function dateAndTime(): void {
    if (!dateEl.value) return;
    const today = dayValue(new Date());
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
      disabled: (d: Date) => disabled.has(dayValue(d)),
      on: {
        open() {
          named((calendar?.$el as ArrayLike<HTMLElement> | undefined)?.[0], 'Date');
        },
        // Days that cannot be chosen say so to assistive technology, not only by their colour.
        // The framework hands over the month's element alone, whatever its types say.
        monthAdd(...args: unknown[]) {
          const monthEl = args.find((a): a is HTMLElement => a instanceof HTMLElement);
          for (const day of Array.from(monthEl?.querySelectorAll('.calendar-day') ?? [])) {
            day.setAttribute('aria-disabled', String(day.classList.contains('calendar-day-disabled')));
          }
        },
        change(_c: Calendar.Calendar, value: unknown) {
          const d = (value as Date[] | undefined)?.[0];
          if (!d) return;
          date.value = formatDay(dayValue(d));
          void renderTime(dayValue(d));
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
