/*
 * Checks the device store over an in-memory plugin: open sets the key prefix and probes the store,
 * then returns a handle, or null if either step fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeSecureStore, type SecureStorageApi } from './secureStore.ts';

function plugin(over: Partial<SecureStorageApi> = {}) {
  // Keyed by prefix plus key, so 'cart' is held under 'com.bistro.app_cart'.
  const items = new Map<string, string>();
  let prefix = '';
  const api = {
    setKeyPrefix: vi.fn(async (p: string) => void (prefix = p)),
    keys: vi.fn(async () => [...items.keys()]),
    getItem: vi.fn(async (k: string) => items.get(prefix + k) ?? null),
    setItem: vi.fn(async (k: string, v: string) => void items.set(prefix + k, v)),
    removeItem: vi.fn(async (k: string) => void items.delete(prefix + k)),
    clear: vi.fn(async () => items.clear()),
    ...over,
  };
  return { api, items };
}

describe('secure store on a device', () => {
  it('opens under the service name and keeps texts as given', async () => {
    const p = plugin();
    const handle = await nativeSecureStore(p.api).open('com.bistro.app');
    expect(p.api.setKeyPrefix).toHaveBeenCalledWith('com.bistro.app_');
    expect(await handle?.set('cart', '{"1":{}}')).toBe(true);
    expect(p.items.get('com.bistro.app_cart')).toBe('{"1":{}}');
    expect(await handle?.get('cart')).toBe('{"1":{}}');
    await handle?.remove('cart');
    // A removed key reads as null, not undefined.
    expect(await handle?.get('cart')).toBeNull();
  });

  it.each([
    ['the prefix is refused', { setKeyPrefix: () => Promise.reject(new Error('missingPrefix')) }],
    ['the keychain cannot be reached', { keys: () => Promise.reject(new Error('osError')) }],
  ])('gives no handle when %s', async (_name, over) => {
    // Both rejections are caught inside open, so callers test for null instead of catching an
    // error.
    expect(await nativeSecureStore(plugin(over).api).open('com.bistro.app')).toBeNull();
  });
});
