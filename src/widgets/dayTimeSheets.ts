// What the date sheet and the time wheel tell assistive technology, and how they take the keyboard.
// The framework draws both; these mark up what it drew.
import { dayAfterKey, dayName, monthIndex, sheetKey, timeAfterKey } from './dayTimeKeys.ts';

/** A framework sheet's element: it keeps it in `$el` only, whatever its types say. */
export function sheetElement(owner: { $el?: unknown } | null | undefined): HTMLElement | undefined {
  const first = (owner?.$el as ArrayLike<unknown> | undefined)?.[0];
  return first instanceof HTMLElement ? first : undefined;
}

/** The sheet is a dialog with a name, as every sheet of the app is. */
export function nameDialog(el: HTMLElement | undefined, label: string): void {
  el?.setAttribute('role', 'dialog');
  el?.setAttribute('aria-label', label);
}

/** The day a calendar cell stands for, from the framework's data attributes. */
export function cellDay(cell: Element): number | null {
  const [y, m, d] = ['data-year', 'data-month', 'data-day'].map((a) => Number(cell.getAttribute(a) ?? NaN));
  if (y === undefined || m === undefined || d === undefined || [y, m, d].some(Number.isNaN)) return null;
  return new Date(y, m, d).getTime();
}

/** Each day of a month is a named control, and one that cannot be chosen says so, not only by its colour. */
export function markDays(monthEl: Element | undefined): void {
  for (const cell of Array.from(monthEl?.querySelectorAll<HTMLElement>('.calendar-day') ?? [])) {
    const day = cellDay(cell);
    cell.setAttribute('role', 'button');
    if (day !== null) cell.setAttribute('aria-label', dayName(day));
    cell.setAttribute('aria-disabled', String(cell.classList.contains('calendar-day-disabled')));
    if (!cell.hasAttribute('tabindex')) cell.tabIndex = -1;
  }
}

const cellSelector = (day: number): string => {
  const d = new Date(day);
  return `.calendar-month-current .calendar-day[data-date="${d.getFullYear()}-${d.getMonth()}-${d.getDate()}"]:not(.calendar-day-prev):not(.calendar-day-next)`;
};

/** Moves the keyboard's place in the shown month to `day`; false when the month does not show it. */
export function focusDay(root: HTMLElement, day: number): boolean {
  const cell = root.querySelector<HTMLElement>(cellSelector(day));
  if (!cell) return false;
  for (const other of Array.from(root.querySelectorAll<HTMLElement>('.calendar-day[tabindex="0"]'))) other.tabIndex = -1;
  cell.tabIndex = 0;
  // The months lie side by side in a clipped strip: scrolling it to a day would tear the sheet.
  cell.focus({ preventScroll: true });
  return true;
}

/** The day the keyboard starts on: the chosen one, else the first that can be chosen, else the month's first. */
export function startDay(root: HTMLElement): number | null {
  const month = '.calendar-month-current .calendar-day:not(.calendar-day-prev):not(.calendar-day-next)';
  const cell =
    root.querySelector(`${month}.calendar-day-selected`) ?? root.querySelector(`${month}:not(.calendar-day-disabled)`) ?? root.querySelector(month);
  return cell ? cellDay(cell) : null;
}

export interface MonthSheet {
  /** The month shown, as `monthIndex` counts. */
  shownMonth(): number;
  /** Shows the next (1) or previous (-1) month; the framework reports its end. */
  turn(direction: 1 | -1): void;
  close(): void;
}

/**
 * The date sheet takes the keyboard: arrows move between days and months, Enter or Space chooses (as a tap
 * does), Escape closes, until `signal` ends it as the sheet closes. Returns what is to be called once a
 * turned month is shown.
 */
export function takeDayKeys(root: HTMLElement, sheet: MonthSheet, first: number, signal: AbortSignal): () => void {
  // Where the keyboard goes once the month being turned to is shown.
  let target: number | null = null;
  let turning = false;
  const place = (): number | null => {
    const active = document.activeElement;
    return active instanceof HTMLElement && root.contains(active) && active.classList.contains('calendar-day') ? cellDay(active) : null;
  };
  const go = (day: number): void => {
    target = day;
    if (turning) return;
    const month = monthIndex(day);
    const shown = sheet.shownMonth();
    if (month === shown) {
      target = null;
      focusDay(root, day);
      return;
    }
    sheet.turn(month > shown ? 1 : -1);
    // A month the sheet will not show (before its first day) is no turn at all.
    turning = sheet.shownMonth() !== shown;
    if (!turning) target = null;
  };
  root.addEventListener(
    'keydown',
    (event) => {
      const action = sheetKey(event.key);
      if (action === 'close') {
        event.preventDefault();
        sheet.close();
        return;
      }
      const active = document.activeElement;
      if (action === 'choose' && active instanceof HTMLElement && active.classList.contains('calendar-day') && root.contains(active)) {
        event.preventDefault();
        active.click();
        return;
      }
      const from = target ?? place() ?? startDay(root);
      const next = from === null ? null : dayAfterKey(from, event.key, first);
      if (next === null) return;
      event.preventDefault();
      go(next);
    },
    { signal },
  );
  const day = startDay(root);
  if (day !== null) focusDay(root, day);
  return () => {
    turning = false;
    if (target !== null) go(target);
  };
}

/** The wheel's times that cannot be chosen are marked, for the eye and for assistive technology. */
export function markTimes(root: HTMLElement | undefined, allowed: (time: string) => boolean): void {
  for (const item of Array.from(root?.querySelectorAll<HTMLElement>('.picker-item') ?? [])) {
    const off = !allowed(item.dataset.pickerValue ?? '');
    item.classList.toggle('picker-item-disabled', off);
    item.setAttribute('aria-disabled', String(off));
  }
}

export interface TimeWheel {
  /** The times that can be chosen, in order. */
  selectable(): readonly string[];
  /** The time chosen now. */
  current(): string;
  turnTo(time: string): void;
  close(): void;
}

/** The wheel takes the keyboard once: arrows step over the times that cannot be chosen, Enter or Escape closes. */
export function takeWheelKeys(root: HTMLElement | undefined, label: string, wheel: TimeWheel): void {
  const items = root?.querySelector<HTMLElement>('.picker-items');
  if (!items || items.tabIndex === 0) return;
  items.tabIndex = 0;
  items.setAttribute('aria-label', label);
  items.addEventListener('keydown', (event) => {
    if (sheetKey(event.key)) {
      event.preventDefault();
      wheel.close();
      return;
    }
    const next = timeAfterKey(wheel.selectable(), wheel.current(), event.key);
    if (next === null) return;
    event.preventDefault();
    wheel.turnTo(next);
  });
  items.focus({ preventScroll: true });
}

export interface FocusReturn {
  /** The sheet begins to close: whether it has the keyboard is noted. */
  close(root: HTMLElement | undefined): void;
  /** The sheet is gone: its field takes the keyboard back, if the sheet had it. */
  closed(): void;
}

/** A sheet that had the keyboard hands it back to its field once it has gone, not while it still takes keys. */
export function focusReturn(field: () => HTMLElement | null | undefined): FocusReturn {
  let had = false;
  return {
    close(root) {
      had = !!root && root.contains(document.activeElement);
    },
    closed() {
      if (had) field()?.focus();
      had = false;
    },
  };
}
