// The in-app browser on a device: the plugin's browser view.
import type { InAppBrowserPlugin, OpenWebViewOptions } from '@capgo/inappbrowser';
import {
  isShowable,
  refusedSession,
  sessionEvents,
  type InAppBrowserOptions,
  type InAppBrowserPort,
  type InAppBrowserSession,
} from './inAppBrowserSession.ts';

const DEFAULT_TITLE = 'Secure payment';

export type InAppBrowserModule = {
  plugin: Pick<InAppBrowserPlugin, 'openWebView' | 'close' | 'addListener'>;
  /** The toolbar with only a close button: no address bar, no navigation buttons. */
  toolbar: OpenWebViewOptions['toolbarType'];
};

/** On a device: the in-app browser plugin, which offers every address before it loads. */
export function nativeInAppBrowser(load: () => Promise<InAppBrowserModule>): InAppBrowserPort {
  return {
    open(url, options: InAppBrowserOptions = {}): InAppBrowserSession {
      if (!isShowable(url)) return refusedSession();
      const events = sessionEvents();
      const handles: { remove(): Promise<void> }[] = [];
      let plugin: InAppBrowserModule['plugin'] | null = null;
      let id: string | undefined;
      let closeAsked = false;

      const finish = (): void => {
        if (!events.finish()) return;
        for (const handle of handles.splice(0)) void handle.remove().catch(() => {});
      };
      // Events name the web view; those before its id is known are taken as ours.
      const mine = (event: { id?: string }): boolean => id === undefined || event.id === undefined || event.id === id;

      void (async () => {
        const module = await load();
        plugin = module.plugin;
        handles.push(await plugin.addListener('urlChangeEvent', (event) => mine(event) && events.url(event.url)));
        handles.push(await plugin.addListener('closeEvent', (event) => mine(event) && finish()));
        if (closeAsked) return finish();
        const opened = await plugin.openWebView({
          url,
          title: options.title ?? DEFAULT_TITLE,
          toolbarType: module.toolbar,
          showReloadButton: false,
          // The back button closes the browser instead of going back a page.
          activeNativeNavigationForWebview: false,
          isPresentAfterPageLoad: false,
        });
        id = opened.id;
        if (closeAsked) await plugin.close({ id });
      })().catch(finish);

      return {
        onUrl: events.onUrl,
        onClose: events.onClose,
        close() {
          if (events.closed) return;
          closeAsked = true;
          const open = plugin && id !== undefined ? plugin.close({ id }) : null;
          finish();
          void open?.catch(() => {});
        },
      };
    },
  };
}

export function createNativeInAppBrowser(): InAppBrowserPort {
  return nativeInAppBrowser(async () => {
    const module = await import('@capgo/inappbrowser');
    return { plugin: module.InAppBrowser, toolbar: module.ToolBarType.COMPACT };
  });
}
