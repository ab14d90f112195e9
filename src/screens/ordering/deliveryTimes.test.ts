/*
 * Checks the date and time rules behind the delivery pickers: day values, time texts, the reading
 * of a server reply, and the search for an open day or a selectable time. One valid reply serves
 * as the base, and each case overrides only the part it is about. Days are compared as local
 * midnights, so the expected values are built the same way.
 */
import { describe, expect, it } from 'vitest';
import { dayOf, firstOpenDay, formatDay, minutesOf, nearestTime, nextDay, readTimes, slots } from './deliveryTimes.ts';

/**
 * Months are given from 1 here, while Date counts them from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
const reply = (over: object = {}) => ({
  disableDays: [day(2030, 7, 2)],
  disableBookingDays: [],
  startEnd: { min: '11:00', max: '11:40' },
  hours: ['11:20', '11:40'],
  guest: { min: 1, max: 8 },
  ...over,
});

describe('delivery date and time rules', () => {
  it('days are local midnights, shown as dd.mm.yyyy, one calendar day apart', () => {
    expect(dayOf(new Date(2030, 6, 1, 18, 45))).toBe(day(2030, 7, 1));
    expect(formatDay(new Date(day(2030, 7, 1)))).toBe('01.07.2030');
    expect(nextDay(day(2030, 12, 31))).toBe(day(2031, 1, 1));
    // The night the clocks go back is 25 hours long, and still one day.
    expect(nextDay(day(2030, 10, 27))).toBe(day(2030, 10, 28));
  });

  // 09:05 is 9 * 60 + 5 = 545. 24:00 has the right form but fails the hour limit, and 9:5 lacks a
  // two-digit minute.
  it.each([
    ['09:05', 545],
    ['23:59', 1439],
    ['24:00', null],
    ['9:5', null],
    [930, null],
  ])('reads the time %s as %s minutes', (text, minutes) => {
    expect(minutesOf(text)).toBe(minutes);
  });

  it('offers every 10 minutes from the first to the last time, those not in hours not to be chosen', () => {
    expect(slots(11 * 60, 11 * 60 + 40)).toEqual(['11:00', '11:10', '11:20', '11:30', '11:40']);
    const read = readTimes(reply());
    expect(read?.times.slots).toEqual(['11:00', '11:10', '11:20', '11:30', '11:40']);
    expect([...(read?.times.hours ?? [])]).toEqual(['11:20', '11:40']);
    expect([...(read?.disabledDays ?? [])]).toEqual([day(2030, 7, 2)]);
  });

  it.each([
    ['a closed day', { startEnd: null, hours: [] }, []],
    ['hours outside the day', { hours: ['10:50', '11:10'] }, ['11:10']],
  ])('%s', (_name, over, hours) => {
    // The '?' makes a reply that could not be read fail here instead of passing as a day without
    // hours.
    expect([...(readTimes(reply(over))?.times.hours ?? ['?'])]).toEqual(hours);
  });

  // A null startEnd means a closed day, but a missing one makes the whole reply unreadable.
  it.each([
    ['no startEnd', { startEnd: undefined }],
    ['hours that are not a list', { hours: '11:20' }],
    ['a time of another form', { startEnd: { min: '11', max: '12:00' } }],
    ['days that are texts', { disableDays: ['2030-07-02'] }],
  ])('a reply with %s is not read', (_name, over) => {
    expect(readTimes(reply(over))).toBeNull();
  });

  it('moves off days the server disabled, within a year', () => {
    const closed = new Set([day(2030, 7, 1), day(2030, 7, 2)]);
    expect(firstOpenDay(day(2030, 7, 1), closed)).toBe(day(2030, 7, 3));
    expect(firstOpenDay(day(2030, 7, 3), closed)).toBe(day(2030, 7, 3));
    // A limit of 2 tries only 1 and 2 July, both closed, and never reaches the 3rd.
    expect(firstOpenDay(day(2030, 7, 1), closed, 2)).toBeNull();
  });

  // The search widens one slot at a time and tries the later side first: from 11:30, both 11:20
  // and 11:40 are one step away, and 11:40 wins.
  it.each([
    ['11:00', '11:20'],
    ['11:30', '11:40'],
    ['11:20', '11:20'],
  ])('a wheel left on %s comes to rest on %s', (value, expected) => {
    const times = readTimes(reply())?.times;
    if (!times) throw new Error('not read');
    expect(nearestTime(times, value)).toBe(expected);
    expect(nearestTime({ slots: times.slots, hours: new Set() }, value)).toBeNull();
  });
});
