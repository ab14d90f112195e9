// What the date sheet and the time wheel tell assistive technology, and how they take the keyboard.
// The framework draws both; these mark up what it drew.
import { dayAfterKey, monthIndex, sheetKey, timeAfterKey } from './dayTimeKeys.ts';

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

const dayName = new Intl.DateTimeFormat('en-GB', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });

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
    if (day !== null) cell.setAttribute('aria-label', dayName.format(day));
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
  cell.focus();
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
 * does), Escape closes. Returns what is to be called once a turned month is shown.
 */
export function takeDayKeys(root: HTMLElement, sheet: MonthSheet, first: number): () => void {
  let pending: number | null = null;
  const place = (): number | null => {
    const active = document.activeElement;
    return active instanceof HTMLElement && root.contains(active) && active.classList.contains('calendar-day') ? cellDay(active) : null;
  };
  root.addEventListener('keydown', (event) => {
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
    const from = place() ?? startDay(root);
    const next = from === null ? null : dayAfterKey(from, event.key, first);
    if (next === null) return;
    event.preventDefault();
    const month = monthIndex(next);
    if (month === sheet.shownMonth()) {
      focusDay(root, next);
      return;
    }
    pending = next;
    sheet.turn(month > sheet.shownMonth() ? 1 : -1);
  });
  const day = startDay(root);
  if (day !== null) focusDay(root, day);
  return () => {
    if (pending !== null && focusDay(root, pending)) pending = null;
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
  items.focus();
}

/** A sheet that had the keyboard hands it back to its field as it closes. */
export function returnFocus(root: HTMLElement | undefined, field: HTMLElement | null | undefined): void {
  if (root && field && root.contains(document.activeElement)) field.focus();
}
