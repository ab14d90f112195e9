/*
 * Mounts the sign-in widget on a fake app and platform and checks what a press on a provider
 * button leads to. The buttons appear once the restaurant record is in the app state and
 * `restaurantInstall` has been emitted, so the tests do both before pressing. A press then runs
 * through the wait for a fresh restaurant, the provider's own sign-in and the request to the
 * server, and the tests cut in at one of these stages. Results are read from the fake app's log of
 * alerts, navigations and preloader state, and from spies on its methods.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import MySocialLogin from './MySocialLogin.vue';
import { APP_KEY } from '../core/useApp.ts';
import { fakeApp, fakePlatform, type FakeApp } from '../test/fakes.ts';
import type { PlatformName } from '../platform/device.ts';
import type { SocialSignInResult } from '../platform/socialSignIn.ts';
import type { Restaurant } from '../contract/records.ts';
import { endpoints } from '../contract/endpoints.ts';
import { json, stubFetch } from '../test/fetch.ts';
import { match } from '../test/matchers.ts';

/**
 * Expected where the server's reply holds neither tokens nor a usable `email_missing` answer.
 */
const GENERIC = { text: 'An error has occurred, please try again.', title: 'Oops...' };

/**
 * The defaults describe a provider step that succeeds with token 't-1'; a test passes `version` or
 * `result` only where the outcome depends on it. The other device functions are kept from the fake
 * platform.
 */
function setUp(platform: PlatformName, version = '', result: SocialSignInResult = { ok: true, token: 't-1' }) {
  const base = fakePlatform();
  const app: FakeApp = fakeApp(
    fakePlatform({
      device: { ...base.device, platform: () => platform, systemVersion: async () => version },
      socialSignIn: { signIn: vi.fn(async () => result), signOut: vi.fn(async () => {}) },
    }),
  );
  const wrapper = mount(MySocialLogin, { global: { provide: { [APP_KEY as symbol]: app }, stubs: { 'f7-icon': true } } });
  return { app, wrapper };
}

/**
 * The cast lets a record with only the provider list stand in for a full restaurant.
 */
const restaurant = (social_login: string[]) => ({ social_login }) as unknown as Restaurant;

/**
 * The click starts a chain of promises, so pending ones are flushed before returning; without that
 * the assertions would run ahead of the outcome. The label is the provider name with a capital
 * first letter, as in the button's aria-label.
 */
async function press(wrapper: ReturnType<typeof setUp>['wrapper'], label: string): Promise<void> {
  await wrapper.get(`button[aria-label="Sign in with ${label}"]`).trigger('click');
  await flushPromises();
}

// Stubbed globals outlive the test that set them, so they are undone before the next one.
afterEach(() => vi.unstubAllGlobals());

