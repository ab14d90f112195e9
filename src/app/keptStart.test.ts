// Two starts in a row: the first keeps the menu, the second paints from it before the server answers.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startUp } from './startup.ts';
import { fakeApp, fakePlatform, memoryMenuStore } from '../test/fakes.ts';
import { json, stubFetch } from '../test/fetch.ts';
import { restaurantReply, tokensReply, userReply } from '../test/replies.ts';
import type { Platform } from '../platform/index.ts';
import { useHome } from '../screens/menu/useHome.ts';
import { tokensSchema } from '../contract/signIn.ts';

/**
 * The feature list is a plain array here, as the server sends it; a later check expects the
 * painted menu to hold it as a Map.
 */
const MENU = [{ id: 1, title: 'Burgers', food: [{ id: 11, title: 'Cheese burger', food_feature_pivot: [{ id: 1, category_value: 'Size' }] }] }];
/**
 * Its title differs from the kept one, so a test can tell which of the two menus is on screen.
 */
const FRESH = [{ id: 1, title: 'Burgers and more', food: [] }];
const TOKENS = { token_type: 'Bearer', access_token: 'secret-access', refresh_token: 'secret-refresh' };

type Routes = Parameters<typeof stubFetch>[0];
/**
 * Every route the starts below need, answering well. Tests spread this and replace single routes
 * to make one reply fail or wait.
 */
const served: Routes = {
  'GET restaurant': () => json(restaurantReply),
  'GET foods': () => json(MENU),
  'POST refresh': () => json(tokensReply),
  'GET user': () => json(userReply),
};

