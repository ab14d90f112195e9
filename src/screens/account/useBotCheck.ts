import { ref, type Ref } from 'vue';
import type { RootState } from '../../core/state.ts';
import type { AppMethods } from '../../core/methodTypes.ts';
import type { AppDialogs } from '../../core/uiTypes.ts';
import type { Platform } from '../../platform/index.ts';
import { BOT_CHECK_FAILED, OOPS, botCheckReport, type BotCheckFailure } from './accountRules.ts';

export interface BotCheckDeps {
  state: Pick<RootState, 'restaurant'>;
  methods: Pick<AppMethods, 'errorHandler'>;
  ui: Pick<AppDialogs, 'preloaderHide' | 'alert'>;
  platform: Pick<Platform, 'recaptcha'>;
}

export interface BotCheck {
  /** The page's element the check is rendered into. */
  container: Ref<HTMLElement | null>;
  /** The id of this page's widget (`loginRe`, `registerRe`, `passwordRe`). */
  widgetId: Ref<number | null>;
  preload: () => void;
  errorHandle: (failure?: unknown, type?: BotCheckFailure) => void;
}

/**
 * The invisible bot check of a sign-in form: rendered into the page's own container at the first press,
 * reset before every later one, then executed; `onPass` sends the form, whose token field the check fills.
 */
export function useBotCheck(app: BotCheckDeps, code: string, onPass: () => Promise<void>): BotCheck {
  const container = ref<HTMLElement | null>(null);
  /** The id of this page's widget (`loginRe`, `registerRe`, `passwordRe`). */
  const widgetId = ref<number | null>(null);

  function errorHandle(failure?: unknown, type?: BotCheckFailure): void {
    app.ui.preloaderHide();
    app.ui.alert(BOT_CHECK_FAILED, OOPS);
    app.methods.errorHandler(botCheckReport(failure, type, code));
  }

  async function send(): Promise<void> {
    try {
      await onPass();
    } catch (e) {
      errorHandle(e);
    }
  }

  function preload(): void {
    const restaurant = app.state.restaurant;
    const el = container.value;
    if (!restaurant || !el) return;
    const check = app.platform.recaptcha;
    try {
      if (!check.ready()) throw new Error('The reCAPTCHA script has not loaded.');
      if (widgetId.value !== null && el.childElementCount > 0) check.reset(widgetId.value);
      else {
        widgetId.value = check.render(el, {
          sitekey: restaurant.recaptchaKey,
          // The token travels in the form; the argument is not needed.
          callback: () => void send(),
          expired: () => errorHandle(undefined, 'expired'),
          error: () => errorHandle(undefined, 'error'),
        });
      }
      check.execute(widgetId.value);
    } catch (e) {
      errorHandle(e);
    }
  }

  return { container, widgetId, preload, errorHandle };
}
