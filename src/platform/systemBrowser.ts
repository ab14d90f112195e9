import { Capacitor } from '@capacitor/core';

/** Pages outside the app: the system browser on a device, a new tab in a plain browser. */
export interface SystemBrowserPort {
  open(url: string): void;
}

export interface NewTabWindow {
  open(url: string, target?: string, features?: string): unknown;
}

export function browserSystemBrowser(win: NewTabWindow = window): SystemBrowserPort {
  return {
    open(url) {
      win.open(url, '_blank', 'noopener');
    },
  };
}

export function nativeSystemBrowser(load: () => Promise<{ open(options: { url: string }): Promise<void> }>): SystemBrowserPort {
  return {
    open(url) {
      // Nothing waits on it; a page that fails to open leaves the app as it was.
      void load()
        .then((browser) => browser.open({ url }))
        .catch(() => {});
    },
  };
}

export function createSystemBrowser(): SystemBrowserPort {
  if (!Capacitor.isNativePlatform()) return browserSystemBrowser();
  // The import waits for an open call, so a failed import ends in the same catch as a failed page.
  return nativeSystemBrowser(async () => (await import('@capacitor/browser')).Browser);
}
