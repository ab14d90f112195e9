// @vitest-environment happy-dom
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFallbackStore, FALLBACK_PREFIX, KEY_DB, keptStoreKey, sealLegacyText, sealText, type FallbackStoreOptions } from './fallbackStore.ts';
import { match } from '../test/matchers.ts';

/** A store on the shared localStorage with an IndexedDB of its own, as on a browser profile of its own. */
function freshStore(options: FallbackStoreOptions = {}) {
  // Every call makes a new IndexedDB factory, hence a separate store key, while localStorage is
  // common to all stores here. The options are spread last so that a test can replace either
  // source. The factory is returned so that a test can look into it or start a second store on it.
  const indexedDB = new IDBFactory();
  return { indexedDB, store: createFallbackStore({ indexedDB: () => indexedDB, ...options }) };
}

/**
 * Used both to seal the legacy items below and to answer legacyPassword, so the two match unless a
 * test passes another password.
 */
const PASSWORD = btoa('{"model":"Pixel 8","osVersion":"14"}');
const legacyPassword = async () => PASSWORD;
/**
 * Given to reads that must manage without a password: a call rejects, so no item can be opened
 * through it.
 */
const neverAsked = () => Promise.reject(new Error('Only an item of an earlier version asks for the password'));

let store: ReturnType<typeof createFallbackStore>;
let indexedDB: IDBFactory;
// localStorage outlives a single test, so it is emptied first. The parentheses make the next
// statement an assignment to the outer variables; a leading brace would start a block.
beforeEach(() => {
  localStorage.clear();
  ({ store, indexedDB } = freshStore());
});

/**
 * Reads the raw stored envelope, past the store, to see which format version it has; null when
 * there is no entry.
 */
const sealed = (key: string) => JSON.parse(localStorage.getItem(FALLBACK_PREFIX + key) ?? 'null') as { v: number } | null;

describe('fallback store on localStorage', () => {
  it('has the Web Crypto it needs', () => {
    expect(globalThis.crypto?.subtle).toBeDefined();
  });

  it.each([
    ['a record', { cart: { 1: { id: 7, qty: 2 } }, note: 'ß ✓ 寿司' }],
    ['a list', [1, 'two', { three: 3 }, null]],
    ['a number', 42.5],
    ['a text', 'plain words'],
    ['false', false],
  ])('round-trips %s', async (_name, value) => {
    await store.set('item', value);
    // The status stands apart from the value, so a stored false is not mistaken for a missing
    // item.
    expect(await store.get('item', neverAsked)).toEqual({ status: 'found', value });
  });

  it('never writes the plain value', async () => {
    await store.set('tokens', { access_token: 'secret-token-123' });
    const text = localStorage.getItem(`${FALLBACK_PREFIX}tokens`) ?? '';
    expect(text).not.toContain('secret-token-123');
    expect(JSON.parse(text)).toMatchObject({ v: 2, salt: match.any(String), iv: match.any(String) });
  });

  it('seals the same value differently each time', async () => {
    await store.set('a', 'same');
    const first = localStorage.getItem(`${FALLBACK_PREFIX}a`);
    await store.set('a', 'same');
    expect(localStorage.getItem(`${FALLBACK_PREFIX}a`)).not.toBe(first);
  });

  // In contrast to the damaged case below, nothing here yields a text that opens under this
  // store's key for "k", so each must read just like an item never written.
  it.each([
    ['never written', async () => {}],
    ['written by another store (another key)', async () => void (await freshStore().store.set('k', { a: 1 }))],
    [
      'with its sealed data changed',
      async () => {
        await store.set('k', { a: 1 });
        const sealed = JSON.parse(localStorage.getItem(`${FALLBACK_PREFIX}k`) ?? '{}') as { data: string };
        const bytes = Uint8Array.from(atob(sealed.data), (ch) => ch.charCodeAt(0));
        // Flips the lowest bit of the first byte, so 65 would become 64. Length and base64 stay
        // valid, which leaves only the integrity check to notice the change.
        bytes[0] = (bytes[0] ?? 0) ^ 1;
        sealed.data = btoa(String.fromCharCode(...bytes));
        localStorage.setItem(`${FALLBACK_PREFIX}k`, JSON.stringify(sealed));
      },
    ],
    ['holding text that is no sealed item', async () => localStorage.setItem(`${FALLBACK_PREFIX}k`, 'not json')],
    ['holding a sealed item of another shape', async () => localStorage.setItem(`${FALLBACK_PREFIX}k`, '{"v":2}')],
    [
      'moved from another key',
      async () => {
        await store.set('other', { a: 1 });
        // The sealed text is copied intact and the store key is the same, so it can fail to open
        // only if the seal is bound to the item's name.
        localStorage.setItem(`${FALLBACK_PREFIX}k`, localStorage.getItem(`${FALLBACK_PREFIX}other`) ?? '');
      },
    ],
  ])('reads an item %s as missing', async (_name, arrange) => {
    await arrange();
    expect(await store.get('k', neverAsked)).toEqual({ status: 'missing' });
  });

  it('reads an item that opens but holds no JSON value as damaged', async () => {
    // store.set() would not produce cut-off JSON, so the text is sealed directly with the store's
    // own key. The seal then opens and only the parsing fails.
    localStorage.setItem(`${FALLBACK_PREFIX}k`, await sealText(globalThis.crypto, await keptStoreKey(globalThis.crypto, indexedDB), 'k', '[{"id":'));
    expect(await store.get('k', neverAsked)).toEqual({ status: 'damaged' });
  });

  it('removes one item', async () => {
    await store.set('a', 1);
    await store.set('b', 2);
    await store.remove('a');
    expect(await store.get('a', neverAsked)).toEqual({ status: 'missing' });
    expect(await store.get('b', neverAsked)).toEqual({ status: 'found', value: 2 });
  });

  it('clears only its own items', async () => {
    localStorage.setItem('someone-else', 'kept');
    localStorage.setItem('cart', 'kept too');
    // The plain "cart" entry above and this prefixed one are two different localStorage entries;
    // clear() may take only the prefixed one.
    await store.set('cart', [1]);
    await store.set('tokens', { t: 1 });
    await store.clear();
    expect(await store.get('cart', neverAsked)).toEqual({ status: 'missing' });
    expect(Object.keys(localStorage).sort()).toEqual(['cart', 'someone-else']);
  });
});

