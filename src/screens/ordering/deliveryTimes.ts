// The rules of the delivery date and time pickers: day values, the day's times every 10 minutes, which can be chosen.
import * as v from 'valibot';
import { getTimeReplySchema } from '../../contract/payment.ts';

export const SLOT_MINUTES = 10;

/** The local midnight that starts the day of `d`, in milliseconds. */
export function dayOf(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd.mm.yyyy" */
export function formatDay(d: Date): string {
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** The next day's midnight; by the calendar, so a day of 23 or 25 hours is still one day. */
export function nextDay(day: number): number {
  const d = new Date(day);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

/** Minutes after midnight of "HH:MM" or "HH:MM:SS"; null for anything else. */
export function minutesOf(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? h * 60 + min : null;
}

export function timeText(minutes: number): string {
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/** Every time from `min` to `max`, 10 minutes apart. */
export function slots(min: number, max: number): string[] {
  const out: string[] = [];
  for (let t = min; t <= max; t += SLOT_MINUTES) out.push(timeText(t));
  return out;
}

export interface DayTimes {
  /** Every time of the day, shown in the picker. */
  slots: string[];
  /** The times that can be chosen. */
  hours: Set<string>;
}

export interface TimesReply {
  disabledDays: Set<number>;
  times: DayTimes;
}

/** The `get-time` reply, or null when it is not of the shape the pickers need. */
export function readTimes(reply: unknown): TimesReply | null {
  const parsed = v.safeParse(getTimeReplySchema, reply);
  if (!parsed.success) return null;
  const { disableDays, startEnd, hours } = parsed.output;
  const disabledDays = new Set(disableDays.map((d) => dayOf(new Date(d))));
  // Closed that day: no time at all.
  if (!startEnd) return { disabledDays, times: { slots: [], hours: new Set() } };
  const min = minutesOf(startEnd.min) ?? 0;
  const max = minutesOf(startEnd.max) ?? -1;
  const all = slots(min, max);
  return { disabledDays, times: { slots: all, hours: new Set(hours.filter((h) => all.includes(h))) } };
}

/** `day` when it is open, else the first open day after it within a year; null when none is. */
export function firstOpenDay(day: number, disabled: Set<number>, limit = 366): number | null {
  let d = day;
  for (let i = 0; i < limit; i++, d = nextDay(d)) if (!disabled.has(d)) return d;
  return null;
}

/** The time that can be chosen nearest to `value`, a later one first; null when none can. */
export function nearestTime(times: DayTimes, value: string): string | null {
  const at = Math.max(0, times.slots.indexOf(value));
  for (let step = 0; step < times.slots.length; step++) {
    for (const i of [at + step, at - step]) {
      const s = times.slots[i];
      if (s !== undefined && times.hours.has(s)) return s;
    }
  }
  return null;
}
