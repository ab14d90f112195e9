// The date and time pickers' values from the server's answer about a day (`get-time`), for ordering and booking.
// Days are day values: the local midnight that starts the day, in milliseconds. Times are "HH:MM" texts.
import type { GetTimeReply } from '../contract/payment.ts';

const HOUR_MS = 3_600_000;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;
/** Times are offered every this many minutes. */
export const TIME_STEP_MINUTES = 10;

/** The local midnight that starts the day of `date`. */
export function dayValue(date: Date | number): number {
  const d = new Date(date);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** The local midnight nearest to `value`: a day the server sent may be an hour off across a change of summer time. */
export function nearestDay(value: number): number {
  return dayValue(value + 12 * HOUR_MS);
}

/** The day `count` days after `day` (local midnights, whatever summer time does). */
export function addDays(day: number, count: number): number {
  const d = new Date(day);
  d.setDate(d.getDate() + count);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "dd.mm.yyyy", as the date field shows and sends a day. */
export function formatDay(day: number): string {
  const d = new Date(day);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** The day of a "dd.mm.yyyy" text, or null when it is none. */
export function parseDay(text: string): number | null {
  const match = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d.getTime();
}

function minutes(text: string): number | null {
  const match = TIME.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

function timeText(minute: number): string {
  return `${two(Math.floor(minute / 60))}:${two(minute % 60)}`;
}

export interface TimeOption {
  /** "HH:MM" */
  value: string;
  disabled: boolean;
}

export interface DayTimes {
  /** Every 10 minutes from `startEnd.min` to `startEnd.max`; those not in `hours` disabled. */
  options: TimeOption[];
  /** The times that can be chosen, in order. */
  selectable: string[];
  /** The time to choose first: `startEnd.min` when it can be chosen, else the first that can; null when none. */
  initial: string | null;
  /** `startEnd` as usable times; null when the reply has none. */
  min: string | null;
  max: string | null;
}

const NO_TIMES: DayTimes = { options: [], selectable: [], initial: null, min: null, max: null };

/** The time picker's values for the day the reply is about; a day without a span, or one ending before it starts, has none. */
export function dayTimes(reply: Pick<GetTimeReply, 'startEnd' | 'hours'>): DayTimes {
  const first = reply.startEnd && minutes(reply.startEnd.min);
  const last = reply.startEnd && minutes(reply.startEnd.max);
  if (first == null || last == null || first > last) return { ...NO_TIMES };
  const open = new Set(reply.hours.map(minutes).filter((m): m is number => m !== null));
  const options: TimeOption[] = [];
  for (let minute = first; minute <= last; minute += TIME_STEP_MINUTES) {
    options.push({ value: timeText(minute), disabled: !open.has(minute) });
  }
  const selectable = options.filter((o) => !o.disabled).map((o) => o.value);
  const min = timeText(first);
  return { options, selectable, initial: selectable.includes(min) ? min : (selectable[0] ?? null), min, max: timeText(last) };
}

/** The days the date picker must not offer, as local midnights, in order, each once. */
export function disabledDays(listed: readonly number[]): number[] {
  return [...new Set(listed.map(nearestDay))].sort((a, b) => a - b);
}

/** The first day from `from` on that is not disabled, looking `limit` days ahead; null when every one is. */
export function firstOpenDay(from: number, disabled: readonly number[], limit = 366): number | null {
  const closed = new Set(disabled.map(nearestDay));
  let day = dayValue(from);
  for (let i = 0; i <= limit; i++, day = addDays(day, 1)) if (!closed.has(day)) return day;
  return null;
}

// The wheel's rest: where a time that cannot be chosen is left for.

/** The time that can be chosen nearest to `value`, a later one first on a tie; null when none can. */
export function nearestTime(times: DayTimes, value: string): string | null {
  const at = times.options.findIndex((o) => o.value === value);
  if (at < 0) return times.initial;
  for (let step = 0; step < times.options.length; step++) {
    for (const i of [at + step, at - step]) {
      const option = times.options[i];
      if (option && !option.disabled) return option.value;
    }
  }
  return null;
}

/** The time a picker's value holds: its first column as text, or '' when it holds none. */
export function pickedTime(value: unknown): string {
  const first: unknown = Array.isArray(value) ? value[0] : undefined;
  return typeof first === 'string' ? first : '';
}
