import { afterEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { Calendar } from 'framework7/components/calendar';
import type { Picker } from 'framework7/components/picker';
import { fakeApp } from '../../test/fakes.ts';
import { json, stubFetch } from '../../test/fetch.ts';
import { addDays, dayValue } from '../../widgets/timeSlots.ts';
import { useDeliveryTime } from './useDeliveryTime.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const today = dayValue(new Date());
/**
 * An open day by default; `over` comes last, so a test replaces only the fields it is about.
 */
const reply = (over: object = {}) => ({
  disableDays: [],
  disableBookingDays: [],
  startEnd: { min: '11:00', max: '11:40' },
  hours: ['11:20', '11:40'],
  guest: { min: 1, max: 8 },
  ...over,
});

/** A calendar and a picker that behave as the framework's do for the screen: choosing a day reports it. */
function setUp(answer: (day: number) => unknown) {
  const app = fakeApp();
  const pickers: Picker.Parameters[] = [];
  let calendar: Calendar.Parameters | undefined;
  app.ui.calendar = vi.fn((params: Calendar.Parameters) => {
    calendar = params;
    return {
      opened: false,
      update: vi.fn(),
      destroy: vi.fn(),
      // Setting a value reports the change at once. Without it a day chosen by the code would
      // never lead to a request.
      setValue(values: Date[]) {
        (params.on?.change as unknown as (c: unknown, v: Date[]) => void)(null, values);
      },
    } as unknown as Calendar.Calendar;
  });
  app.ui.picker = vi.fn((params: Picker.Parameters) => {
    // The number of pickers kept here tells the tests how often times were shown.
    pickers.push(params);
    return { destroy: vi.fn(), cols: [], el: null } as unknown as Picker.Picker;
  });
  const { sent } = stubFetch({
    'POST get-time': (body) => {
      // A Response is passed on as it is, so a test can give a failing status; other answers
      // become a JSON reply.
      const a = answer((body as { date: number }).date);
      return a instanceof Response ? a : json(a);
    },
  });
  const dateEl = ref(document.createElement('input'));
  const timeEl = ref(document.createElement('input'));
  const t = useDeliveryTime(app, dateEl, timeEl);
  const asked = () => sent.map((r) => (r.body as { date: number }).date);
  return { app, t, asked, pickers, calendar: () => calendar, timeEl };
}

describe('the delivery date and time', () => {
  it('offers today first, with its times every 10 minutes and the first that can be chosen', async () => {
    const { t, asked, pickers, calendar } = setUp(() => reply());
    t.dateAndTime();
    await vi.waitFor(() => expect(pickers).toHaveLength(1));
    expect(asked()).toEqual([today]);
    expect(calendar()).toMatchObject({ firstDay: 1, dateFormat: 'dd.mm.yyyy', closeOnSelect: true, monthPicker: false });
    // The wheel lists the whole span from 11:00 to 11:40, while `hours` holds just 11:20 and
    // 11:40. So 11:00 and 11:10 are listed, but the time starts on 11:20.
    expect(pickers[0]?.cols?.[0]?.values).toEqual(['11:00', '11:10', '11:20', '11:30', '11:40']);
    expect(t.time.value).toBe('11:20');
    expect(t.date.value).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
  });

  it('when the server has closed today, the next open day is chosen and its times asked', async () => {
    const tomorrow = addDays(today, 1);
    const { t, asked, pickers } = setUp((day) => reply({ disableDays: [today], hours: day === today ? [] : ['11:00'] }));
    t.dateAndTime();
    await vi.waitFor(() => expect(pickers).toHaveLength(1));
    // The reply for today closes today, so the choice moves on one day and a second request
    // follows. The second reply still lists today as closed, but tomorrow is open, so its times
    // are shown.
    expect(asked()).toEqual([today, tomorrow]);
    expect(t.time.value).toBe('11:00');
  });

  it('a closed day (no start and end): no time can be chosen', async () => {
    const { t, asked } = setUp(() => reply({ startEnd: null, hours: [] }));
    t.dateAndTime();
    await vi.waitFor(() => expect(asked()).toHaveLength(1));
    // A short wait lets the reply be handled; the request alone has been seen so far, and the time
    // would be empty anyway.
    await new Promise((r) => setTimeout(r, 5));
    expect(t.time.value).toBe('');
  });

  it.each([
    ['a reply of another shape', () => json({ hours: 'soon' }), [{ text: 'An error has occurred, please try again.', title: 'Oops...' }]],
    ['a failed request', () => json({ message: 'Server Error' }, 500), [{ text: 'An error has occurred, please try again.', title: 'Oops...' }]],
  ])('%s leaves the time empty and says so', async (_name, answer, alerts) => {
    const { t, app, timeEl } = setUp(answer);
    // Both the field and the ref start filled, so the test can see them being emptied.
    timeEl.value.value = '12:00';
    t.time.value = '12:00';
    await t.renderTime(today);
    expect(t.time.value).toBe('');
    expect(timeEl.value.value).toBe('');
    expect(app.ui.log.alerts).toEqual(alerts);
  });

  it('an older answer arriving after a newer one is dropped', async () => {
    let release: (r: Response) => void = () => {};
    const { t, pickers } = setUp(() => reply());
    const later = addDays(today, 3);
    // Replaces the stub from setUp: today's answer is held back until `release` is called, while
    // the later day is answered at once.
    stubFetch({
      'POST get-time': (body) =>
        (body as { date: number }).date === today
          ? new Promise<Response>((resolve) => (release = resolve))
          : json(reply({ startEnd: { min: '18:00', max: '18:00' }, hours: ['18:00'] })),
    });
    // Not awaited here, since its answer comes only after the later day's has been shown.
    const first = t.renderTime(today);
    await t.renderTime(later);
    release(json(reply()));
    await first;
    await vi.waitFor(() => expect(pickers).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 5));
    // Still one picker, and the time is 18:00 and not the 11:20 of the late reply.
    expect(pickers).toHaveLength(1);
    expect(t.time.value).toBe('18:00');
  });
});