describe('my-social-login', () => {
  it('fills at the first restaurantInstall when the record comes after mounting', async () => {
    const { app, wrapper } = setUp('ios');
    expect(wrapper.find('.my-social-login').exists()).toBe(false);
    app.state.restaurant = restaurant(['apple', 'google']);
    app.events.emit('restaurantInstall');
    await flushPromises();
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['Sign in with Apple', 'Sign in with Google']);
    expect(wrapper.findAll('button').map((b) => b.classes())).toEqual([
      match.arrayContaining(['color-black']),
      match.arrayContaining(['color-pink']),
    ]);
  });

  it.each([
    ['12.9', false],
    ['13.0', true],
  ])('Apple on iOS %s runs its sign-in: %s', async (version, runs) => {
    const { app, wrapper } = setUp('ios', version);
    app.state.restaurant = restaurant(['apple']);
    app.events.emit('restaurantInstall');
    await flushPromises();
    // Resolving to false ends the flow after the request, so only the call itself is checked.
    const post = vi.spyOn(app.methods, 'apiCall').mockResolvedValue(false);
    await press(wrapper, 'Apple');
    expect(app.platform.socialSignIn.signIn).toHaveBeenCalledTimes(runs ? 1 : 0);
    // The version text is parsed as a number: '12.9' gives 12.9, below 13, and is refused, while
    // '13.0' gives 13 and passes. This refusal is alerted without a title, hence `undefined`.
    expect(app.ui.log.alerts).toEqual(runs ? [] : [{ text: "We don't support your iOS version.", title: undefined }]);
    expect(post.mock.calls).toEqual(runs ? [[endpoints.loginSocial, { body: { provider: 'apple', token: 't-1' } }]] : []);
    // Refused at once, it hides the preloader itself; otherwise the (mocked) request's end hides it.
    expect(app.ui.log.preloader).toBe(runs);
  });

  it('a provider without a sign-in step says so and never leaves the preloader up', async () => {
    const { app, wrapper } = setUp('android');
    app.state.restaurant = restaurant(['twitter']);
    app.events.emit('restaurantInstall');
    await flushPromises();
    await press(wrapper, 'Twitter');
    expect(app.ui.log.alerts).toEqual([{ text: 'Sign-in with Twitter is not available.', title: 'Oops...' }]);
    expect(app.ui.log.preloader).toBe(false);
    expect(app.platform.socialSignIn.signIn).not.toHaveBeenCalled();
  });

  it('a refused provider step shows the two-line failure and sends nothing', async () => {
    const { app, wrapper } = setUp('android', '', { ok: false, reason: 'dismissed' });
    // The failure path logs the reason with `console.warn`; this keeps it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    app.state.restaurant = restaurant(['google']);
    app.events.emit('restaurantInstall');
    await flushPromises();
    const post = vi.spyOn(app.methods, 'apiCall');
    await press(wrapper, 'Google');
    expect(app.ui.log.alerts).toEqual([{ text: 'Could not connect to your account.\nPlease try again.', title: 'Oops...' }]);
    expect(post).not.toHaveBeenCalled();
    expect(app.ui.log.preloader).toBe(false);
  });

  // The slash in 'u/1' has to arrive as %2F, or it would split the route into another segment.
  // `email_missing` without a `uuid` has no page to go to and ends in the generic alert, like a
  // null reply.
  it.each([
    [{ email_missing: true, uuid: 'u/1' }, ['/emailMissing/u%2F1/'], 0, []],
    [{ token_type: 'Bearer', access_token: 'a', refresh_token: 'r' }, [], 1, []],
    [null, [], 0, [GENERIC]],
    [{ email_missing: true }, [], 0, [GENERIC]],
  ])('the server reply %j navigates %j, signs in %d times and alerts %j', async (reply, navigations, logins, alerts) => {
    const { app, wrapper } = setUp('android');
    app.state.restaurant = restaurant(['facebook']);
    app.events.emit('restaurantInstall');
    await flushPromises();
    // Here the request method is not mocked; the reply is supplied at the fetch level instead.
    stubFetch({ 'POST login-social': () => json(reply) });
    const login = vi.spyOn(app.methods, 'login').mockResolvedValue(true);
    await press(wrapper, 'Facebook');
    expect(app.ui.log.navigations).toEqual(navigations);
    expect(login).toHaveBeenCalledTimes(logins);
    expect(app.ui.log.alerts).toEqual(alerts);
    // The preloader must be down after each of these replies, whether it navigates, signs in or
    // fails.
    expect(app.ui.log.preloader).toBe(false);
  });
});

describe('signing in with a provider on the kept menu', () => {
  it.each([
    ['waits for the server and goes on once it has answered', true, 1],
    ['stops where the server cannot be asked', false, 0],
  ])('%s', async (_name, fresh, signIns) => {
    const { app, wrapper } = setUp('android');
    app.state.restaurant = restaurant(['google']);
    app.events.emit('restaurantInstall');
    await flushPromises();
    let answer: (fresh: boolean) => void = () => {};
    // A promise executor runs at once, so `answer` already holds the real `resolve` here and the
    // test decides when the wait ends.
    vi.spyOn(app.methods, 'restaurantFresh').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    vi.spyOn(app.methods, 'apiCall').mockResolvedValue(false);
    await press(wrapper, 'Google');
    // Everything pending has been flushed by now, so a provider step that did not wait for the
    // answer would already have been called.
    expect(app.platform.socialSignIn.signIn).not.toHaveBeenCalled();
    answer(fresh);
    await flushPromises();
    expect(app.platform.socialSignIn.signIn).toHaveBeenCalledTimes(signIns);
  });
});