/** One start with a home screen listening, as the Menu tab's page does. */
async function start(platform: Platform, routes: Routes = served) {
  // Tokens and basket are stored before startUp runs, so each start is that of a returning
  // customer. The listeners are attached first too, or an event emitted early would be missed.
  // `done` is handed back without being awaited, which lets a test look at the screen halfway
  // through a start.
  const app = fakeApp(platform);
  await app.methods.ssSet('tokens', TOKENS);
  await app.methods.ssSet('cart', [{ id: 11, qty: '2', attributes: '' }]);
  const { sent } = stubFetch(routes);
  const home = useHome(app);
  app.events.on('restaurantKept', () => home.paintKept());
  app.events.on('restaurantInstall', () => void home.install());
  const done = startUp(app);
  return { app, home, sent, done, requests: () => sent.map((r) => `${r.method} ${r.path}`) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives finished replies
 * time to take effect.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** A device without a connection; the returned call brings it back, as the root layout tells the app. */
const offline = (platform: Platform) => {
  // The flag flips before the event goes out, so a listener that asks isOnline() already gets
  // true.
  let online = false;
  platform.network = { isOnline: () => online, onChange: () => () => {} };
  return (app: { events: { emit(name: 'connection', online: boolean): void } }) => {
    online = true;
    app.events.emit('connection', true);
  };
};

afterEach(() => vi.unstubAllGlobals());

describe('the kept menu over two starts', () => {
  // Keeping needs both replies in good shape: each failing row spoils just one of them, and the
  // store must stay empty.
  it.each([
    ['both replies arrived', true, served],
    ['the restaurant record failed', false, { ...served, 'GET restaurant': () => json({ message: 'down' }, 500) }],
    ['the home menu failed', false, { ...served, 'GET foods': () => json({ message: 'down' }, 500) }],
    ['the home menu was of another shape', false, { ...served, 'GET foods': () => json({ data: 1 }) }],
  ])('a start where %s keeps the menu: %s', async (_name, kept, routes) => {
    const menuStore = memoryMenuStore();
    const first = await start(fakePlatform({ menuStore }), routes);
    await first.done;
    // The wait is a fixed one because the failing rows have no later state to wait for.
    await settle();
    expect(menuStore.items.size).toBe(kept ? 1 : 0);
  });

  it('keeps nothing personal: no tokens, no user record, no basket', async () => {
    const menuStore = memoryMenuStore();
    const first = await start(fakePlatform({ menuStore }));
    await first.done;
    // The user record has to be loaded first; otherwise its absence from the kept text would prove
    // nothing.
    await vi.waitFor(() => expect(first.app.state.user).not.toBeNull());
    await vi.waitFor(() => expect(menuStore.items.size).toBe(1));
    const text = [...menuStore.items.values()].join('');
    // The exact key list makes the test fail as soon as another field is kept, so an addition has
    // to be weighed here.
    expect(Object.keys(JSON.parse(text) as object).sort()).toEqual(['apiUrl', 'endpoint', 'home', 'keptAt', 'restaurant', 'version']);
    for (const personal of ['secret-access', 'secret-refresh', tokensReply.access_token, 'ada@example.com', '"qty"']) {
      expect(text).not.toContain(personal);
    }
  });

  it('paints the kept menu before the server answers, with the same requests as ever, then the fresh one', async () => {
    const menuStore = memoryMenuStore();
    const first = await start(fakePlatform({ menuStore }));
    await first.done;
    await vi.waitFor(() => expect(menuStore.items.size).toBe(1));

    // Holds the restaurant reply back: the route stores its resolver here, and the request stays
    // open until the test calls `answer`. Until that request is made, calling it does nothing.
    let answer: (r: Response) => void = () => {};
    const second = await start(fakePlatform({ menuStore }), {
      ...served,
      'GET restaurant': () => new Promise((resolve) => (answer = resolve)),
      'GET foods': () => json(FRESH),
    });
    await vi.waitFor(() => expect(second.home.categories.value.map((c) => c.title)).toEqual(['Burgers']));
    expect(second.app.state.keptMenu).toMatchObject({ offline: false });
    expect(second.app.state.restaurant?.name).toBe('Olive Tree');
    // The kept menu's own grouping, as a fresh reply gets.
    expect(second.home.categories.value[0]?.food?.[0]?.food_feature_pivot).toBeInstanceOf(Map);
    answer(json({ ...restaurantReply, name: 'Olive Tree Two' }));
    await second.done;
    await vi.waitFor(() => expect(second.home.categories.value.map((c) => c.title)).toEqual(['Burgers and more']));
    expect(second.app.state.keptMenu).toBeNull();
    expect(second.app.state.restaurant?.name).toBe('Olive Tree Two');
    // Sorted, because only the set of requests and their number matter, not their order. Painting
    // from the kept menu must neither save nor add one.
    expect(second.requests().sort()).toEqual(first.requests().sort());
  });

  it('offline, the kept menu is shown without the not-connected page, and the connection brings the fresh one', async () => {
    const menuStore = memoryMenuStore();
    const first = await start(fakePlatform({ menuStore }));
    await first.done;
    await vi.waitFor(() => expect(menuStore.items.size).toBe(1));

    // A new platform with the same menu store stands for the same device started again.
    const platform = fakePlatform({ menuStore });
    const connect = offline(platform);
    // This flag governs the replies, while the one inside offline() governs what the platform
    // says. Both have to change for the connection to be back.
    let online = false;
    const unreachable = Object.fromEntries(Object.entries(served).map(([route, reply]) => [route, () => (online ? reply(undefined) : 'refuse')]));
    const second = await start(platform, unreachable);
    const notConnected = vi.spyOn(second.app.ui, 'showNotConnected');
    await vi.waitFor(() => expect(second.app.state.keptMenu).toMatchObject({ offline: true }));
    // The stored basket is one row with quantity '2', and the expected count is 1.
    await vi.waitFor(() => expect(second.app.state.cartCount).toBe(1));
    // Only the form of the date is matched, since the menu was kept at the moment the test ran.
    expect(second.home.offlineNotice.value).toMatch(
      /^You're offline\. This is the menu from \d\d\.\d\d\.\d{4} \d\d:\d\d; ordering needs a connection\.$/,
    );
    expect(second.home.categories.value.map((c) => c.title)).toEqual(['Burgers']);
    expect(notConnected).not.toHaveBeenCalled();
    // A refresh that cannot reach the server would sign the customer out and empty the stored basket.
    expect(second.requests()).toEqual(['GET restaurant']);
    // What needs the server's word says there is no connection.
    expect(await second.app.methods.restaurantFresh()).toBe(false);
    // Exactly one call, and the check above found none, so it was this request for fresh data that
    // opened the page and not the start itself.
    expect(notConnected).toHaveBeenCalledOnce();

    // The replies are switched on before the event, because requests that the event sets off would
    // otherwise still be refused.
    online = true;
    connect(second.app);
    await second.done;
    await vi.waitFor(() => expect(second.app.state.keptMenu).toBeNull());
    expect(second.home.offlineNotice.value).toBeNull();
    await vi.waitFor(() => expect(second.requests().filter((r) => r === 'GET foods')).toHaveLength(1));
    expect(second.requests()).toContain('POST refresh');
    expect(second.app.state.cartCount).toBe(1);
  });

  // Without a kept menu the start must hold back in the same way: a refresh sent now would fail
  // and could cost the customer the session.
  it('offline with nothing kept, the session and the basket wait for the connection', async () => {
    const platform = fakePlatform({ menuStore: memoryMenuStore() });
    const connect = offline(platform);
    let online = false;
    const unreachable = Object.fromEntries(Object.entries(served).map(([route, reply]) => [route, () => (online ? reply(undefined) : 'refuse')]));
    const first = await start(platform, unreachable);
    await vi.waitFor(() => expect(first.requests()).toEqual(['GET restaurant']));
    // The list is checked again after a pause, to catch a request that follows the refused one a
    // little later.
    await settle();
    expect(first.requests()).toEqual(['GET restaurant']);
    // The tokens are still those stored before the start, so the session can be renewed once the
    // connection returns.
    expect(await first.app.methods.ssGet('tokens', tokensSchema)).toEqual(TOKENS);

    online = true;
    connect(first.app);
    await first.done;
    await vi.waitFor(() => expect(first.app.state.auth).toBe(true));
    expect(first.requests()).toContain('POST refresh');
    expect(first.app.state.cartCount).toBe(1);
  });

  it('a tap that needs the server waits for its record under the preloader', async () => {
    const menuStore = memoryMenuStore();
    // This start only fills the store, so its result is not kept.
    await (
      await start(fakePlatform({ menuStore }))
    ).done;
    await vi.waitFor(() => expect(menuStore.items.size).toBe(1));
    let answer: (r: Response) => void = () => {};
    const second = await start(fakePlatform({ menuStore }), { ...served, 'GET restaurant': () => new Promise((resolve) => (answer = resolve)) });
    await vi.waitFor(() => expect(second.app.state.keptMenu).not.toBeNull());
    // Watched only once the kept menu is showing, so the single call counted below comes from the
    // tap and not from the start.
    const preloader = vi.spyOn(second.app.ui, 'preloaderShow');
    const fresh = vi.fn();
    // Not awaited, since it cannot finish before `answer` is called further down; the mock records
    // when it does.
    void second.app.methods.restaurantFresh().then(fresh);
    await settle();
    expect(fresh).not.toHaveBeenCalled();
    expect(preloader).toHaveBeenCalledOnce();
    answer(json(restaurantReply));
    // True means the server's record arrived; the offline case above gets false from the same
    // method.
    await vi.waitFor(() => expect(fresh).toHaveBeenCalledWith(true));
  });
});
