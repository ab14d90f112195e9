/*
 * Checks the storage methods over two stores: the secure one, used while app.state.ss holds a
 * handle, and the fall-back one, used otherwise. ssGet answers false whenever there is no usable
 * value, while ssRead says whether the item is missing, damaged or could not be read. ssPrepare
 * opens the secure store and empties the fall-back one, but the caller has to put the handle into
 * the state itself. The in-memory stores expose their items, so tests can plant content and
 * inspect what was written.
 */
import * as v from 'valibot';
import { describe, expect, it, vi } from 'vitest';
import { isReactive } from 'vue';
import { base64Utf8 } from './storage.ts';
import { fakeApp, fakePlatform, memoryFallbackStore, memorySecureStore } from '../test/fakes.ts';
import type { DeviceInfo } from '../platform/device.ts';
import type { FallbackStorePort } from '../platform/fallbackStore.ts';
import type { SecureStoreHandle } from '../platform/secureStore.ts';

function withSecureStore() {
  const app = fakeApp();
  app.state.ss = memorySecureStore();
  return app;
}

/**
 * These are factories rather than apps, so each test starts with empty stores of its own.
 */
const stores = [
  ['secure store', withSecureStore],
  ['fall-back store', () => fakeApp()],
] as const;

/**
 * The value false is left out, because ssGet could not tell it from nothing found. The text has
 * characters outside ASCII to show that they survive both stores.
 */
const values = [
  ['a record', { 1: { id: 3, options: [4, 5], quantity: 2 } }],
  ['a list', [{ token_type: 'Bearer' }, 2, 'three']],
  ['a number', 17],
  ['a text', 'Grüße, 寿司'],
  ['true', true],
] as const;

/**
 * atob gives one character per byte, so the bytes are rebuilt first and then read as UTF-8. The
 * letter ü comes back from atob as two characters and becomes one again only here.
 */
function decodeBase64Utf8(text: string): string {
  return new TextDecoder().decode(Uint8Array.from(atob(text), (c) => c.charCodeAt(0)));
}

describe('base64Utf8', () => {
  // Plain btoa throws on characters above U+00FF, such as 寿, and the emoji is a surrogate pair, so
  // these texts pass only if they are turned into UTF-8 bytes first.
  it.each(['', '{"model":"iPhone15,2"}', '{"name":"Zoë’s phone","model":"寿司"}', '😀'])('encodes %j losslessly', (text) => {
    expect(decodeBase64Utf8(base64Utf8(text))).toBe(text);
  });
});

describe.each(stores)('storage methods on the %s', (_name, makeApp) => {
  it('reads a key never written as false, and as missing', async () => {
    const { methods } = makeApp();
    expect(await methods.ssGet('cart', v.unknown())).toBe(false);
    expect(await methods.ssRead('cart', v.unknown())).toEqual({ status: 'missing' });
  });

  it.each(values)('gives back %s equal to what was stored', async (_kind, value) => {
    const { methods } = makeApp();
    expect(await methods.ssSet('cart', value)).toBeTruthy();
    expect(await methods.ssGet('cart', v.unknown())).toEqual(value);
    expect(await methods.ssRead('cart', v.unknown())).toEqual({ status: 'found', value });
  });

  it('removes one key and clears all', async () => {
    const { methods } = makeApp();
    await methods.ssSet('cart', [1]);
    await methods.ssSet('tokens', { access_token: 'a' });
    expect(await methods.ssRemove('cart')).toBe(true);
    expect(await methods.ssGet('cart', v.unknown())).toBe(false);
    // Removing one key must leave the others alone; only ssClear takes the tokens too.
    expect(await methods.ssGet('tokens', v.unknown())).toEqual({ access_token: 'a' });
    expect(await methods.ssClear()).toBe(true);
    expect(await methods.ssGet('tokens', v.unknown())).toBe(false);
  });
});

