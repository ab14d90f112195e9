// The rules of the delivery date and time pickers: day values, the day's times every 10 minutes, which can be chosen.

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

/** A day the server names: a day value, or its date as "yyyy-mm-dd" or "dd.mm.yyyy". */
export function dayValue(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return dayOf(new Date(v));
  if (typeof v !== 'string') return null;
  let m = /^(\d{4})-(\d{2})-(\d{2})/.exec(v);
  if (m) return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime();
  m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(v);
  if (m) return new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1])).getTime();
  return null;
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
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null;
  const r = reply as Record<string, unknown>;
  const startEnd = r.startEnd && typeof r.startEnd === 'object' ? (r.startEnd as Record<string, unknown>) : null;
  const min = minutesOf(startEnd?.min);
  const max = minutesOf(startEnd?.max);
  if (min === null || max === null || max < min) return null;
  if (!Array.isArray(r.hours) || (r.disableDays !== undefined && !Array.isArray(r.disableDays))) return null;
  const all = slots(min, max);
  const hours = new Set(r.hours.map(minutesOf).filter((m): m is number => m !== null).map(timeText).filter((t) => all.includes(t)));
  const disabledDays = new Set(((r.disableDays as unknown[] | undefined) ?? []).map(dayValue).filter((d): d is number => d !== null));
  return { disabledDays, times: { slots: all, hours } };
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
