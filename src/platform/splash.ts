import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

export interface SplashPort {
  hide(): Promise<void>;
}

export function nativeSplash(plugin: { hide(): Promise<void> }): SplashPort {
  return {
    async hide() {
      // Called from a timer: a device without a splash screen must not leave an unhandled rejection.
      await plugin.hide().catch(() => {});
    },
  };
}

export const browserSplash: SplashPort = { hide: async () => {} };

export function createSplash(): SplashPort {
  return Capacitor.isNativePlatform() ? nativeSplash(SplashScreen) : browserSplash;
}
