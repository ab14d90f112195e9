// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createFallbackStore, FALLBACK_PREFIX, sealText } from './fallbackStore.ts';

/**
 * Built with the default options, so it works on the test environment's own localStorage and Web
 * Crypto, both looked up at each call.
 */
const store = createFallbackStore();
/**
 * The store uses this as plain text: its UTF-8 bytes go into the key derivation and the base64 is
 * not decoded.
 */
const PASSWORD = btoa('{"model":"Pixel 8","osVersion":"14"}');

// Items outlive a test otherwise, and the check that clear() leaves just two foreign keys would
// see leftovers.
beforeEach(() => localStorage.clear());

describe('fallback store on localStorage', () => {
  it('has the Web Crypto it needs', () => {
    // Every other test that seals or opens an item depends on this. Without subtle, get() answers
    // error for a stored item and set() rejects.
    expect(globalThis.crypto?.subtle).toBeDefined();
  });

  it.each([
    ['a record', { cart: { 1: { id: 7, qty: 2 } }, note: 'ß ✓ 寿司' }],
    ['a list', [1, 'two', { three: 3 }, null]],
    ['a number', 42.5],
    ['a text', 'plain words'],
    ['false', false],
  ])('round-trips %s', async (_name, value) => {
    await store.set('item', value, PASSWORD);
    // The value false must come back as found, not be taken for an absent item; the non-ASCII note
    // shows that text survives the trip through UTF-8 and base64.
    expect(await store.get('item', PASSWORD)).toEqual({ status: 'found', value });
  });

  it('never writes the plain value', async () => {
    await store.set('tokens', { access_token: 'secret-token-123' }, PASSWORD);
    const text = localStorage.getItem(`${FALLBACK_PREFIX}tokens`) ?? '';
    expect(text).not.toContain('secret-token-123');
    expect(JSON.parse(text)).toMatchObject({ v: 1, salt: expect.any(String), iv: expect.any(String) });
  });

  it('seals the same value differently each time', async () => {
    await store.set('a', 'same', PASSWORD);
    const first = localStorage.getItem(`${FALLBACK_PREFIX}a`);
    await store.set('a', 'same', PASSWORD);
    // Each write draws a new 16-byte salt and 12-byte IV, so equal values under one password still
    // give different text. Reusing an IV with the same key would break AES-GCM.
    expect(localStorage.getItem(`${FALLBACK_PREFIX}a`)).not.toBe(first);
  });

  it.each([
    ['never written', async () => {}],
    ['written under another password', async () => void (await store.set('k', { a: 1 }, btoa('other')))],
    [
      'with its sealed data changed',
      async () => {
        await store.set('k', { a: 1 }, PASSWORD);
        const sealed = JSON.parse(localStorage.getItem(`${FALLBACK_PREFIX}k`) ?? '{}') as { data: string };
        const bytes = Uint8Array.from(atob(sealed.data), (ch) => ch.charCodeAt(0));
        // Flipping a single bit is enough: the AES-GCM tag no longer matches, decrypt rejects and
        // the item reads as missing.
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
        await store.set('other', { a: 1 }, PASSWORD);
        // The item was sealed with "other" as additional authenticated data. Opening it as "k"
        // supplies different data, so it fails even though the password is right.
        localStorage.setItem(`${FALLBACK_PREFIX}k`, localStorage.getItem(`${FALLBACK_PREFIX}other`) ?? '');
      },
    ],
  ])('reads an item %s as missing', async (_name, arrange) => {
    await arrange();
    expect(await store.get('k', PASSWORD)).toEqual({ status: 'missing' });
  });

  it('reads an item that opens but holds no JSON value as damaged', async () => {
    // sealText skips the JSON.stringify step of set(), which makes it possible to seal cut-off
    // JSON. Decryption succeeds, parsing fails, and that is the one route to damaged.
    localStorage.setItem(`${FALLBACK_PREFIX}k`, await sealText(globalThis.crypto, 'k', '[{"id":', PASSWORD));
    expect(await store.get('k', PASSWORD)).toEqual({ status: 'damaged' });
  });

  it('removes one item', async () => {
    await store.set('a', 1, PASSWORD);
    await store.set('b', 2, PASSWORD);
    await store.remove('a');
    expect(await store.get('a', PASSWORD)).toEqual({ status: 'missing' });
    expect(await store.get('b', PASSWORD)).toEqual({ status: 'found', value: 2 });
  });

  it('clears only its own items', async () => {
    localStorage.setItem('someone-else', 'kept');
    localStorage.setItem('cart', 'kept too');
    await store.set('cart', [1], PASSWORD);
    await store.set('tokens', { t: 1 }, PASSWORD);
    await store.clear();
    expect(await store.get('cart', PASSWORD)).toEqual({ status: 'missing' });
    // The prefix keeps the store's cart apart from the foreign item of the same name: fb:cart is
    // removed and cart stays.
    expect(Object.keys(localStorage).sort()).toEqual(['cart', 'someone-else']);
  });
});

describe('fallback store without usable storage', () => {
  // The throw comes from fetching the storage itself. get() catches it and answers error, while in
  // set() it becomes the rejection of the promise.
  const blocked = createFallbackStore({
    storage: () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  });
  const full = createFallbackStore({
    storage: () => {
      const s = window.localStorage;
      // Reads and removals go to the real storage and just setItem fails, so the write gets
      // through sealing before it is refused.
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
    expect(await blocked.get('k', PASSWORD)).toEqual({ status: 'error' });
  });

  it.each([
    ['blocked', blocked],
    ['full', full],
  ])('rejects a write when storage is %s', async (_name, s) => {
    await expect(s.set('k', 1, PASSWORD)).rejects.toBeInstanceOf(DOMException);
  });

  it('rejects a value that is no JSON value', async () => {
    // JSON.stringify gives undefined for undefined, and set() throws on that before anything is
    // sealed or written.
    await expect(store.set('k', undefined, PASSWORD)).rejects.toThrow();
  });
});
