// The listeners of one in-app browser session, shared by its implementations.
export interface InAppBrowserOptions {
  /** The browser's title and accessible name; default "Secure payment". */
  title?: string;
}

/** One page shown in the in-app browser, from `open` until it closes. */
export interface InAppBrowserSession {
  /**
   * Each address the browser is about to show, once. On a device before it loads; in a plain browser only
   * the address a page of the frame names itself by (the server's return page does), which the page decides.
   */
  onUrl(handler: (url: string) => void): void;
  /** Once, when the browser has closed: by `close()`, its close button, Escape or the device's back button. */
  onClose(handler: () => void): void;
  close(): void;
}

/** A browser view inside the app, without address bar or navigation buttons (a bank's confirmation). */
export interface InAppBrowserPort {
  /** An address that is no web page (`isShowable`) is not shown: its session is closed at once. */
  open(url: string, options?: InAppBrowserOptions): InAppBrowserSession;
}

/** The listeners of one session and its single close. */
export function sessionEvents() {
  const urlHandlers: ((url: string) => void)[] = [];
  const closeHandlers: (() => void)[] = [];
  let closed = false;
  let last: string | null = null;
  return {
    get closed() {
      return closed;
    },
    url(url: string): void {
      // A page can be seen twice (its load and its own message); it is offered once.
      if (closed || url === last) return;
      last = url;
      for (const handler of [...urlHandlers]) handler(url);
    },
    finish(): boolean {
      if (closed) return false;
      closed = true;
      for (const handler of closeHandlers.splice(0)) handler();
      return true;
    },
    onUrl: (handler: (url: string) => void): void => {
      urlHandlers.push(handler);
    },
    onClose: (handler: () => void): void => {
      if (closed) queueMicrotask(handler);
      else closeHandlers.push(handler);
    },
  };
}

/** Hosts on which a page may come over plain http: this machine, by its three names (the demo's bank).
 * The platform imports nothing outside it, so this is the rule of contract/webAddress.ts once more. */
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', 'localhost.'];

/** Only a web page is shown: https, or http on this machine; never a script, data or file address. */
export function isShowable(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.includes(url.hostname));
}

/** The session of a page that is not shown: closed from the start. */
export function refusedSession(): InAppBrowserSession {
  const events = sessionEvents();
  events.finish();
  return { onUrl: events.onUrl, onClose: events.onClose, close() {} };
}
