// The menu as the food lists hold it: option groups, listings, search and paging.
import type { BasketEntry } from '../ordering/basket.ts';
import { formatDay } from '../../widgets/timeSlots.ts';
import type { Category, FeatureGroups, Food, FoodFeature, Restaurant, Slide } from '../../contract/records.ts';
import { buildFoodIndex, matchFoods, queryWords, type FoodIndex, type SearchMemory } from './foodMatch.ts';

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

/** Each food's category title, for the search to read. */
function categoryTitles(categories: readonly Category[]): Map<Food, string> {
  const titles = new Map<Food, string>();
  for (const category of categories) for (const food of category.food ?? []) titles.set(food, category.title ?? '');
  return titles;
}

// The search index of a listing, made once per list of foods: a keystroke must not redo 5,000 of them.
const indexes = new WeakMap<readonly Food[], FoodIndex>();

/** The search index of a list; made now if not yet (FoodsPage makes it while the customer looks). */
export function searchIndex(items: readonly Food[], categories: readonly Category[]): FoodIndex {
  let index = indexes.get(items);
  if (!index) {
    const titles = categoryTitles(categories);
    index = buildFoodIndex(items.map((item) => (item ? { title: item.title, category: titles.get(item), description: item.description } : {})));
    indexes.set(items, index);
  }
  return index;
}

/** Positions of the foods that match the query (see `matchFoods`), in the order to show them; blank matches all. */
export function searchFoods(query: string, items: readonly Food[], categories: readonly Category[]): number[] {
  return matchFoods(searchIndex(items, categories), queryWords(query)).ranked;
}

/**
 * `searchFoods` for one list as the customer types: a word that holds one of the last query's words can
 * only be found as typed among that word's finds, so it looks only there (typos come from the word list).
 */
export function createFoodSearch(categories: () => readonly Category[]): (query: string, items: readonly Food[]) => number[] {
  let last: { items: readonly Food[]; memory: SearchMemory } | null = null;
  return (query, items) => {
    const finds = matchFoods(searchIndex(items, categories()), queryWords(query), last?.items === items ? last.memory : null);
    last = { items, memory: finds.memory };
    return finds.ranked;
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
