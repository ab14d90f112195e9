/**
 * Outcome of reading an item. `error`: the store could not be read; `damaged`: it was read, but what it
 * holds under the key is no JSON value.
 */
export type StoreRead<T = unknown> = { status: 'found'; value: T } | { status: 'missing' } | { status: 'damaged' } | { status: 'error' };

/** Key-value store with sealed items, used when no secure store opens. */
export interface FallbackStorePort {
  /**
   * An item an earlier version sealed under the device-derived password is opened with `legacyPassword`
   * (asked only then) and sealed again under the store's own key; under another password it reads as missing.
   */
  get(key: string, legacyPassword: () => Promise<string>): Promise<StoreRead>;
  set(key: string, value: unknown): Promise<true>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const FALLBACK_PREFIX = 'fb:';
/** Where the store's key is kept: IndexedDB keeps a CryptoKey as it is, never its bytes. */
export const KEY_DB = { name: 'fallback-store', store: 'keys', id: 'items' } as const;
/** The HKDF `info` of an item's key. */
export const ITEM_KEY_INFO = 'fallback store item';
const ITERATIONS = 100_000;
const SALT_BYTES = 16;
const IV_BYTES = 12;

/**
 * The stored text of one item, base64 where binary. 1: the key derived from the device-derived item password
 * (earlier versions); 2: the key derived from the store's own random key.
 */
interface SealedItem {
  v: 1 | 2;
  salt: string;
  iv: string;
  data: string;
}

export interface FallbackStoreOptions {
  /** Resolved at each call: reading `localStorage` itself throws where storage is blocked. */
  storage?: () => Storage;
  crypto?: () => Crypto;
  indexedDB?: () => IDBFactory;
}

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder('utf-8', { fatal: true });

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  // Chunked: spreading a large array into fromCharCode overflows the call stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function isSealed(x: unknown): x is SealedItem {
  if (typeof x !== 'object' || x === null) return false;
  const r = x as Record<string, unknown>;
  return (r.v === 1 || r.v === 2) && typeof r.salt === 'string' && typeof r.iv === 'string' && typeof r.data === 'string';
}

async function legacyItemKey(crypto: Crypto, password: string, salt: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey('raw', utf8.encode(password), 'PBKDF2', false, ['deriveKey']);
  return crypto.subtle.deriveKey({ name: 'PBKDF2', salt, iterations: ITERATIONS, hash: 'SHA-256' }, base, { name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
}

function itemKey(crypto: Crypto, storeKey: CryptoKey, salt: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt, info: utf8.encode(ITEM_KEY_INFO) },
    storeKey,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

async function seal(
  c: Crypto,
  v: SealedItem['v'],
  key: string,
  text: string,
  keyFor: (salt: Uint8Array<ArrayBuffer>) => Promise<CryptoKey>,
): Promise<string> {
  const salt = c.getRandomValues(new Uint8Array(SALT_BYTES));
  const iv = c.getRandomValues(new Uint8Array(IV_BYTES));
  const aesKey = await keyFor(salt);
  const data = await c.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8.encode(key) }, aesKey, utf8.encode(text));
  const sealed: SealedItem = { v, salt: bytesToBase64(salt), iv: bytesToBase64(iv), data: bytesToBase64(new Uint8Array(data)) };
  return JSON.stringify(sealed);
}

/** The stored text of an item holding `text` (JSON text, when the store writes it), under the store's key. */
export function sealText(c: Crypto, storeKey: CryptoKey, key: string, text: string): Promise<string> {
  return seal(c, 2, key, text, (salt) => itemKey(c, storeKey, salt));
}

