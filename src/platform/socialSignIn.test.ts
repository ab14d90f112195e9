import { describe, expect, it, vi } from 'vitest';
import { nativeSocialSignIn } from './socialSignIn.ts';

describe('social sign-out on a device', () => {
  it('signs out of the provider asked', async () => {
    const logout = vi.fn(async () => {});
    await nativeSocialSignIn(async () => ({ logout })).signOut('google');
    expect(logout).toHaveBeenCalledWith({ provider: 'google' });
  });

  it.each([
    ['the provider refuses', async () => ({ logout: () => Promise.reject(new Error('not initialised')) })],
    ['the plugin does not load', () => Promise.reject(new Error('missing'))],
  ])('resolves when %s', async (_name, load) => {
    await expect(nativeSocialSignIn(load).signOut('facebook')).resolves.toBeUndefined();
  });
});
