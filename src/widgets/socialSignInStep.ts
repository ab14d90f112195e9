import type { AppDialogs } from '../core/uiTypes.ts';
import { OOPS } from '../core/text.ts';
import type { Platform } from '../platform/index.ts';
import { IOS_TOO_OLD, SOCIAL_FAILED, appleSupported, hasSignInStep, providerLabel } from './socialLoginRules.ts';
import type { SocialProvider } from '../contract/signIn.ts';

export interface SocialStepDeps {
  ui: Pick<AppDialogs, 'preloaderShow' | 'preloaderHide' | 'alert'>;
  platform: Pick<Platform, 'device' | 'socialSignIn'>;
}

export type SocialStepResult = { ok: true; provider: SocialProvider; token: string } | { ok: false };

/** A provider step's failure: the preloader goes and the customer is told. */
export function socialStepError(app: SocialStepDeps, reason: unknown): void {
  app.ui.preloaderHide();
  app.ui.alert(SOCIAL_FAILED, OOPS);
  console.warn('social sign-in failed', reason);
}

/**
 * The provider's own sign-in, shared by the sign-in widget and the account settings: the preloader first,
 * then the provider's token, or a failure already told to the customer with the preloader hidden.
 * The preloader stays up after a token, for the request that takes it.
 */
export async function socialSignInStep(app: SocialStepDeps, provider: string): Promise<SocialStepResult> {
  app.ui.preloaderShow();
  if (!hasSignInStep(provider)) {
    // Recognised and coloured, but there is no sign-in step for it.
    app.ui.preloaderHide();
    app.ui.alert(`Sign-in with ${providerLabel(provider)} is not available.`, OOPS);
    return { ok: false };
  }
  // The version number alone decides, whatever the platform.
  if (provider === 'apple' && !appleSupported(await app.platform.device.systemVersion())) {
    app.ui.preloaderHide();
    app.ui.alert(IOS_TOO_OLD);
    return { ok: false };
  }
  const result = await app.platform.socialSignIn.signIn(provider);
  if (!result.ok) {
    socialStepError(app, result.reason);
    return { ok: false };
  }
  return { ok: true, provider, token: result.token };
}
