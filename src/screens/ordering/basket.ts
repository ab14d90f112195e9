// The basket record under the storage key `cart`: a list of entries in the order they were added.
import type { RootState } from '../../core/state.ts';
import type { StorageMethods } from '../../core/methodTypes.ts';
import type { AppDialogs } from '../../core/uiTypes.ts';
import * as v from 'valibot';

export const CART_KEY = 'cart';

const idOrText = v.union([v.string(), v.number()]);
// Ids as the menu gave them: the restaurant's server decides what an id looks like, not the device.
const basketEntrySchema = v.looseObject({ id: idOrText, qty: idOrText, attributes: v.union([v.literal(''), v.array(idOrText)]) });

/**
 * One entry: the food id as the add-to-basket form gives it, the quantity (digits when added, a number once
 * the basket screen has changed it), and the chosen option ids (empty text for a food without options).
 */
export type BasketEntry = v.InferOutput<typeof basketEntrySchema>;

export type Basket = BasketEntry[];

/** The stored record: a list of entries; anything else is damaged. */
export const basketSchema = v.array(basketEntrySchema);

/**
 * A stored basket (`stored` false when there is none: an empty one), or a read of the store that failed
 * and must not be written over.
 */
export type BasketRead = { status: 'ok'; basket: Basket; stored: boolean } | { status: 'unreadable' };

type Store = Pick<StorageMethods, 'ssRead' | 'ssSet' | 'ssRemove'>;
/** What the basket record needs of the app. */
export type BasketDeps = { methods: Store; state: Pick<RootState, 'cartCount'>; ui: Pick<AppDialogs, 'alert'> };

export const BASKET_UNREADABLE = 'Your basket could not be read, so nothing was added. Please try again.';
export const BASKET_DAMAGED = 'Your saved basket could not be read, so it has been emptied.';

// Runs whose customer has been told of a damaged basket: two readers at once tell once.
const told = new WeakSet<object>();

export async function readBasket(app: BasketDeps): Promise<BasketRead> {
  const read = await app.methods.ssRead(CART_KEY, basketSchema);
  if (read.status === 'missing') return { status: 'ok', basket: [], stored: false };
  // The store itself failed: what it holds may be a good basket, so it is never written over.
  if (read.status === 'error') return { status: 'unreadable' };
  if (read.status === 'found') return { status: 'ok', basket: read.value, stored: true };
  // Read, but no basket (no JSON, or not a list of entries): kept, it would refuse every addition for good.
  await clear(app);
  if (!told.has(app.state)) {
    told.add(app.state);
    app.ui.alert(BASKET_DAMAGED);
  }
  return { status: 'ok', basket: [], stored: false };
}

/** The whole list is written; the count follows the list written, whatever the write reports. */
export async function writeBasket(app: BasketDeps, basket: Basket): Promise<void> {
  await app.methods.ssSet(CART_KEY, basket);
  app.state.cartCount = basketCount(basket);
}

export function basketCount(basket: Basket): number {
  return basket.length;
}

/** Entries are never merged: the same food again is one more entry. */
export function appendEntry(basket: Basket, entry: BasketEntry): Basket {
  return [...basket, entry];
}

/** Reads, appends at the end and writes; a basket that cannot be read is left alone. */
export async function addToBasket(app: BasketDeps, entry: BasketEntry): Promise<'added' | 'unreadable'> {
  const read = await readBasket(app);
  if (read.status === 'unreadable') return 'unreadable';
  await writeBasket(app, appendEntry(read.basket, entry));
  return 'added';
}

/** Removes the record; the badge goes. */
export async function clear(app: Pick<BasketDeps, 'methods' | 'state'>): Promise<void> {
  await app.methods.ssRemove(CART_KEY);
  app.state.cartCount = false;
}

// Ids are compared by value: "12" and 12 are the same food.
function sameFood(a: string | number, b: string | number): boolean {
  return String(a) === String(b);
}

/** Drops every entry of the foods the server named as not available now. */
export function removeUnavailable(basket: Basket, unavailable: Record<string, unknown>): Basket {
  return basket.filter((entry) => !Object.hasOwn(unavailable, String(entry.id)));
}

/** Sets the quantity of the entry at `position` when it still holds `foodId`; entries not above 0 go. */
export function setQty(basket: Basket, position: number, foodId: string | number, qty: number): Basket {
  return basket
    .map((entry, i) => (i === position && sameFood(entry.id, foodId) ? { ...entry, qty } : entry))
    .filter((entry) => Number(entry.qty) > 0);
}

/** Drops the entry at `position` when it still holds `foodId`. */
export function deleteAt(basket: Basket, position: number, foodId: string | number): Basket {
  const entry = basket[position];
  if (!entry || !sameFood(entry.id, foodId)) return basket;
  return basket.filter((_, i) => i !== position);
}
