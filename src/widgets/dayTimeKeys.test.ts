/*
 * Checks the key functions by tables of inputs and expected results, where null means that the key
 * does nothing there. No DOM is involved: days are millisecond numbers at local midnight and times
 * are plain strings. The rows lean on the edges, such as month and year ends, the first day
 * allowed and the two ends of the time list.
 */
import { describe, expect, it } from 'vitest';
import { dayAfterKey, dayName, monthIndex, opensSheet, sheetKey, timeAfterKey } from './dayTimeKeys.ts';

const day = (m: number, d: number) => new Date(2027, m - 1, d).getTime();

describe("the date sheet's arrows", () => {
  // One week up from the 13th is the 6th, before this bound, so that row expects null.
  const first = day(1, 10);
  it.each([
    ['ArrowRight', day(1, 13), day(1, 14)],
    ['ArrowLeft', day(1, 13), day(1, 12)],
    ['ArrowDown', day(1, 13), day(1, 20)],
    ['ArrowUp', day(1, 20), day(1, 13)],
    ['ArrowDown', day(1, 29), day(2, 5)],
    ['ArrowRight', day(12, 31), new Date(2028, 0, 1).getTime()],
    ['ArrowUp', day(1, 13), null],
    ['ArrowLeft', day(1, 10), null],
    ['Tab', day(1, 13), null],
    ['a', day(1, 13), null],
  ])('%s from %s goes to %s', (key, from, to) => {
    expect(dayAfterKey(from, key, first)).toBe(to);
  });
});

describe("the time wheel's arrows", () => {
  const open = ['11:20', '11:40', '12:10'];
  it.each([
    ['ArrowDown', '11:20', '11:40'],
    ['ArrowUp', '11:40', '11:20'],
    ['ArrowDown', '12:10', '12:10'],
    ['ArrowUp', '11:20', '11:20'],
    // A time that cannot be chosen steps to the first that can.
    ['ArrowDown', '11:00', '11:20'],
    ['ArrowUp', '11:00', '11:20'],
    ['ArrowLeft', '11:20', null],
    ['Enter', '11:20', null],
  ])('%s from %s goes to %s', (key, from, to) => {
    // 11:00 is not in the list, so its index is -1: ArrowDown makes it 0, ArrowUp makes it -2,
    // which is clamped to 0, and both give 11:20.
    expect(timeAfterKey(open, from, key)).toBe(to);
  });

  it('goes nowhere on a day without times', () => {
    // With an empty list the index ends at -1, which holds nothing, so even an arrow gives null.
    expect(timeAfterKey([], '', 'ArrowDown')).toBeNull();
  });
});

describe('the keys of a sheet and its field', () => {
  it.each([
    ['Enter', 'choose', true],
    [' ', 'choose', true],
    ['Escape', 'close', false],
    ['ArrowDown', null, false],
    ['Tab', null, false],
  ])("%j: %s in a sheet, opens the field's sheet: %s", (key, inSheet, opens) => {
    expect(sheetKey(key)).toBe(inSheet);
    expect(opensSheet(key)).toBe(opens);
  });
});

describe('days for assistive technology', () => {
  it.each([
    [day(1, 13), 'Wednesday 13 January 2027'],
    [day(2, 1), 'Monday 1 February 2027'],
    [new Date(2026, 11, 31, 23, 0).getTime(), 'Thursday 31 December 2026'],
  ])('%s is named %j', (value, name) => {
    expect(dayName(value)).toBe(name);
  });

  it('counts months across a year', () => {
    // January 2027 counts as 24324 and December 2026 as 24323.
    expect(monthIndex(day(1, 31)) - monthIndex(new Date(2026, 11, 1).getTime())).toBe(1);
    expect(monthIndex(day(2, 1))).toBe(monthIndex(day(2, 28)));
  });
});