/** The stored text an earlier version wrote: sealed under the device-derived item password. */
export function sealLegacyText(c: Crypto, key: string, text: string, password: string): Promise<string> {
  return seal(c, 1, key, text, (salt) => legacyItemKey(c, password, salt));
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** The store's key, made on first use: random, never extractable, kept in IndexedDB across runs. */
export async function keptStoreKey(c: Crypto, factory: IDBFactory): Promise<CryptoKey> {
  const candidate = await c.subtle.importKey('raw', c.getRandomValues(new Uint8Array(32)), 'HKDF', false, ['deriveKey']);
  const opening = factory.open(KEY_DB.name, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(KEY_DB.store);
  const db = await settle(opening);
  try {
    // Read and added in one transaction, so two tabs starting together end up with the same key.
    const tx = db.transaction(KEY_DB.store, 'readwrite');
    const keys = tx.objectStore(KEY_DB.store);
    let key: unknown;
    const read = keys.get(KEY_DB.id);
    read.onsuccess = () => {
      key = read.result ?? candidate;
      if (read.result === undefined) keys.add(candidate, KEY_DB.id);
    };
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    if (!(key instanceof CryptoKey)) throw new TypeError('The kept store key is no CryptoKey');
    return key;
  } finally {
    db.close();
  }
}

/** localStorage items sealed with AES-GCM under keys derived from the store's own key. */
export function createFallbackStore(options: FallbackStoreOptions = {}): FallbackStorePort {
  const storage = options.storage ?? (() => window.localStorage);
  const crypto = options.crypto ?? (() => globalThis.crypto);
  const indexedDB = options.indexedDB ?? (() => globalThis.indexedDB);
  let storeKey: Promise<CryptoKey> | undefined;

  function ownKey(): Promise<CryptoKey> {
    storeKey ??= (async () => keptStoreKey(crypto(), indexedDB()))().catch((error: unknown) => {
      // Asked again at the next call: IndexedDB may be out of reach only for a while.
      storeKey = undefined;
      throw error;
    });
    return storeKey;
  }

  /** The item's plain bytes, or null when it does not open. */
  async function unseal(sealed: SealedItem, key: string, keyFor: (salt: Uint8Array<ArrayBuffer>) => Promise<CryptoKey>): Promise<ArrayBuffer | null> {
    const c = crypto();
    try {
      const salt = base64ToBytes(sealed.salt);
      const iv = base64ToBytes(sealed.iv);
      const data = base64ToBytes(sealed.data);
      // The item's own key is authenticated too, so an item copied under another key does not open.
      return await c.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: utf8.encode(key) }, await keyFor(salt), data);
    } catch {
      // A wrong key and a damaged item look alike to AES-GCM: both are "nothing stored here".
      return null;
    }
  }

  function parsed(plain: ArrayBuffer | null): StoreRead {
    if (plain === null) return { status: 'missing' };
    try {
      return { status: 'found', value: JSON.parse(fromUtf8.decode(plain)) as unknown };
    } catch {
      // It opened, so it is ours, but it holds no JSON value.
      return { status: 'damaged' };
    }
  }

  /** Seals an item of an earlier version again under the store's key; until that works, the old one is read. */
  async function reseal(key: string, was: string, text: string): Promise<void> {
    try {
      const sealed = await sealText(crypto(), await ownKey(), key, text);
      const s = storage();
      // A value written since the read is newer than the one read.
      if (s.getItem(FALLBACK_PREFIX + key) === was) s.setItem(FALLBACK_PREFIX + key, sealed);
    } catch {
      // Read under the old password again next time.
    }
  }

  return {
    async get(key, legacyPassword) {
      let text: string | null;
      try {
        text = storage().getItem(FALLBACK_PREFIX + key);
        if (text !== null && !crypto()?.subtle) return { status: 'error' };
      } catch {
        return { status: 'error' };
      }
      if (text === null) return { status: 'missing' };
      let sealed: unknown;
      try {
        sealed = JSON.parse(text);
      } catch {
        return { status: 'missing' };
      }
      if (!isSealed(sealed)) return { status: 'missing' };
      const c = crypto();
      if (sealed.v === 2) {
        let own: CryptoKey;
        try {
          own = await ownKey();
        } catch {
          return { status: 'error' };
        }
        return parsed(await unseal(sealed, key, (salt) => itemKey(c, own, salt)));
      }
      const password = await legacyPassword();
      const plain = await unseal(sealed, key, (salt) => legacyItemKey(c, password, salt));
      const read = parsed(plain);
      if (read.status === 'found' && plain !== null) await reseal(key, text, fromUtf8.decode(plain));
      return read;
    },

    async set(key, value) {
      const json = JSON.stringify(value) as string | undefined;
      if (json === undefined) throw new TypeError('Not a JSON value');
      const sealed = await sealText(crypto(), await ownKey(), key, json);
      storage().setItem(FALLBACK_PREFIX + key, sealed);
      return true;
    },

    async remove(key) {
      storage().removeItem(FALLBACK_PREFIX + key);
    },

    async clear() {
      const s = storage();
      const ours: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k !== null && k.startsWith(FALLBACK_PREFIX)) ours.push(k);
      }
      for (const k of ours) s.removeItem(k);
    },
  };
}
