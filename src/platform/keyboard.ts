import { Capacitor } from '@capacitor/core';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';

export interface KeyboardPort {
  /** No resizing of the web view, no scrolling while shrunk, no accessory bar; false where unsupported. */
  configure(): Promise<boolean>;
  /** The bar of previous, next and done buttons above the keyboard. */
  setAccessoryBar(visible: boolean): void;
  onWillShow(handler: (height: number) => void): void;
  onDidShow(handler: (height: number) => void): void;
  onDidHide(handler: () => void): void;
  /** The keyboard's height is about to change; 0 when it hides. */
  onHeightChange(handler: (height: number) => void): void;
  hide(): Promise<void>;
}

type KeyboardEvent = 'keyboardWillShow' | 'keyboardDidShow' | 'keyboardWillHide' | 'keyboardDidHide';

/** The part of the keyboard plugin the app uses; the hide events carry no height. */
export interface KeyboardControls {
  hide(): Promise<void>;
  setAccessoryBarVisible(options: { isVisible: boolean }): Promise<void>;
  setScroll(options: { isDisabled: boolean }): Promise<void>;
  setResizeMode(options: { mode: KeyboardResize }): Promise<void>;
  addListener(event: KeyboardEvent, listener: (info?: { keyboardHeight: number }) => void): Promise<unknown>;
}

export function nativeKeyboard(plugin: KeyboardControls): KeyboardPort {
  const listen = (event: KeyboardEvent, handler: (height: number) => void) =>
    void plugin.addListener(event, (info) => handler(info?.keyboardHeight ?? 0)).catch(() => {});
  const listenHide = (event: KeyboardEvent, handler: () => void) => void plugin.addListener(event, () => handler()).catch(() => {});
  return {
    async configure() {
      // These settings exist only on some systems; where one is refused the keyboard is left as it is.
      try {
        await plugin.setResizeMode({ mode: KeyboardResize.None });
        await plugin.setScroll({ isDisabled: true });
        await plugin.setAccessoryBarVisible({ isVisible: false });
        return true;
      } catch {
        return false;
      }
    },
    setAccessoryBar(visible) {
      void plugin.setAccessoryBarVisible({ isVisible: visible }).catch(() => {});
    },
    onWillShow: (handler) => listen('keyboardWillShow', handler),
    onDidShow: (handler) => listen('keyboardDidShow', handler),
    onDidHide: (handler) => listenHide('keyboardDidHide', handler),
    onHeightChange(handler) {
      listen('keyboardWillShow', handler);
      listenHide('keyboardWillHide', () => handler(0));
    },
    async hide() {
      await plugin.hide().catch(() => {});
    },
  };
}

/** A plain browser has no keyboard settings; leaving the field is what closes an on-screen keyboard. */
export function browserKeyboard(doc: Document = document): KeyboardPort {
  return {
    configure: async () => false,
    setAccessoryBar: () => {},
    onWillShow: () => {},
    onDidShow: () => {},
    onDidHide: () => {},
    onHeightChange: () => {},
    async hide() {
      if (doc.activeElement instanceof HTMLElement) doc.activeElement.blur();
    },
  };
}

export function createKeyboard(): KeyboardPort {
  return Capacitor.isNativePlatform() ? nativeKeyboard(Keyboard) : browserKeyboard();
}
