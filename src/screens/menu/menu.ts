// The menu as the food lists hold it: option groups, listings, search and paging.
import type { BasketEntry } from '../ordering/basket.ts';
import { formatDay } from '../../widgets/timeSlots.ts';
import type { Category, FeatureGroups, Food, FoodFeature, Restaurant, Slide } from '../../contract/records.ts';

export const PAGED_LAYOUT = 'wide_layout_ajax';
export const PAGE_SIZE = 10;

/** "dd.mm.yyyy HH:MM", the day as the date fields show it. */
function keptWhen(at: number): string {
  const d = new Date(at);
  return `${formatDay(at)} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** The line over a kept menu shown without a connection. */
export function keptMenuNotice(keptAt: number): string {
  return `You're offline. This is the menu from ${keptWhen(keptAt)}; ordering needs a connection.`;
}

export function isPaged(restaurant: Pick<Restaurant, 'home_layout'> | null): boolean {
  return restaurant?.home_layout === PAGED_LAYOUT;
}

/** "foods-ajax" for the paged menu, "food" otherwise. */
export function listSegment(restaurant: Pick<Restaurant, 'home_layout'> | null): string {
  return isPaged(restaurant) ? 'foods-ajax' : 'food';
}

export function foodsUrl(restaurant: Pick<Restaurant, 'home_layout'> | null, listingId: string | number): string {
  return `/${listSegment(restaurant)}/${listingId}/`;
}

/** The categories as the lists hold them: with the full menu, every food's options grouped. */
export function categoryList(categories: Category[], withFoods: boolean): Category[] {
  if (!withFoods) return categories;
  return categories.map((category) => ({ ...category, food: groupFoods(category.food ?? []) }));
}

/** Option entries grouped by `category_value`, groups and entries in the server's order. */
export function groupFeatures(entries: readonly FoodFeature[]): FeatureGroups {
  const groups: FeatureGroups = new Map();
  for (const entry of entries) {
    const name = entry.category_value;
    const group = groups.get(name);
    if (group) group.push(entry);
    else groups.set(name, [entry]);
  }
  return groups;
}

/** Gives every food with a flat, non-empty option list its groups; grouped foods are left as they are. */
export function groupFoods(foods: Food[]): Food[] {
  for (const food of foods) {
    const pivot = food.food_feature_pivot;
    if (Array.isArray(pivot) && pivot.length > 0) food.food_feature_pivot = groupFeatures(pivot);
  }
  return foods;
}

export function optionGroups(food: Food | undefined): FeatureGroups {
  const pivot = food?.food_feature_pivot;
  return pivot instanceof Map ? pivot : new Map<string, FoodFeature[]>();
}

export function hasOptions(food: Food): boolean {
  return optionGroups(food).size > 0;
}

/** Several choices when the group's first entry allows it. */
export function isMultiple(group: readonly FoodFeature[]): boolean {
  return Number(group[0]?.selection) === 1;
}

export function isAvailable(record: { status?: unknown }): boolean {
  return !!record.status;
}

export function isDiscounted(food: Food): boolean {
  return Number(food.discount_number) > 0 && !!food.new_price;
}

export function optionLabel(option: FoodFeature): string {
  const price = option.price?.formatted;
  return price ? `${option.feature_value ?? ''} - ${price}` : (option.feature_value ?? '');
}

export type ListingKind = 'all' | 'slide' | 'category';

export function listingKind(listingId: string | number | null): ListingKind {
  const id = String(listingId ?? '');
  if (id === 'all') return 'all';
  return id.startsWith('slide') ? 'slide' : 'category';
}

/** The slide id of a slide listing: the text after "slide-"; empty text for "all". */
export function slideIdOf(listingId: string | number): string {
  return String(listingId).slice('slide-'.length);
}

export interface Listing {
  foods: Food[];
  /** The category's title for a category listing; undefined leaves the shown name as it is. */
  categoryName?: string | null;
}

