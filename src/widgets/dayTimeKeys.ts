// The keys of the date sheet and the time wheel: where an arrow goes, which key chooses and which closes.
import { addDays } from './timeSlots.ts';

/** Days an arrow moves the focus in a month: one day sideways, one week up or down. */
const DAY_STEPS: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** The day an arrow key moves to from `day`; null for any other key, or a day before `first`. */
export function dayAfterKey(day: number, key: string, first: number): number | null {
  const step = DAY_STEPS[key];
  if (step === undefined) return null;
  const next = addDays(day, step);
  return next < first ? null : next;
}

/** The time an arrow key moves the wheel to: the next or previous that can be chosen; null for any other key. */
export function timeAfterKey(selectable: readonly string[], current: string, key: string): string | null {
  const step = key === 'ArrowDown' ? 1 : key === 'ArrowUp' ? -1 : 0;
  if (!step) return null;
  const at = selectable.indexOf(current);
  return selectable[Math.min(selectable.length - 1, Math.max(0, at + step))] ?? null;
}

export type SheetKey = 'choose' | 'close' | null;

/** What a key does in an open sheet: Enter and Space choose, Escape closes. */
export function sheetKey(key: string): SheetKey {
  if (key === 'Enter' || key === ' ') return 'choose';
  if (key === 'Escape') return 'close';
  return null;
}

/** Enter and Space on a field open its sheet, as a tap does. */
export function opensSheet(key: string): boolean {
  return key === 'Enter' || key === ' ';
}

/** The month a day is in, counted from year 0, so months compare as numbers. */
export function monthIndex(day: number): number {
  const d = new Date(day);
  return d.getFullYear() * 12 + d.getMonth();
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** A day's name for assistive technology, "Wednesday 13 January 2027": the same words whatever the browser's locale data. */
export function dayName(day: number): string {
  const d = new Date(day);
  return `${WEEKDAYS[d.getDay()] ?? ''} ${d.getDate()} ${MONTHS[d.getMonth()] ?? ''} ${d.getFullYear()}`;
}
