import { Capacitor } from '@capacitor/core';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { PlatformName } from './device.ts';

export interface StatusBarPort {
  /** Overlay on iOS, not on Android; white text on Android. */
  setUp(platform: PlatformName): Promise<void>;
}

export type StatusBarControls = Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setStyle'>;

export function nativeStatusBar(plugin: StatusBarControls): StatusBarPort {
  return {
    async setUp(platform) {
      const noop = () => {};
      if (platform === 'ios') {
        await plugin.setOverlaysWebView({ overlay: true }).catch(noop);
      } else if (platform === 'android') {
        // Each on its own: newer Android refuses the overlay setting, and the text colour must still apply.
        await plugin.setOverlaysWebView({ overlay: false }).catch(noop);
        // Capacitor names styles after the background: "Dark" gives light (white) text.
        await plugin.setStyle({ style: Style.Dark }).catch(noop);
      }
    },
  };
}

export const browserStatusBar: StatusBarPort = { setUp: async () => {} };

export function createStatusBar(): StatusBarPort {
  return Capacitor.isNativePlatform() ? nativeStatusBar(StatusBar) : browserStatusBar;
}