/** The foods of a listing in menu order; an unknown category or slide gives none. */
export function buildListing(categories: readonly Category[], slides: readonly Slide[] | undefined, listingId: string | number): Listing {
  const kind = listingKind(listingId);
  if (kind === 'category') {
    const category = categories.find((c) => String(c.id) === String(listingId));
    return { foods: category?.food ?? [], categoryName: category ? (category.title ?? '') : null };
  }
  const all = categories.flatMap((c) => c.food ?? []);
  if (kind === 'all') return { foods: all };
  const slide = slides?.find((s) => String(s.id) === slideIdOf(listingId));
  const ids = new Set((slide?.food_pluck_ids ?? []).map(String));
  return { foods: all.filter((f) => ids.has(String(f.id))) };
}

/** Lower case without accents, so "comte" finds "Comté". */
export function searchFold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** A food's folded title and description; a separator no query can hold keeps a match inside one field. */
function foldedText(food: Food): string {
  const title = food.title ? searchFold(food.title) : '';
  const description = food.description ? searchFold(food.description) : '';
  return `${title}\u0000${description}`;
}

// The folded texts of a listing, made once per list of foods: a keystroke must not redo 5,000 of them.
const indexes = new WeakMap<readonly Food[], string[]>();

/** The search index of a list; made now if not yet (FoodsPage makes it while the customer looks). */
export function searchIndex(items: readonly Food[]): string[] {
  let index = indexes.get(items);
  if (!index) {
    index = items.map((item) => (item ? foldedText(item) : ''));
    indexes.set(items, index);
  }
  return index;
}

function blank(query: string): boolean {
  return query.trim() === '';
}

/** Positions of the foods whose title or description holds the query, ignoring case; blank matches all. */
export function searchFoods(query: string, items: readonly Food[]): number[] {
  return searchAmong(query, searchIndex(items), null);
}

function searchAmong(query: string, index: readonly string[], among: readonly number[] | null): number[] {
  if (blank(query)) return index.map((_, i) => i);
  const q = searchFold(query);
  const found: number[] = [];
  if (among) {
    for (const i of among) if (index[i]?.includes(q)) found.push(i);
  } else {
    for (let i = 0; i < index.length; i++) if (index[i]?.includes(q)) found.push(i);
  }
  return found;
}

/**
 * `searchFoods` for one list as the customer types: a query that extends the last one can only match
 * among the last one's finds, so it looks only there.
 */
export function createFoodSearch(): (query: string, items: readonly Food[]) => number[] {
  let last: { items: readonly Food[]; folded: string; found: number[] } | null = null;
  return (query, items) => {
    const index = searchIndex(items);
    const folded = blank(query) ? '' : searchFold(query);
    const narrower = !!last && last.items === items && last.folded !== '' && folded.includes(last.folded);
    const found = searchAmong(query, index, narrower && last ? last.found : null);
    last = { items, folded, found };
    return found;
  };
}

export interface PagedBody {
  category_id: string | null;
  search: string | null;
  slideId: string | null;
}

export function pagedBody(listingId: string | number, search: string | null, slideId: string | null): PagedBody {
  return { category_id: listingKind(listingId) === 'category' ? String(listingId) : null, search, slideId };
}

/** A selection field of the options form: one per group. */
export interface OptionField {
  multiple: boolean;
  values: string[];
}

/** The entry the options form gives: chosen ids group after group, in option order. */
export function optionsEntry(id: string, qty: string, fields: readonly OptionField[]): BasketEntry {
  const attributes: string[] = [];
  for (const field of fields) {
    if (field.multiple) attributes.push(...field.values);
    else if (field.values[0]) attributes.push(field.values[0]);
  }
  return { id, qty, attributes };
}

/** The entry of a food without options, straight from its card. */
export function cardEntry(food: Food, qty: string | number): BasketEntry {
  return { id: String(food.id), qty: String(qty), attributes: '' };
}

// The food lists read the categories of the home screen they were opened from.
let shownCategories: Category[] = [];

export function setHomeCategories(categories: Category[]): void {
  shownCategories = categories;
}

export function homeCategories(): Category[] {
  return shownCategories;
}
