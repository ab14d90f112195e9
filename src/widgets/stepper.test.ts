/*
 * Checks the quantity stepper at two levels: the pure rules for clamping a step and shortening the
 * repeat pause, then the mounted component driven by pointer and click events. Fake timers stand
 * in for the time a button is held, so a test sets exactly how long a press lasts. Two results are
 * compared: the number in the field and the `change` events, which a hold must not send until it
 * ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import QtyStepper from './QtyStepper.vue';
import { HOLD_DELAY_MS, MIN_REPEAT_MS, nextRepeatDelay, stepWithin } from './stepperRules.ts';

describe('stepper rules', () => {
  it.each([
    ['down from 1', 1, -1, 1],
    ['up at 100', 100, 1, 100],
    ['down from 2', 2, -1, 1],
    ['up from 99', 99, 1, 100],
    ['a value beyond the bound, brought within', 150, 1, 100],
  ])('%s', (_name, value, by, next) => {
    expect(stepWithin(value, by, 1, 100)).toBe(next);
  });

  it('repeats ever faster after the hold delay, down to a floor', () => {
    const delays = [HOLD_DELAY_MS];
    // The pauses run 400, 200, 160, 128, 102, 82, 66, 53, 42, 40 and then stay at 40, so twenty
    // rounds are more than enough to reach the floor.
    for (let i = 0; i < 20; i++) delays.push(nextRepeatDelay(delays.at(-1)!));
    for (let i = 1; i < delays.length; i++) expect(delays[i]).toBeLessThanOrEqual(delays[i - 1]!);
    expect(delays[1]).toBeLessThan(HOLD_DELAY_MS);
    expect(delays.at(-1)).toBe(MIN_REPEAT_MS);
  });
});

describe('quantity stepper', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function stepper(value = 1) {
    const wrapper = mount(QtyStepper, { props: { value, label: 'Pizza' } });
    const [minus, plus] = wrapper.findAll('button');
    // Read anew at each call, since `emitted` gives undefined until the first event.
    const changes = () => (wrapper.emitted('change') ?? []).map((e) => e[0]);
    return { wrapper, minus: minus!, plus: plus!, field: wrapper.find('input'), changes };
  }

  it('is a named pair of buttons around a read-only field named qty', () => {
    const { minus, plus, field } = stepper();
    expect([minus.attributes('aria-label'), plus.attributes('aria-label')]).toEqual(['Remove one Pizza', 'Add one Pizza']);
    expect(field.attributes()).toMatchObject({ name: 'qty', readonly: '', 'aria-label': 'Quantity of Pizza' });
  });

  it.each([
    ['"−" at 1', 1, 'minus'],
    ['"+" at 100', 100, 'plus'],
  ] as const)('%s does nothing and says it cannot', async (_name, value, which) => {
    const s = stepper(value);
    await s[which].trigger('click');
    expect(s.changes()).toEqual([]);
    expect(s.field.element.value).toBe(String(value));
    expect(s[which].attributes('aria-disabled')).toBe('true');
  });

  it('a tap steps once', async () => {
    const s = stepper(3);
    await s.plus.trigger('pointerdown', { button: 0, pointerId: 1 });
    await s.plus.trigger('pointerup', { pointerId: 1 });
    await s.plus.trigger('click');
    expect(s.changes()).toEqual([4]);
  });

  it('a hold repeats until let go, then tells its value once; the click that ends it adds nothing', async () => {
    const s = stepper(1);
    await s.plus.trigger('pointerdown', { button: 0, pointerId: 1 });
    vi.advanceTimersByTime(HOLD_DELAY_MS - 1);
    // Vue writes to the DOM on the next tick; without this wait the field could still show the old
    // number whatever the hold had done.
    await s.wrapper.vm.$nextTick();
    expect(s.field.element.value).toBe('1');
    vi.advanceTimersByTime(2_000);
    await s.wrapper.vm.$nextTick();
    // Taken from the field because the count depends on the pace of the repeats; the release must
    // then report this same number.
    const held = Number(s.field.element.value);
    expect(held).toBeGreaterThan(5);
    expect(s.changes()).toEqual([]);
    await s.plus.trigger('pointerup', { pointerId: 1 });
    await s.plus.trigger('click');
    // Time goes on after the release to show that no repeat is still scheduled.
    vi.advanceTimersByTime(2_000);
    expect(s.changes()).toEqual([held]);
    expect(s.field.element.value).toBe(String(held));
  });

  it('a hold stops at the bound', async () => {
    const s = stepper(3);
    await s.minus.trigger('pointerdown', { button: 0, pointerId: 1 });
    vi.advanceTimersByTime(10_000);
    await s.minus.trigger('pointercancel', { pointerId: 1 });
    expect(s.changes()).toEqual([1]);
  });

  it('a scroll that starts on a button and is taken over by the page changes nothing', async () => {
    const s = stepper(3);
    await s.plus.trigger('pointerdown', { button: 0, pointerId: 1 });
    // 100 ms is short of the 400 ms hold delay, so the cancel comes before the first repeat and
    // there is no new value to report.
    vi.advanceTimersByTime(100);
    await s.plus.trigger('pointercancel', { pointerId: 1 });
    vi.advanceTimersByTime(2_000);
    expect(s.changes()).toEqual([]);
    expect(s.field.element.value).toBe('3');
  });
});
