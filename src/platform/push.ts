import { Capacitor } from '@capacitor/core';
import type { OneSignalPlugin, OSNotification } from 'onesignal-cordova-plugin';

export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface PushPort {
  promptForPermission(): Promise<void>;
  setAppId(appId: string): void;
  /** A push arriving in the foreground; the port lets the service display it as usual. */
  onForeground(handler: (message: PushMessage) => void): void;
  /** A tap on one of the app's notifications in the system's list. */
  onTap(handler: (message: PushMessage) => void): void;
  bindExternalUserId(id: string): Promise<boolean>;
  removeExternalUserId(): Promise<boolean>;
}

/** What the test-mode push double installs on `window.__pushDouble`. */
export interface PushDouble {
  onMessage(cb: (message: PushMessage) => void): void;
  onTap(cb: (message: PushMessage) => void): void;
}

declare global {
  interface Window {
    __pushDouble?: PushDouble;
  }
}

/** The part of the push SDK the app uses. */
export interface PushSdk {
  initialize: OneSignalPlugin['initialize'];
  login: OneSignalPlugin['login'];
  logout: OneSignalPlugin['logout'];
  Notifications: Pick<OneSignalPlugin['Notifications'], 'requestPermission' | 'addEventListener'>;
}

type Notification = Pick<OSNotification, 'title' | 'body' | 'additionalData'>;

export function toPushMessage(n: Notification): PushMessage {
  const data = n.additionalData;
  return {
    title: n.title ?? '',
    body: n.body ?? '',
    data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
  };
}

/** Runs a handler of ours inside the SDK's callback without letting its error break the SDK's own work. */
function guarded(handler: (message: PushMessage) => void, message: PushMessage): void {
  try {
    handler(message);
  } catch (e) {
    setTimeout(() => {
      throw e;
    });
  }
}

/**
 * The app prompts before it sets the app id, and the SDK wants its app id first:
 * every call waits in a queue until the SDK has been initialised.
 */
export function nativePush(loadSdk: () => Promise<PushSdk>): PushPort {
  let sdk: PushSdk | null = null;
  let started = false;
  const queue: ((s: PushSdk) => void)[] = [];

  function whenReady(op: (s: PushSdk) => void): void {
    if (sdk) op(sdk);
    else queue.push(op);
  }

  return {
    async promptForPermission() {
      // The answer is not used; waiting for the person to decide would hold up the start-up.
      whenReady((s) => void s.Notifications.requestPermission().catch(() => {}));
    },
    setAppId(appId) {
      if (started) return;
      started = true;
      void loadSdk()
        .then((s) => {
          s.initialize(appId);
          sdk = s;
          for (const op of queue.splice(0)) op(s);
        })
        .catch((e: unknown) => console.error('Push service could not start', e));
    },
    onForeground(handler) {
      // Not preventing the default lets the service display the push as usual.
      whenReady((s) => s.Notifications.addEventListener('foregroundWillDisplay', (e) => guarded(handler, toPushMessage(e.getNotification()))));
    },
    onTap(handler) {
      whenReady((s) => s.Notifications.addEventListener('click', (e) => guarded(handler, toPushMessage(e.notification))));
    },
    async bindExternalUserId(id) {
      return run((s) => s.login(id));
    },
    async removeExternalUserId() {
      return run((s) => s.logout());
    },
  };

  // The SDK's calls answer nothing; a call that waits for the SDK counts as done, or sign-out would hang.
  function run(op: (s: PushSdk) => void): boolean {
    if (!sdk) {
      queue.push(op);
      return true;
    }
    try {
      op(sdk);
      return true;
    } catch {
      return false;
    }
  }
}

/** A plain browser has no push; the test-mode double, when present, stands in for the service. */
export function browserPush(win: Window = window): PushPort {
  return {
    promptForPermission: async () => {},
    setAppId: () => {},
    onForeground(handler) {
      win.__pushDouble?.onMessage((m) => guarded(handler, m));
    },
    onTap(handler) {
      win.__pushDouble?.onTap((m) => guarded(handler, m));
    },
    bindExternalUserId: async () => true,
    removeExternalUserId: async () => true,
  };
}

export async function loadOneSignal(): Promise<PushSdk> {
  const mod: { default: PushSdk | { default: PushSdk } } = await import('onesignal-cordova-plugin');
  // The package is CommonJS: depending on the bundler the SDK sits at `default` or one level deeper.
  const d = mod.default;
  return 'initialize' in d ? d : d.default;
}

export function createPush(): PushPort {
  return Capacitor.isNativePlatform() ? nativePush(loadOneSignal) : browserPush();
}
