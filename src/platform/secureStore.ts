import { Capacitor } from '@capacitor/core';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

/** An opened secure store; values are texts. */
export interface SecureStoreHandle {
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<true>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface SecureStorePort {
  /** Null when no secure store can be opened (always in a plain browser). */
  open(service: string): Promise<SecureStoreHandle | null>;
}

export type SecureStorageApi = Pick<SecureStoragePlugin, 'setKeyPrefix' | 'keys' | 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

export function nativeSecureStore(plugin: SecureStorageApi): SecureStorePort {
  return {
    async open(service) {
      try {
        await plugin.setKeyPrefix(`${service}_`);
        // Listing our keys reaches the keychain or keystore: a store that cannot be used fails here.
        await plugin.keys();
      } catch {
        return null;
      }
      const handle: SecureStoreHandle = {
        get: async (key) => (await plugin.getItem(key)) ?? null,
        set: async (key, text) => {
          await plugin.setItem(key, text);
          return true;
        },
        remove: (key) => plugin.removeItem(key),
        clear: () => plugin.clear(),
      };
      return handle;
    },
  };
}

/** No secure store opens in a plain browser; storage then uses the fall-back store. */
export const browserSecureStore: SecureStorePort = { open: async () => null };

export function createSecureStore(): SecureStorePort {
  if (!Capacitor.isNativePlatform()) return browserSecureStore;
  // Only a device loads the plugin; a plain browser never needs it.
  return {
    open: async (service) => nativeSecureStore((await import('@aparajita/capacitor-secure-storage')).SecureStorage).open(service),
  };
}
