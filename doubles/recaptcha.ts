// A stand-in for the bot check in explicit-render, invisible mode: it passes at once unless a test says otherwise.

export type RecaptchaMode = 'pass' | 'fail' | 'expire';

/**
 * The switch a test uses to choose the outcome, shared through the window as `__recaptchaDouble`.
 */
export interface RecaptchaDoubleHook {
  mode: RecaptchaMode;
}

type Callback<A extends unknown[] = []> = ((...args: A) => void) | string;

export interface RenderParameters {
  sitekey: string;
  size?: 'invisible' | 'normal' | 'compact';
  badge?: 'inline' | 'bottomright' | 'bottomleft';
  theme?: 'light' | 'dark';
  tabindex?: number;
  callback?: Callback<[token: string]>;
  'expired-callback'?: Callback;
  'error-callback'?: Callback;
}

interface Widget {
  params: RenderParameters;
  response: string;
  /** The response field inside the container, so a form around it sends the token. */
  field: HTMLTextAreaElement;
  badge: HTMLElement;
  challenge: HTMLElement;
}

export interface RecaptchaDouble {
  render(container: string | HTMLElement, params: RenderParameters): number;
  execute(id?: number): void;
  reset(id?: number): void;
  getResponse(id?: number): string;
  ready(cb: () => void): void;
}

type DoubleWindow = Window & { __recaptchaDouble?: RecaptchaDoubleHook } & Record<string, unknown>;

/**
 * Runs a callback given as a function or as a global's name. The name is looked up at call time,
 * so the global may be defined after rendering; a missing callback or a name that holds no
 * function is passed over silently.
 */
function call<A extends unknown[]>(win: DoubleWindow, cb: Callback<A> | undefined, ...args: A): void {
  // The real script also accepts the name of a global function.
  const fn = typeof cb === 'string' ? win[cb] : cb;
  if (typeof fn === 'function') (fn as (...a: A) => void)(...args);
}

function frame(title: string, src: string): HTMLIFrameElement {
  const f = document.createElement('iframe');
  f.title = title;
  f.src = src;
  f.setAttribute('tabindex', '-1');
  f.style.cssText = 'border:0;width:100%;height:100%;';
  return f;
}

export function installRecaptchaDouble(win: Window): RecaptchaDouble {
  const w = win as DoubleWindow;
  const widgets: Widget[] = [];
  // Counts across all widgets of this installation and is not set back by `reset`, so each pass
  // yields a new token.
  let tokens = 0;

  // An id is the widget's index in the list. Leaving it out means 0, the first widget rendered; an
  // id with no widget throws.
  const widget = (id = 0): Widget => {
    const found = widgets[id];
    if (!found) throw new Error(`Invalid reCAPTCHA client id: ${id}`);
    return found;
  };
  // Read afresh from the window each time, so a changed or replaced hook takes effect; with no
  // hook the check passes.
  const mode = (): RecaptchaMode => w.__recaptchaDouble?.mode ?? 'pass';

  const api: RecaptchaDouble = {
    render(container, params) {
      const host = typeof container === 'string' ? document.getElementById(container) : container;
      if (!host) throw new Error('reCAPTCHA placeholder element must be an element or id');
      if (!params.sitekey) throw new Error('Missing required parameters: sitekey');

      // The inline badge sits in classed containers, so the app's clean-up leaves it alone.
      const badge = document.createElement('div');
      badge.className = 'grecaptcha-badge';
      badge.dataset.style = params.badge ?? 'bottomright';
      badge.style.cssText = 'width:256px;height:60px;';
      const logo = document.createElement('div');
      logo.className = 'grecaptcha-logo';
      logo.style.cssText = 'width:100%;height:100%;';
      logo.appendChild(frame('reCAPTCHA', 'about:blank#recaptcha-anchor'));
      badge.appendChild(logo);
      const field = document.createElement('textarea');
      field.name = 'g-recaptcha-response';
      field.className = 'g-recaptcha-response';
      field.setAttribute('aria-hidden', 'true');
      field.tabIndex = -1;
      field.style.display = 'none';
      badge.appendChild(field);
      host.appendChild(badge);

      // The challenge lives in two unclassed containers at the end of the body, like the real one.
      const challenge = document.createElement('div');
      challenge.style.cssText = 'visibility:hidden;position:absolute;top:-10000px;';
      const inner = document.createElement('div');
      inner.appendChild(frame('reCAPTCHA', 'about:blank#recaptcha'));
      challenge.appendChild(inner);
      document.body.appendChild(challenge);

      // Entries are never removed, so an id stays valid: the first render returns 0, the second 1.
      widgets.push({ params, response: '', field, badge, challenge });
      return widgets.length - 1;
    },

    execute(id) {
      // Looked up before queueing, so a bad id throws to the caller.
      const wg = widget(id);
      // The outcome comes after the calling code has finished, and the mode is read only then, so
      // a mode set right after `execute` still counts.
      queueMicrotask(() => {
        const m = mode();
        if (m === 'fail') return call(w, wg.params['error-callback']);
        if (m === 'expire') {
          // Expiry empties the response and the form field before the callback runs, while the
          // failure branch above leaves both as they were.
          wg.response = wg.field.value = '';
          return call(w, wg.params['expired-callback']);
        }
        // Both copies are set before the callback, so `getResponse` called inside it already
        // returns the same token. The first pass gives `demo-recaptcha-token-1`.
        wg.response = wg.field.value = `demo-recaptcha-token-${++tokens}`;
        call(w, wg.params.callback, wg.response);
      });
    },

    reset(id) {
      const wg = widget(id);
      wg.response = wg.field.value = '';
    },

    getResponse(id) {
      return widget(id).response;
    },

    ready(cb) {
      // Deferred like the outcomes, so `cb` never runs inside the `ready` call.
      queueMicrotask(cb);
    },
  };

  // A hook set before installation is kept, so a test can choose the mode before the app loads the
  // double.
  w.__recaptchaDouble ??= { mode: 'pass' };
  Object.assign(win, { grecaptcha: api });
  return api;
}
