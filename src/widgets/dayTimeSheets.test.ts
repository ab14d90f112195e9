import { afterEach, describe, expect, it, vi } from 'vitest';
import { focusReturn, markDays, markTimes, startDay, takeDayKeys, takeWheelKeys, type MonthSheet } from './dayTimeSheets.ts';

afterEach(() => {
  // The tests share one document, so a sheet left behind would stay in it with its focused cell.
  // Removing it also sends the focus back to the body.
  document.body.innerHTML = '';
});

const day = (m: number, d: number) => new Date(2027, m - 1, d).getTime();

/** A month as the framework draws it: the days of `month` (1-based), with the classes given by day number. */
function monthHtml(month: number, classes: Record<number, string> = {}): string {
  // Day 0 of a month is the last day of the one before. Because `month` is 1-based and Date counts
  // from 0, month 2 asks for 0 March and gives 28.
  const days = new Date(2027, month, 0).getDate();
  const cells = Array.from({ length: days }, (_, i) => {
    const d = i + 1;
    // The month in the data attributes counts from 0 and nothing is padded, so 5 January is
    // "2027-0-5". The selector in focusDay builds the same text, and a padded date here would
    // never be found.
    return `<div class="calendar-day ${classes[d] ?? ''}" data-year="2027" data-month="${month - 1}" data-day="${d}" data-date="2027-${month - 1}-${d}"><span>${d}</span></div>`;
  });
  // A day of the next month at the end of the grid, as the framework adds.
  cells.push(`<div class="calendar-day calendar-day-next" data-year="2027" data-month="${month}" data-day="1" data-date="2027-${month}-1"></div>`);
  // Both focusDay and startDay look only inside the current month, so without this class they
  // would find no day at all.
  return `<div class="calendar-month calendar-month-current" data-month="${month - 1}">${cells.join('')}</div>`;
}

function sheet(month: number, classes: Record<number, string> = {}): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = monthHtml(month, classes);
  // Only an element in the document can take the focus, so the sheet is attached before a test
  // moves the keyboard into it.
  document.body.append(root);
  markDays(root.querySelector('.calendar-month') ?? undefined);
  return root;
}

const focusedDay = () => document.activeElement?.getAttribute('data-date');
/**
 * The event has to bubble, since takeDayKeys listens on the root while the key is pressed on a day
 * cell.
 */
const press = (el: Element | null | undefined, key: string) =>
  el?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

describe('the days of a month', () => {
  it('are named controls that say whether they can be chosen, reached by the arrows only', () => {
    const root = sheet(1, { 10: 'calendar-day-disabled', 11: 'calendar-day-selected' });
    const attrs = (d: number) => {
      const cell = root.querySelector(`[data-date="2027-0-${d}"]`);
      return [cell?.getAttribute('role'), cell?.getAttribute('aria-label'), cell?.getAttribute('aria-disabled'), cell?.getAttribute('tabindex')];
    };
    // No day has been focused yet, so every cell still has the -1 that markDays gives. A disabled
    // day keeps its role and name and differs only in aria-disabled.
    expect(attrs(10)).toEqual(['button', 'Sunday 10 January 2027', 'true', '-1']);
    expect(attrs(13)).toEqual(['button', 'Wednesday 13 January 2027', 'false', '-1']);
  });

  it.each([
    ['the chosen day', { 1: 'calendar-day-disabled', 11: 'calendar-day-selected' }, day(1, 11)],
    ['the first that can be chosen', { 1: 'calendar-day-disabled', 2: 'calendar-day-disabled' }, day(1, 3)],
    ['the first of the month when none can', Object.fromEntries(Array.from({ length: 31 }, (_, i) => [i + 1, 'calendar-day-disabled'])), day(1, 1)],
  ])('the keyboard starts on %s', (_name, classes, start) => {
    // In the last row all 31 days are disabled and the start is still the 1st, so the keyboard has
    // a place in the sheet even when nothing can be chosen.
    expect(startDay(sheet(1, classes))).toBe(start);
  });
});

