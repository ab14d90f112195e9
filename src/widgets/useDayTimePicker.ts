// A day and one of its times, as the server's answer about the day (`get-time`) offers them, for ordering and
// booking: the date sheet, the time wheel, the rest on a time that can be chosen, and only the newest answer shown.
// What an answer means (which days are closed, where the choice moves) is the screen's to say.
import { ref, type Ref } from 'vue';
import type { Calendar } from 'framework7/components/calendar';
import type { Picker } from 'framework7/components/picker';
import type { App } from '../core/appTypes.ts';
import { paymentEndpoints } from '../contract/paymentEndpoints.ts';
import type { GetTimeReply } from '../contract/payment.ts';
import { opensSheet } from './dayTimeKeys.ts';
import { focusReturn, markDays, markTimes, nameDialog, sheetElement, takeDayKeys, takeWheelKeys } from './dayTimeSheets.ts';
import { dayValue, disabledDays, formatDay, nearestTime, pickedTime, type DayTimes } from './timeSlots.ts';

export interface DayTimePickerDeps {
  ui: Pick<App['ui'], 'calendar' | 'picker'>;
  methods: Pick<App['methods'], 'apiCall'>;
}

export interface DayTimeFields {
  date: Ref<HTMLInputElement | null>;
  time: Ref<HTMLInputElement | null>;
}

/** What differs from screen to screen. */
export interface DayTimeScreen {
  /** The classes of the date sheet and the time sheet, for the screen's styles. */
  calendarClass: string;
  pickerClass: string;
  /** The sheets dim the screen behind them. */
  backdrop?: boolean;
  /** The sheets' names for assistive technology; the time's also names its wheel. */
  dateLabel: string;
  timeLabel: string;
  /** A question about `day` is on its way. */
  asking?(day: number): void;
  /** The answer to the newest question; false when it failed, which the API client has told. */
  answered(day: number, reply: GetTimeReply | false): void;
}

export interface DayTimePicker {
  /** The date field's text, "dd.mm.yyyy". */
  date: Ref<string>;
  /** The time field's text, "HH:MM"; empty while no time can be chosen. */
  time: Ref<string>;
  /** Sets up the date sheet on the date field; gives today, or null when there is no field. */
  start: () => number | null;
  /** Asks about a day; only the answer to the newest question reaches the screen. */
  ask: (day: number) => Promise<void>;
  /** Shows a day in the date field without asking about it; null empties the field. */
  showDay: (day: number | null) => void;
  /** Picks a day as the customer would: the field shows it and it is asked about. */
  choose: (day: number) => void;
  /** The days the date sheet does not offer, from a reply's list; gives them as local midnights, in order. */
  closeDays: (listed: readonly number[]) => number[];
  /** The field holds the day's first time at once; the wheel comes up once the answer has been handled. */
  showTimes: (times: DayTimes) => void;
  /** No time: the wheel goes and the field empties. */
  clearTime: () => void;
  destroy: () => void;
}

/** How long the wheel comes to rest before a time that cannot be chosen is left for the nearest. */
const SNAP_MS = 250;
/** The month sheet's own turn, as its styles time it. */
const MONTH_TURN_MS = 300;

