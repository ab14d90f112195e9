/*
 * Runs the notifications screen's flow against a fake app and a stubbed server. A helper signs the
 * customer in, loads the root list and shows the screen once; each test then acts on it and
 * compares the drawn ids, the unread badge and what the fake app logged. The root list in the app
 * state is what gets drawn, so the tests change it through a server reply or by setting it
 * directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { fakeApp } from '../../test/fakes.ts';
import { json, stubFetch } from '../../test/fetch.ts';
import type { NotificationRecord } from '../../contract/records.ts';
import { useNotificationsList } from './useNotificationsList.ts';

/**
 * An unread entry has a null read_at; the data given is spread last, so it can replace the default
 * subject and body.
 */
const note = (id: number, data: Partial<NotificationRecord['data']>, read = false): NotificationRecord => ({
  id,
  created_at: 'today',
  read_at: read ? '2025-06-13 16:20:00' : null,
  data: { subject: `Note ${id}`, body: '', ...data },
});

// Three unread of five: about an order, a booking, neither; two read, the last about an order.
const LIST = [note(5, { order_id: 1042 }), note(4, { booking_id: 311 }), note(3, {}), note(2, {}, true), note(1, { order_id: 1038 }, true)];
/**
 * The server's answer after one entry is read: the whole list, with that entry's read_at set to
 * 'now' so that it can be told from the date LIST uses.
 */
const readOne = (id: number) => LIST.map((n) => (n.id === id ? { ...n, read_at: 'now' } : n));

/** A signed-in customer's screen, shown once, over a server holding LIST. */
async function shownScreen(routes: Parameters<typeof stubFetch>[0] = {}, auth = true) {
  const app = fakeApp();
  app.state.auth = auth;
  // The test's routes are spread last, so a test can replace the plain list answer as well as add
  // routes.
  const { sent } = stubFetch({ 'GET notifications': () => json(LIST), ...routes });
  const heard = vi.fn();
  app.events.on('notificationOnesignal', heard);
  const screen = useNotificationsList(app);
  // The load has to come first: showing the screen does not ask the server, it only draws what the
  // app state already holds.
  if (auth) await app.methods.setNotifications();
  await screen.shownAgain();
  const ids = () => screen.shown.value.map((n) => n.id);
  return { app, screen, sent, heard, ids, paths: () => sent.map((r) => r.path) };
}

afterEach(() => vi.unstubAllGlobals());

