import type { App } from '../core/appTypes.ts';
import type { ScriptErrorFields } from '../core/methodTypes.ts';
import { NOT_CONNECTED } from '../core/routePaths.ts';
import { NOT_CONNECTED_TEXT } from '../core/text.ts';

export function onConnection(app: App, online: boolean): void {
  if (!online) {
    app.ui.showNotConnected();
    app.ui.announce(NOT_CONNECTED_TEXT);
    app.ui.preloaderShow();
    // An invisible overlay: nothing under the not-connected page can be tapped.
    app.ui.preloaderSpinner(false);
    return;
  }
  if (!app.ui.currentHistory().includes(NOT_CONNECTED)) return;
  app.ui.preloaderSpinner(true);
  app.ui.preloaderHide();
  app.ui.back();
}

export function onNotificationClick(app: App): void {
  app.ui.closeAllPopups();
  app.ui.showTabbar();
  app.ui.showTab('#view-notifications');
}

export function isScriptErrorWithoutDetail(message: string | undefined): boolean {
  return (message ?? '').toLowerCase().includes('script error');
}

/** Anything thrown (or the error event's message), as report text; nothing at all is empty. */
function thrownText(thrown: unknown): string {
  if (thrown === undefined || thrown === null) return '';
  // Anything may be thrown: String() is the text for it, a plain object's "[object Object]" included.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return String(thrown);
}

/** Where an error arose, from the first frame of its stack that names a script address. */
export function stackLocation(error: unknown): { url: string; line: number; column: number } {
  const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
  const frame = /([a-z][\w+.-]*:\/\/[^\s()]+?):(\d+):(\d+)/i.exec(stack);
  return frame ? { url: frame[1] ?? '', line: Number(frame[2]), column: Number(frame[3]) } : { url: '', line: 0, column: 0 };
}

/** Reports an error unless it is the browser's detail-free "Script error." of another origin. */
function reportError(app: App, fields: ScriptErrorFields): void {
  if (isScriptErrorWithoutDetail(fields.message)) return;
  void app.methods.reportScriptError(fields);
}

export function installErrorHandler(app: App, target: Window = window): void {
  target.onerror = (message, url, line, column, error) => {
    reportError(app, { message: thrownText(message), url: url ?? '', line: line ?? 0, column: column ?? 0, error });
    console.error(message, url, line, column, error);
    // Not handled here, so the web view's own handling still runs.
    return false;
  };
}

/**
 * The view layer's error handler: errors in tap handlers, hooks, watchers and page events are caught
 * there and never reach the window, so they are reported here the same way.
 */
export function vueErrorHandler(app: App): (error: unknown, instance: unknown, info: string) => void {
  return (error, _instance, info) => {
    reportError(app, { message: thrownText(error), ...stackLocation(error), error });
    console.error(error, info);
  };
}

/** Enter moves to the next enabled control of the form and never sends it. */
export function onEnterKey(event: KeyboardEvent, hideKeyboard: () => void): void {
  if (event.key !== 'Enter' && event.keyCode !== 13) return;
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  // On a button or a link Enter presses it, as the keyboard expects.
  if (target.closest('a[href], button, [role="button"], input[type="button"], input[type="submit"], input[type="reset"]')) return;
  const form = (target as HTMLInputElement).form ?? target.closest('form');
  if (!form) return;
  event.preventDefault();
  const controls = Array.from(form.elements).filter((el) => !(el as HTMLInputElement).disabled);
  const next = controls[controls.indexOf(target) + 1] as HTMLElement | undefined;
  if (next && controls.includes(target)) next.focus();
  else hideKeyboard();
}

/** `hideKeyboard` is the keyboard adapter's; by default the field is left, which closes a browser's keyboard. */
export function installEnterKey(
  doc: Document = document,
  hideKeyboard: () => void = () => (doc.activeElement instanceof HTMLElement ? doc.activeElement.blur() : undefined),
): void {
  doc.addEventListener('keydown', (e) => onEnterKey(e, hideKeyboard));
}

export interface TabRouter {
  history: string[];
  back(url: string, options: { force: boolean }): void;
  navigate(url: string, options: { reloadCurrent: boolean; ignoreCache: boolean }): void;
}

/** A second tap on the active tab: back to the tab's first page, or rebuild a lone basket page. */
export function onActiveTabTap(router: TabRouter, startUrl: string): void {
  const first = router.history[0];
  if (router.history.length > 1 && first) {
    router.back(first, { force: true });
  } else if (startUrl === '/cart/') {
    // The lone basket page is built anew, so it is priced again.
    router.navigate('/cart/', { reloadCurrent: true, ignoreCache: true });
  }
}
