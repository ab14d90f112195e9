/*
 * Exercises the stored basket record through a fake app, and the pure list helpers directly. The
 * record tests build an app over an in-memory store, run the async functions, then compare the
 * returned status, `cartCount` and the logged alerts. Failure cases replace the store's `get` so
 * that the same functions meet an error or a damaged record. The position tests share one
 * three-entry basket and need no app, since the helpers return a list and leave the one given as
 * it was.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, fakePlatform, memoryFallbackStore } from '../../test/fakes.ts';
import type { StoreRead } from '../../platform/fallbackStore.ts';
import { addToBasket, BASKET_DAMAGED, clear, deleteAt, readBasket, removeUnavailable, setQty, type Basket } from './basket.ts';

/**
 * `as const` keeps `attributes` at the literal type `''`; widened to `string` it would not fit the
 * entry type, which takes empty text or a list.
 */
const pizza = { id: '21', qty: '1', attributes: '' } as const;
/**
 * Same id as `pizza` but another quantity and option, so a test can tell which of the two entries
 * is left.
 */
const pizzaLarge = { id: '21', qty: '2', attributes: ['7'] };
const salad = { id: '31', qty: '1', attributes: [] };

function appWith(read?: StoreRead) {
  const store = memoryFallbackStore();
  // The fixed answer is given for whatever key is asked.
  if (read) store.get = async () => read;
  return fakeApp(fakePlatform({ fallbackStore: store }));
}

describe('basket record', () => {
  it('adding the same food twice gives two entries, in order, and the count follows', async () => {
    const app = appWith();
    expect(await addToBasket(app, pizza)).toBe('added');
    expect(app.state.cartCount).toBe(1);
    expect(await addToBasket(app, pizzaLarge)).toBe('added');
    expect(app.state.cartCount).toBe(2);
    expect(await readBasket(app)).toEqual({ status: 'ok', basket: [pizza, pizzaLarge], stored: true });
  });

  it('a failed read of the store is not written over and nothing is added', async () => {
    const app = appWith({ status: 'error' });
    let writes = 0;
    const set = app.methods.ssSet;
    app.methods.ssSet = async (...args) => (writes++, set(...args));
    expect(await addToBasket(app, pizza)).toBe('unreadable');
    expect(writes).toBe(0);
    // Neither `writeBasket` nor `clear` runs on this path, so `false` is the count's untouched
    // starting value.
    expect(app.state.cartCount).toBe(false);
    expect(app.ui.log.alerts).toEqual([]);
  });

  it.each<[string, StoreRead]>([
    ['no JSON value', { status: 'damaged' }],
    ['a record that is not a list', { status: 'found', value: { 21: 1 } }],
    ['a list of things that are no entries', { status: 'found', value: [7, { id: 21 }] }],
  ])('a stored basket holding %s is emptied, the customer told once, and adding goes on', async (_, read) => {
    const app = appWith();
    const store = app.platform.fallbackStore;
    const { get, remove } = store;
    // Damaged until removed, as a real store would keep it.
    let damaged = true;
    // Once the record is removed, reads fall through to the memory store, where the later added
    // pizza is found.
    store.get = async (key, password) => (key === 'cart' && damaged ? read : get(key, password));
    // `&&=` turns the flag off only for the key `cart`; the comma then hands back the promise of
    // the real removal.
    store.remove = async (key) => ((damaged &&= key !== 'cart'), remove(key));
    // Both reads start before either is awaited, so both can meet the damaged record; the single
    // alert below rests on the `WeakSet` keyed by `app.state`.
    const [first, second] = await Promise.all([readBasket(app), readBasket(app)]);
    expect([first, second]).toEqual([
      { status: 'ok', basket: [], stored: false },
      { status: 'ok', basket: [], stored: false },
    ]);
    expect(damaged).toBe(false);
    expect(await addToBasket(app, pizza)).toBe('added');
    expect(await readBasket(app)).toEqual({ status: 'ok', basket: [pizza], stored: true });
    expect(app.state.cartCount).toBe(1);
    expect(app.ui.log.alerts).toEqual([{ text: BASKET_DAMAGED, title: undefined }]);
  });

  it('clear removes the record and the badge', async () => {
    const app = appWith();
    await addToBasket(app, pizza);
    await clear(app);
    expect(app.state.cartCount).toBe(false);
    expect(await readBasket(app)).toEqual({ status: 'ok', basket: [], stored: false });
  });
});

describe('basket changes by position and food id', () => {
  const basket: Basket = [pizza, salad, pizzaLarge];

  it.each([
    ['the second pizza only', 2, 21, [pizza, salad]],
    ['nothing when the position holds another food', 1, '21', basket],
    ['nothing past the end', 5, '21', basket],
  ])('delete: %s', (_, position, id, expected) => {
    // Id 21 as a number matches the stored `'21'` because both are compared as text. Position 5
    // holds no entry, so the basket comes back unchanged.
    expect(deleteAt(basket, position, id)).toEqual(expected);
  });

  it.each([
    ['sets a number on the matching entry', 1, '31', 4, [pizza, { ...salad, qty: 4 }, pizzaLarge]],
    ['drops an entry set to 0', 0, 21, 0, [salad, pizzaLarge]],
    ['leaves a position holding another food', 0, '31', 4, basket],
  ])('quantity: %s', (_, position, id, qty, expected) => {
    // In the second row the first entry gets quantity 0, then the filter for quantities above 0
    // drops it.
    expect(setQty(basket, position, id, qty)).toEqual(expected);
  });

  it('unavailable foods go with all their entries, the rest keep their order', () => {
    expect(removeUnavailable(basket, { 21: 'Wood-fired pizza is not available now.' })).toEqual([salad]);
  });
});