describe('fallback store without usable storage', () => {
  // Both stores are built once, while the tests are being collected, so the storage function's
  // throw must surface as a read or write result and not at creation.
  const { store: blocked } = freshStore({
    storage: () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  });
  const { store: full } = freshStore({
    storage: () => {
      const s = window.localStorage;
      // Storage methods act on the real object, so each is forwarded by hand and only setItem
      // fails. `length` is a snapshot taken whenever storage() is called.
      return {
        length: s.length,
        key: (i: number) => s.key(i),
        getItem: (k: string) => s.getItem(k),
        removeItem: (k: string) => s.removeItem(k),
        clear: () => s.clear(),
        setItem: () => {
          throw new DOMException('Quota exceeded', 'QuotaExceededError');
        },
      };
    },
  });

  it('reads as an error, not as missing', async () => {
    expect(await blocked.get('k', neverAsked)).toEqual({ status: 'error' });
  });

  it.each([
    ['blocked', blocked],
    ['full', full],
  ])('rejects a write when storage is %s', async (_name, s) => {
    await expect(s.set('k', 1)).rejects.toBeInstanceOf(DOMException);
  });

  it('rejects a value that is no JSON value', async () => {
    // JSON.stringify(undefined) gives undefined rather than text, so there is nothing to seal.
    // This store's storage works, so the value alone causes the rejection.
    await expect(store.set('k', undefined)).rejects.toThrow();
  });
});

describe("the store's key", () => {
  function settled<T>(request: IDBRequest<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error('IndexedDB request failed'));
    });
  }

  // Opening without a version takes the database as the store left it, so a write must have come
  // first: otherwise a new, empty database is opened and the transaction throws. The connection is
  // closed so that it cannot block a later upgrade or deletion.
  async function keptKey(factory: IDBFactory): Promise<unknown> {
    const db = await settled(factory.open(KEY_DB.name));
    const key: unknown = await settled<unknown>(db.transaction(KEY_DB.store).objectStore(KEY_DB.store).get(KEY_DB.id));
    db.close();
    return key;
  }

  it('is random: a value another store wrote does not open, though both run on the same device', async () => {
    const other = freshStore().store;
    await store.set('tokens', { refresh_token: 'mine' });
    await other.set('cart', [1]);
    // A working legacy password is offered on purpose: even that must not open an item sealed
    // under another store's key.
    expect(await other.get('tokens', legacyPassword)).toEqual({ status: 'missing' });
    expect(await store.get('cart', legacyPassword)).toEqual({ status: 'missing' });
  });

  it('is kept in IndexedDB as a CryptoKey whose bytes cannot be read out', async () => {
    await store.set('cart', [1]);
    const key = await keptKey(indexedDB);
    expect(key).toBeInstanceOf(CryptoKey);
    // An HKDF key can only derive other keys or bits; it cannot encrypt by itself.
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'HKDF' } });
    await expect(globalThis.crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('is the same after a restart, so what was stored before still reads', async () => {
    await store.set('tokens', { refresh_token: 'r' });
    // A second store on the same factory and localStorage plays the restart, so the key has to
    // come from IndexedDB.
    const restarted = createFallbackStore({ indexedDB: () => indexedDB });
    expect(await restarted.get('tokens', neverAsked)).toEqual({ status: 'found', value: { refresh_token: 'r' } });
  });

  it('is made once, also when two stores start together', async () => {
    const first = createFallbackStore({ indexedDB: () => indexedDB });
    const second = createFallbackStore({ indexedDB: () => indexedDB });
    // Both first writes need a key at the same moment. If each store kept its own, the crossed
    // reads below would come back as missing.
    await Promise.all([first.set('a', 1), second.set('b', 2)]);
    expect(await first.get('b', neverAsked)).toEqual({ status: 'found', value: 2 });
    expect(await second.get('a', neverAsked)).toEqual({ status: 'found', value: 1 });
  });
});

