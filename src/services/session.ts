import type { AppDialogs, AppNavigation } from '../core/uiTypes.ts';
import type { AppEvents } from '../core/events.ts';
import type { RootState } from '../core/state.ts';
import type { AppMethods, SessionMethods } from '../core/methodTypes.ts';
import type { Platform } from '../platform/index.ts';
import { profileOf } from '../contract/account.ts';
import { tokensSchema, type Tokens } from '../contract/signIn.ts';
import { startEndpoints } from '../contract/startEndpoints.ts';

/** The second reset after a clear overwrites replies that were still under way. */
export const CLEAR_REPEAT_MS = 500;
/** Sign-out goes on without the push service after this long. */
export const PUSH_UNBIND_LIMIT_MS = 5_000;

/** The secure-storage key of the tokens record. */
const TOKENS_KEY = 'tokens';

function withLimit<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    work.then(
      (v) => (clearTimeout(timer), resolve(v)),
      () => (clearTimeout(timer), resolve(fallback)),
    );
  });
}

export interface SessionDeps {
  state: RootState;
  headers: Record<string, string>;
  events: Pick<AppEvents, 'emit'>;
  ui: Pick<AppDialogs, 'preloaderShow' | 'preloaderHide' | 'alert'> & Pick<AppNavigation, 'showTab'>;
  platform: Pick<Platform, 'push' | 'socialSignIn'>;
  methods: Pick<AppMethods, 'ssClear' | 'ssSet' | 'ssGet' | 'apiCall' | 'setNotifications' | 'refreshToken' | 'clear'>;
}

export function createSession(app: SessionDeps): SessionMethods {
  // The tab a sign-in started elsewhere returns to; the next sign-in takes it.
  let returnTo: string | null = null;
  // The last tokens write; a clear waits for it, or the tokens would outlive the sign-out.
  let tokensWrite: Promise<unknown> = Promise.resolve();
  function resetState(): void {
    const s = app.state;
    s.auth = false;
    s.cartCount = false;
    s.notifications = null;
    s.notificationCount = 0;
    s.user = null;
    s.mapCss = null;
  }

  function clearSession(): void {
    void tokensWrite.then(() => app.methods.ssClear());
    // A signed-out visitor must never send the last customer's token.
    delete app.headers.Authorization;
    resetState();
    setTimeout(resetState, CLEAR_REPEAT_MS);
  }

  async function takeTokens(tokens: Tokens): Promise<boolean> {
    app.headers.Authorization = `${tokens.token_type} ${tokens.access_token}`;
    tokensWrite = app.methods.ssSet(TOKENS_KEY, tokens);
    const user = app.methods.apiCall(startEndpoints.user);
    void app.methods.setNotifications();
    const record = await user;
    if (record === false) {
      // A customer already signed in (linking a social account) keeps the session and the record shown;
      // anyone else would be signed in without a user record, which every signed-in screen relies on.
      if (!(app.state.auth && profileOf(app.state.user))) clearSession();
      return false;
    }
    app.state.auth = true;
    app.state.user = record;
    app.events.emit('userLoginRefresh');
    return true;
  }

  return {
    async refreshToken(arg?: 'clear' | Tokens): Promise<boolean> {
      if (arg === 'clear') return (clearSession(), false);
      if (arg !== undefined) return takeTokens(arg);
      const stored = await app.methods.ssGet(TOKENS_KEY, tokensSchema);
      if (stored === false) return false;
      const fresh = await app.methods.apiCall(startEndpoints.refresh, { body: { refresh_token: stored.refresh_token } });
      if (fresh !== false) return takeTokens(fresh);
      clearSession();
      return false;
    },

    async login(tokens: Tokens, switchTabs = true): Promise<boolean> {
      const loaded = await app.methods.refreshToken(tokens);
      const profile = profileOf(app.state.user);
      if (!loaded || !switchTabs || !app.state.auth || !profile) return loaded;
      const tab = returnTo ?? '#view-home';
      returnTo = null;
      app.ui.showTab('#view-profile');
      app.ui.showTab(tab);
      app.methods.clear();
      void app.platform.push.bindExternalUserId(profile.uuid).catch(() => false);
      return true;
    },

    loginReturnTo(viewId: string): void {
      returnTo = viewId;
    },

    logout(record?: { message?: unknown } | null): Promise<void> {
      app.ui.preloaderShow();
      void app.platform.socialSignIn.signOut('google').catch(() => {});
      void app.platform.socialSignIn.signOut('facebook').catch(() => {});
      // The device signs out even when the push service fails or never answers.
      void withLimit(app.platform.push.removeExternalUserId(), PUSH_UNBIND_LIMIT_MS, false).then(async () => {
        await app.methods.refreshToken('clear');
        app.events.emit('userLoginRefresh');
        app.ui.showTab('#view-home');
        app.ui.preloaderHide();
        const message = record?.message;
        if (typeof message === 'string' && message) app.ui.alert(message);
      });
      return Promise.resolve();
    },

    /** Removes the bot check's challenge containers; its badge (in a classed container) stays. */
    clear(): void {
      for (const frame of Array.from(document.querySelectorAll('iframe'))) {
        if (!frame.outerHTML.includes('recaptcha') || !frame.src.includes('recaptcha')) continue;
        const grandparent = frame.parentElement?.parentElement;
        if (grandparent && grandparent !== document.body && !grandparent.hasAttribute('class')) grandparent.remove();
      }
    },
  };
}
