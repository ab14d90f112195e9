// The sign-in forms' flows: each sends its form to the server and signs the customer in with the tokens it answers.
import * as v from 'valibot';
import type { App } from '../../core/appTypes.ts';
import { startEndpoints } from '../../contract/startEndpoints.ts';
import { errorNoticeSchema } from '../../contract/signIn.ts';
import type { UserRecord } from '../../contract/records.ts';
import { OOPS, emailMissingBody, loginBody, passwordResetBody, registerBody, type FormData } from './accountRules.ts';

type Deps = {
  ui: Pick<App['ui'], 'alert' | 'back' | 'confirm'>;
  state: Pick<App['state'], 'user'>;
  methods: Pick<App['methods'], 'apiCall' | 'login' | 'logout'>;
};

export interface SignIn {
  login: (data: FormData) => Promise<void>;
  register: (data: FormData) => Promise<void>;
  /** Shows the server's message and goes back to the login page. */
  passwordReset: (data: FormData) => Promise<void>;
  /** Completes a social sign-up that lacked an e-mail address. */
  completeRegistration: (data: FormData) => Promise<void>;
  /** Asks first; signs out also when the server's logout fails. */
  logout: () => Promise<void>;
  /** The user record fresh from the server, into the root state; false after a failure. */
  reloadUser: () => Promise<UserRecord | false>;
}

export function useSignIn(app: Deps): SignIn {
  return {
    async login(data) {
      const tokens = await app.methods.apiCall(startEndpoints.login, { body: loginBody(data) });
      if (tokens !== false) await app.methods.login(tokens);
    },

    async register(data) {
      const tokens = await app.methods.apiCall(startEndpoints.register, { body: registerBody(data) });
      if (tokens !== false) await app.methods.login(tokens);
    },

    async passwordReset(data) {
      const reply = await app.methods.apiCall(startEndpoints.passwordReset, { body: passwordResetBody(data) });
      if (reply === false) return;
      app.ui.alert(reply.message);
      app.ui.back();
    },

    async completeRegistration(data) {
      const reply = await app.methods.apiCall(startEndpoints.emailMissing, { body: emailMissingBody(data) });
      if (reply === false) return;
      if (v.is(errorNoticeSchema, reply)) {
        app.ui.alert(reply.message, OOPS);
        app.ui.back();
        return;
      }
      await app.methods.login(reply);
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
