/*
 * Checks the live region's two steps, emptied at once and filled on the next frame, by holding the
 * frame callbacks in an array and running them by hand. That makes the state between the two steps
 * visible to the assertions.
 */
import { describe, expect, it } from 'vitest';
import { createAnnouncer } from './announcer.ts';

function setup() {
  const el = document.createElement('div');
  const frames: (() => void)[] = [];
  const announce = createAnnouncer(
    () => el,
    (run) => void frames.push(run),
  );
  // The queue is emptied before its callbacks run, so a frame requested during a flush would wait
  // for the next one.
  const flush = () => frames.splice(0).forEach((run) => run());
  return { el, announce, flush, frames };
}

describe('createAnnouncer', () => {
  it.each([
    { name: 'one text', said: ['Total £23.50'], between: '', after: 'Total £23.50', frames: 1 },
    { name: 'the last of one frame', said: ['Total £1.00', 'Total £2.00'], between: '', after: 'Total £2.00', frames: 1 },
    { name: 'blank text says nothing', said: ['  '], between: '', after: '', frames: 0 },
  ])('$name', ({ said, between, after, frames }) => {
    const t = setup();
    said.forEach((text) => t.announce(text));
    // Two texts before the flush still request one frame: the second only replaces the pending
    // text.
    expect([t.el.textContent, t.frames.length]).toEqual([between, frames]);
    t.flush();
    expect(t.el.textContent).toBe(after);
  });

  it('empties the region before the same text again, so it is read twice', () => {
    const t = setup();
    t.announce('Added To Basket');
    t.flush();
    t.announce('Added To Basket');
    expect(t.el.textContent).toBe('');
    t.flush();
    expect(t.el.textContent).toBe('Added To Basket');
  });

  it('says nothing without its region', () => {
    const frames: (() => void)[] = [];
    createAnnouncer(
      () => null,
      (run) => void frames.push(run),
    )('Total £1.00');
    expect(frames).toHaveLength(0);
  });
});