describe('an item sealed by an earlier version under the device-derived password', () => {
  // Writes straight to localStorage, because store.set() seals in the new format. The sealed text
  // is returned so that a test can tell whether the entry was touched.
  async function leaveLegacy(key: string, text: string, password = PASSWORD): Promise<string> {
    const item = await sealLegacyText(globalThis.crypto, key, text, password);
    localStorage.setItem(FALLBACK_PREFIX + key, item);
    return item;
  }

  it('is read once with that password and sealed again under the store key', async () => {
    await leaveLegacy('tokens', '{"refresh_token":"kept"}');
    const asked = vi.fn(legacyPassword);
    expect(await store.get('tokens', asked)).toEqual({ status: 'found', value: { refresh_token: 'kept' } });
    expect(asked).toHaveBeenCalledTimes(1);
    // The entry is already resealed when get() resolves, so the next read can do without the
    // password.
    expect(sealed('tokens')).toMatchObject({ v: 2 });
    // Now under the store key: no password is asked, and a device change no longer matters.
    expect(await store.get('tokens', neverAsked)).toEqual({ status: 'found', value: { refresh_token: 'kept' } });
  });

  it.each([
    ['under another password', () => leaveLegacy('k', '{"a":1}', btoa('another device')), { status: 'missing' }],
    ['that opens but holds no JSON value', () => leaveLegacy('k', '[{"id":'), { status: 'damaged' }],
  ] as const)('%s reads as before and is left as it was', async (_name, arrange, read) => {
    const item = await arrange();
    expect(await store.get('k', legacyPassword)).toEqual(read);
    // Resealing follows only a read that found a value; after any other outcome the entry stays
    // identical to the last character.
    expect(localStorage.getItem(`${FALLBACK_PREFIX}k`)).toBe(item);
  });

  it('does not overwrite a value written while it was read', async () => {
    await leaveLegacy('cart', '[1]');
    // The password callback runs in the middle of get(), after the old text was fetched, so the
    // write of [2] lands between reading and resealing. The read still answers [1], but resealing
    // that would lose the newer value.
    const writeMeanwhile = async () => (await store.set('cart', [2]), PASSWORD);
    expect(await store.get('cart', writeMeanwhile)).toEqual({ status: 'found', value: [1] });
    expect(await store.get('cart', neverAsked)).toEqual({ status: 'found', value: [2] });
  });

  it('still reads when the store key cannot be made, and is sealed again once it can', async () => {
    let reachable = false;
    const working = new IDBFactory();
    // The function is asked again on later use, so flipping `reachable` is enough to recover; a
    // failed attempt at the key must not be kept. blockedIndexedDB is declared further down, which
    // works because this runs only once the module has loaded.
    const s = createFallbackStore({ indexedDB: () => (reachable ? working : blockedIndexedDB) });
    await leaveLegacy('cart', '[1]');
    expect(await s.get('cart', legacyPassword)).toEqual({ status: 'found', value: [1] });
    // A legacy item needs only its password to open. Without a store key it cannot be resealed, so
    // it stays at version 1 and the value is returned all the same.
    expect(sealed('cart')).toMatchObject({ v: 1 });
    reachable = true;
    expect(await s.get('cart', legacyPassword)).toEqual({ status: 'found', value: [1] });
    expect(sealed('cart')).toMatchObject({ v: 2 });
  });
});

/**
 * open() throws at once instead of reporting through a request's error event, so the store has to
 * handle a synchronous failure too.
 */
const blockedIndexedDB = {
  open: () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  },
} as unknown as IDBFactory;

describe('fallback store without IndexedDB', () => {
  const s = createFallbackStore({ indexedDB: () => blockedIndexedDB });

  it('reads an item of its own as an error, not as missing', async () => {
    // Sealed with the key from the working factory made in beforeEach: the item is sound, but this
    // store cannot reach the key. Calling it missing would suggest that nothing was saved.
    localStorage.setItem(
      `${FALLBACK_PREFIX}cart`,
      await sealText(globalThis.crypto, await keptStoreKey(globalThis.crypto, indexedDB), 'cart', '[1]'),
    );
    expect(await s.get('cart', neverAsked)).toEqual({ status: 'error' });
  });

  it('still reads a key never written as missing', async () => {
    // With no entry in localStorage there is nothing to open, so the unreachable key does not
    // matter.
    expect(await s.get('cart', neverAsked)).toEqual({ status: 'missing' });
  });

  it('rejects a write', async () => {
    await expect(s.set('cart', [1])).rejects.toBeInstanceOf(DOMException);
    // A write without a key must leave no trace, neither plain text nor a partial item.
    expect(localStorage.getItem(`${FALLBACK_PREFIX}cart`)).toBeNull();
  });
});
