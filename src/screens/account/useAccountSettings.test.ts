/*
 * Runs the account settings flow inside a mounted host component, with a fake app and stubbed
 * server replies. A call goes from the settings object through the app's methods to the stubbed
 * fetch, and the tests then read the outcome from the requests sent, the app state and the log of
 * dialogs. The record and sign-in state must be in place before mounting, because the host fills
 * the forms during its setup. Stubs and spies are undone after each test.
 */
import * as v from 'valibot';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { APP_KEY, useAppEvent } from '../../core/useApp.ts';
import { fakeApp, fakePlatform, memorySecureStore, type FakeApp } from '../../test/fakes.ts';
import { json, stubFetch } from '../../test/fetch.ts';
import type { Tokens, UserRecord } from '../../contract/records.ts';
import { useAccountSettings } from './useAccountSettings.ts';

/**
 * The flag 0 means no deletion is pending, so tests start with the request button in its normal
 * state.
 */
const profile = { uuid: 'u-1', name: 'Ada', email: 'ada@example.com', phone: '+44 1', deletion_request: 0, social: [] };
const user: UserRecord = [[profile], [], []];
/**
 * The same customer as the server reports them once Google is connected.
 */
const connected: UserRecord = [[{ ...profile, social: [{ provider: 'google', added_at: '2026-12-24 10:00' }] }], [], []];
const fresh: Tokens = { token_type: 'Bearer', access_token: 'new', refresh_token: 'r2' };
/**
 * A distinctive text, so that searching logs and storage for it cannot match by accident.
 */
const SECRET = 'hunter2-secret';

/**
 * The composable registers an unmount hook and the host subscribes to an app event, so both need a
 * real component instance instead of a bare call.
 */