describe('choice of store', () => {
  it('writes to the secure store only while a handle is set', async () => {
    const app = withSecureStore();
    // The cast reaches the items map of the in-memory store, which the port's own type does not
    // offer.
    const fallback = app.platform.fallbackStore as ReturnType<typeof memoryFallbackStore>;
    await app.methods.ssSet('cart', [1]);
    expect(fallback.items.size).toBe(0);
    expect((app.state.ss as ReturnType<typeof memorySecureStore>).items.get('cart')).toBe('[1]');
  });

  it('hands the fall-back store the value itself', async () => {
    const fallback = memoryFallbackStore();
    const app = fakeApp(fakePlatform({ fallbackStore: fallback }));
    await app.methods.ssSet('cart', { 1: { id: 2 } });
    // The in-memory store turns the value into JSON itself. Had ssSet passed JSON text, the item
    // would be a quoted string inside a string.
    expect(fallback.items.get('cart')).toEqual({ value: JSON.stringify({ 1: { id: 2 } }) });
  });

  it('reads an item of an earlier version under the device-description password, and keeps it', async () => {
    const device: DeviceInfo = { model: 'Téléphone', osVersion: '14', isVirtual: false };
    const fallback = memoryFallbackStore();
    // The legacy field is the password the item was sealed with: the device description as JSON,
    // then as base64 of its UTF-8 bytes. The é matters, since btoa alone would accept it but give
    // a different password.
    fallback.items.set('cart', { value: '[1]', legacy: base64Utf8(JSON.stringify(device)) });
    const app = fakeApp(fakePlatform({ fallbackStore: fallback }, device));
    expect(await app.methods.ssGet('cart', v.unknown())).toEqual([1]);
    // After the first read the item has no legacy password any more, so it no longer depends on
    // the device description.
    expect(fallback.items.get('cart')).toEqual({ value: '[1]' });
  });

  // With no description to be had, the password is built from the JSON text of null. It is plain
  // ASCII, so btoa gives the same result as base64Utf8.
  it.each([
    ['gives null', async () => null],
    ['fails', async () => Promise.reject(new Error('unavailable'))],
  ])('uses the text "null" as the description of an earlier version when the device %s', async (_name, info) => {
    const fallback = memoryFallbackStore();
    fallback.items.set('tokens', { value: '"x"', legacy: btoa('null') });
    const platform = fakePlatform({ fallbackStore: fallback });
    platform.device.info = info;
    const app = fakeApp(platform);
    expect(await app.methods.ssGet('tokens', v.unknown())).toBe('x');
  });

  // Each change alters the device object in place, and the fake platform holds that same object,
  // so the next read sees the new description.
  describe.each([
    ['the system version', (d: DeviceInfo) => void (d.osVersion = '17.5')],
    ['the model', (d: DeviceInfo) => void (d.model = 'iPhone16,1')],
    ['a new field', (d: DeviceInfo) => void (d.name = 'Anna')],
  ])('once %s of the device changes', (_name, change) => {
    // Items written now are not tied to the description, so a system update does not lose the
    // stored tokens.
    it('still reads what was stored', async () => {
      const device: DeviceInfo = { model: 'iPhone15,2', osVersion: '17.4' };
      const app = fakeApp(fakePlatform({}, device));
      await app.methods.ssSet('tokens', { refresh_token: 'r' });
      change(device);
      expect(await app.methods.ssGet('tokens', v.unknown())).toEqual({ refresh_token: 'r' });
    });

    // The password made from the changed description no longer fits the one the item was sealed
    // with. The item then counts as missing, not as damaged or as an error.
    it('reads an item of an earlier version, sealed under the old description, as missing', async () => {
      const device: DeviceInfo = { model: 'iPhone15,2', osVersion: '17.4' };
      const fallback = memoryFallbackStore();
      fallback.items.set('tokens', { value: '{"refresh_token":"r"}', legacy: base64Utf8(JSON.stringify(device)) });
      const app = fakeApp(fakePlatform({ fallbackStore: fallback }, device));
      change(device);
      expect(await app.methods.ssRead('tokens', v.unknown())).toEqual({ status: 'missing' });
    });
  });
});

describe('ssPrepare', () => {
  it('drops what the fall-back store held and keeps the secure store as it was', async () => {
    const secure = memorySecureStore(new Map([['cart', '[7]']]));
    const fallback = memoryFallbackStore();
    const app = fakeApp(fakePlatform({ fallbackStore: fallback, secureStore: { open: vi.fn(async () => secure) } }));
    // No handle is set yet, so this write goes to the fall-back store and gives ssPrepare
    // something to drop.
    await app.methods.ssSet('tokens', { refresh_token: 'old run' });
    expect(fallback.items.size).toBe(1);

    const handle = await app.methods.ssPrepare('com.example.test');
    expect(handle).toBe(secure);
    expect(app.platform.secureStore.open).toHaveBeenCalledWith('com.example.test');
    expect(fallback.items.size).toBe(0);
    expect(secure.items.get('cart')).toBe('[7]');

    // ssPrepare answers false when there is no store, while the state uses null for that.
    app.state.ss = handle || null;
    // Vue wraps plain objects read from reactive state in a proxy unless they are marked raw. The
    // handle has to come back unwrapped.
    expect(isReactive(app.state.ss)).toBe(false);
    expect(await app.methods.ssGet('cart', v.unknown())).toEqual([7]);

    // Preparing again while the handle is in use must not empty the secure store.
    await app.methods.ssPrepare('com.example.test');
    expect(await app.methods.ssGet('cart', v.unknown())).toEqual([7]);
  });

  it('opens the secure store even when emptying the fall-back store fails', async () => {
    const secure = memorySecureStore();
    // Only clear is replaced, so the failure comes from emptying the store and from nothing else.
    const fallback = { ...memoryFallbackStore(), clear: () => Promise.reject(new Error('blocked')) };
    const app = fakeApp(fakePlatform({ fallbackStore: fallback, secureStore: { open: async () => secure } }));
    expect(await app.methods.ssPrepare('com.example.test')).toBe(secure);
  });

  // When the secure store cannot be opened, the fall-back store stays the one in use, so its items
  // must not be dropped first.
  it.each([
    ['gives no store', async () => null],
    ['fails', async () => Promise.reject(new Error('no keychain'))],
  ])('answers false and keeps the fall-back items when opening %s', async (_name, open) => {
    const fallback = memoryFallbackStore();
    const app = fakeApp(fakePlatform({ fallbackStore: fallback, secureStore: { open } }));
    await app.methods.ssSet('cart', [1, 2]);
    expect(await app.methods.ssPrepare('com.example.test')).toBe(false);
    expect(await app.methods.ssGet('cart', v.unknown())).toEqual([1, 2]);
  });
});