export function useDayTimePicker(deps: DayTimePickerDeps, fields: DayTimeFields, screen: DayTimeScreen): DayTimePicker {
  const date = ref('');
  const time = ref('');
  const sheetParams = screen.backdrop ? { backdrop: true } : {};
  let calendar: Calendar.Calendar | null = null;
  let picker: Picker.Picker | null = null;
  let disabled = new Set<number>();
  let times: DayTimes | null = null;
  // Only the newest question about a day is answered on screen; an older reply arriving late is dropped.
  let asked = 0;
  // Counts the times shown: a wheel waiting to come up belongs to the times shown last.
  let shown = 0;
  // A day set by the screen itself, not picked by the customer: it asks for nothing.
  let quiet = false;
  let snap: ReturnType<typeof setTimeout> | undefined;
  // A month turned by the keyboard takes the focus once it is shown.
  let monthShown: (() => void) | null = null;
  // The date sheet's keys end as it closes.
  let dayKeys: AbortController | null = null;
  const dateFocus = focusReturn(() => fields.date.value);
  const timeFocus = focusReturn(() => fields.time.value);

  const allowed = (value: string): boolean => !!times && times.selectable.includes(value);

  function writeTime(): void {
    if (fields.time.value) fields.time.value.value = time.value;
  }

  function showDay(day: number | null): void {
    quiet = true;
    try {
      calendar?.setValue(day === null ? [] : [new Date(day)]);
    } finally {
      quiet = false;
    }
    date.value = day === null ? '' : formatDay(day);
    if (fields.date.value) fields.date.value.value = date.value;
  }

  function choose(day: number): void {
    showDay(day);
    void ask(day);
  }

  async function ask(day: number): Promise<void> {
    const mine = ++asked;
    screen.asking?.(day);
    const reply = await deps.methods.apiCall(paymentEndpoints.getTime, { body: { date: day } });
    if (mine === asked) screen.answered(day, reply);
  }

  function closeDays(listed: readonly number[]): number[] {
    const closed = disabledDays(listed);
    disabled = new Set(closed);
    if (calendar?.opened) calendar.update();
    return closed;
  }

  function clearTime(): void {
    clearTimeout(snap);
    shown++;
    picker?.destroy();
    picker = null;
    time.value = '';
    writeTime();
  }

  function snapTo(p: Picker.Picker, value: string): void {
    const next = times && nearestTime(times, value);
    if (next && next !== value) p.cols[0]?.setValue(next);
  }

  function onWheelOpen(p: Picker.Picker): void {
    const el = sheetElement(p);
    nameDialog(el, screen.timeLabel);
    markTimes(el, allowed);
    takeWheelKeys(el, screen.timeLabel, {
      selectable: () => times?.selectable ?? [],
      current: () => time.value,
      turnTo: (value) => p.cols[0]?.setValue(value),
      close: () => p.close(),
    });
  }

  function startWheel(day: DayTimes): void {
    if (!day.initial || !fields.time.value) return;
    picker = deps.ui.picker({
      inputEl: fields.time.value,
      openIn: 'sheet',
      ...sheetParams,
      rotateEffect: false,
      toolbarCloseText: 'Done',
      cssClass: screen.pickerClass,
      value: [day.initial],
      formatValue: (values: unknown[]) => pickedTime(values),
      cols: [
        {
          values: day.options.map((o) => o.value),
          textAlign: 'center',
          onChange(p: Picker.Picker, value: unknown) {
            clearTimeout(snap);
            if (!allowed(String(value))) snap = setTimeout(() => snapTo(p, String(value)), SNAP_MS);
          },
        },
      ],
      on: {
        open: onWheelOpen,
        change(_p: Picker.Picker, value: unknown) {
          const chosen = pickedTime(value);
          if (allowed(chosen)) time.value = chosen;
        },
        close(p: Picker.Picker) {
          clearTimeout(snap);
          snapTo(p, pickedTime(p.value));
          // The field always shows the time that is sent on.
          writeTime();
          timeFocus.close(sheetElement(p));
        },
        closed: () => timeFocus.closed(),
      },
    });
  }

  function showTimes(day: DayTimes): void {
    clearTime();
    times = day;
    time.value = day.initial ?? '';
    writeTime();
    const mine = shown;
    setTimeout(() => {
      if (mine === shown) startWheel(day);
    });
  }

  /** Once the date sheet is in place it takes the keyboard: a month turned while it still moves in would not end. */
  function onCalendarOpened(): void {
    const el = sheetElement(calendar);
    const c = calendar;
    if (!el || !c) return;
    dayKeys?.abort();
    dayKeys = new AbortController();
    monthShown = takeDayKeys(
      el,
      {
        shownMonth: () => c.currentYear * 12 + c.currentMonth,
        turn: (direction) => (direction > 0 ? c.nextMonth(MONTH_TURN_MS) : c.prevMonth(MONTH_TURN_MS)),
        close: () => c.close(),
      },
      dayValue(new Date()),
      dayKeys.signal,
    );
  }

  function openOnKey(open: () => void): (event: KeyboardEvent) => void {
    return (event) => {
      if (!opensSheet(event.key)) return;
      event.preventDefault();
      // Enter here opens the sheet instead of moving on to the form's next field.
      event.stopPropagation();
      open();
    };
  }
  const dateKeys = openOnKey(() => calendar?.open());
  const timeKeys = openOnKey(() => picker?.open());

  function start(): number | null {
    const input = fields.date.value;
    if (!input) return null;
    const today = dayValue(new Date());
    calendar = deps.ui.calendar({
      inputEl: input,
      openIn: 'sheet',
      ...sheetParams,
      firstDay: 1,
      dateFormat: 'dd.mm.yyyy',
      minDate: new Date(today),
      // Month and year go back and forth with the arrows; no list to choose them from.
      monthPicker: false,
      yearPicker: false,
      closeOnSelect: true,
      cssClass: screen.calendarClass,
      disabled: (d: Date) => disabled.has(dayValue(d)),
      on: {
        open() {
          nameDialog(sheetElement(calendar), screen.dateLabel);
        },
        opened: onCalendarOpened,
        // The framework hands over the month's element alone, whatever its types say.
        monthAdd(...args: unknown[]) {
          markDays(args.find((a): a is HTMLElement => a instanceof HTMLElement));
        },
        monthYearChangeEnd() {
          monthShown?.();
        },
        close() {
          monthShown = null;
          dayKeys?.abort();
          dateFocus.close(sheetElement(calendar));
        },
        closed: () => dateFocus.closed(),
        change(_c: Calendar.Calendar, value: unknown) {
          const d = (value as Date[] | undefined)?.[0];
          if (quiet || !d) return;
          date.value = formatDay(dayValue(d));
          void ask(dayValue(d));
        },
      },
    });
    input.addEventListener('keydown', dateKeys);
    fields.time.value?.addEventListener('keydown', timeKeys);
    return today;
  }

  function destroy(): void {
    clearTimeout(snap);
    asked++;
    shown++;
    dayKeys?.abort();
    fields.date.value?.removeEventListener('keydown', dateKeys);
    fields.time.value?.removeEventListener('keydown', timeKeys);
    picker?.destroy();
    calendar?.destroy();
    picker = null;
    calendar = null;
  }

  return { date, time, start, ask, showDay, choose, closeDays, showTimes, clearTime, destroy };
}