describe('the date sheet on the keyboard', () => {
  /** A sheet showing January whose turn to February redraws it, as the framework does at the turn's end. */
  function january(options: { refuse?: boolean } = {}) {
    const root = sheet(1, { 10: 'calendar-day-disabled', 11: 'calendar-day-selected' });
    // Counts months of 2027 from 0, so that shownMonth gives the same number as monthIndex does
    // for a day of that month.
    let shown = 0;
    const control = new AbortController();
    const months: MonthSheet & { turned: number[]; closed: number } = {
      turned: [],
      closed: 0,
      shownMonth: () => 2027 * 12 + shown,
      turn(direction) {
        // Noted before the refusal, so a turn that was asked for but not made is counted too.
        months.turned.push(direction);
        if (options.refuse) return;
        // Changes at once, although the month is redrawn only in endTurn: takeDayKeys compares
        // shownMonth before and after the call to learn whether a turn has begun.
        shown += direction;
      },
      close: () => months.closed++,
    };
    // This also puts the focus on the start day, so the month must be drawn and marked before it.
    const monthShown = takeDayKeys(root, months, day(1, 10), control.signal);
    /** The framework's end of a turn: the new month drawn and marked. */
    const endTurn = () => {
      // Redrawing removes the focused cell, but the key listener sits on the root and survives.
      // The report comes last because it focuses a day, which must already be in the new month.
      root.innerHTML = monthHtml(shown + 1);
      markDays(root.querySelector('.calendar-month') ?? undefined);
      monthShown();
    };
    return { root, months, endTurn, control };
  }

  it('starts on the chosen day and moves by day and by week', () => {
    const { root } = january();
    expect(focusedDay()).toBe('2027-0-11');
    // The 10th is disabled and can still be reached: arrows stop at the first day allowed, not at
    // days that cannot be chosen. The second ArrowLeft would give the 9th, so the focus stays.
    for (const [key, at] of [
      ['ArrowRight', '2027-0-12'],
      ['ArrowDown', '2027-0-19'],
      ['ArrowLeft', '2027-0-18'],
      ['ArrowUp', '2027-0-11'],
      // Before the first day that can be offered there is nothing to go to.
      ['ArrowLeft', '2027-0-10'],
      ['ArrowLeft', '2027-0-10'],
    ] as const) {
      press(document.activeElement, key);
      expect(focusedDay(), key).toBe(at);
    }
    // After six keys one cell alone is in the tab order, because focusDay sets the old one back to
    // -1 before it gives 0 to the new one.
    expect(root.querySelectorAll('[tabindex="0"]')).toHaveLength(1);
  });

  it('chooses with Enter or Space as a tap does, and closes with Escape', () => {
    const { root, months } = january();
    const taps: string[] = [];
    // The keys choose by clicking the focused cell, so a listener on the root sees the same event
    // as for a tap.
    root.addEventListener('click', (e) => taps.push((e.target as HTMLElement).dataset.date ?? ''));
    press(document.activeElement, 'Enter');
    press(document.activeElement, 'ArrowRight');
    press(document.activeElement, ' ');
    press(document.activeElement, 'Escape');
    expect([taps, months.closed]).toEqual([['2027-0-11', '2027-0-12'], 1]);
  });

  it('turns the month when the arrows leave it, and goes on from where they were going', () => {
    const { months, endTurn } = january();
    // From the 11th to the 18th and on to the 25th. The next week down is 1 February, which
    // January does not show as its own.
    for (let i = 0; i < 2; i++) press(document.activeElement, 'ArrowDown');
    expect(focusedDay()).toBe('2027-0-25');
    press(document.activeElement, 'ArrowDown');
    // While the month turns the keys go on from the day it turns to.
    press(document.activeElement, 'ArrowRight');
    // The second key found 1 February as the waiting target and moved it to the 2nd, without
    // asking for another turn.
    expect(months.turned).toEqual([1]);
    endTurn();
    expect(focusedDay()).toBe('2027-1-2');
    press(document.activeElement, 'ArrowUp');
    // A week up from 2 February is 26 January, so the turn goes back by one month.
    expect(months.turned).toEqual([1, -1]);
    endTurn();
    expect(focusedDay()).toBe('2027-0-26');
  });

  it('stays put when the sheet will not turn, and takes no keys once it closes', () => {
    const { months, control } = january({ refuse: true });
    for (let i = 0; i < 3; i++) press(document.activeElement, 'ArrowDown');
    // The third key asks for February, but the shown month does not change, so the target is
    // dropped and the focus stays on the 25th. A target kept here would make later arrows start
    // from a day that is not shown.
    expect([focusedDay(), months.turned]).toEqual(['2027-0-25', [1]]);
    // The key listener is tied to this signal, so aborting removes it. The focus itself does not
    // move.
    control.abort();
    press(document.activeElement, 'ArrowUp');
    press(document.activeElement, 'Escape');
    expect([focusedDay(), months.closed]).toEqual(['2027-0-25', 0]);
  });
});

