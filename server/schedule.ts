// POST get-time, and the restaurant's clock that ordering and booking share: open days, times, party sizes.
import type { ApiModule } from './context.ts';
import type { Sent } from '../src/contract/common.ts';
import { endpoints } from '../src/contract/endpoints.ts';
import { serve } from './serve.ts';
import { restaurantRecord } from './fixtures/restaurant.ts';
import {
  BOOKING_GUESTS,
  DAYS_AHEAD,
  HOLIDAYS,
  LAST_ORDER_MINUTES,
  LEAD_MINUTES,
  NO_BOOKING_WEEKDAYS,
  SLOT_MINUTES,
  TIME_ZONE,
} from './fixtures/schedule.ts';
import type { DemoState } from './state.ts';
import type { SystemStatus } from './testApi.ts';

const DAY_MS = 86_400_000;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const openHours = restaurantRecord('', 'full').open_hours;

/** The demo's clock: fixed by a test, or the real one. */
export function now(state: DemoState): Date {
  return state.clock ? new Date(state.clock) : new Date();
}

/** A calendar day as whole days since 1970-01-01. */
export type DayNumber = number;

export interface RestaurantNow {
  day: DayNumber;
  /** Minutes since the restaurant's midnight. */
  minute: number;
}

const partsFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

export function restaurantNow(at: Date): RestaurantNow {
  const parts = Object.fromEntries(partsFormat.formatToParts(at).map((p) => [p.type, p.value]));
  const day = Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day)) / DAY_MS;
  return { day, minute: Number(parts.hour) * 60 + Number(parts.minute) };
}

export function weekday(day: DayNumber): number {
  return new Date(day * DAY_MS).getUTCDay();
}

/** "dd.mm.yyyy" */
export function dayText(day: DayNumber): string {
  const date = new Date(day * DAY_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getUTCDate())}.${two(date.getUTCMonth() + 1)}.${date.getUTCFullYear()}`;
}

/** The day of a "dd.mm.yyyy" text, or null. */
export function parseDayText(text: string): DayNumber | null {
  const match = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!match) return null;
  const [, d, m, y] = match.map(Number) as [number, number, number, number];
  const ms = Date.UTC(y, m - 1, d);
  const date = new Date(ms);
  if (date.getUTCDate() !== d || date.getUTCMonth() !== m - 1) return null;
  return ms / DAY_MS;
}

export function timeText(minute: number): string {
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
}

export function parseTimeText(text: string): number | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

function hoursOf(day: DayNumber): { open: number; close: number } | null {
  const match = /(\d\d):(\d\d)\s*-\s*(\d\d):(\d\d)/.exec(openHours[WEEKDAYS[weekday(day)] ?? ''] ?? '');
  if (!match) return null;
  return { open: Number(match[1]) * 60 + Number(match[2]), close: Number(match[3]) * 60 + Number(match[4]) };
}

export function isClosedDay(state: DemoState, day: DayNumber, today: DayNumber): boolean {
  if (state.closedDays.includes(day - today)) return true;
  if (HOLIDAYS.includes(dayText(day).slice(0, 5).split('.').reverse().join('-'))) return true;
  return hoursOf(day) === null;
}

export interface DayPlan {
  /** First and last time of the day (minutes), or null when closed. */
  span: { first: number; last: number } | null;
  /** The times that can still be chosen. */
  slots: number[];
}

/** The day's times: every 10 minutes from opening to last orders, today only from the kitchen's lead time on. */
export function dayPlan(state: DemoState, day: DayNumber, at: RestaurantNow): DayPlan {
  const hours = hoursOf(day);
  if (!hours || isClosedDay(state, day, at.day)) return { span: null, slots: [] };
  const span = { first: hours.open, last: hours.close - LAST_ORDER_MINUTES };
  if (day < at.day || day > at.day + DAYS_AHEAD) return { span, slots: [] };
  const earliest = day === at.day ? at.minute + LEAD_MINUTES : 0;
  const slots: number[] = [];
  for (let minute = span.first; minute <= span.last; minute += SLOT_MINUTES) if (minute >= earliest) slots.push(minute);
  return { span, slots };
}

/** Whether an order can be wanted at this day and time. */
export function isOrderSlot(state: DemoState, day: DayNumber, minute: number, at: RestaurantNow): boolean {
  return dayPlan(state, day, at).slots.includes(minute);
}

/** "asap" while open, "pre-order" before opening and after last orders, "closed" on a day without service. */
export function orderStatus(state: DemoState, at: Date = now(state)): SystemStatus {
  if (state.systemStatus) return state.systemStatus;
  const current = restaurantNow(at);
  const hours = hoursOf(current.day);
  if (!hours || isClosedDay(state, current.day, current.day)) return 'closed';
  return current.minute >= hours.open && current.minute < hours.close - LAST_ORDER_MINUTES ? 'asap' : 'pre-order';
}

export function getTime(state: DemoState, date: number, at: Date = now(state)): Sent<typeof endpoints.getTime.reply> {
  const current = restaurantNow(at);
  const day = Math.round(date / DAY_MS);
  // The app's days are its own midnights: answer in the same offset from the calendar day.
  const offset = day * DAY_MS - date;
  const value = (d: DayNumber) => Math.max(0, d * DAY_MS - offset);

  const disableDays: number[] = [];
  const disableBookingDays: number[] = [];
  for (let d = current.day; d <= current.day + DAYS_AHEAD; d++) {
    const closed = dayPlan(state, d, current).slots.length === 0;
    if (closed) disableDays.push(value(d));
    if (closed || NO_BOOKING_WEEKDAYS.includes(weekday(d))) disableBookingDays.push(value(d));
  }

  const plan = dayPlan(state, day, current);
  const bookable = plan.slots.length > 0 && !NO_BOOKING_WEEKDAYS.includes(weekday(day));
  return {
    disableDays,
    disableBookingDays,
    startEnd: plan.span && { min: timeText(plan.span.first), max: timeText(plan.span.last) },
    hours: plan.slots.map(timeText),
    guest: bookable ? { ...(BOOKING_GUESTS[weekday(day)] ?? { min: 0, max: 0 }) } : { min: 0, max: 0 },
  };
}

export const schedule: ApiModule = {
  register(api, ctx) {
    serve(api, endpoints.getTime, async (_request, { date }) => getTime(ctx.store.state, date));
  },
};
