// The in-app browser in a plain browser: the page in a full-screen frame over the app.
import {
  isShowable,
  refusedSession,
  sessionEvents,
  type InAppBrowserOptions,
  type InAppBrowserPort,
  type InAppBrowserSession,
} from './inAppBrowserSession.ts';

const DEFAULT_TITLE = 'Secure payment';

const RETURN_MESSAGE = 'in-app-browser:url';

/** Open frames, the topmost last: Escape is for the topmost only. */
const openFrames: HTMLElement[] = [];

const overlayStyle = [
  'position:fixed',
  'inset:0',
  'z-index:20000',
  'display:flex',
  'flex-direction:column',
  'color-scheme:light dark',
  'background:Canvas',
  'color:CanvasText',
].join(';');

const barStyle = [
  'display:flex',
  'align-items:center',
  'gap:8px',
  'min-height:44px',
  'padding:calc(env(safe-area-inset-top, 0px) + 4px) 8px 4px 16px',
  'border-bottom:1px solid color-mix(in srgb, CanvasText 20%, transparent)',
  'font:600 17px/1.3 -apple-system, system-ui, sans-serif',
].join(';');

const closeStyle = [
  'min-width:44px',
  'min-height:44px',
  'padding:0 12px',
  'border:0',
  'border-radius:10px',
  'background:transparent',
  'color:LinkText',
  'font:inherit',
  'cursor:pointer',
].join(';');

/**
 * A plain browser's stand-in: the page in a full-screen frame over the app. The frame's pages have no origin
 * of their own (so none can reach the app, not even one from the app's own address), and none can be
 * read: an address is offered when the frame's page names itself by a message.
 */
export function browserInAppBrowser(doc: Document = document): InAppBrowserPort {
  return {
    open(url, options: InAppBrowserOptions = {}): InAppBrowserSession {
      if (!isShowable(url)) return refusedSession();
      const events = sessionEvents();
      const win = doc.defaultView;
      const title = options.title ?? DEFAULT_TITLE;
      const previous = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;

      const overlay = doc.createElement('div');
      overlay.className = 'in-app-browser';
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-modal', 'true');
      overlay.setAttribute('aria-label', title);
      overlay.style.cssText = overlayStyle;

      const bar = doc.createElement('div');
      bar.style.cssText = barStyle;
      const heading = doc.createElement('span');
      heading.textContent = title;
      heading.style.cssText = 'flex:1;min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap';
      const closeButton = doc.createElement('button');
      closeButton.type = 'button';
      closeButton.className = 'in-app-browser-close';
      closeButton.textContent = 'Close';
      closeButton.style.cssText = closeStyle;
      bar.append(heading, closeButton);

      const frame = doc.createElement('iframe');
      frame.className = 'in-app-browser-frame';
      frame.title = title;
      // No way for the page to navigate the app itself away, nor to run as the app's origin.
      frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
      frame.style.cssText = 'flex:1;width:100%;border:0;background:#fff';
      frame.src = url;
      overlay.append(bar, frame);

      const onMessage = (event: MessageEvent): void => {
        if (event.source !== frame.contentWindow) return;
        const data: unknown = event.data;
        if (!data || typeof data !== 'object' || (data as { type?: unknown }).type !== RETURN_MESSAGE) return;
        const claimed = (data as { url?: unknown }).url;
        if (typeof claimed !== 'string') return;
        let origin: string;
        try {
          origin = new URL(claimed).origin;
        } catch {
          return;
        }
        // A page with an origin may only name its own; the sandbox's pages have none ("null"), so what they
        // name is checked by the confirmation like any address the frame goes to.
        if (event.origin !== 'null' && origin !== event.origin) return;
        events.url(claimed);
      };
      const onKey = (event: KeyboardEvent): void => {
        if (event.key !== 'Escape' || event.isComposing || openFrames.at(-1) !== overlay) return;
        // Escape closes the browser, not the page beneath it.
        event.preventDefault();
        event.stopImmediatePropagation();
        close();
      };

      // The app beneath is out of reach while the browser is open.
      const hidden = [...doc.body.children].filter((el) => !el.hasAttribute('inert'));
      for (const el of hidden) el.setAttribute('inert', '');

      win?.addEventListener('message', onMessage);
      doc.addEventListener('keydown', onKey, true);
      closeButton.addEventListener('click', () => close());
      doc.body.appendChild(overlay);
      openFrames.push(overlay);
      closeButton.focus();

      function close(): void {
        if (events.closed) return;
        win?.removeEventListener('message', onMessage);
        doc.removeEventListener('keydown', onKey, true);
        for (const el of hidden) el.removeAttribute('inert');
        overlay.remove();
        openFrames.splice(openFrames.indexOf(overlay), 1);
        previous?.focus();
        events.finish();
      }

      return { onUrl: events.onUrl, onClose: events.onClose, close };
    },
  };
}
