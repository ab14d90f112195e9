/*
 * Tests social sign-in through a fake plugin on a device and through a double in a plain browser.
 * On a device the port loads the plugin, initialises the provider, logs in and picks that
 * provider's token, and the tests check the arguments and the result of these steps. Failures at
 * any of them must come back as an `ok: false` result, not as a rejection, while a failed sign-out
 * simply resolves.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserSocialSignIn, nativeSocialSignIn, type SocialLoginPlugin, type SocialProvider } from './socialSignIn.ts';

function plugin(over: Partial<SocialLoginPlugin> = {}): SocialLoginPlugin {
  // Apple's answer carries both tokens, so a port that read the access token would return
  // 'apple-code' and fail the test. `over` replaces single methods to make one step fail.
  return {
    initialize: vi.fn(async () => {}),
    login: vi.fn(async ({ provider }) => ({
      result:
        provider === 'apple' ? { idToken: 'apple-id-token', accessToken: { token: 'apple-code' } } : { accessToken: { token: `${provider}-access` } },
    })),
    logout: vi.fn(async () => {}),
    ...over,
  };
}

describe('social sign-in on a device', () => {
  it.each<[SocialProvider, unknown, string]>([
    ['facebook', { permissions: ['public_profile', 'email'] }, 'facebook-access'],
    ['google', {}, 'google-access'],
    ['apple', { scopes: ['name', 'email'] }, 'apple-id-token'],
  ])('%s starts with its options and gives the token the server takes', async (provider, options, token) => {
    const p = plugin();
    const port = nativeSocialSignIn(async () => p, { facebook: { appId: '123' } });
    expect(await port.signIn(provider)).toEqual({ ok: true, token });
    expect(p.login).toHaveBeenCalledWith({ provider, options });
    // Only facebook has settings here; the other providers fall back to an empty object, so google
    // gives `{ google: {} }`.
    expect(p.initialize).toHaveBeenCalledWith({ [provider]: provider === 'facebook' ? { appId: '123' } : {} });
  });

  it('starts each provider once', async () => {
    const p = plugin();
    const port = nativeSocialSignIn(async () => p);
    await port.signIn('google');
    await port.signIn('google');
    // The port keeps the promise of the first start per provider, and the second sign-in awaits
    // that same promise.
    expect(p.initialize).toHaveBeenCalledTimes(1);
  });

  // The first and last cases reject and are caught; the middle one logs in normally but yields no
  // token.
  it.each([
    ['the customer cancels', plugin({ login: () => Promise.reject(new Error('USER_CANCELLED')) })],
    ['the provider gives no token', plugin({ login: async () => ({ result: { accessToken: null } }) })],
    ['the provider cannot start', plugin({ initialize: () => Promise.reject(new Error('no app id')) })],
  ])('reports failure when %s', async (_name, p) => {
    expect(await nativeSocialSignIn(async () => p).signIn('facebook')).toMatchObject({ ok: false });
  });

  it('signs out of the provider asked', async () => {
    const p = plugin();
    await nativeSocialSignIn(async () => p).signOut('google');
    expect(p.logout).toHaveBeenCalledWith({ provider: 'google' });
  });

  it.each([
    ['the provider refuses', async () => plugin({ logout: () => Promise.reject(new Error('not initialised')) })],
    ['the plugin does not load', () => Promise.reject(new Error('missing'))],
  ])('a sign-out resolves when %s', async (_name, load) => {
    await expect(nativeSocialSignIn(load).signOut('facebook')).resolves.toBeUndefined();
  });
});

describe('social sign-in in a plain browser', () => {
  // A null token and a rejected call end alike: the port turns the rejection into null, and
  // reports both as dismissed.
  it.each([
    ['the double answers a token', async () => 'demo-token', { ok: true, token: 'demo-token' }],
    ['the double is dismissed', async () => null, { ok: false, reason: 'dismissed' }],
    ['the double fails', () => Promise.reject(new Error('x')), { ok: false, reason: 'dismissed' }],
  ])('%s', async (_name, signIn, outcome) => {
    expect(await browserSocialSignIn(() => ({ signIn })).signIn('google')).toEqual(outcome);
  });

  it('without a double, fails rather than waiting', async () => {
    expect(await browserSocialSignIn(() => undefined).signIn('facebook')).toMatchObject({ ok: false });
  });
});
