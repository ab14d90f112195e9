import { Capacitor } from '@capacitor/core';
import type { SocialProvider, SocialSignInPort } from './types.ts';

export interface SocialSignOut {
  logout(options: { provider: SocialProvider }): Promise<void>;
}

export function nativeSocialSignIn(loadPlugin: () => Promise<SocialSignOut>): SocialSignInPort {
  return {
    async signOut(provider) {
      // Nobody waits on a sign-out: a provider never set up in this run, or one that fails, is no error.
      try {
        await (await loadPlugin()).logout({ provider });
      } catch {
        /* already signed out as far as the app is concerned */
      }
    },
  };
}

export const browserSocialSignIn: SocialSignInPort = { signOut: async () => {} };

// Loaded on a device only: the package finishes pending web sign-in redirects as soon as it is imported.
const loadSocialLogin = async (): Promise<SocialSignOut> => (await import('@capgo/capacitor-social-login')).SocialLogin;

export function createSocialSignIn(): SocialSignInPort {
  return Capacitor.isNativePlatform() ? nativeSocialSignIn(loadSocialLogin) : browserSocialSignIn;
}
