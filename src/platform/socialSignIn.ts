import { Capacitor } from '@capacitor/core';

export type SocialProvider = 'google' | 'facebook' | 'apple';

/** A provider's sign-in step: its token, or the reason it did not give one (dismissed, refused, unavailable). */
export type SocialSignInResult = { ok: true; token: string } | { ok: false; reason: unknown };

export interface SocialSignInPort {
  /** Facebook and Google give an access token, Apple an identity token. */
  signIn(provider: SocialProvider): Promise<SocialSignInResult>;
  signOut(provider: SocialProvider): Promise<void>;
}

type ProviderOptions = {
  facebook: { permissions: string[] };
  google: Record<string, never>;
  apple: { scopes: string[] };
};

/** What the sign-in steps give back; only the token fields the server takes are read. */
interface TokenResult {
  accessToken?: { token?: string } | null;
  idToken?: string | null;
}

export interface SocialLoginPlugin {
  initialize(options: Partial<Record<SocialProvider, Record<string, string>>>): Promise<void>;
  login(options: { provider: SocialProvider; options: ProviderOptions[SocialProvider] }): Promise<{ result: TokenResult }>;
  logout(options: { provider: SocialProvider }): Promise<void>;
}

/** The providers' app ids, given to the phone build (VITE_FACEBOOK_APP_ID, ...); the plugin starts with them. */
export type SocialSettings = Partial<Record<SocialProvider, Record<string, string>>>;

const STEP: { [P in SocialProvider]: { options: ProviderOptions[P]; token(result: TokenResult): string | undefined } } = {
  facebook: { options: { permissions: ['public_profile', 'email'] }, token: (r) => r.accessToken?.token },
  google: { options: {}, token: (r) => r.accessToken?.token },
  apple: { options: { scopes: ['name', 'email'] }, token: (r) => r.idToken ?? undefined },
};

export function nativeSocialSignIn(loadPlugin: () => Promise<SocialLoginPlugin>, settings: SocialSettings = {}): SocialSignInPort {
  const started = new Map<SocialProvider, Promise<void>>();
  function start(plugin: SocialLoginPlugin, provider: SocialProvider): Promise<void> {
    let ready = started.get(provider);
    if (!ready) {
      ready = plugin.initialize({ [provider]: settings[provider] ?? {} });
      // A failed start may succeed later (no network at the first try).
      ready.catch(() => started.delete(provider));
      started.set(provider, ready);
    }
    return ready;
  }

  return {
    async signIn(provider): Promise<SocialSignInResult> {
      try {
        const plugin = await loadPlugin();
        await start(plugin, provider);
        const step = STEP[provider];
        const { result } = await plugin.login({ provider, options: step.options });
        const token = step.token(result);
        return token ? { ok: true, token } : { ok: false, reason: `${provider} gave no token` };
      } catch (reason) {
        return { ok: false, reason };
      }
    },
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

/** The stand-in the demo build installs for the providers' sign-in pages. */
export interface SocialSignInDouble {
  signIn(provider: SocialProvider): Promise<string | null>;
}

export function browserSocialSignIn(lookup: () => SocialSignInDouble | undefined): SocialSignInPort {
  return {
    async signIn(provider) {
      const double = lookup();
      // A plain browser has no provider sign-in of its own.
      if (!double) return { ok: false, reason: 'social sign-in needs the app on a phone' };
      const token = await double.signIn(provider).catch(() => null);
      return token ? { ok: true, token } : { ok: false, reason: 'dismissed' };
    },
    signOut: async () => {},
  };
}

function settingsFromBuild(): SocialSettings {
  const env = import.meta.env;
  const pick = (entries: [string, string | undefined][]): Record<string, string> =>
    Object.fromEntries(entries.filter((e): e is [string, string] => !!e[1]));
  return {
    facebook: pick([
      ['appId', env.VITE_FACEBOOK_APP_ID],
      ['clientToken', env.VITE_FACEBOOK_CLIENT_TOKEN],
    ]),
    google: pick([
      ['webClientId', env.VITE_GOOGLE_WEB_CLIENT_ID],
      ['iOSClientId', env.VITE_GOOGLE_IOS_CLIENT_ID],
    ]),
    apple: pick([['clientId', env.VITE_APPLE_CLIENT_ID]]),
  };
}

// Loaded on a device only: the package finishes pending web sign-in redirects as soon as it is imported.
// Its login is typed per provider; the table above keeps each provider to its own options.
const loadSocialLogin = async (): Promise<SocialLoginPlugin> =>
  (await import('@capgo/capacitor-social-login')).SocialLogin as unknown as SocialLoginPlugin;

export function createSocialSignIn(): SocialSignInPort {
  if (Capacitor.isNativePlatform()) return nativeSocialSignIn(loadSocialLogin, settingsFromBuild());
  return browserSocialSignIn(() => (window as Window & { __socialSignIn?: SocialSignInDouble }).__socialSignIn);
}
