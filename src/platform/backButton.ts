import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface BackButtonPort {
  /** Every press of the device's back button (Escape in a browser). */
  onPress(handler: () => void): void;
}

export interface BackButtonPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<unknown>;
}

/** The device's back button; the app handles every press, so the system never closes it by itself. */
export function nativeBackButton(plugin: BackButtonPlugin): BackButtonPort {
  return {
    onPress(handler) {
      void plugin.addListener('backButton', () => handler()).catch(() => {});
    },
  };
}

/** Escape stands in for the back button, so desktop users get the same behaviour. */
export function browserBackButton(doc: Document = document): BackButtonPort {
  return {
    onPress(handler) {
      doc.addEventListener('keydown', (e) => {
        if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
        handler();
      });
    },
  };
}

export function createBackButton(): BackButtonPort {
  return Capacitor.isNativePlatform() ? nativeBackButton(App) : browserBackButton();
}