describe('notifications screen', () => {
  // The single event heard comes from the install that showing the screen runs. Entries 5, 4 and 3
  // are unread, hence the 3.
  it('draws the root list with its unread count, and tells the order and booking screens', async () => {
    const { app, ids, heard } = await shownScreen();
    expect([ids(), app.state.notificationCount, heard.mock.calls.length]).toEqual([[5, 4, 3, 2, 1], 3, 1]);
  });

  // Without a session the install draws an empty list and returns before it loads or emits
  // anything.
  it('a visitor sees an empty list and nothing is asked', async () => {
    const { ids, sent } = await shownScreen({}, false);
    expect([ids(), sent.length]).toEqual([[], 0]);
  });

  // Reading 5 leaves 4 and 3 unread, so the badge falls from 3 to 2. Entry 1 was read before, so
  // the badge stays at 3, yet its order still opens.
  it.each([
    ['about an order', 5, 2, ['/orderDetails/1042/']],
    ['about a booking', 4, 2, ['/bookingDetails/311/']],
    ['about neither', 3, 2, []],
    ['already read, about an order', 1, 3, ['/orderDetails/1038/']],
  ])('reading one %s sets the badge and opens what it is about', async (_name, id, badge, navigations) => {
    const { app, screen, paths } = await shownScreen({ [`GET notifications/read/${id}`]: () => json(readOne(id)) });
    await screen.read(id);
    expect(paths().at(-1)).toBe(`notifications/read/${id}`);
    expect([app.state.notificationCount, app.ui.log.navigations]).toEqual([badge, navigations]);
    expect(screen.shown.value.find((n) => n.id === id)?.read_at).toBe('now');
  });

  // Deleting 3 leaves 5 and 4 unread, hence 2. The empty confirms log shows that these actions go
  // straight to the server; only askDelete puts the question.
  it.each<[string, (s: ReturnType<typeof useNotificationsList>) => Promise<void>, string, NotificationRecord[], number[], number]>([
    ['delete', (s) => s.deleted(3), 'GET notifications/delete/3', LIST.filter((n) => n.id !== 3), [5, 4, 2, 1], 2],
    ['read all', (s) => s.readAll(), 'GET notifications/allRead', LIST.map((n) => ({ ...n, read_at: 'now' })), [5, 4, 3, 2, 1], 0],
    ['clear all, without asking', (s) => s.clearAll(), 'GET notifications/allDelete', [], [], 0],
  ])('%s draws the list the server answers', async (_name, act, route, answer, drawn, badge) => {
    const { app, screen, ids } = await shownScreen({ [route]: () => json(answer) });
    await act(screen);
    expect([ids(), app.state.notificationCount, app.ui.log.confirms]).toEqual([drawn, badge, []]);
  });

  it.each([
    ['confirmed', true, [5, 4, 2, 1]],
    ['cancelled', false, [5, 4, 3, 2, 1]],
  ])('"Delete" asks first: %s', async (_name, answer, drawn) => {
    const { app, screen, ids } = await shownScreen({ 'GET notifications/delete/3': () => json(LIST.filter((n) => n.id !== 3)) });
    app.ui.confirmAnswer = answer;
    await screen.askDelete(3);
    expect([app.ui.log.confirms.map((c) => c.text), ids()]).toEqual([['Are you sure you want to delete this item?'], drawn]);
  });

  // The failed reply stops the change before the install, so neither list nor badge is touched.
  // The screen's own code raises no alert; the one counted comes from the app's side.
  it('a change that fails leaves the badge and the screen as they were', async () => {
    const { app, screen, ids } = await shownScreen({ 'GET notifications/allRead': () => json({ message: 'Server Error' }, 500) });
    await screen.readAll();
    expect([ids(), app.state.notificationCount, app.ui.log.alerts.length]).toEqual([[5, 4, 3, 2, 1], 3, 1]);
  });

  it('a list that lands while the screen is shown is drawn; signing out empties it', async () => {
    const { app, ids } = await shownScreen();
    app.state.notifications = [note(9, {})];
    // The watcher runs in Vue's queue and not at the assignment, so the drawn list is only right
    // after a tick.
    await nextTick();
    expect(ids()).toEqual([9]);
    app.state.auth = false;
    app.state.notifications = null;
    await nextTick();
    expect(ids()).toEqual([]);
  });

  it('pulling down loads the list again and ends the indicator once', async () => {
    let answer = LIST;
    // The route reads the variable at each request, so assigning it afterwards changes what the
    // pull-down receives.
    const { app, screen, ids, paths } = await shownScreen({ 'GET notifications': () => json(answer) });
    answer = [note(7, {})];
    const done = vi.fn();
    await screen.ptrEnd(done);
    // Two requests: the first load and the pull. The indicator's callback is reached twice, in the
    // install and after it, but it is cleared before it is called, so it runs once.
    expect([paths(), ids(), app.state.notificationCount, done.mock.calls.length]).toEqual([['notifications', 'notifications'], [7], 1, 1]);
  });

  it('a push that reloaded the list elsewhere redraws it and ends a running pull-down', async () => {
    let hang = false;
    const { app, screen, ids } = await shownScreen({ 'GET notifications': () => (hang ? 'hang' : json(LIST)) });
    hang = true;
    const done = vi.fn();
    // Not awaited, because its request never answers. The callback is stored before the first
    // await, so the push below can already end it.
    void screen.ptrEnd(done);
    app.state.notifications = [note(8, {})];
    screen.notificationOnesignal();
    expect([ids(), done.mock.calls.length]).toEqual([[8], 1]);
  });
});
