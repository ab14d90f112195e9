// The restaurant's public menu as last received, in IndexedDB: not secret, so not in the secure store, and
// read by the page itself (the phone build has no service worker to ask).

/** Texts by key; every failure reads as nothing kept, and a failed write simply keeps nothing. */
export interface MenuStorePort {
  get(key: string): Promise<string | undefined>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key kept, so that another build's copies can go. */
  keys(): Promise<string[]>;
}

export const MENU_DB = { name: 'kept-menu', store: 'menus' } as const;

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function open(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(MENU_DB.name, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(MENU_DB.store);
  return settle(request).then((db) => {
    // Another tab's newer version, or the database being deleted, is not held up by this one.
    db.onversionchange = () => db.close();
    return db;
  });
}

export function createMenuStore(indexedDB: () => IDBFactory | undefined = () => globalThis.indexedDB): MenuStorePort {
  let db: Promise<IDBDatabase> | null = null;
  async function run<T>(mode: IDBTransactionMode, step: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const factory = indexedDB();
    if (!factory) throw new Error('no IndexedDB');
    db ??= open(factory).catch((error: unknown) => {
      db = null;
      throw error;
    });
    const store = (await db).transaction(MENU_DB.store, mode).objectStore(MENU_DB.store);
    return settle(step(store));
  }
  return {
    async get(key) {
      try {
        const value = await run('readonly', (s) => s.get(key) as IDBRequest<unknown>);
        return typeof value === 'string' ? value : undefined;
      } catch {
        return undefined;
      }
    },
    async set(key, text) {
      await run('readwrite', (s) => s.put(text, key)).catch(() => {});
    },
    async remove(key) {
      await run('readwrite', (s) => s.delete(key)).catch(() => {});
    },
    async keys() {
      try {
        const keys = await run('readonly', (s) => s.getAllKeys());
        return keys.filter((k): k is string => typeof k === 'string');
      } catch {
        return [];
      }
    },
  };
}
