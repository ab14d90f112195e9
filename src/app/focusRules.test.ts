/*
 * Runs the two focus rules as plain functions over tables of inputs, so no page or mounted modal
 * is needed. One table walks an index through a list of reachable elements, the other decides
 * whether a modal keeps the keyboard at all.
 */
import { describe, expect, it } from 'vitest';
import { holdsFocus, trapNext } from './focusRules.ts';

describe('trapNext', () => {
  // From 2 of 3 forwards, (2 + 1) % 3 gives 0; from 0 backwards, (0 - 1 + 3) % 3 gives 2. An `at`
  // of -1 enters at the end the direction starts from.
  it.each([
    { count: 3, at: 0, backwards: false, next: 1 },
    { count: 3, at: 2, backwards: false, next: 0 },
    { count: 3, at: 0, backwards: true, next: 2 },
    { count: 3, at: 1, backwards: true, next: 0 },
    { count: 3, at: -1, backwards: false, next: 0 },
    { count: 3, at: -1, backwards: true, next: 2 },
    { count: 1, at: 0, backwards: false, next: 0 },
    { count: 1, at: 0, backwards: true, next: 0 },
    { count: 0, at: -1, backwards: false, next: null },
  ])('from $at of $count, backwards $backwards: $next', ({ count, at, backwards, next }) => {
    expect(trapNext(count, at, backwards)).toBe(next);
  });
});

describe('holdsFocus', () => {
  // The preloader row has a holding type, so only its extra class turns the answer to false.
  it.each([
    { type: 'dialog', classes: ['dialog'], holds: true },
    { type: 'dialog', classes: ['dialog', 'dialog-preloader'], holds: false },
    { type: 'sheet', classes: ['sheet-modal', 'calendar'], holds: true },
    { type: 'popup', classes: ['popup'], holds: true },
    { type: 'actions', classes: ['actions-modal'], holds: true },
    { type: 'toast', classes: ['toast'], holds: false },
    { type: 'notification', classes: ['notification'], holds: false },
    { type: undefined, classes: [], holds: false },
  ])('$type with $classes: $holds', ({ type, classes, holds }) => {
    expect(holdsFocus(type, classes)).toBe(holds);
  });
});
