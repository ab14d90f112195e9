import { afterEach, describe, expect, it, vi } from 'vitest';
import { startUp } from './startup.ts';
import { fakeApp, fakePlatform, memorySecureStore } from '../test/fakes.ts';
import { json, stubFetch } from '../test/fetch.ts';
import type { Platform } from '../platform/platformTypes.ts';

const restaurant = {
  name: 'Olive Tree',
  one_signal_app_id: 'push-id',
  google_maps_web_api_key: 'maps-key',
  stripe_key: 'pk_test_1',
};

function device(bridge: boolean): Platform['device'] {
  return { ...fakePlatform().device, hasBridge: () => bridge, platform: () => (bridge ? 'android' : 'web') };
}

afterEach(() => vi.unstubAllGlobals());

describe('start-up', () => {
  it('runs its steps in order, with the three requests outstanding together', async () => {
    const store = memorySecureStore(new Map([['tokens', JSON.stringify({ refresh_token: 'r' })]]));
    const platform = fakePlatform({ secureStore: { open: async () => store }, device: device(true) });
    const app = fakeApp(platform);
    let answerRestaurant: (r: Response) => void = () => {};
    const { sent } = stubFetch({
      'GET restaurant': () => new Promise((resolve) => (answerRestaurant = resolve)),
      'POST refresh': () => json({ message: 'The refresh token is invalid.' }, 401),
    });
    const order: string[] = [];
    app.events.on('restaurantInstall', () => order.push(`install:${app.state.restaurant?.name}`));
    vi.mocked(platform.push.setAppId).mockImplementation((id) => void order.push(`push:${id}`));
    vi.mocked(platform.maps.load).mockImplementation(async (o) => (order.push(`maps:${o.key}:${o.libraries.join()}:${o.v}:${o.language}`), true));
    vi.mocked(platform.cards.load).mockImplementation(async (key, locale) => (order.push(`cards:${key}:${locale}`), null));

    const done = startUp(app);
    await vi.waitFor(() => expect(sent.map((r) => r.path)).toEqual(['restaurant', 'refresh']));
    expect(app.state.ss).toBe(store);
    expect(order).toEqual([]);
    answerRestaurant(json(restaurant));
    await done;
    expect(order).toEqual([
      'install:Olive Tree',
      'push:push-id',
      'maps:maps-key:places,geometry:weekly:en',
      'cards:pk_test_1:en-GB',
    ]);
    expect(app.state.appMetaData).toEqual({
      getAppName: 'Test',
      getPackageName: 'com.example.test',
      getVersionCode: '1',
      getVersionNumber: '1.0',
    });
  });

  it.each([
    ['three entries', [{ id: 1 }, { id: 2 }, { id: 1 }], 3],
    ['no stored basket', undefined, false],
  ])('counts the stored basket: %s', async (_name, cart, count) => {
    const app = fakeApp();
    if (cart) await app.methods.ssSet('cart', cart);
    stubFetch({ 'GET restaurant': () => json(restaurant) });
    await startUp(app);
    expect(app.state.cartCount).toBe(count);
  });

  it('without a restaurant sets up no push, maps or cards, and still records the metadata', async () => {
    const platform = fakePlatform({ device: device(true) });
    const app = fakeApp(platform);
    const heard = vi.fn();
    app.events.on('restaurantInstall', heard);
    stubFetch({ 'GET restaurant': () => new Response('<html>down</html>', { status: 500 }) });
    await startUp(app);
    expect(heard).not.toHaveBeenCalled();
    expect(app.ui.log.alerts).toEqual([{ text: 'An error has occurred, please try again.', title: 'Oops...' }]);
    expect(platform.push.promptForPermission).not.toHaveBeenCalled();
    expect(platform.maps.load).not.toHaveBeenCalled();
    expect(platform.cards.load).not.toHaveBeenCalled();
    expect(app.state.appMetaData).toMatchObject({ getAppName: 'Test' });
  });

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
    await new Promise((r) => setTimeout(r, 10));
    expect(sent.filter((r) => r.path === 'restaurant')).toHaveLength(1);
    online = true;
    app.events.emit('connection', true);
    await done;
    expect(sent.filter((r) => r.path === 'restaurant')).toHaveLength(2);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(app.state.restaurant?.name).toBe('Olive Tree');
    expect(platform.cards.load).toHaveBeenCalledTimes(1);
  });

  it('goes on when the card client cannot be loaded', async () => {
    const platform = fakePlatform({ device: device(true) });
    vi.mocked(platform.cards.load).mockRejectedValue(new Error('blocked'));
    const app = fakeApp(platform);
    stubFetch({ 'GET restaurant': () => json(restaurant) });
    await startUp(app);
    expect(app.stripe).toBeNull();
    expect(app.state.appMetaData).toMatchObject({ getAppName: 'Test' });
  });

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
