import { markRaw } from 'vue';
import * as v from 'valibot';
import type { RootState } from '../core/state.ts';
import type { StorageMethods } from '../core/methodTypes.ts';
import type { DeviceInfo } from '../platform/device.ts';
import type { Platform } from '../platform/index.ts';
import type { SecureStoreHandle } from '../platform/secureStore.ts';
import type { StoreRead } from '../platform/fallbackStore.ts';

/** Base64 of the UTF-8 bytes of a text (btoa alone rejects anything beyond Latin-1). */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export interface StorageDeps {
  state: Pick<RootState, 'ss'>;
  platform: Pick<Platform, 'device' | 'fallbackStore' | 'secureStore'>;
}

export function createStorage(app: StorageDeps): StorageMethods {
  // The password earlier versions sealed fall-back items under; only such an item, read once, asks for it.
  async function legacyPassword(): Promise<string> {
    let info: DeviceInfo | null;
    try {
      info = await app.platform.device.info();
    } catch {
      info = null;
    }
    return base64Utf8(JSON.stringify(info));
  }

  async function readRaw(key: string): Promise<StoreRead> {
    const ss = app.state.ss;
    try {
      if (!ss) return await app.platform.fallbackStore.get(key, legacyPassword);
      const text = await ss.get(key);
      if (text === null) return { status: 'missing' };
      try {
        return { status: 'found', value: JSON.parse(text) as unknown };
      } catch {
        return { status: 'damaged' };
      }
    } catch {
      return { status: 'error' };
    }
  }

  /** A value of another shape than its schema is as damaged as one that is no JSON. */
  async function ssRead<S extends v.GenericSchema>(key: string, schema: S): Promise<StoreRead<v.InferOutput<S>>> {
    const read = await readRaw(key);
    if (read.status !== 'found') return read;
    const parsed = v.safeParse(schema, read.value);
    return parsed.success ? { status: 'found', value: parsed.output } : { status: 'damaged' };
  }

  async function ssClear(): Promise<boolean> {
    try {
      const ss = app.state.ss;
      await (ss ? ss.clear() : app.platform.fallbackStore.clear());
      return true;
    } catch {
      return false;
    }
  }

  return {
    async ssPrepare(service: string): Promise<SecureStoreHandle | false> {
      let handle: SecureStoreHandle | null;
      try {
        handle = await app.platform.secureStore.open(service);
      } catch {
        handle = null;
      }
      if (!handle) return false;
      // What an earlier run left in the fall-back store must not outlive a working secure store.
      // Cleared directly, not through `ssClear`, so a second call cannot empty the secure store.
      await app.platform.fallbackStore.clear().catch(() => {});
      // The handle goes into the reactive root state; a proxy around it would serve no one.
      return markRaw(handle);
    },

    async ssSet(key: string, value: unknown): Promise<boolean> {
      const ss = app.state.ss;
      try {
        if (ss) {
          const text = JSON.stringify(value) as string | undefined;
          return text === undefined ? false : await ss.set(key, text);
        }
        return await app.platform.fallbackStore.set(key, value);
      } catch {
        return false;
      }
    },

    /** The stored value, or false when the key is missing or cannot be read. */
    async ssGet<S extends v.GenericSchema>(key: string, schema: S): Promise<v.InferOutput<S> | false> {
      const read = await ssRead(key, schema);
      return read.status === 'found' ? read.value : false;
    },

    ssRead,

    async ssRemove(key: string): Promise<boolean> {
      const ss = app.state.ss;
      try {
        await (ss ? ss.remove(key) : app.platform.fallbackStore.remove(key));
        return true;
      } catch {
        return false;
      }
    },

    ssClear,
  };
}
