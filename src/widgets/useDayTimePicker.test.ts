import { afterEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { Calendar } from 'framework7/components/calendar';
import type { Picker } from 'framework7/components/picker';
import type { GetTimeReply } from '../contract/payment.ts';
import { dayTimes, dayValue, formatDay } from './timeSlots.ts';
import { useDayTimePicker, type DayTimePickerDeps, type DayTimeScreen } from './useDayTimePicker.ts';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const today = dayValue(new Date());
/**
 * One hour past midnight on purpose: it shows where the picker cuts a value to its midnight, and
 * it keeps to the intended day when a 25-hour day lies between.
 */
const later = (n: number) => today + n * 86_400_000 + 3_600_000;
const times = (hours: string[]) => dayTimes({ startEnd: { min: '18:00', max: '18:30' }, hours });
const reply = (over: Partial<GetTimeReply> = {}): GetTimeReply => ({
  disableDays: [],
  disableBookingDays: [],
  startEnd: { min: '18:00', max: '18:30' },
  hours: ['18:10', '18:20'],
  guest: { min: 1, max: 2 },
  ...over,
});

interface FakeWheel {
  params: Picker.Parameters;
  value: string[];
  opened: number;
  closed: number;
  destroyed: boolean;
  /** Turns the wheel as a finger would: the column's and the picker's change follow. */
  turn(value: string): void;
  close(): void;
}

/** The screen's fields, the framework's calendar and picker as far as the picker uses them, and a server whose answers the test hands out. */
function setUp(screen: Partial<DayTimeScreen> = {}) {
  const wheels: FakeWheel[] = [];
  const answers: { day: number; reply: GetTimeReply | false }[] = [];
  const asked: number[] = [];
  // Resolvers by the day asked about, so a test can answer in an order of its choice. A second
  // question about the same day replaces the first one's resolver.
  const pending = new Map<number, (reply: GetTimeReply | false) => void>();
  let calendarParams: Calendar.Parameters | undefined;
  const calendar = {
    opened: false,
    open: vi.fn(),
    update: vi.fn(),
    destroy: vi.fn(),
    // Calls the change handler before returning, also when the picker itself sets the value. This
    // is what puts the picker's `quiet` flag to the test.
    setValue(values: Date[]) {
      (calendarParams?.on?.change as ((c: unknown, v: Date[]) => void) | undefined)?.(calendar, values);
    },
  };
  const deps: DayTimePickerDeps = {
    ui: {
      calendar: vi.fn((params: Calendar.Parameters) => {
        calendarParams = params;
        return calendar as unknown as Calendar.Calendar;
      }),
      picker: vi.fn((params: Picker.Parameters) => {
        const wheel: FakeWheel = {
          params,
          value: (params.value as string[] | undefined) ?? [],
          opened: 0,
          closed: 0,
          destroyed: false,
          // The value is set before the handlers run. The column's handler comes first and may
          // start the snap timer; the picker's then takes the time if it can be chosen.
          turn(value) {
            wheel.value = [value];
            params.cols?.[0]?.onChange?.(self as unknown as Picker.Picker, value, value);
            (params.on?.change as (p: unknown, v: unknown) => void)(self, wheel.value);
          },
          close() {
            wheel.closed++;
            (params.on?.close as (p: unknown) => void)(self);
          },
        };
        // The wheel as the picker's handlers see it. Its column's `setValue` goes through `turn`,
        // so a snap to the nearest time updates `time` by the same path as a finger does.
        const self = {
          // A getter, because the close handler reads the value after the wheel has turned.
          get value() {
            return wheel.value;
          },
          cols: [{ setValue: (v: string) => wheel.turn(v) }],
          open: () => wheel.opened++,
          close: () => wheel.close(),
          destroy: () => (wheel.destroyed = true),
        };
        wheels.push(wheel);
        return self as unknown as Picker.Picker;
      }),
    },
    methods: {
      apiCall: vi.fn((_endpoint: unknown, { body }: { body: { date: number } }) => {
        asked.push(body.date);
        return new Promise((resolve) => pending.set(body.date, resolve));
      }) as unknown as DayTimePickerDeps['methods']['apiCall'],
    },
  };
  const dateEl = document.createElement('input');
  const timeEl = document.createElement('input');
  document.body.append(dateEl, timeEl);
  const asking: number[] = [];
  const picker = useDayTimePicker(
    deps,
    { date: ref(dateEl), time: ref(timeEl) },
    {
      calendarClass: 'test-date',
      pickerClass: 'test-time',
      dateLabel: 'Date',
      timeLabel: 'Time',
      asking: (day) => asking.push(day),
      answered: (day, r) => answers.push({ day, reply: r }),
      ...screen,
    },
  );
  /** Hands out the answer about `day` and lets it be handled. */
  const answer = async (day: number, r: GetTimeReply | false = reply()) => {
    pending.get(day)?.(r);
    // Lets the code after the awaited `apiCall` run before the test looks at the results.
    await Promise.resolve();
    await Promise.resolve();
  };
  // `calendarParams` is given as a function because it is undefined until `start` has run.
  return { picker, wheels, answers, asked, asking, answer, dateEl, timeEl, calendar, calendarParams: () => calendarParams };
}

/**
 * Long enough for the zero-delay timer in `showTimes` that creates the wheel, and far short of the
 * 250 ms snap.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the questions about a day', () => {
  // The second question raises the counter to 2, so the answer to question 1 no longer matches and
  // is dropped whether it comes first or last.
  it.each([
    ['the older answer arrives last', [1, 2]],
    ['the newer answer arrives last', [2, 1]],
  ])('only the newest reaches the screen, when %s', async (_name, order) => {
    const s = setUp();
    void s.picker.ask(later(1));
    void s.picker.ask(later(2));
    for (const n of order) await s.answer(later(n));
    expect(s.asked).toEqual([later(1), later(2)]);
    expect(s.asking).toEqual([later(1), later(2)]);
    expect(s.answers).toEqual([{ day: later(2), reply: reply() }]);
  });

  it('a failed answer reaches the screen as false', async () => {
    const s = setUp();
    void s.picker.ask(today);
    await s.answer(today, false);
    expect(s.answers).toEqual([{ day: today, reply: false }]);
  });

  it('no answer reaches the screen once it is gone', async () => {
    const s = setUp();
    void s.picker.ask(today);
    // `destroy` raises the same counter, which makes the pending question an old one.
    s.picker.destroy();
    await s.answer(today);
    expect(s.answers).toEqual([]);
  });
});

describe('the day', () => {
  it('set by the screen asks nothing; picked by the customer it is asked about', async () => {
    const s = setUp();
    expect(s.picker.start()).toBe(today);
    expect(s.calendarParams()).toMatchObject({ cssClass: 'test-date', firstDay: 1, dateFormat: 'dd.mm.yyyy', closeOnSelect: true });
    s.picker.showDay(later(3));
    expect([s.picker.date.value, s.dateEl.value, s.asked]).toEqual([formatDay(later(3)), formatDay(later(3)), []]);
    // Not set through `showDay`, so it counts as the customer's pick, and the question carries the
    // day's midnight, not 01:00.
    s.calendar.setValue([new Date(later(4))]);
    expect(s.asked).toEqual([dayValue(later(4))]);
    s.picker.choose(today);
    // One question, not two: `choose` sets the calendar quietly and then asks by itself.
    expect(s.asked).toEqual([dayValue(later(4)), today]);
    s.picker.showDay(null);
    expect([s.picker.date.value, s.dateEl.value]).toEqual(['', '']);
  });

  it('the closed days are those of the list, each once, and an open sheet is redrawn', () => {
    const s = setUp();
    s.picker.start();
    s.calendar.opened = true;
    expect(s.picker.closeDays([later(2), later(1), later(1)])).toEqual([dayValue(later(1)), dayValue(later(2))]);
    const disabled = s.calendarParams()?.disabled as (d: Date) => boolean;
    expect([disabled(new Date(later(1))), disabled(new Date(later(3)))]).toEqual([true, false]);
    expect(s.calendar.update).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Tab', 0],
  ])('%j on the fields opens their sheets %i time(s), and not once the screen is gone', async (key, opens) => {
    const s = setUp();
    s.picker.start();
    s.picker.showTimes(times(['18:10']));
    // The time field's key has nothing to open until the wheel has been created.
    await settle();
    const press = (el: HTMLElement) => el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    press(s.dateEl);
    press(s.timeEl);
    expect([s.calendar.open.mock.calls.length, s.wheels[0]?.opened]).toEqual([opens, opens]);
    s.picker.destroy();
    press(s.dateEl);
    expect(s.calendar.open.mock.calls.length).toBe(opens);
  });
});

describe('the time wheel', () => {
  it.each([
    ['with', true, { backdrop: true }],
    ['without', undefined, {}],
  ])('a screen %s a backdrop gets its sheet so', async (_name, backdrop, expected) => {
    const s = setUp({ backdrop });
    s.picker.start();
    s.picker.showTimes(times(['18:10']));
    await settle();
    expect(s.wheels[0]?.params).toMatchObject({ cssClass: 'test-time', openIn: 'sheet', ...expected });
    // `toMatchObject` with an empty object would accept any backdrop, so the key itself is
    // checked: it must be left out, not set to undefined.
    expect('backdrop' in (s.wheels[0]?.params ?? {})).toBe(backdrop === true);
  });

  it("holds the day's first time at once and comes up after; only the newest times come up", async () => {
    const s = setUp();
    s.picker.showTimes(times(['18:10', '18:20']));
    // 18:00 starts the span but is not listed, so the first time is 18:10. The field has it before
    // a wheel exists.
    expect([s.picker.time.value, s.timeEl.value, s.wheels.length]).toEqual(['18:10', '18:10', 0]);
    s.picker.showTimes(times(['18:30']));
    await settle();
    // One wheel, not two: the second `showTimes` outdates the first one's timer. The column lists
    // the disabled times too.
    expect(s.wheels.map((w) => w.params.cols?.[0]?.values)).toEqual([['18:00', '18:10', '18:20', '18:30']]);
    expect(s.wheels[0]?.value).toEqual(['18:30']);
    expect(s.picker.time.value).toBe('18:30');
  });

  it('cleared before it comes up, it never does, and the time is empty', async () => {
    const s = setUp();
    s.picker.showTimes(times(['18:10']));
    s.picker.clearTime();
    await settle();
    expect([s.wheels.length, s.picker.time.value, s.timeEl.value]).toEqual([0, '', '']);
  });

  it('a day without times has no wheel', async () => {
    const s = setUp();
    s.picker.showTimes(times([]));
    await settle();
    expect([s.wheels.length, s.picker.time.value]).toEqual([0, '']);
  });

  // Turned to 18:30, `time` stays at 18:10 because 18:30 is not listed. Closing then turns the
  // wheel to 18:20, which sets `time`, and only after that is the field written.
  it.each([
    ['a time that can be chosen is taken', '18:20', '18:20'],
    ['one that cannot is left for the nearest as the wheel closes', '18:30', '18:20'],
    ['the nearer of two, the later one first', '18:00', '18:10'],
  ])('%s', async (_name, turnedTo, sent) => {
    const s = setUp();
    s.picker.showTimes(times(['18:10', '18:20']));
    await settle();
    const wheel = s.wheels[0];
    wheel?.turn(turnedTo);
    wheel?.close();
    expect([s.picker.time.value, s.timeEl.value, wheel?.value]).toEqual([sent, sent, [sent]]);
  });

  it('left on a time that cannot be chosen comes to rest on the nearest', async () => {
    // Must come before `showTimes`, or its timer would be a real one.
    vi.useFakeTimers();
    const s = setUp();
    s.picker.showTimes(times(['18:10', '18:20']));
    // Fires the timer that creates the wheel; the snap timer does not exist yet.
    vi.runOnlyPendingTimers();
    s.wheels[0]?.turn('18:30');
    expect(s.wheels[0]?.value).toEqual(['18:30']);
    // Exactly the snap delay. The turn to 18:20 that follows starts no further timer, since that
    // time can be chosen.
    vi.advanceTimersByTime(250);
    expect([s.wheels[0]?.value, s.picker.time.value]).toEqual([['18:20'], '18:20']);
  });
});
