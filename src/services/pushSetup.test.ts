/*
 * Checks what setUpPush wires to the push port: the order of its calls, the work a message causes
 * while the app is in use, and the event a tap raises. Each test builds a fake app whose push port
 * records its calls, runs setUpPush, then plays the device by calling the captured handlers. Until
 * setUpPush has run, those handlers do nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeApp, fakePlatform } from '../test/fakes.ts';
import { json, stubFetch } from '../test/fetch.ts';
import type { PushMessage } from '../platform/push.ts';
import type { Restaurant } from '../contract/records.ts';
import { setUpPush } from './pushSetup.ts';

function set() {
  const platform = fakePlatform();
  const order: string[] = [];
  let foreground: (m: PushMessage) => void = () => {};
  let tap: (m: PushMessage) => void = () => {};
  // The mock has to return a promise, because setUpPush chains a catch onto the prompt.
  vi.mocked(platform.push.promptForPermission).mockImplementation(async () => void order.push('prompt'));
  vi.mocked(platform.push.setAppId).mockImplementation((id) => void order.push(`app id ${id}`));
  vi.mocked(platform.push.onForeground).mockImplementation((h) => ((foreground = h), void order.push('foreground')));
  vi.mocked(platform.push.onTap).mockImplementation((h) => ((tap = h), void order.push('tap')));
  const app = fakeApp(platform);
  app.state.restaurant = { name: 'Olive Tree', logo: 'https://shop.test/logo.png' } as Restaurant;
  // These wrappers look the handler up when called. Returning the two variables directly would
  // hand out the empty functions they hold before setUpPush runs.
  return { app, order, foreground: (m: PushMessage) => foreground(m), tap: (m: PushMessage) => tap(m) };
}

const message: PushMessage = { title: 'Order ready', body: 'Order #7 is ready.', data: { order_id: 7 } };

describe('push', () => {
  it('prompts, sets the app id, then the foreground and tap handlers', () => {
    const { app, order } = set();
    setUpPush(app, 'push-id');
    expect(order).toEqual(['prompt', 'app id push-id', 'foreground', 'tap']);
  });

  it('in the foreground reloads the list, then shows the banner, then tells the screens', async () => {
    const { app, foreground } = set();
    const steps: string[] = [];
    app.state.auth = true;
    stubFetch({ 'GET notifications': () => (steps.push('list'), json([{ id: 1, created_at: 'now', read_at: null }])) });
    // The banner count is read as the event fires, so "event, 1 banner" proves that the banner
    // came first.
    app.events.on('notificationOnesignal', () => steps.push(`event, ${app.ui.log.banners.length} banner`));
    setUpPush(app, 'push-id');
    foreground(message);
    // The handler drops its promise, so there is nothing to await and the test polls until both
    // steps are logged.
    await vi.waitFor(() => expect(steps).toEqual(['list', 'event, 1 banner']));
    expect(app.state.notificationCount).toBe(1);
    expect(app.ui.log.banners).toEqual([
      { icon: 'https://shop.test/logo.png', title: 'Olive Tree', subtitle: 'Order ready', text: 'Order #7 is ready.', closeTimeout: 5_000 },
    ]);
  });

  it('to a signed-out device shows the banner without asking for the list', async () => {
    const { app, foreground } = set();
    app.state.auth = false;
    const { sent } = stubFetch({});
    const told = vi.fn();
    app.events.on('notificationOnesignal', told);
    setUpPush(app, 'push-id');
    foreground(message);
    await vi.waitFor(() => expect(told).toHaveBeenCalledTimes(1));
    // An empty record shows that setNotifications was skipped, while the banner and the event
    // still came.
    expect(sent).toEqual([]);
    expect(app.ui.log.banners).toHaveLength(1);
    expect(app.ui.log.alerts).toEqual([]);
  });

  it("a tap in the system's list is handled like a tap on the banner", () => {
    const { app, tap } = set();
    const clicked = vi.fn();
    app.events.on('notificationClick', clicked);
    setUpPush(app, 'push-id');
    tap(message);
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});
