import type Framework7 from 'framework7/types';
import type { AppDialogs, BannerOptions } from '../core/uiTypes.ts';
import { escapeHtml } from '../core/text.ts';
import { pictureAddress } from '../core/pictureAddress.ts';
import { describeDialog, nameControl } from '../core/accessibleNames.ts';
import { ANNOUNCER_ID, createAnnouncer } from './announcer.ts';

/** A server's line break: `<br>`, `<BR/>`, `<br />`, nothing else. */
const SERVER_BREAK = /<br\s*\/?>/gi;

/** Dialog markup from text: escaped, with the app's "\n" and a server's `<br>` kept as line breaks. */
export function dialogHtml(text: string): string {
  return String(text)
    .split(SERVER_BREAK)
    .map((part) => escapeHtml(part).replace(/\n/g, '<br>'))
    .join('<br>');
}

/** A toast is seen only: the live region says its text, once. */
function shownToast(toast: { el: HTMLElement; open(): unknown } | undefined): void {
  toast?.el.setAttribute('aria-hidden', 'true');
  toast?.open();
}

/**
 * `ready` fetches the dialog, toast and banner components (kept out of start-up); until it has answered,
 * what is asked for waits for it, in order.
 */
export function createDialogs(onBannerTap: () => void, f7: () => Framework7 | undefined, ready?: () => Promise<void>): AppDialogs {
  let name = '';
  const announce = createAnnouncer(() => document.getElementById(ANNOUNCER_ID));
  let loaded = !ready;
  function when(show: () => void): void {
    if (loaded || !ready) return show();
    ready().then(
      () => {
        loaded = true;
        show();
      },
      // Not fetched (offline): as if the framework were not up.
      () => {},
    );
  }
  /** Resolves as `fallback` when the components could not be fetched. */
  function asked<T>(fallback: T, ask: (resolve: (value: T) => void) => void): Promise<T> {
    if (loaded || !ready) return new Promise(ask);
    return ready().then(
      () => {
        loaded = true;
        return new Promise(ask);
      },
      () => fallback,
    );
  }

  function showBanner({ icon, title, subtitle, text, closeTimeout }: BannerOptions): void {
    const logo = pictureAddress(icon);
    const notification = f7()?.notification.create({
      icon: logo ? `<img src="${escapeHtml(logo)}" width="25" alt="">` : undefined,
      title: escapeHtml(title),
      titleRightText: 'now',
      subtitle: escapeHtml(subtitle),
      text: escapeHtml(text),
      closeButton: true,
      closeTimeout,
      closeOnClick: true,
      on: { click: onBannerTap },
    });
    nameControl(notification?.el?.querySelector('.notification-close-button'), 'Close the notification');
    notification?.open();
  }

  return {
    preloaderShow: () => f7()?.preloader.show(),
    preloaderHide: () => f7()?.preloader.hide(),
    preloaderSpinner(visible) {
      document.documentElement.classList.toggle('preloader-invisible', !visible);
    },
    alert(text, title) {
      when(() => {
        const dialog = f7()?.dialog;
        describeDialog((title === undefined ? dialog?.alert(dialogHtml(text)) : dialog?.alert(dialogHtml(text), escapeHtml(title)))?.el);
      });
    },
    confirm(text, title) {
      return asked(false, (resolve) => {
        const dialog = f7()?.dialog;
        if (!dialog) return resolve(false);
        const yes = () => resolve(true);
        const no = () => resolve(false);
        describeDialog(
          (title === undefined ? dialog.confirm(dialogHtml(text), yes, no) : dialog.confirm(dialogHtml(text), escapeHtml(title), yes, no)).el,
        );
      });
    },
    prompt(text, { label, password = false, title }) {
      return asked<string | null>(null, (resolve) => {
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
        describeDialog(shown.el);
        const input = shown.el.querySelector<HTMLInputElement>('input.dialog-input');
        input?.setAttribute('aria-label', label);
        // Nothing typed here is offered to the browser's form memory.
        input?.setAttribute('autocomplete', password ? 'current-password' : 'off');
        // Closed without a button (the back button): nothing was confirmed.
        shown.on('closed', no);
      });
    },
    ask(text, title, cancel, ok) {
      return asked(false, (resolve) => {
        const dialog = f7()?.dialog;
        if (!dialog) return resolve(false);
        const shown = dialog.create({
          title: escapeHtml(title),
          text: dialogHtml(text),
          buttons: [
            { text: escapeHtml(cancel), onClick: () => resolve(false) },
            { text: escapeHtml(ok), strong: true, onClick: () => resolve(true) },
          ],
          // Closed without a button (the back button): the question was not answered yes.
          on: { closed: () => resolve(false) },
        });
        describeDialog(shown.el);
        shown.open();
      });
    },
    // A toast's text is said through the live region, which also reads the same text twice.
    toast(text, closeTimeout) {
      when(() => shownToast(f7()?.toast.create({ text: escapeHtml(text), closeTimeout, position: 'center' })));
      announce(text);
    },
    iconToast(icon, text, closeTimeout) {
      when(() =>
        shownToast(
          f7()?.toast.create({
            icon: `<i class="f7-icons" aria-hidden="true">${escapeHtml(icon)}</i>`,
            text: escapeHtml(text),
            closeTimeout,
            position: 'center',
          }),
        ),
      );
      announce(text);
    },
    closeToast() {
      for (const el of Array.from(document.querySelectorAll('.toast.modal-in'))) f7()?.toast.close(el as HTMLElement);
    },
    banner(params) {
      when(() => showBanner(params));
    },
    setAppName(next) {
      name = next;
      const app = f7();
      // Dialogs put the app name into their markup as their default title.
      if (app) app.name = escapeHtml(next);
    },
    appName: () => name,
    announce,
  };
}
