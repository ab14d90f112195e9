import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';

export interface NetworkPort {
  isOnline(): boolean;
  /** Calls back on every change; returns the unsubscribe. */
  onChange(handler: (online: boolean) => void): () => void;
}

/** Its members use no `this`, so the ports hand them on as they are. */
interface Tracker {
  isOnline: NetworkPort['isOnline'];
  onChange: NetworkPort['onChange'];
  set: (online: boolean) => void;
}

/** Keeps the last known state and tells the handlers only of real changes. */
function tracker(initial: boolean): Tracker {
  let online = initial;
  const handlers = new Set<(online: boolean) => void>();
  return {
    isOnline: () => online,
    onChange: (handler) => {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    set: (next) => {
      // A switch from Wi-Fi to mobile data is no change to the app: it would open the offline page twice.
      if (next === online) return;
      online = next;
      for (const h of [...handlers]) h(next);
    },
  };
}

export interface NetworkPlugin {
  getStatus(): Promise<ConnectionStatus>;
  addListener(event: 'networkStatusChange', listener: (status: ConnectionStatus) => void): Promise<unknown>;
}

export function nativeNetwork(plugin: NetworkPlugin, initial = navigator.onLine): NetworkPort {
  const t = tracker(initial);
  let heard = false;
  void plugin
    .addListener('networkStatusChange', (s) => {
      heard = true;
      t.set(s.connected);
    })
    .catch(() => {});
  // A first answer that arrives after a change event is older than it.
  void plugin
    .getStatus()
    .then((s) => heard || t.set(s.connected))
    .catch(() => {});
  return { isOnline: t.isOnline, onChange: t.onChange };
}

export function browserNetwork(win: Window = window): NetworkPort {
  const t = tracker(win.navigator.onLine);
  win.addEventListener('online', () => t.set(true));
  win.addEventListener('offline', () => t.set(false));
  return { isOnline: t.isOnline, onChange: t.onChange };
}

export function createNetwork(): NetworkPort {
  return Capacitor.isNativePlatform() ? nativeNetwork(Network) : browserNetwork();
}
