// Behaving like a native app: the back button, the splash screen and the on-screen keyboard.
import { f7 as f7instance } from 'framework7-vue/shared/f7.js';
import type { App } from '../core/appTypes.ts';
import type { KeyboardPort } from '../platform/keyboard.ts';
import { NOT_CONNECTED } from '../core/routePaths.ts';

export const SPLASH_DELAY_MS = 2_000;

interface Closer {
  close(el: HTMLElement): unknown;
}

interface Router {
  history: string[];
  back(): unknown;
}

type ViewElement = Element & { f7View?: { router: Router } };

/** The part of the screen framework the back button acts on; a component not in the build is missing. */
export interface BackFramework {
  actions?: Closer;
  dialog?: Closer;
  sheet?: Closer;
  popover?: Closer;
  popup?: Closer;
  loginScreen?: Closer;
  searchbar?: { disable(el: HTMLElement): unknown };
  card?: Closer;
  panel?: Closer;
  views: { current?: { el?: Element | null; router: Router } | null };
}

export type BackRule = 'actions' | 'dialog' | 'sheet' | 'popover' | 'popupBack' | 'popup' | 'loginScreen' | 'searchbar' | 'card' | 'back' | 'panel';

function topmost(doc: Document, selector: string): HTMLElement | null {
  const all = doc.querySelectorAll<HTMLElement>(selector);
  return all.length ? (all[all.length - 1] ?? null) : null;
}

/**
 * One press of the back button: the first rule that applies acts. Returns the rule, or null when
 * nothing was done.
 */
export function backStep(doc: Document, f7: BackFramework, beforeBack: (from: string) => void = () => {}): BackRule | null {
  const modals: [BackRule, string, Closer | undefined][] = [
    ['actions', '.actions-modal.modal-in', f7.actions],
    // The modal preloader is no dialog the customer opened.
    ['dialog', '.dialog.modal-in:not(.dialog-preloader)', f7.dialog],
    ['sheet', '.sheet-modal.modal-in', f7.sheet],
    ['popover', '.popover.modal-in', f7.popover],
  ];
  for (const [rule, selector, closer] of modals) {
    const el = topmost(doc, selector);
    if (el && closer) {
      closer.close(el);
      return rule;
    }
  }

  const popup = topmost(doc, '.popup.modal-in');
  if (popup && f7.popup) {
    const router = popup.querySelector<ViewElement>('.view')?.f7View?.router;
    if (router && router.history.length > 1) {
      router.back();
      return 'popupBack';
    }
    f7.popup.close(popup);
    return 'popup';
  }

  const login = topmost(doc, '.login-screen.modal-in');
  if (login && f7.loginScreen) {
    f7.loginScreen.close(login);
    return 'loginScreen';
  }

  const view = f7.views.current;
  const page = view?.el?.querySelector(':scope > .page-current') ?? null;
  const searchbar = page?.querySelector<HTMLElement>('.searchbar-enabled') ?? null;
  if (searchbar && f7.searchbar) {
    f7.searchbar.disable(searchbar);
    return 'searchbar';
  }
  const card = page?.querySelector<HTMLElement>('.card-expandable.card-opened') ?? null;
  if (card && f7.card) {
    f7.card.close(card);
    return 'card';
  }

  if (view && view.router.history.length > 1) {
    beforeBack(view.router.history.at(-1) ?? '');
    view.router.back();
    return 'back';
  }

  const panel = topmost(doc, '.panel.panel-in');
  if (panel && f7.panel) {
    f7.panel.close(panel);
    return 'panel';
  }
  return null;
}

/** Installs the back button (Escape in a plain browser). */
export function installBackButton(app: App, getF7: () => BackFramework | undefined = () => f7instance, doc: Document = document): void {
  app.platform.backButton.onPress(() => {
    const f7 = getF7();
    if (!f7) return;
    backStep(doc, f7, (from) => {
      // The not-connected page lays an invisible overlay over the app; the page below must be usable again.
      if (from === NOT_CONNECTED) {
        app.ui.preloaderSpinner(true);
        app.ui.preloaderHide();
      }
    });
  });
}

/** For a height above 0 the body leaves room for the keyboard; 0 gives the body back its height. */
export function applyKeyboardHeight(doc: Document, height: number): void {
  if (height > 0) {
    doc.body.style.height = `calc(100% - ${height}px)`;
    doc.documentElement.classList.add('device-with-keyboard');
  } else {
    doc.body.style.height = '';
    doc.documentElement.classList.remove('device-with-keyboard');
  }
}

const PICKER_INPUTS = new Set(['date', 'time', 'datetime', 'datetime-local']);

/** Pickers use the accessory bar's "done"; text fields go without it. */
export function wantsAccessoryBar(field: Element): boolean {
  if (field instanceof HTMLSelectElement) return true;
  return field instanceof HTMLInputElement && PICKER_INPUTS.has((field.getAttribute('type') ?? '').toLowerCase());
}

export async function setUpKeyboard(keyboard: KeyboardPort, doc: Document = document): Promise<void> {
  if (!(await keyboard.configure().catch(() => false))) return;

  const scrollFocused = () => {
    const el = doc.activeElement;
    if (el instanceof HTMLElement && el !== doc.body) el.scrollIntoView({ block: 'center', behavior: 'instant' });
  };
  keyboard.onWillShow(scrollFocused);
  keyboard.onDidShow(scrollFocused);
  keyboard.onDidHide(() => {
    if (!doc.activeElement?.closest('.messagebar')) keyboard.setAccessoryBar(true);
  });
  keyboard.onHeightChange((height) => applyKeyboardHeight(doc, height));
  doc.addEventListener(
    'touchstart',
    (e) => {
      const field = (e.target as Element | null)?.closest?.('input, textarea, select');
      if (field) keyboard.setAccessoryBar(wantsAccessoryBar(field));
    },
    { capture: true, passive: true },
  );
}

/** Step 4 of the start-up on a device: back button, then splash timer, then keyboard. */
export function setUpDeviceIntegration(app: App, getF7?: () => BackFramework | undefined, doc: Document = document): void {
  installBackButton(app, getF7, doc);
  setTimeout(() => void app.platform.splash.hide().catch(() => {}), SPLASH_DELAY_MS);
  void setUpKeyboard(app.platform.keyboard, doc);
}