function setUp() {
  const store = memorySecureStore();
  const app: FakeApp = fakeApp(
    fakePlatform({
      secureStore: { open: async () => store },
      socialSignIn: { signIn: vi.fn(async () => ({ ok: true as const, token: 'provider-token' })), signOut: vi.fn(async () => {}) },
    }),
  );
  // This has to come before mounting: init runs in the host's setup and reads the user record from
  // the state.
  Object.assign(app.state, { ss: store, auth: true, user });
  // Assigned while mount runs the host's setup, so it is set by the time this function returns.
  let settings!: ReturnType<typeof useAccountSettings>;
  const Host = defineComponent({
    setup() {
      settings = useAccountSettings(app);
      // As the page does.
      useAppEvent('userLoginRefresh', settings.userLoginRefresh);
      settings.init();
      return () => h('div');
    },
  });
  const wrapper = mount(Host, { global: { provide: { [APP_KEY as symbol]: app } } });
  return { app, settings, wrapper };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('connecting a provider', () => {
  // The provider's token is exchanged for new session tokens, and the user is then reloaded with
  // them. The card is filled from that reloaded record, not from the provider's answer.
  it('takes the new tokens and shows the connection', async () => {
    const { app, settings } = setUp();
    const { sent } = stubFetch({
      'POST user/social/connection': () => json(fresh),
      'GET user': () => json(connected),
      'GET notifications': () => json([]),
    });
    await settings.socialLogin('google');
    expect(sent.find((r) => r.path === 'user/social/connection')?.body).toEqual({ provider: 'google', token: 'provider-token' });
    // Shows that the new tokens were taken up before the reload; the old ones would give another
    // header here.
    expect(sent.find((r) => r.path === 'user')?.headers.Authorization).toBe('Bearer new');
    expect(settings.social.google).toEqual({ provider: 'google', added_at: '2026-12-24 10:00' });
    expect(app.ui.log.alerts).toEqual([{ text: 'Your social connection has been updated.', title: undefined }]);
    // The customer stays on the settings page, so no tab change is logged.
    expect(app.ui.log.tabs).toEqual([]);
  });

  // The connection exists on the server by now and the old tokens are replaced, so a 502 on the
  // reload must not undo the session. Two dialogs follow in order: the general one for the failed
  // call, then the one saying the connection was made.
  it('when the reload after it fails: still signed in with the record shown, the new tokens stored, and says so', async () => {
    const { app, settings } = setUp();
    stubFetch({
      'POST user/social/connection': () => json(fresh),
      'GET user': () => new Response('<h1>Bad Gateway</h1>', { status: 502 }),
      'GET notifications': () => json([]),
    });
    await settings.socialLogin('google');
    // Lets work that the call did not wait for settle before the state is read.
    await flushPromises();
    expect(app.state.auth).toBe(true);
    expect(app.state.user).toEqual(user);
    expect(app.headers.Authorization).toBe('Bearer new');
    await expect(app.methods.ssGet('tokens', v.unknown())).resolves.toEqual(fresh);
    expect(settings.details.name).toBe('Ada');
    expect(app.ui.log.alerts).toEqual([
      { text: 'An error has occurred, please try again.', title: 'Oops...' },
      { text: 'Your social connection has been made, but your details could not be reloaded.', title: undefined },
    ]);
  });

  // The reply has status 200 but fails the tokens contract, so apiCall gives false and the flow
  // stops before login. Passing such a reply on would replace a working session with unusable
  // tokens.
  it('a reply that is no tokens record is a failure: one dialog, nobody signed out', async () => {
    const { app, settings } = setUp();
    // The flow looks login up on app.methods at the time of the call, so a spy set after mounting
    // is still seen.
    const login = vi.spyOn(app.methods, 'login');
    stubFetch({ 'POST user/social/connection': () => json({ success: true }) });
    await settings.socialLogin('facebook');
    expect(login).not.toHaveBeenCalled();
    expect(app.state.auth).toBe(true);
    expect(app.ui.log.alerts).toEqual([{ text: 'An error has occurred, please try again.', title: 'Oops...' }]);
    expect(app.ui.log.preloader).toBe(false);
  });
});

describe('the password form', () => {
  function typed(settings: ReturnType<typeof useAccountSettings>): void {
    // Fills the reactive object in place, as typing would; replacing it would leave the composable
    // holding the old one.
    Object.assign(settings.passwords, { oldPassword: SECRET, password: 'new-one-123', password_confirmation: 'new-one-123' });
  }

  // The fields are emptied just after a confirmed change. On a refusal or a 0 they stay, so the
  // customer can correct one entry without retyping all three.
  it.each([
    [
      'a refusal',
      () => json({ message: 'The given data was invalid.', errors: { password: ['The password must be at least 8 characters.'] } }, 422),
      true,
    ],
    ['a reply other than 1', () => json(0), true],
    ['the reply 1', () => json(1), false],
    ['the reply true', () => json(true), false],
  ])('after %s the fields are kept: %s', async (_name, reply, kept) => {
    const { app, settings } = setUp();
    stubFetch({ 'POST password': reply });
    typed(settings);
    await settings.changePassword();
    expect(settings.passwords.oldPassword).toBe(kept ? SECRET : '');
    expect(settings.passwords.password_confirmation).toBe(kept ? 'new-one-123' : '');
    expect(app.ui.log.alerts.some((a) => a.text === 'Your password has been changed.')).toBe(!kept);
  });

  // Unmounting triggers the hook that clears the form, so typed passwords do not outlive the page.
  it('is emptied when the page goes', () => {
    const { settings, wrapper } = setUp();
    typed(settings);
    wrapper.unmount();
    expect(settings.passwords).toEqual({ oldPassword: '', password: '', password_confirmation: '' });
  });
});

describe('the deletion request', () => {
  // The answers feed the prompts in turn, and null stands for a dismissed one. A refused
  // confirmation leads to no prompt, a dismissed e-mail to one, and a dismissed password to two.
  it.each([
    ['the confirmation', false, []],
    ['the e-mail prompt', true, [null]],
    ['the password prompt', true, ['ada@example.com', null]],
  ] as const)('dismissing %s sends nothing', async (_name, confirmed, answers) => {
    const { app, settings } = setUp();
    const { sent } = stubFetch({});
    app.ui.confirmAnswer = confirmed;
    // Copied because the table's rows are read-only.
    app.ui.promptAnswers = [...answers];
    await settings.deleteAccount();
    expect(sent).toEqual([]);
    expect(app.ui.log.confirms).toEqual([{ text: 'Are you sure you want to delete your account?', title: 'Cancel' }]);
    // The number of prompts shows at which step the flow stopped.
    expect(app.ui.log.prompts.length).toBe(answers.length);
  });

  it('sends what was typed and signs out with the server text and the sign-out on two lines; the password goes nowhere else', async () => {
    const { app, settings } = setUp();
    // Silences the console methods and records their calls, which are searched for the password
    // further down.
    const logged = ['log', 'info', 'warn', 'error', 'debug'].map((m) => vi.spyOn(console, m as 'log').mockImplementation(() => {}));
    const report = vi.spyOn(app.methods, 'errorHandler');
    const logout = vi.spyOn(app.methods, 'logout');
    const { sent } = stubFetch({ 'POST user/delete-account/request': () => json({ success: 'Request received.' }) });
    // The capitals differ from the profile's address on purpose: the request must carry what was
    // typed, as the app leaves the comparison to the server.
    app.ui.promptAnswers = ['Ada@Example.com', SECRET];
    await settings.deleteAccount();
    expect(app.ui.log.prompts).toEqual([
      {
        text: 'If you really want your account to be deleted, write your e-mail address below.',
        label: 'E-mail address',
        password: false,
        title: undefined,
      },
      { text: 'Account Password', label: 'Account Password', password: true, title: undefined },
    ]);
    // Compares the full list of requests, so a second one carrying the password would fail here.
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      ['user/delete-account/request', { confirm: true, email: 'Ada@Example.com', password: SECRET }],
    ]);
    expect(logout).toHaveBeenCalledWith({ message: 'Request received.\nYou are logged out.' });
    await flushPromises();
    expect(report).not.toHaveBeenCalled();
    // The calls are turned into one text, so the password is found even when nested inside a
    // logged object.
    expect(JSON.stringify(logged.map((spy) => spy.mock.calls))).not.toContain(SECRET);
    expect(JSON.stringify(await app.methods.ssGet('tokens', v.unknown()))).not.toContain(SECRET);
  });

  // Both cases end without a success text, one through the failed call and one through a reply
  // lacking the field. Signing out hangs on that text, not on the status alone.
  it.each([
    ['a refusal', () => json({ message: 'The e-mail address or password is incorrect.', error: true }, 422)],
    ['a reply without success', () => json({ message: 'later' })],
  ])('%s keeps the customer signed in', async (_name, reply) => {
    const { app, settings } = setUp();
    const logout = vi.spyOn(app.methods, 'logout');
    stubFetch({ 'POST user/delete-account/request': reply });
    app.ui.promptAnswers = ['ada@example.com', 'wrong'];
    await settings.deleteAccount();
    expect(logout).not.toHaveBeenCalled();
    expect(app.state.auth).toBe(true);
  });

  it('the withdrawal reloads the user and turns the button back', async () => {
    const { app, settings } = setUp();
    // Changing the record does not move the flag by itself; the ref is recomputed when
    // userLoginRefresh runs, hence the call below.
    app.state.user = [[{ ...profile, deletion_request: 1 }], [], []];
    settings.userLoginRefresh();
    expect(settings.deletionRequest.value).toBe(true);
    stubFetch({ 'GET user/delete-account/cancel': () => json({ success: 'Withdrawn.' }), 'GET user': () => json(user) });
    // The withdrawal is sent, the user is reloaded with the flag back at 0, and the
    // userLoginRefresh event makes the host recompute the state from true to false. Emitting
    // before the new record is stored would leave the button as it was.
    await settings.cancelDeleteAccount();
    expect(settings.deletionRequest.value).toBe(false);
    expect(app.ui.log.alerts).toEqual([{ text: 'Withdrawn.', title: undefined }]);
  });
});
