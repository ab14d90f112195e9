/*
 * Checks how a server reply about a day becomes the values of the date and time pickers. Raw
 * replies mostly go through the contract's schema first, so these tests pin down what the schema
 * and the slot functions do together: which malformed parts are dropped and which make the whole
 * reply fail. The rest covers day arithmetic on local midnights, the first open day, and the
 * search for the nearest time that can be chosen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { getTimeReplySchema } from '../contract/payment.ts';
import { addDays, dayTimes, dayValue, disabledDays, firstOpenDay, formatDay, nearestDay, nearestTime, parseDay, pickedTime } from './timeSlots.ts';

// A zone with summer time, so that the day arithmetic meets a 23-hour day.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/London';
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Takes the month as 1 to 12, unlike `Date`, so the dates below read as written.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
const HOUR = 3_600_000;
/** The reply as the API client hands it on. */
const read = (raw: unknown) => v.parse(getTimeReplySchema, raw);

describe('day values', () => {
  it('are local midnights, formatted and read as dd.mm.yyyy', () => {
    expect(dayValue(new Date(2026, 11, 24, 19, 45))).toBe(local(2026, 12, 24));
    expect(formatDay(local(2026, 1, 5))).toBe('05.01.2026');
    expect(parseDay('05.01.2026')).toBe(local(2026, 1, 5));
  });

  // Two of these have the right pattern but no such day: `Date` rolls 31.02.2026 over to 3 March
  // and 00.01.2026 back to 31 December 2025, and `parseDay` notices that the parts no longer
  // match.
  it.each(['5.1.2026', '31.02.2026', '2026-01-05', '', '00.01.2026'])('reads %j as no day', (text) => {
    expect(parseDay(text)).toBeNull();
  });

  // Adding 24 hours to midnight on 29 March would give 01:00 on the 30th, so `addDays` counts
  // calendar days. `nearestDay` adds twelve hours before cutting to midnight: 23:00 on the 29th
  // becomes 11:00 on the 30th, and 01:00 becomes 13:00, both the same day.
  it('step over the change to summer time, and take a day an hour off as that day', () => {
    // 29 March 2026 has 23 hours in London.
    expect(addDays(local(2026, 3, 29), 1)).toBe(local(2026, 3, 30));
    expect(local(2026, 3, 30) - local(2026, 3, 29)).toBe(23 * HOUR);
    expect(nearestDay(local(2026, 3, 30) - HOUR)).toBe(local(2026, 3, 30));
    expect(nearestDay(local(2026, 3, 30) + HOUR)).toBe(local(2026, 3, 30));
  });
});

describe('the times of a day', () => {
  // A listed time counts only when a step lands on it. From 12:00 the steps are minutes 720, 730
  // and 740, so 12:05 (725) enables nothing, though it is a well-formed time.
  it.each([
    [
      'the listed times between the first and the last',
      { startEnd: { min: '12:00', max: '12:40' }, hours: ['12:10', '12:20', '12:40'] },
      { selectable: ['12:10', '12:20', '12:40'], initial: '12:10', all: ['12:00', '12:10', '12:20', '12:30', '12:40'] },
    ],
    [
      'the first time chosen when it can be',
      { startEnd: { min: '11:30', max: '11:50' }, hours: ['11:30', '11:50'] },
      { selectable: ['11:30', '11:50'], initial: '11:30', all: ['11:30', '11:40', '11:50'] },
    ],
    [
      'listed times outside the span or off the steps left out',
      { startEnd: { min: '12:00', max: '12:20' }, hours: ['11:50', '12:05', '12:20', '13:00'] },
      { selectable: ['12:20'], initial: '12:20', all: ['12:00', '12:10', '12:20'] },
    ],
    ['a closed day', { startEnd: null, hours: [] }, { selectable: [], initial: null, all: [] }],
    ['no hours listed', { startEnd: { min: '12:00', max: '12:10' } }, { selectable: [], initial: null, all: ['12:00', '12:10'] }],
    ['the first after the last', { startEnd: { min: '20:00', max: '12:00' }, hours: ['12:00'] }, { selectable: [], initial: null, all: [] }],
    [
      'malformed hours among good ones',
      { startEnd: { min: '12:00', max: '12:10' }, hours: [null, '12:10', 7, '12:1'] },
      { selectable: ['12:10'], initial: '12:10', all: ['12:00', '12:10'] },
    ],
  ])('%s', (_name, reply, expected) => {
    const times = dayTimes(read(reply));
    expect(times.selectable).toEqual(expected.selectable);
    expect(times.initial).toBe(expected.initial);
    expect(times.options.map((o) => o.value)).toEqual(expected.all);
    expect(times.options.filter((o) => !o.disabled).map((o) => o.value)).toEqual(expected.selectable);
  });

  // A part of another shape is a failure the API client tells, not a day without times.
  it.each([
    ['no reply', false],
    ['a list for a reply', []],
    ['malformed times', { startEnd: { min: '9:00', max: '25:00' }, hours: ['09:00'] }],
    ['times of another type', { startEnd: { min: 900, max: 1200 }, hours: [900] }],
    ['disabled days that are no list', { disableDays: null }],
  ])('%s is no answer about a day', (_name, reply) => {
    expect(v.safeParse(getTimeReplySchema, reply).success).toBe(false);
  });

  it('covers a whole day in steps of ten minutes', () => {
    const times = dayTimes({ startEnd: { min: '00:00', max: '23:50' }, hours: ['23:50'] });
    // From minute 0 to minute 1430, both included, in tens: 143 steps and the first one.
    expect(times.options).toHaveLength(144);
    expect(times).toMatchObject({ min: '00:00', max: '23:50', initial: '23:50' });
  });
});