describe('the time wheel', () => {
  function wheel() {
    const root = document.createElement('div');
    root.innerHTML = `<div class="picker-items">${['11:00', '11:10', '11:20', '11:30']
      .map((t) => `<div class="picker-item" data-picker-value="${t}">${t}</div>`)
      .join('')}</div>`;
    document.body.append(root);
    let current = '11:10';
    const turned: string[] = [];
    const close = vi.fn();
    const keys = {
      selectable: () => ['11:10', '11:30'],
      current: () => current,
      turnTo: (t: string) => {
        turned.push(t);
        // Kept as the new current time, since the next arrow steps from whatever current() gives.
        current = t;
      },
      close,
    };
    return { root, items: root.querySelector<HTMLElement>('.picker-items'), keys, turned, close };
  }

  it('marks the times that cannot be chosen', () => {
    const { root, keys } = wheel();
    // The four items alternate: 11:00 and 11:20 are off, 11:10 and 11:30 can be chosen. The class
    // and the attribute must agree on each.
    markTimes(root, (t) => keys.selectable().includes(t));
    const marks = Array.from(root.querySelectorAll('.picker-item')).map((el) => [
      el.getAttribute('aria-disabled'),
      el.classList.contains('picker-item-disabled'),
    ]);
    expect(marks).toEqual([
      ['true', true],
      ['false', false],
      ['true', true],
      ['false', false],
    ]);
  });

  it('is a named control with the keyboard: arrows step over the times that cannot be chosen, Enter and Escape close', () => {
    const { root, items, keys, turned, close } = wheel();
    takeWheelKeys(root, 'Time', keys);
    // Opened again, it takes no second set of keys.
    takeWheelKeys(root, 'Time', keys);
    // The tab index of 0 is also the sign that the wheel already has its keys, which is how the
    // second call knows to do nothing.
    expect([items?.getAttribute('aria-label'), items?.tabIndex, document.activeElement === items]).toEqual(['Time', 0, true]);
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowLeft']) press(items, key);
    // The first ArrowDown skips 11:20. The second is at the end and turns to 11:30 again, ArrowUp
    // goes back to 11:10, and ArrowLeft turns nothing. A second listener would have added extra
    // entries.
    expect(turned).toEqual(['11:30', '11:30', '11:10']);
    press(items, 'Enter');
    press(items, 'Escape');
    // One call for each key: on the wheel Enter closes just as Escape does, since the time under
    // it is already the current one.
    expect(close).toHaveBeenCalledTimes(2);
  });
});

describe('the keyboard after a sheet', () => {
  it.each([
    ['goes back to the field when the sheet had it', true, true],
    ['stays where it is when the sheet did not have it', false, false],
  ])('%s', (_name, inSheet, back) => {
    const field = document.createElement('input');
    const other = document.createElement('button');
    const root = document.createElement('div');
    const inside = document.createElement('button');
    root.append(inside);
    document.body.append(field, other, root);
    (inSheet ? inside : other).focus();
    const keyboard = focusReturn(() => field);
    // Whether the sheet has the focus is noted here, while it is still in the document. The focus
    // moves only in closed(), and only if that note says so.
    keyboard.close(root);
    keyboard.closed();
    expect(document.activeElement === field).toBe(back);
  });
});
