/*
 * Drives the session methods through a fake app with stubbed replies: the token refresh at start,
 * sign-in, sign-out and the clearing they share. Tokens go into the request header and the store
 * first, then the user record is loaded, and only after that does the state say signed in. The
 * tests check the state, the store, the header and the logged screens after each way this can end.
 * Much of the work goes on after a method has resolved, so most tests run the fake timers before
 * they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import { fakeApp, fakePlatform, memorySecureStore, type FakeApp } from '../test/fakes.ts';
import { json, stubFetch } from '../test/fetch.ts';
import type { Tokens, UserRecord } from '../contract/records.ts';
import { PUSH_UNBIND_LIMIT_MS } from './session.ts';

/**
 * The two records differ in access and refresh token, so a test can tell which pair was sent or
 * stored.
 */
const stored: Tokens = { token_type: 'Bearer', access_token: 'old', refresh_token: 'r1' };
const fresh: Tokens = { token_type: 'Bearer', access_token: 'new', refresh_token: 'r2' };
/**
 * The profile is the first entry of the first of three lists; its uuid is what login binds to the
 * push service.
 */
const user: UserRecord = [[{ uuid: 'u-1', name: 'Ada', email: 'ada@example.com', phone: '' }], [], []];
/**
 * Unread means read_at is null or absent, so ids 1 and 3 count and the badge is 2.
 */
const notifications = [
  { id: 1, read_at: null, created_at: 'now', data: {} },
  { id: 2, read_at: '2026-01-01', created_at: 'now', data: {} },
  { id: 3, created_at: 'now', data: {} },
];

/**
 * The handle is set before the writes, so both items land in this store. The cart is there to show
 * that a clear removes more than the tokens.
 */
async function withStoredTokens(): Promise<FakeApp> {
  const store = memorySecureStore();
  const app = fakeApp(fakePlatform({ secureStore: { open: async () => store } }));
  app.state.ss = store;
  await app.methods.ssSet('tokens', stored);
  await app.methods.ssSet('cart', [{ id: 1 }]);
  return app;
}

