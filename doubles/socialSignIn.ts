// A stand-in for the providers' sign-in pages: it asks, and answers with a token the demo server takes.

export type SocialProviderName = 'facebook' | 'google' | 'apple';

/** Which demo account the next sign-in gives; "no-email" is the provider account without an address. */
export interface SocialDoubleHook {
  account: 'customer' | 'no-email';
}

export interface SocialSignInDouble {
  signIn(provider: SocialProviderName): Promise<string | null>;
}

const LABELS: Record<SocialProviderName, string> = { facebook: 'Facebook', google: 'Google', apple: 'Apple' };

/** The token the demo server's fixtures know for a provider and account. */
export function demoSocialToken(provider: SocialProviderName, account: SocialDoubleHook['account']): string {
  return `demo-${provider}-${account}`;
}

export interface DoubleWindow {
  confirm(text: string): boolean;
  __socialSignInDouble?: SocialDoubleHook;
  __socialSignIn?: SocialSignInDouble;
}

export function installSocialSignInDouble(w: DoubleWindow): SocialSignInDouble {
  const double: SocialSignInDouble = {
    async signIn(provider) {
      const label = LABELS[provider] ?? provider;
      if (!w.confirm(`Continue as the demo customer with ${label}?`)) return null;
      return demoSocialToken(provider, w.__socialSignInDouble?.account ?? 'customer');
    },
  };
  w.__socialSignInDouble ??= { account: 'customer' };
  w.__socialSignIn = double;
  return double;
}