describe('failing stores', () => {
  const fail = () => Promise.reject(new Error('store failed'));
  const brokenSecure: SecureStoreHandle = { get: fail, set: fail, remove: fail, clear: fail };
  const brokenFallback: FallbackStorePort = { get: fail, set: fail, remove: fail, clear: fail };

  // The entries are functions, so no app is built until a test asks for one.
  const broken = [
    ['a secure store that throws', () => secureApp(brokenSecure)],
    ['a fall-back store that throws', () => fakeApp(fakePlatform({ fallbackStore: brokenFallback }))],
  ] as const;

  function secureApp(handle: SecureStoreHandle) {
    const app = fakeApp();
    app.state.ss = handle;
    return app;
  }

  // Callers use these methods without a catch of their own, so a rejection from the store has to
  // end as false.
  it.each(broken)('%s gives false from every method and never rejects', async (_name, makeApp) => {
    const { methods } = makeApp();
    expect(await methods.ssGet('cart', v.unknown())).toBe(false);
    expect(await methods.ssSet('cart', [1])).toBe(false);
    expect(await methods.ssRemove('cart')).toBe(false);
    expect(await methods.ssClear()).toBe(false);
  });

  // A caller of ssRead can tell a store that failed from a key that was never written; ssGet gives
  // false for both.
  it.each(broken)('%s reads as an error, told apart from missing', async (_name, makeApp) => {
    expect(await makeApp().methods.ssRead('cart', v.unknown())).toEqual({ status: 'error' });
  });

  // Here the read itself works but JSON.parse rejects the text, which is why the status is damaged
  // and not error.
  it.each([
    ['text that is no JSON', '{"1":'],
    ['an empty text', ''],
  ])('a secure store holding %s gives false and reads as damaged, told apart from a failed read', async (_name, text) => {
    const app = secureApp(memorySecureStore(new Map([['cart', text]])));
    expect(await app.methods.ssGet('cart', v.unknown())).toBe(false);
    expect(await app.methods.ssRead('cart', v.unknown())).toEqual({ status: 'damaged' });
  });

  // The stored access_token is the number 5 where the schema asks for a string. The secure row
  // parses it from text, the fall-back row gets it as a ready value, and both must be checked
  // against the schema.
  it.each([
    ['the secure store', () => secureApp(memorySecureStore(new Map([['tokens', '{"access_token":5}']])))],
    [
      'the fall-back store',
      () =>
        fakeApp(
          fakePlatform({ fallbackStore: { ...memoryFallbackStore(), get: async () => ({ status: 'found', value: { access_token: 5 } }) as const } }),
        ),
    ],
  ])('a value of another shape than its schema, in %s, reads as damaged', async (_name, makeApp) => {
    const schema = v.object({ access_token: v.string() });
    const app = makeApp();
    expect(await app.methods.ssGet('tokens', schema)).toBe(false);
    expect(await app.methods.ssRead('tokens', schema)).toEqual({ status: 'damaged' });
    // The same item read with a schema that allows a number is found, so damage is judged per read
    // and the two reads before did not remove it.
    expect(await app.methods.ssRead('tokens', v.object({ access_token: v.number() }))).toEqual({ status: 'found', value: { access_token: 5 } });
  });

  // This store answers with an error status instead of rejecting, and the outcome has to be the
  // same as for one that throws.
  it('a fall-back store that reports an error reads as an error', async () => {
    const fallback = { ...memoryFallbackStore(), get: async () => ({ status: 'error' }) as const };
    const app = fakeApp(fakePlatform({ fallbackStore: fallback }));
    expect(await app.methods.ssGet('cart', v.unknown())).toBe(false);
    expect(await app.methods.ssRead('cart', v.unknown())).toEqual({ status: 'error' });
  });

  // JSON.stringify gives undefined, not text, for undefined, so there is nothing to write. ssSet
  // answers false and the key still reads as empty.
  it('a value that is no JSON value is refused by the secure store path', async () => {
    const app = withSecureStore();
    expect(await app.methods.ssSet('cart', undefined)).toBe(false);
    expect(await app.methods.ssGet('cart', v.unknown())).toBe(false);
  });
});
