/*
 * Runs start-up against a fake app and platform, with the fetch replies chosen per test, and
 * checks what is left in the state and which platform services were called. Listeners, stored
 * values and replies must be in place before startUp is called, because it reads the basket, sends
 * its requests and announces the record during that one call. The failure cases check that later
 * steps still run: the app metadata comes last and depends on no restaurant.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startUp } from './startup.ts';
import { fakeApp, fakePlatform, memorySecureStore } from '../test/fakes.ts';
import { json, stubFetch } from '../test/fetch.ts';
import type { Platform } from '../platform/index.ts';
import { restaurantReply as restaurant } from '../test/replies.ts';

/**
 * The bridge is needed both for the phone set-up and for reading the app's metadata, so tests of
 * either pass true.
 */
function device(bridge: boolean): Platform['device'] {
  return { ...fakePlatform().device, hasBridge: () => bridge, platform: () => (bridge ? 'android' : 'web') };
}

const entry = (id: number) => ({ id, qty: '1', attributes: '' });

afterEach(() => vi.unstubAllGlobals());

describe('start-up', () => {
  it('runs its steps in order, with the three requests outstanding together', async () => {
    const store = memorySecureStore(new Map([['tokens', JSON.stringify({ token_type: 'Bearer', access_token: 'a', refresh_token: 'r' })]]));
    const platform = fakePlatform({ secureStore: { open: async () => store }, device: device(true) });
    const app = fakeApp(platform);
    // Replaced once the request arrives, so the test decides when the record comes; calling it
    // earlier would answer nothing.
    let answerRestaurant: (r: Response) => void = () => {};
    const { sent } = stubFetch({
      'GET restaurant': () => new Promise((resolve) => (answerRestaurant = resolve)),
      'POST refresh': () => json({ message: 'The refresh token is invalid.' }, 401),
    });
    const order: string[] = [];
    app.events.on('restaurantInstall', () => order.push(`install:${app.state.restaurant?.name}`));
    vi.mocked(platform.push.setAppId).mockImplementation((id) => void order.push(`push:${id}`));
    vi.mocked(platform.maps.load).mockImplementation(async (o) => (order.push(`maps:${o.key}:${o.libraries.join()}:${o.v}:${o.language}`), true));
    const cardClient = { ready: vi.fn(async () => true), mountField: vi.fn(async () => null), createPaymentMethod: vi.fn() };
    vi.mocked(platform.cards.client).mockImplementation((key, locale) => (order.push(`cards:${key}:${locale}`), cardClient));

    const done = startUp(app);
    // The refresh goes out while the restaurant is still unanswered: startUp does not await the
    // first reply before sending it.
    await vi.waitFor(() => expect(sent.map((r) => r.path)).toEqual(['restaurant', 'refresh']));
    expect(app.state.ss).toBe(store);
    // Push, maps and cards need keys from the record, so none may start before it arrives.
    expect(order).toEqual([]);
    answerRestaurant(json(restaurant));
    await done;
    // The event comes first, and the name it logs shows that the state already holds the record
    // when listeners run.
    expect(order).toEqual(['install:Olive Tree', 'push:push-id', 'maps:maps-key:places,geometry:weekly:en', 'cards:pk_test_1:en-GB']);
    // The client is made, its script not loaded.
    expect(app.stripe).toBe(cardClient);
    expect(cardClient.ready).not.toHaveBeenCalled();
    expect(app.state.appMetaData).toEqual({
      getAppName: 'Test',
      getPackageName: 'com.example.test',
      getVersionCode: '1',
      getVersionNumber: '1.0',
    });
  });

  // Entries are counted, not quantities or distinct ids: 1, 2 and 1 again make 3. For the other
  // rows ssGet yields false, and startUp then leaves cartCount as it was.
  it.each([
    ['three entries', [entry(1), entry(2), entry(1)], 3],
    ['a list of things that are no entries', [{ id: 1 }, 2], false],
    ['no stored basket', undefined, false],
    ['a record that is no list', { 21: 1, 22: 1 }, false],
    ['a text', 'abc', false],
  ])('counts the stored basket: %s', async (_name, cart, count) => {
    const app = fakeApp();
    if (cart) await app.methods.ssSet('cart', cart);
    stubFetch({ 'GET restaurant': () => json(restaurant) });
    await startUp(app);
    expect(app.state.cartCount).toBe(count);
  });

  // Well-formed JSON fails here too when its shape is not a restaurant record. The network counts
  // as online, so startUp does not wait for a connection to ask again; it skips the block that
  // needs a record and goes on to the metadata.
  it.each([
    ['a server error', () => new Response('<html>down</html>', { status: 500 })],
    ['an empty record', () => json({})],
    ['a record without its service keys', () => json({ ...restaurant, stripe_key: undefined })],
    ['a list', () => json([restaurant])],
    ['a text', () => json('Olive Tree')],
    ['a number', () => json(42)],
  ])('without a restaurant (%s) sets up no push, maps or cards, and still records the metadata', async (_name, reply) => {
    const platform = fakePlatform({ device: device(true) });
    const app = fakeApp(platform);
    const heard = vi.fn();
    app.events.on('restaurantInstall', heard);
    stubFetch({ 'GET restaurant': reply });
    await startUp(app);
    expect(heard).not.toHaveBeenCalled();
    expect(app.state.restaurant).toBeNull();
    expect(app.ui.log.alerts).toEqual([{ text: 'An error has occurred, please try again.', title: 'Oops...' }]);
    expect(platform.push.promptForPermission).not.toHaveBeenCalled();
    expect(platform.maps.load).not.toHaveBeenCalled();
    expect(platform.cards.client).not.toHaveBeenCalled();
    expect(app.state.appMetaData).toMatchObject({ getAppName: 'Test' });
  });

  it.each([
    [
      'a name and a copyright line',
      { copyright: '© <a href="https://olive.test/terms">Terms</a>' },
      'Olive Tree',
      '© <a href="https://olive.test/terms">Terms</a>',
    ],
    ['no copyright line', {}, 'Olive Tree', ''],
    ['an empty name', { name: '' }, '', ''],
  ])('a restaurant with %s names the app before the record is announced', async (_name, fields, appName, copyright) => {
    const app = fakeApp();
    const seen: [string, string | null][] = [];
    app.events.on('restaurantInstall', () => seen.push([app.ui.appName(), app.state.copyright]));
    stubFetch({ 'GET restaurant': () => json({ ...restaurant, ...fields }) });
    await startUp(app);
    expect(seen).toEqual([[appName, copyright]]);
  });

  // nameTheApp fills only what is still empty, so the reply's 'Olive Tree' and 'New' are both
  // passed over.
  it('keeps a name and copyright line already set', async () => {
    const app = fakeApp();
    app.ui.setAppName('Set before');
    app.state.copyright = 'Kept';
    stubFetch({ 'GET restaurant': () => json({ ...restaurant, copyright: 'New' }) });
    await startUp(app);
    expect([app.ui.appName(), app.state.copyright]).toEqual(['Set before', 'Kept']);
  });

  // The refused first request makes startUp wait in its loop for a connection event carrying true.
  // Two requests are expected in all, the refused one included, while the record is announced and
  // the card client made just once.
  it('started offline, asks for the restaurant again once the connection is back, and goes on', async () => {
    let online = false;
    const platform = fakePlatform({ network: { isOnline: () => online, onChange: () => () => {} } });
    const app = fakeApp(platform);
    const heard = vi.fn();
    app.events.on('restaurantInstall', heard);
    const { sent } = stubFetch({
      'GET restaurant': () => (online ? json(restaurant) : 'refuse'),
    });
    const done = startUp(app);
    await vi.waitFor(() => expect(app.ui.log.navigations).toContain('/notconnectinternet/'));
    // A change that is not the connection coming back changes nothing.
    app.events.emit('connection', false);
    // Gives a wrongly triggered second request time to show up before the count is taken.
    await new Promise((r) => setTimeout(r, 10));
    expect(sent.filter((r) => r.path === 'restaurant')).toHaveLength(1);
    // Set before the event, because the repeated request reads it when choosing the reply.
    online = true;
    app.events.emit('connection', true);
    await done;
    expect(sent.filter((r) => r.path === 'restaurant')).toHaveLength(2);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(app.state.restaurant?.name).toBe('Olive Tree');
    expect(platform.cards.client).toHaveBeenCalledTimes(1);
  });

  it('goes on when the card client cannot be made', async () => {
    const platform = fakePlatform({ device: device(true) });
    vi.mocked(platform.cards.client).mockImplementation(() => {
      throw new Error('blocked');
    });
    const app = fakeApp(platform);
    stubFetch({ 'GET restaurant': () => json(restaurant) });
    await startUp(app);
    expect(app.stripe).toBeNull();
    expect(app.state.appMetaData).toMatchObject({ getAppName: 'Test' });
  });

  // Without a bridge appMetaData returns before asking the device, and startUp installs the back
  // button alone in place of the phone set-up.
  it('in a plain browser leaves the metadata an empty record and skips the phone set-up', async () => {
    const platform = fakePlatform();
    const app = fakeApp(platform);
    stubFetch({ 'GET restaurant': () => json(restaurant) });
    await startUp(app);
    expect(app.state.appMetaData).toEqual({});
    expect(platform.statusBar.setUp).not.toHaveBeenCalled();
    expect(platform.keyboard.configure).not.toHaveBeenCalled();
    // Escape stands in for the back button.
    expect(platform.backButton.onPress).toHaveBeenCalledTimes(1);
  });

  it('hides the splash screen 2 s after the device set-up', async () => {
    // Faked before startUp, so that the splash timer is set on the fake clock; 1,999 ms and then 1
    // ms more pin the delay to 2,000.
    vi.useFakeTimers();
    const platform = fakePlatform({ device: device(true) });
    const app = fakeApp(platform);
    stubFetch({ 'GET restaurant': () => json(restaurant) });
    await startUp(app);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(platform.splash.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.splash.hide).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
