// The sign-in widget's flow: the provider's own step, then the server's sign-in with its token.
import * as v from 'valibot';
import type { App } from '../core/appTypes.ts';
import type { AppNavigation } from '../core/uiTypes.ts';
import { startEndpoints } from '../contract/startEndpoints.ts';
import { emailMissingNoticeSchema } from '../contract/signIn.ts';
import type { SocialProvider } from '../contract/signIn.ts';
import { socialSignInStep, type SocialStepDeps } from './socialSignInStep.ts';

type Deps = SocialStepDeps & {
  ui: Pick<AppNavigation, 'navigate'>;
  methods: Pick<App['methods'], 'apiCall' | 'login' | 'restaurantFresh'>;
};

export interface SocialLogin {
  socialLogin: (provider: string) => Promise<void>;
  /** A provider's token signs in, or opens the missing e-mail page when the provider gave no address. */
  socialLoginAuth: (provider: SocialProvider, token: string) => Promise<void>;
}

export function useSocialLogin(app: Deps): SocialLogin {
  async function socialLoginAuth(provider: SocialProvider, token: string): Promise<void> {
    const reply = await app.methods.apiCall(startEndpoints.loginSocial, { body: { provider, token } });
    if (reply === false) return;
    if (v.is(emailMissingNoticeSchema, reply)) {
      app.ui.navigate(`/emailMissing/${encodeURIComponent(reply.uuid)}/`);
      return;
    }
    await app.methods.login(reply);
  }

  return {
    socialLoginAuth,
    async socialLogin(provider) {
      // On the kept menu, signing in waits for the server's record.
      if (!(await app.methods.restaurantFresh())) return;
      const step = await socialSignInStep(app, provider);
      if (step.ok) await socialLoginAuth(step.provider, step.token);
    },
  };
}
