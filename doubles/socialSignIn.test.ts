/*
 * Checks that the double puts itself on the window it is given, asks through that window's confirm
 * and answers a demo token or null.
 */
import { describe, expect, it, vi } from 'vitest';
import { installSocialSignInDouble, type DoubleWindow } from './socialSignIn.ts';

/**
 * The mocked confirm plays the customer: true accepts, false dismisses.
 */
function win(answer: boolean): DoubleWindow & { confirm: ReturnType<typeof vi.fn> } {
  return { confirm: vi.fn(() => answer) };
}

describe('social sign-in double', () => {
  it('installs itself and asks by the provider name, answering the demo customer token', async () => {
    const w = win(true);
    installSocialSignInDouble(w);
    expect(await w.__socialSignIn?.signIn('google')).toBe('demo-google-customer');
    expect(w.confirm).toHaveBeenCalledWith('Continue as the demo customer with Google?');
  });

  it('answers the account without e-mail when a test says so', async () => {
    const w = win(true);
    const double = installSocialSignInDouble(w);
    // Set after installing: signIn reads this hook at each call, not once at install.
    w.__socialSignInDouble = { account: 'no-email' };
    expect(await double.signIn('facebook')).toBe('demo-facebook-no-email');
  });

  it('answers nothing when dismissed', async () => {
    expect(await installSocialSignInDouble(win(false)).signIn('apple')).toBeNull();
  });
});
