// Registration, the password reset and the missing e-mail step: each sends only the fields the server is
// told about, and a registration signs the customer in with the tokens it answers.
import * as v from 'valibot';
import type { App } from '../../core/appTypes.ts';
import type { AppDialogs, AppNavigation } from '../../core/uiTypes.ts';
import type { BodyOf } from '../../contract/endpointShape.ts';
import { signUpEndpoints } from '../../contract/signUpEndpoints.ts';
import { errorNoticeSchema } from '../../contract/signIn.ts';
import { OOPS, TOKEN, formText as text, type FormData } from './accountRules.ts';

type Body<K extends keyof typeof signUpEndpoints> = BodyOf<(typeof signUpEndpoints)[K]>;

/** A ticked terms box arrives as ["on"] and is sent as "on", an unticked one as the empty list. */
export function registerBody(data: FormData): Body<'register'> {
  const terms = Array.isArray(data.terms) ? (data.terms as unknown[]) : [];
  return {
    name: text(data.name),
    email: text(data.email),
    password: text(data.password),
    terms: terms[0] === 'on' ? 'on' : [],
    [TOKEN]: text(data[TOKEN]),
  };
}

export function passwordResetBody(data: FormData): Body<'passwordReset'> {
  return { email: text(data.email), [TOKEN]: text(data[TOKEN]) };
}

export function emailMissingBody(data: FormData): Body<'emailMissing'> {
  return { uuid: text(data.uuid), email: text(data.email) };
}

type Deps = {
  ui: Pick<AppDialogs, 'alert'> & Pick<AppNavigation, 'back'>;
  methods: Pick<App['methods'], 'apiCall' | 'login'>;
};

export interface SignUp {
  register: (data: FormData) => Promise<void>;
  /** Shows the server's message and goes back to the login page. */
  passwordReset: (data: FormData) => Promise<void>;
  /** Completes a social sign-up that lacked an e-mail address. */
  completeRegistration: (data: FormData) => Promise<void>;
}

export function useSignUp(app: Deps): SignUp {
  return {
    async register(data) {
      const tokens = await app.methods.apiCall(signUpEndpoints.register, { body: registerBody(data) });
      if (tokens !== false) await app.methods.login(tokens);
    },

    async passwordReset(data) {
      const reply = await app.methods.apiCall(signUpEndpoints.passwordReset, { body: passwordResetBody(data) });
      if (reply === false) return;
      app.ui.alert(reply.message);
      app.ui.back();
    },

    async completeRegistration(data) {
      const reply = await app.methods.apiCall(signUpEndpoints.emailMissing, { body: emailMissingBody(data) });
      if (reply === false) return;
      if (v.is(errorNoticeSchema, reply)) {
        app.ui.alert(reply.message, OOPS);
        app.ui.back();
        return;
      }
      await app.methods.login(reply);
    },
  };
}
