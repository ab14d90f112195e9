/**
 * Outcome of reading an item. `error`: the store could not be read; `damaged`: it was read, but what it
 * holds under the key is no JSON value.
 */
export type StoreRead<T = unknown> = { status: 'found'; value: T } | { status: 'missing' } | { status: 'damaged' } | { status: 'error' };

/** Key-value store with password-protected items, used when no secure store opens. */
export interface FallbackStorePort {
  /** An item written under another password reads as missing. */
  get(key: string, password: string): Promise<StoreRead>;
  set(key: string, value: unknown, password: string): Promise<true>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const FALLBACK_PREFIX = 'fb:';
const ITERATIONS = 100_000;
const SALT_BYTES = 16;
const IV_BYTES = 12;

/** The stored text of one item: everything but the password, base64 where binary. */
interface SealedItem {
  v: 1;
  salt: string;
  iv: string;
  data: string;
}

export interface FallbackStoreOptions {
  /** Resolved at each call: reading `localStorage` itself throws where storage is blocked. */
  storage?: () => Storage;
  crypto?: () => Crypto;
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
  return r.v === 1 && typeof r.salt === 'string' && typeof r.iv === 'string' && typeof r.data === 'string';
}

async function deriveKey(crypto: Crypto, password: string, salt: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey('raw', utf8.encode(password), 'PBKDF2', false, ['deriveKey']);
  return crypto.subtle.deriveKey({ name: 'PBKDF2', salt, iterations: ITERATIONS, hash: 'SHA-256' }, base, { name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
}

/** The stored text of an item holding `text` (JSON text, when the store writes it). */
export async function sealText(c: Crypto, key: string, text: string, password: string): Promise<string> {
  const salt = c.getRandomValues(new Uint8Array(SALT_BYTES));
  const iv = c.getRandomValues(new Uint8Array(IV_BYTES));
  const aesKey = await deriveKey(c, password, salt);
  const data = await c.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8.encode(key) }, aesKey, utf8.encode(text));
  const sealed: SealedItem = {
    v: 1,
    salt: bytesToBase64(salt),
    iv: bytesToBase64(iv),
    data: bytesToBase64(new Uint8Array(data)),
  };
  return JSON.stringify(sealed);
}

/** localStorage items sealed with AES-GCM under a key derived from the item password. */
export function createFallbackStore(options: FallbackStoreOptions = {}): FallbackStorePort {
  const storage = options.storage ?? (() => window.localStorage);
  const crypto = options.crypto ?? (() => globalThis.crypto);

  async function open(sealed: SealedItem, key: string, password: string): Promise<StoreRead> {
    const c = crypto();
    let plain: ArrayBuffer;
    try {
      const salt = base64ToBytes(sealed.salt);
      const iv = base64ToBytes(sealed.iv);
      const data = base64ToBytes(sealed.data);
      const aesKey = await deriveKey(c, password, salt);
      // The item's own key is authenticated too, so an item copied under another key does not open.
      plain = await c.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: utf8.encode(key) }, aesKey, data);
    } catch {
      // A wrong password and a damaged item look alike to AES-GCM: both are "nothing stored here".
      return { status: 'missing' };
    }
    try {
      return { status: 'found', value: JSON.parse(fromUtf8.decode(plain)) as unknown };
    } catch {
      // Opened with the right password, so it is ours, but it holds no JSON value.
      return { status: 'damaged' };
    }
  }

  return {
    async get(key, password) {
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
      return open(sealed, key, password);
    },

    async set(key, value, password) {
      const json = JSON.stringify(value) as string | undefined;
      if (json === undefined) throw new TypeError('Not a JSON value');
      const sealed = await sealText(crypto(), key, json, password);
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