describe('the days of the date picker', () => {
  const today = local(2026, 12, 24);
  const reply = {
    disableDays: [local(2026, 12, 26), local(2026, 12, 25), local(2026, 12, 25), 'x', null, Infinity],
    disableBookingDays: [today, local(2026, 12, 25)],
  };

  it('disables the listed days, each once, in order', () => {
    // The schema has to drop 'x', null and Infinity: `disabledDays` does not filter, and null
    // would come out of it as a day in 1970 or thereabouts.
    expect(disabledDays(read(reply).disableDays)).toEqual([local(2026, 12, 25), local(2026, 12, 26)]);
    expect(disabledDays(read(reply).disableBookingDays)).toEqual([today, local(2026, 12, 25)]);
    expect(disabledDays(read({}).disableDays)).toEqual([]);
    expect(disabledDays(read({ disableDays: [] }).disableBookingDays)).toEqual([]);
  });

  it.each([
    ['today when open', [], today],
    ['the next open day when today is disabled', [today], local(2026, 12, 25)],
    ['past a run of disabled days', [today, local(2026, 12, 25), local(2026, 12, 26)], local(2026, 12, 27)],
    ['today when only other days are disabled', [local(2026, 12, 25)], today],
  ])('offers first %s', (_name, disabled, first) => {
    // The search starts at 15:00 and must still answer with a midnight, since the closed days are
    // compared as midnights.
    expect(firstOpenDay(today + 15 * HOUR, disabled)).toBe(first);
  });

  it('offers no day when all are disabled', () => {
    // `limit` counts the days after the first, so a limit of 1 looks at two days, today and
    // tomorrow.
    expect(firstOpenDay(today, [today, addDays(today, 1)], 1)).toBeNull();
  });
});

describe('the nearest time that can be chosen', () => {
  // The search moves outward over the options, disabled ones included. From 12:20 one step finds
  // 12:30 disabled and then 12:10 open. 11:00 is not among the options at all, so it gets the
  // day's initial time.
  const times = dayTimes({ startEnd: { min: '12:00', max: '13:00' }, hours: ['12:10', '12:40', '12:50'] });
  it.each([
    ['12:10', '12:10'],
    ['12:00', '12:10'],
    ['12:20', '12:10'],
    ['12:30', '12:40'],
    ['13:00', '12:50'],
    ['11:00', '12:10'],
  ])('from %s is %s', (value, nearest) => {
    expect(nearestTime(times, value)).toBe(nearest);
  });

  // The wheel's rest, as the delivery and booking time wheels come to it.
  it.each([
    ['11:00', '11:20'],
    ['11:30', '11:40'],
    ['11:20', '11:20'],
  ])('a wheel left on %s comes to rest on %s', (value, expected) => {
    const reply = { startEnd: { min: '11:00', max: '11:40' }, hours: ['11:20', '11:40'] };
    expect(nearestTime(dayTimes(reply), value)).toBe(expected);
    // With no hours listed the wheel still has its options, all disabled, so the search runs
    // through them and ends with null.
    expect(nearestTime(dayTimes({ ...reply, hours: [] }), value)).toBeNull();
  });

  it('is the later one of two as near', () => {
    // 12:00 and 12:20 are both one step away; the later index is tried first at each distance.
    expect(nearestTime(dayTimes({ startEnd: { min: '12:00', max: '12:20' }, hours: ['12:00', '12:20'] }), '12:10')).toBe('12:20');
  });

  it('is none on a day without times', () => {
    expect(nearestTime(dayTimes({ startEnd: { min: '12:00', max: '12:20' }, hours: [] }), '12:10')).toBeNull();
  });
});

describe('the time a picker holds', () => {
  // A bare '18:30' must give nothing: without the array check its first character, '1', would pass
  // for a time.
  it.each([
    [['18:30'], '18:30'],
    [[], ''],
    [undefined, ''],
    ['18:30', ''],
    [[{ time: '18:30' }], ''],
  ])('%j gives %j', (value, time) => expect(pickedTime(value)).toBe(time));
});