// With fake timers the repeated reset at 500 ms and the 5,000 ms push limit pass without real
// waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('refreshToken at start', () => {
  // In the last two rows the stored value does not fit the tokens schema, so ssGet answers false
  // just as for a missing key, and refreshToken returns before it sends anything.
  it.each([
    ['no stored tokens', undefined],
    ['stored tokens without a refresh token', { token_type: 'Bearer', access_token: 'a' }],
    ['a stored text', 'Bearer a'],
  ])('with %s sends nothing and stays a visitor', async (_name, value) => {
    const app = fakeApp();
    if (value !== undefined) await app.methods.ssSet('tokens', value);
    const { sent } = stubFetch({});
    await app.methods.refreshToken();
    expect(sent).toEqual([]);
    expect(app.state.auth).toBe(false);
  });

  it('with stored tokens ends signed in, with the badge and one userLoginRefresh', async () => {
    const app = await withStoredTokens();
    const { sent } = stubFetch({
      'POST refresh': () => json(fresh),
      'GET user': () => json(user),
      'GET notifications': () => json(notifications),
    });
    const heard = vi.fn();
    app.events.on('userLoginRefresh', heard);
    await app.methods.refreshToken();
    // takeTokens does not wait for the notifications request, so the badge may still be unset when
    // refreshToken resolves.
    await vi.runAllTimersAsync();
    expect(sent.find((r) => r.path === 'refresh')?.body).toEqual({ refresh_token: 'r1' });
    // The header is replaced before the user request goes out; with the old token here that
    // request would carry "Bearer old".
    expect(sent.find((r) => r.path === 'user')?.headers.Authorization).toBe('Bearer new');
    expect(app.state).toMatchObject({ auth: true, user, notificationCount: 2 });
    expect(heard).toHaveBeenCalledTimes(1);
    // The new pair has replaced the old one in the store, so the next start sends r2 instead of
    // r1.
    await expect(app.methods.ssGet('tokens', v.unknown())).resolves.toEqual(fresh);
  });

  it.each([
    ['a refused refresh token', () => json({ message: 'The refresh token is invalid.' }, 401)],
    ['no network', () => 'refuse' as const],
    ['a server error', () => new Response('oops', { status: 500 })],
  ])('after %s: a visitor with the store cleared', async (_name, reply) => {
    const app = await withStoredTokens();
    stubFetch({ 'POST refresh': reply });
    // Gives the reset something to undo: the count goes from 1 to false, which is its signed-out
    // value, not 0.
    app.state.cartCount = 1;
    await app.methods.refreshToken();
    // The store is emptied behind the last tokens write and nobody awaits it, so it needs this
    // turn before the store is read.
    await vi.runAllTimersAsync();
    expect(app.state).toMatchObject({ auth: false, user: null, cartCount: false });
    await expect(app.methods.ssGet('tokens', v.unknown())).resolves.toBe(false);
    await expect(app.methods.ssGet('cart', v.unknown())).resolves.toBe(false);
  });

  // The first two rows stop at the refresh reply. The last two fail after the new tokens were
  // written, so there the clear has to remove the new pair as well.
  it.each([
    ['a refresh reply that is no tokens record', { 'POST refresh': () => json({ success: true }) }],
    ['a refresh reply of null', { 'POST refresh': () => json(null) }],
    ['a user reply that is no list of three', { 'POST refresh': () => json(fresh), 'GET user': () => json({ name: 'Ada' }) }],
    ['a user record without a profile', { 'POST refresh': () => json(fresh), 'GET user': () => json([[], [], false]) }],
  ])('after %s: the generic alert, and a visitor with the store cleared', async (_name, routes) => {
    const app = await withStoredTokens();
    stubFetch({ 'GET notifications': () => json([]), ...routes });
    await app.methods.refreshToken();
    await vi.runAllTimersAsync();
    expect(app.ui.log.alerts).toEqual([{ text: 'An error has occurred, please try again.', title: 'Oops...' }]);
    expect(app.state).toMatchObject({ auth: false, user: null, cartCount: false });
    await expect(app.methods.ssGet('tokens', v.unknown())).resolves.toBe(false);
  });

  // By the time the user request fails the header already holds the new token, so the clear has to
  // delete it as well as leave the state signed out.
  it('a user request failing after the tokens were taken leaves no half sign-in', async () => {
    const app = await withStoredTokens();
    stubFetch({
      'POST refresh': () => json(fresh),
      'GET user': () => new Response('<h1>500</h1>', { status: 500 }),
      'GET notifications': () => json([]),
    });
    const heard = vi.fn();
    app.events.on('userLoginRefresh', heard);
    await app.methods.refreshToken();
    await vi.runAllTimersAsync();
    expect(app.state.auth).toBe(false);
    expect(app.state.user).toBeNull();
    expect(app.headers.Authorization).toBeUndefined();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('clear', () => {
  it('resets again 500 ms later, over a reply that arrived in between', async () => {
    const app = fakeApp();
    app.state.auth = true;
    await app.methods.refreshToken('clear');
    // These two values stand for late replies. The first reset has already run, so only the one
    // due at 500 ms can undo them.
    app.state.notificationCount = 4;
    app.state.cartCount = 2;
    await vi.advanceTimersByTimeAsync(500);
    expect(app.state).toMatchObject({ notificationCount: 0, cartCount: false, auth: false, mapCss: null });
  });
});

describe('login', () => {
  // The columns are switchTabs, the tab to return to, the tabs shown in order, and the ids bound
  // to push. Without switchTabs login returns before both the tabs and the binding.
  it.each([
    [true, undefined, ['#view-profile', '#view-home'], ['u-1']],
    [false, undefined, [], []],
    [true, '#view-cart', ['#view-profile', '#view-cart'], ['u-1']],
  ])('with switchTabs %s, returning to %s', async (switchTabs, returnTo, tabs, bound) => {
    const app = fakeApp();
    stubFetch({ 'GET user': () => json(user), 'GET notifications': () => json([]) });
    if (returnTo) app.methods.loginReturnTo(returnTo);
    await app.methods.login(fresh, switchTabs);
    expect(app.state.auth).toBe(true);
    expect(app.ui.log.tabs).toEqual(tabs);
    expect(vi.mocked(app.platform.push.bindExternalUserId).mock.calls.map((c) => c[0])).toEqual(bound);
  });

  // login sets the remembered tab back to null as it uses it, so the second sign-in falls back to
  // #view-home.
  it('the tab to return to serves one sign-in; the next shows the Menu tab', async () => {
    const app = fakeApp();
    stubFetch({ 'GET user': () => json(user), 'GET notifications': () => json([]) });
    app.methods.loginReturnTo('#view-cart');
    await app.methods.login(fresh);
    await app.methods.login(fresh);
    expect(app.ui.log.tabs).toEqual(['#view-profile', '#view-cart', '#view-profile', '#view-home']);
  });

  it.each([
    ['a signed-in customer keeps the session and the record shown, with the new tokens stored', true],
    ['a visitor is left signed out', false],
  ])('when the user reload after new tokens fails: %s', async (_name, signedIn) => {
    const store = memorySecureStore();
    const app = fakeApp(fakePlatform({ secureStore: { open: async () => store } }));
    app.state.ss = store;
    // Both fields are needed: takeTokens keeps the session only when auth is set and the user
    // record has a profile, and clears it otherwise.
    if (signedIn) Object.assign(app.state, { auth: true, user });
    stubFetch({ 'GET user': () => new Response('<h1>502</h1>', { status: 502 }), 'GET notifications': () => json([]) });
    const heard = vi.fn();
    app.events.on('userLoginRefresh', heard);
    await expect(app.methods.login(fresh, false)).resolves.toBe(false);
    await vi.runAllTimersAsync();
    expect(app.state).toMatchObject(signedIn ? { auth: true, user } : { auth: false, user: null });
    expect(app.headers.Authorization).toBe(signedIn ? 'Bearer new' : undefined);
    // The signed-in customer's store holds the new pair although the reload failed; for the
    // visitor the pair was written and then cleared.
    await expect(app.methods.ssGet('tokens', v.unknown())).resolves.toEqual(signedIn ? fresh : false);
    expect(heard).not.toHaveBeenCalled();
    expect(app.ui.log.alerts).toEqual([{ text: 'An error has occurred, please try again.', title: 'Oops...' }]);
  });
});

describe('logout', () => {
  // Signing in with switchTabs false leaves the tab log empty and binds no push id, so what a test
  // finds there comes from logout.
  async function signedIn(): Promise<FakeApp> {
    const app = fakeApp();
    stubFetch({ 'GET user': () => json(user), 'GET notifications': () => json(notifications), 'GET cart': () => json([]) });
    await app.methods.login(fresh, false);
    app.state.cartCount = 3;
    return app;
  }

  it('clears the badges and the header, shows the Menu tab, then the message', async () => {
    const app = await signedIn();
    const { sent } = stubFetch({ 'GET restaurant': () => json({}) });
    const heard = vi.fn();
    app.events.on('userLoginRefresh', heard);
    await app.methods.logout({ message: 'You have been logged out.' });
    // logout resolves at once and leaves the rest to a chain that waits for the push service, so
    // awaiting it alone proves nothing yet.
    await vi.runAllTimersAsync();
    expect(app.state).toMatchObject({ auth: false, cartCount: false, notificationCount: 0, notifications: null });
    expect(app.ui.log.tabs.at(-1)).toBe('#view-home');
    expect(app.ui.log.alerts).toEqual([{ text: 'You have been logged out.', title: undefined }]);
    expect(app.ui.log.preloader).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(app.platform.socialSignIn.signOut).toHaveBeenCalledWith('google');
    expect(app.platform.socialSignIn.signOut).toHaveBeenCalledWith('facebook');
    // The next request goes out as a visitor's.
    await app.methods.apiGet('restaurant', v.unknown());
    expect(sent[0]?.headers.Authorization).toBeUndefined();
  });

  // Covers no record, a record without a message and an empty message; logout alerts only for a
  // text that is not empty.
  it.each([[undefined], [{}], [{ message: '' }]])('with %j shows no alert', async (record) => {
    const app = await signedIn();
    await app.methods.logout(record);
    await vi.runAllTimersAsync();
    expect(app.ui.log.alerts).toEqual([]);
  });

  // A rejection and a false answer let the sign-out go on at once. The promise that never settles
  // is given up after PUSH_UNBIND_LIMIT_MS, so advancing by exactly that much is enough for all
  // three rows.
  it.each([
    ['fails', () => Promise.reject(new Error('push down'))],
    ['reports failure', () => Promise.resolve(false)],
    ['never answers', () => new Promise<boolean>(() => {})],
  ])('signs out even when the push service %s', async (_name, removal) => {
    const app = await signedIn();
    vi.mocked(app.platform.push.removeExternalUserId).mockImplementation(removal);
    await app.methods.logout();
    await vi.advanceTimersByTimeAsync(PUSH_UNBIND_LIMIT_MS);
    expect(app.state.auth).toBe(false);
    expect(app.ui.log.preloader).toBe(false);
  });
});

describe('a clear racing the tokens write', () => {
  it('leaves no tokens behind when the write finishes after the clear began', async () => {
    const store = memorySecureStore();
    let finishWrite: () => void = () => {};
    const slow = {
      ...store,
      // The write stays open until the test calls finishWrite, which stores the text and then
      // resolves. The other store methods are the ordinary ones.
      set: (k: string, t: string) => new Promise<true>((resolve) => (finishWrite = () => (store.items.set(k, t), resolve(true)))),
    };
    const app = fakeApp();
    app.state.ss = slow;
    stubFetch({ 'GET user': () => json({ message: 'Unauthenticated.' }, 401), 'GET notifications': () => json([]) });
    // The refused user request starts the clear while the tokens write is still open.
    await app.methods.refreshToken(fresh);
    // Had the clear not waited for this write, it would have emptied the store first and the
    // tokens would then have been written after the sign-out.
    finishWrite();
    await vi.runAllTimersAsync();
    expect(store.items.has('tokens')).toBe(false);
  });
});
