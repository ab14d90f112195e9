export interface RecaptchaRenderOptions {
  sitekey: string;
  /** Called when the check passes; the token is also in the widget's own form field. */
  callback: (token: string) => void;
  expired: () => void;
  error: () => void;
}

/** The bot check in explicit-render, invisible mode with the inline badge. */
export interface RecaptchaPort {
  /** False while its script has not loaded (or failed to). */
  ready(): boolean;
  /** The widget id. */
  render(container: HTMLElement, options: RecaptchaRenderOptions): number;
  reset(id: number): void;
  execute(id: number): void;
}

/** The part of the bot check's script interface the app uses. */
export interface Grecaptcha {
  render(
    container: HTMLElement,
    params: {
      sitekey: string;
      size: 'invisible';
      badge: 'inline';
      callback: (token: string) => void;
      'expired-callback': () => void;
      'error-callback': () => void;
    },
  ): number;
  reset(id?: number): void;
  execute(id?: number): void;
}

// The host page loads the script without waiting, so it is looked up at each use.
export function recaptchaFrom(lookup: () => Grecaptcha | undefined): RecaptchaPort {
  const api = (): Grecaptcha => {
    const found = lookup();
    if (!found) throw new Error('The reCAPTCHA script has not loaded.');
    return found;
  };
  return {
    ready: () => typeof lookup()?.render === 'function',
    render(container, { sitekey, callback, expired, error }) {
      return api().render(container, {
        sitekey,
        size: 'invisible',
        badge: 'inline',
        callback,
        'expired-callback': expired,
        'error-callback': error,
      });
    },
    reset: (id) => api().reset(id),
    execute: (id) => api().execute(id),
  };
}

export function createRecaptcha(): RecaptchaPort {
  return recaptchaFrom(() => (window as Window & { grecaptcha?: Grecaptcha }).grecaptcha);
}
