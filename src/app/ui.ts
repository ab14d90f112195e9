import type Framework7 from 'framework7/types';
import { f7 as f7instance } from 'framework7-vue/shared/f7.js';
import type { AppUi } from '../core/appTypes.ts';
import { escapeHtml } from '../core/text.ts';
import { NOT_CONNECTED } from '../core/routePaths.ts';
import { loadComponents } from './framework.ts';

/** A server's line break: `<br>`, `<BR/>`, `<br />`, nothing else. */
const SERVER_BREAK = /<br\s*\/?>/gi;

/** Dialog markup from text: escaped, with the app's "\n" and a server's `<br>` kept as line breaks. */
export function dialogHtml(text: string): string {
  return String(text)
    .split(SERVER_BREAK)
    .map((part) => escapeHtml(part).replace(/\n/g, '<br>'))
    .join('<br>');
}

export const TABBAR = '#app-tabbar';

/** A toast is a status message: screen readers read it out. */
function announced<T extends { el: HTMLElement }>(toast: T | undefined): T | undefined {
  toast?.el.setAttribute('role', 'status');
  return toast;
}

export function createUi(onBannerTap: () => void, getF7: () => Framework7 | undefined = () => f7instance): AppUi {
  const f7 = (): Framework7 | undefined => getF7();
  const currentRouter = () => f7()?.views.current?.router;
  let name = '';

  return {
    preloaderShow: () => f7()?.preloader.show(),
    preloaderHide: () => f7()?.preloader.hide(),
    preloaderSpinner(visible) {
      document.documentElement.classList.toggle('preloader-invisible', !visible);
    },
    alert(text, title) {
      const dialog = f7()?.dialog;
      if (title === undefined) dialog?.alert(dialogHtml(text));
      else dialog?.alert(dialogHtml(text), escapeHtml(title));
    },
    confirm(text, title) {
      return new Promise((resolve) => {
        const dialog = f7()?.dialog;
        if (!dialog) return resolve(false);
        const yes = () => resolve(true);
        const no = () => resolve(false);
        if (title === undefined) dialog.confirm(dialogHtml(text), yes, no);
        else dialog.confirm(dialogHtml(text), escapeHtml(title), yes, no);
      });
    },
    prompt(text, { label, password = false, title }) {
      return new Promise((resolve) => {
        const dialog = f7()?.dialog;
        if (!dialog) return resolve(null);
        const ok = (value: string) => resolve(String(value ?? ''));
        const no = () => resolve(null);
        const html = dialogHtml(text);
        const shown =
          title === undefined
            ? password
              ? dialog.password(html, ok, no)
              : dialog.prompt(html, ok, no)
            : password
              ? dialog.password(html, escapeHtml(title), ok, no)
              : dialog.prompt(html, escapeHtml(title), ok, no);
        const input = shown.el.querySelector<HTMLInputElement>('input.dialog-input');
        input?.setAttribute('aria-label', label);
        // Nothing typed here is offered to the browser's form memory.
        input?.setAttribute('autocomplete', password ? 'current-password' : 'off');
        // Closed without a button (the back button): nothing was confirmed.
        shown.on('closed', no);
      });
    },
    ask(text, title, cancel, ok) {
      return new Promise((resolve) => {
        const dialog = f7()?.dialog;
        if (!dialog) return resolve(false);
        dialog
          .create({
            title: escapeHtml(title),
            text: dialogHtml(text),
            buttons: [
              { text: escapeHtml(cancel), onClick: () => resolve(false) },
              { text: escapeHtml(ok), strong: true, onClick: () => resolve(true) },
            ],
            // Closed without a button (the back button): the question was not answered yes.
            on: { closed: () => resolve(false) },
          })
          .open();
      });
    },
    toast(text, closeTimeout) {
      announced(f7()?.toast.create({ text: escapeHtml(text), closeTimeout, position: 'center' }))?.open();
    },
    iconToast(icon, text, closeTimeout) {
      announced(
        f7()?.toast.create({
          icon: `<i class="f7-icons" aria-hidden="true">${escapeHtml(icon)}</i>`,
          text: escapeHtml(text),
          closeTimeout,
          position: 'center',
        }),
      )?.open();
    },
    closeToast() {
      for (const el of Array.from(document.querySelectorAll('.toast.modal-in'))) f7()?.toast.close(el as HTMLElement);
    },
    virtualList(params) {
      return f7()?.virtualList.create(params) ?? null;
    },
    calendar(params) {
      const app = f7();
      return app?.calendar?.create(params) ?? null;
    },
    picker(params) {
      const app = f7();
      return app?.picker?.create(params) ?? null;
    },
    async photoBrowser(url) {
      await loadComponents('photoBrowser');
      const viewer = f7()?.photoBrowser?.create({ photos: [url], theme: 'dark', toolbar: false, type: 'standalone' });
      // One viewer per tap: it goes with its closing.
      viewer?.on('closed', () => viewer.destroy());
      viewer?.open();
    },
    backIn(viewId, url) {
      const router = f7()?.views.get(viewId)?.router;
      if (router && router.history.length > 1) router.back(url, { force: true });
    },
    navigateIn(viewId, url, options) {
      f7()?.views.get(viewId)?.router.navigate(url, options);
    },
    navigate(url, options) {
      currentRouter()?.navigate(url, options);
    },
    showNotConnected() {
      const router = currentRouter();
      if (router && router.history.at(-1) !== NOT_CONNECTED) router.navigate(NOT_CONNECTED);
    },
    back() {
      currentRouter()?.back();
    },
    formToData(form) {
      return (f7()?.form.convertToData(form) as Record<string, unknown> | undefined) ?? {};
    },
    currentHistory() {
      return [...(currentRouter()?.history ?? [])];
    },
    showTab(viewId) {
      f7()?.tab.show(viewId);
    },
    closeAllPopups() {
      for (const el of Array.from(document.querySelectorAll('.popup.modal-in'))) f7()?.popup.close(el as HTMLElement, false);
    },
    showTabbar() {
      f7()?.toolbar.show(TABBAR, false);
      document.querySelector(TABBAR)?.removeAttribute('inert');
    },
    hideTabbar() {
      f7()?.toolbar.hide(TABBAR, false);
      // Out of sight is not enough: keyboard and screen-reader users must not reach it either.
      document.querySelector(TABBAR)?.setAttribute('inert', '');
    },
    banner({ icon, title, subtitle, text, closeTimeout }) {
      const notification = f7()?.notification.create({
        icon: icon ? `<img src="${escapeHtml(icon)}" width="25" alt="">` : undefined,
        title: escapeHtml(title),
        titleRightText: 'now',
        subtitle: escapeHtml(subtitle),
        text: escapeHtml(text),
        closeButton: true,
        closeTimeout,
        closeOnClick: true,
        on: { click: onBannerTap },
      });
      notification?.open();
    },
    resizeNavbar(el) {
      f7()?.navbar.size(el as HTMLElement);
    },
    setAppName(next) {
      name = next;
      const app = f7();
      // Dialogs put the app name into their markup as their default title.
      if (app) app.name = escapeHtml(next);
    },
    appName: () => name,
  };
}
