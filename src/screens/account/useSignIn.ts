// Signing in with the login form, signing out, and the user record read again.
import type { App } from '../../core/appTypes.ts';
import type { AppDialogs } from '../../core/uiTypes.ts';
import { startEndpoints } from '../../contract/startEndpoints.ts';
import type { UserRecord } from '../../contract/records.ts';
import { loginBody, type FormData } from './accountRules.ts';

type Deps = {
  ui: Pick<AppDialogs, 'confirm'>;
  state: Pick<App['state'], 'user'>;
  methods: Pick<App['methods'], 'apiCall' | 'login' | 'logout' | 'restaurantFresh'>;
};

export interface SignIn {
  login: (data: FormData) => Promise<void>;
  /** Asks first; signs out also when the server's logout fails. */
  logout: () => Promise<void>;
  /** The user record fresh from the server, into the root state; false after a failure. */
  reloadUser: () => Promise<UserRecord | false>;
}

export function useSignIn(app: Deps): SignIn {
  return {
    async login(data) {
      // On the kept menu, signing in waits for the server's record.
      if (!(await app.methods.restaurantFresh())) return;
      const tokens = await app.methods.apiCall(startEndpoints.login, { body: loginBody(data) });
      if (tokens !== false) await app.methods.login(tokens);
    },

    async logout() {
      if (!(await app.ui.confirm('Check out?'))) return;
      const reply = await app.methods.apiCall(startEndpoints.logout);
      await app.methods.logout(reply === false ? undefined : reply);
    },

    async reloadUser() {
      const user = await app.methods.apiCall(startEndpoints.user);
      if (user !== false) app.state.user = user;
      return user;
    },
  };
}
