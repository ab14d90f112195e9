/*
 * Drives booking step 1 against a fake app, with canned answers to the get-time request in place
 * of a server. A test stubs the answers, builds a screen, calls dateAndTime to start, and may then
 * pick further days through the fake calendar. Each answer travels back through the day and time
 * picker into the composable's refs and the two input elements, where the expectations read it.
 * Because answers arrive asynchronously, the tests wait for a visible result, such as ready, an
 * alert or a newly built time picker, before they compare values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ref, watch } from 'vue';
import type { Calendar } from 'framework7/components/calendar';
import type { Picker } from 'framework7/components/picker';
import { fakeApp, type FakeApp } from '../../test/fakes.ts';
import { json, stubFetch } from '../../test/fetch.ts';
import { dayValue, formatDay } from '../../widgets/timeSlots.ts';
import { useBookingNow } from './useBookingNow.ts';

// Stubbed globals would otherwise outlive their test and answer the requests of the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Read once, so that stubs and expectations in all the tests mean the same day.
 */
const today = dayValue(new Date());
/**
 * Counts calendar days, and setDate rolls over the month's end: from 30 January, plus(3) sets day
 * 33, which is 2 February.
 */
const plus = (n: number) => dayValue(new Date(new Date(today).setDate(new Date(today).getDate() + n)));

/**
 * The override is shallow: a given guest or hours replaces the whole default entry. Unchanged, the
 * day runs from 18:00 to 18:30, offers 18:10 and 18:20, and takes parties of 2 to 4.
 */
function reply(over: Record<string, unknown> = {}) {
  return { disableBookingDays: [], startEnd: { min: '18:00', max: '18:30' }, hours: ['18:10', '18:20'], guest: { min: 2, max: 4 }, ...over };
}

interface Screen {
  app: FakeApp;
  booking: ReturnType<typeof useBookingNow>;
  dateEl: HTMLInputElement;
  timeEl: HTMLInputElement;
  pickers: Picker.Parameters[];
  /** Picks a day in the calendar, as the customer would. */
  pick(day: number): void;
}

/**
 * The pickers array gains one entry for each time picker built, so its length tells how many times
 * the wheel has been made and its last entry holds the newest settings.
 */
function screen(): Screen {
  const app = fakeApp();
  const dateEl = document.createElement('input');
  const timeEl = document.createElement('input');
  const pickers: Picker.Parameters[] = [];
  let calendar: { params: Calendar.Parameters; value: Date[] } | null = null;
  const fakeCalendar = (params: Calendar.Parameters) => {
    const c = {
      params,
      value: [] as Date[],
      opened: false,
      // Runs the change handler synchronously, so a pick has already reached the code under test
      // when setValue returns.
      setValue(values: Date[]) {
        c.value = values;
        (params.on?.change as ((cal: unknown, v: unknown) => void) | undefined)?.(c, values);
      },
      update: vi.fn(),
      destroy: vi.fn(),
    };
    calendar = c;
    return c as unknown as Calendar.Calendar;
  };
  app.ui.calendar = vi.fn(fakeCalendar);
  app.ui.picker = vi.fn((params: Picker.Parameters) => {
    pickers.push(params);
    return { destroy: vi.fn(), cols: [] } as unknown as Picker.Picker;
  });
  const booking = useBookingNow(app, { date: ref(dateEl), time: ref(timeEl) });
  return {
    app,
    booking,
    dateEl,
    timeEl,
    pickers,
    pick(day) {
      // The calendar is null until the app has been asked for one, so a pick only works after the
      // screen has made its calendar.
      (calendar as unknown as { setValue(v: Date[]): void }).setValue([new Date(day)]);
    },
  };
}

/**
 * For checking that a late answer changes nothing: there is no visible event to wait for, so a
 * short real delay lets it be handled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
/** Waits until the screen shows an answer (and its time picker has come up). */
const shown = (s: Screen, pickers = 1) =>
  vi.waitFor(() => {
    // Being ready is not enough on its own, as the time picker may come up later. After a second
    // day, pass 2, or the first day's picker would already satisfy the count.
    expect(s.booking.ready.value).toBe(true);
    expect(s.pickers.length).toBeGreaterThanOrEqual(pickers);
  });

