/*
 * Runs the menu store on an in-memory IndexedDB and on none at all. The store asks a function for
 * its factory, which lets a test choose between the two and reopen the same database from a second
 * store.
 */
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { createMenuStore } from './menuStore.ts';

describe('the kept-menu store', () => {
  it('keeps, reads back and removes a text', async () => {
    const factory = new IDBFactory();
    const store = createMenuStore(() => factory);
    expect(await store.get('menu')).toBeUndefined();
    await store.set('menu', '{"a":1}');
    // Another run of the app, the same database.
    expect(await createMenuStore(() => factory).get('menu')).toBe('{"a":1}');
    await store.set('other', 'y');
    expect((await store.keys()).sort()).toEqual(['menu', 'other']);
    await store.remove('menu');
    expect(await store.get('menu')).toBeUndefined();
    expect(await store.keys()).toEqual(['other']);
  });

  it('reads as nothing kept where there is no IndexedDB, and a write keeps nothing', async () => {
    const store = createMenuStore(() => undefined);
    // The missing factory makes run throw, but set swallows that, so callers need no catch.
    await expect(store.set('menu', 'x')).resolves.toBeUndefined();
    expect(await store.get('menu')).toBeUndefined();
    expect(await store.keys()).toEqual([]);
  });
});
