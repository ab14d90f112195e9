// The in-app browser (a bank's confirmation page): its code loads when a page first opens one.
import { Capacitor } from '@capacitor/core';
import { sessionEvents, type InAppBrowserPort, type InAppBrowserSession } from './inAppBrowserSession.ts';

/** A port that loads its implementation at the first `open`; a session stands in until it has loaded. */
export function lazyInAppBrowser(load: () => Promise<InAppBrowserPort>): InAppBrowserPort {
  let port: Promise<InAppBrowserPort> | null = null;
  return {
    open(url, options): InAppBrowserSession {
      const events = sessionEvents();
      let inner: InAppBrowserSession | null = null;
      const current = (port ??= load());
      current.then(
        (loaded) => {
          if (events.closed) return;
          inner = loaded.open(url, options);
          inner.onUrl((address) => events.url(address));
          inner.onClose(() => events.finish());
        },
        () => {
          // Tried again at the next open.
          if (port === current) port = null;
          events.finish();
        },
      );
      return {
        onUrl: events.onUrl,
        onClose: events.onClose,
        close() {
          if (inner) inner.close();
          else events.finish();
        },
      };
    },
  };
}

export function createInAppBrowser(): InAppBrowserPort {
  if (!Capacitor.isNativePlatform()) return lazyInAppBrowser(async () => (await import('./inAppBrowserFrame.ts')).browserInAppBrowser());
  return lazyInAppBrowser(async () => (await import('./inAppBrowserNative.ts')).createNativeInAppBrowser());
}