describe('booking step 1', () => {
  it("a day picked in the same moment as an answer lands keeps that answer's time", async () => {
    // Today's answer succeeds and the one for the picked day fails, so the screen has to fall back
    // on values it had only just received.
    const replies = [json(reply()), json({}, 500)];
    stubFetch({ 'POST get-time': () => replies.shift() ?? json(reply()) });
    const s = screen();
    // The customer picks another day right as the first answer is shown, before the time wheel has come up.
    const stop = watch(s.booking.ready, (ready) => ready && (stop(), s.pick(plus(3))), { flush: 'sync' });
    // Started after the watcher is set up. Being synchronous, the watcher picks the new day inside
    // the very assignment that makes ready true, when today is already recorded as the shown day.
    s.booking.dateAndTime();
    await vi.waitFor(() => expect(s.app.ui.log.alerts).toHaveLength(1));
    expect(s.booking.step1Form()).toEqual({ booking_date: formatDay(today), booking_time: '18:10', number_person: '2' });
    // Exactly one: today's wheel still comes up although a pick came in between, and the failed
    // answer adds none.
    await vi.waitFor(() => expect(s.pickers).toHaveLength(1));
  });

  it('asks about today, and when today cannot be booked about the first day that can', async () => {
    const asked: number[] = [];
    stubFetch({
      'POST get-time': (body) => {
        const { date } = body as { date: number };
        asked.push(date);
        // Today and tomorrow are closed, and only the day after takes parties, so the guest
        // options reveal whose answer is on screen.
        return json(reply({ disableBookingDays: [today, plus(1)], guest: date === plus(2) ? { min: 2, max: 3 } : { min: 0, max: 0 } }));
      },
    });
    const s = screen();
    s.booking.dateAndTime();
    await shown(s);
    // The first answer only moves the day on and is not rendered. The second request is about the
    // first open day, and no third follows.
    expect(asked).toEqual([today, plus(2)]);
    expect(s.dateEl.value).toBe(formatDay(plus(2)));
    expect([s.booking.guestOptions.value, s.booking.numberPerson.value]).toEqual([['2', '3', '+more'], '2']);
    expect(s.booking.ready.value).toBe(true);
    // The time field shows the first time that can be chosen, and the picker offers every ten minutes.
    expect(s.timeEl.value).toBe('18:10');
    expect(s.pickers.at(-1)?.cols?.[0]?.values).toEqual(['18:00', '18:10', '18:20', '18:30']);
    expect(s.booking.step1Form()).toEqual({ booking_date: formatDay(plus(2)), booking_time: '18:10', number_person: '2' });
  });

  it('a failed answer after a pick puts the Date field back to the day whose times and guests are shown', async () => {
    const replies = [json(reply()), json({ message: 'Server Error' }, 500)];
    stubFetch({ 'POST get-time': () => replies.shift() ?? json(reply()) });
    const s = screen();
    s.booking.dateAndTime();
    await shown(s);
    s.pick(plus(3));
    // The field shows the picked day at once, before its answer is known; the failure then has to
    // undo that.
    expect(s.booking.bookingDate.value).toBe(formatDay(plus(3)));
    await vi.waitFor(() => expect(s.app.ui.log.alerts).toHaveLength(1));
    expect(s.app.ui.log.alerts).toEqual([{ text: 'An error has occurred, please try again.', title: 'Oops...' }]);
    expect(s.booking.step1Form()).toEqual({ booking_date: formatDay(today), booking_time: '18:10', number_person: '2' });
    expect(s.dateEl.value).toBe(formatDay(today));
    expect(s.booking.ready.value).toBe(true);
  });

  it('a first answer that fails leaves no day, and nothing to go on with', async () => {
    stubFetch({ 'POST get-time': () => json({}, 500) });
    const s = screen();
    s.booking.dateAndTime();
    await vi.waitFor(() => expect(s.app.ui.log.alerts).toHaveLength(1));
    // No day had been shown before, so there is none to go back to: the fields stay blank and
    // ready stays false.
    expect([s.dateEl.value, s.booking.bookingDate.value, s.booking.ready.value]).toEqual(['', '', false]);
  });

  it('only the answer about the day picked last is shown', async () => {
    // Keeps each open request's resolver under its day, so the test decides in which order the
    // answers land.
    const waiting = new Map<number, (r: Response) => void>();
    stubFetch({
      'POST get-time': (body) => {
        const { date } = body as { date: number };
        if (date === today) return json(reply());
        return new Promise<Response>((resolve) => waiting.set(date, resolve));
      },
    });
    const s = screen();
    s.booking.dateAndTime();
    await shown(s);
    s.pick(plus(3));
    s.pick(plus(4));
    await vi.waitFor(() => expect(waiting.size).toBe(2));
    expect(s.booking.ready.value).toBe(false);
    // The later pick is answered first. The older answer follows with a party size of 1, which
    // would replace the 5 if it were accepted.
    waiting.get(plus(4))?.(json(reply({ guest: { min: 5, max: 6 } })));
    await shown(s, 2);
    waiting.get(plus(3))?.(json(reply({ guest: { min: 1, max: 1 } })));
    await settle();
    expect(s.booking.step1Form()).toEqual({ booking_date: formatDay(plus(4)), booking_time: '18:10', number_person: '5' });
  });

  it.each([
    ['keeps both', reply({ hours: ['18:10', '18:20', '18:30'], guest: { min: 1, max: 6 } }), '18:20', '5', '', ''],
    [
      'takes the first offered of both and says so',
      reply({ hours: ['18:10'], guest: { min: 1, max: 3 } }),
      '18:10',
      '1',
      'The time 18:20 is not offered on that day; 18:10 is chosen.',
      'The party size 5 is not offered on that day; 1 is chosen.',
    ],
  ])('another day %s when it does not offer the chosen time and party size', async (_, answer, time, guests, timeNote, guestsNote) => {
    // The first day offers 18:20 and a party of 5, so both can be chosen there; the second answer
    // decides whether they survive.
    const replies = [json(reply({ guest: { min: 1, max: 6 } })), json(answer)];
    stubFetch({ 'POST get-time': () => replies.shift() ?? json(answer) });
    const s = screen();
    s.booking.dateAndTime();
    await shown(s);
    // The fake picker has no wheel to turn, so its change handler is called directly with the new
    // value.
    (s.pickers[0]?.on?.change as (p: unknown, v: unknown) => void)(null, ['18:20']);
    s.booking.numberPerson.value = '5';
    s.pick(plus(3));
    await shown(s, 2);
    expect(s.booking.step1Form()).toEqual({ booking_date: formatDay(plus(3)), booking_time: time, number_person: guests });
    expect([s.timeEl.value, s.booking.timeNote.value, s.booking.guestsNote.value]).toEqual([time, timeNote, guestsNote]);
    // The new wheel must open on the same time as the field shows, or the two would disagree.
    expect(s.pickers.at(-1)?.value).toEqual([time]);
  });

  // With a single option, the composable passes on an empty previous party size. So 1, the first
  // of 1 to 8, is taken without a note that "+more" is gone.
  it('"+more" as all a day offered is no choice to keep: the next day takes its first party size, and says nothing', async () => {
    const replies = [json(reply({ guest: { min: 0, max: 0 } })), json(reply({ guest: { min: 1, max: 8 } }))];
    stubFetch({ 'POST get-time': () => replies.shift() ?? json(reply()) });
    const s = screen();
    s.booking.dateAndTime();
    await shown(s);
    expect(s.booking.numberPerson.value).toBe('+more');
    s.pick(plus(3));
    await shown(s, 2);
    expect([s.booking.numberPerson.value, s.booking.guestsNote.value]).toEqual(['1', '']);
  });

  it.each([
    ['no party that day', reply({ guest: { min: 0, max: 0 } })],
    ['no booking fields at all', { disableDays: [] }],
  ])('"+more" alone, with %s, shows the booking message', async (_, answer) => {
    stubFetch({ 'POST get-time': () => json(answer) });
    const s = screen();
    s.booking.dateAndTime();
    await vi.waitFor(() => expect(s.booking.ready.value).toBe(true));
    expect([s.booking.guestOptions.value, s.booking.bookingMessageStatus.value]).toEqual([['+more'], true]);
    s.booking.numberPerson.value = '2';
    // Setting the party size alone leaves the message as it was; closing the select works it out
    // again from the current value.
    s.booking.smartSelectClose();
    expect(s.booking.bookingMessageStatus.value).toBe(false);
  });
});
