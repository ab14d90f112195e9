// What the customer typed against a list of foods, for the food list and the demo server's paged search alike:
// pure and without imports, so that server/ can take it as it takes src/contract/.

/** Query words this long or longer are forgiven one typo; shorter ones must be found as typed. */
export const TYPO_FROM = 5;

/** Where a word was found, best first: the order of the finds. */
export const TITLE = 0;
export const CATEGORY = 1;
export const DESCRIPTION = 2;
const FIELDS = 3;

/** The texts of one food a search reads. */
export interface FoodTexts {
  title?: string | null;
  category?: string | null;
  description?: string | null;
}

/** A list of foods made ready for searching, once per list. */
export interface FoodIndex {
  /** Per food, its folded title, category and description, in that order. */
  texts: (readonly string[])[];
  /** Per food and field, the ids of the words a typo may be forgiven against. */
  words: (readonly (readonly number[])[])[];
  /** Every such word of the list once. */
  vocabulary: string[];
  /** Per word of the vocabulary, the foods that hold it, ascending. */
  holders: number[][];
}

/** Lower case without accents, so "comte" finds "Comté". */
export function searchFold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The folded words of a query; none for a blank one. */
export function queryWords(query: string): string[] {
  return searchFold(query)
    .split(/\s+/u)
    .filter((w) => w !== '');
}

export function buildFoodIndex(foods: readonly FoodTexts[]): FoodIndex {
  const ids = new Map<string, number>();
  const vocabulary: string[] = [];
  const holders: number[][] = [];
  // Many foods share a category: its words are worked out once.
  const categories = new Map<string, { text: string; words: number[] }>();
  const wordIds = (text: string): number[] => {
    const found: number[] = [];
    // A word one shorter than the shortest forgiven query word is still one letter away from it.
    for (const word of text.split(/[^\p{L}\p{N}]+/u)) {
      if (word.length < TYPO_FROM - 1) continue;
      let id = ids.get(word);
      if (id === undefined) {
        id = vocabulary.push(word) - 1;
        holders.push([]);
        ids.set(word, id);
      }
      if (!found.includes(id)) found.push(id);
    }
    return found;
  };
  const texts: string[][] = [];
  const words: number[][][] = [];
  foods.forEach((food, i) => {
    const title = searchFold(food.title ?? '');
    const description = searchFold(food.description ?? '');
    const categoryTitle = food.category ?? '';
    let category = categories.get(categoryTitle);
    if (!category) {
      const text = searchFold(categoryTitle);
      category = { text, words: wordIds(text) };
      categories.set(categoryTitle, category);
    }
    const fields = [wordIds(title), category.words, wordIds(description)];
    texts.push([title, category.text, description]);
    words.push(fields);
    for (const id of new Set(fields.flat())) holders[id]?.push(i);
  });
  return { texts, words, vocabulary, holders };
}

/**
 * Whether `word` is `target` but for one slip at one place: a letter inserted, deleted or replaced, two
 * neighbours swapped, or one letter written for two or two for one ("margarita" for "Margherita").
 */
export function oneTypo(word: string, target: string): boolean {
  const longer = word.length - target.length;
  if (longer > 1 || longer < -1) return false;
  const shorter = Math.min(word.length, target.length);
  let start = 0;
  while (start < shorter && word.charCodeAt(start) === target.charCodeAt(start)) start++;
  let end = 0;
  while (end < shorter - start && word.charCodeAt(word.length - 1 - end) === target.charCodeAt(target.length - 1 - end)) end++;
  // What differs between the common start and the common end.
  const a = word.length - start - end;
  const b = target.length - start - end;
  if (a <= 1 && b <= 1) return true;
  if (a === 2 && b === 2) return word[start] === target[start + 1] && word[start + 1] === target[start];
  return a + b === 3;
}

/** The vocabulary's words one typo from a long query word; null for a short one, which must be found as typed. */
function typoTargets(index: FoodIndex, word: string): Uint8Array | null {
  if (word.length < TYPO_FROM) return null;
  const near = new Uint8Array(index.vocabulary.length);
  index.vocabulary.forEach((target, id) => {
    if (oneTypo(word, target)) near[id] = 1;
  });
  return near;
}

/** The best field a food holds the word in, as typed or with its typo; -1 when it holds it nowhere. */
function fieldOf(texts: readonly string[], wordIds: readonly (readonly number[])[], word: string, near: Uint8Array | null): number {
  for (let f = 0; f < FIELDS; f++) {
    if (texts[f]?.includes(word)) return f;
    if (near && wordIds[f]?.some((id) => near[id] === 1)) return f;
  }
  return -1;
}

/** What a search keeps for the next key: per query word, the foods that hold it as typed (ascending). */
export interface SearchMemory {
  words: string[];
  exact: number[][];
}

export interface FoodFinds {
  /** Positions in the list, in the order to show them. */
  ranked: number[];
  memory: SearchMemory;
}

/** The foods holding `word` as typed: a word that holds an earlier one can only be among that one's. */
function exactHolders(index: FoodIndex, word: string, memory: SearchMemory | null): number[] {
  let among: readonly number[] | null = null;
  const last = memory?.words ?? [];
  for (let w = 0; w < last.length; w++) {
    const found = memory?.exact[w];
    if (found && word.includes(last[w] ?? '') && (!among || found.length < among.length)) among = found;
  }
  const holders: number[] = [];
  const holds = (i: number) => index.texts[i]?.some((text) => text.includes(word)) ?? false;
  if (among) {
    for (const i of among) if (holds(i)) holders.push(i);
  } else {
    for (let i = 0; i < index.texts.length; i++) if (holds(i)) holders.push(i);
  }
  return holders;
}

/**
 * Positions of the foods that hold every query word, each in any field, as typed or (long words) with
 * one typo. A food ranks by its weakest word: all words in the title first, then those found at best in
 * the category, then in the description; menu order within a rank. `memory`, from the last key's search
 * of the same index, spares looking at foods that cannot hold a word that extends one searched before.
 */
export function matchFoods(index: FoodIndex, words: readonly string[], memory: SearchMemory | null = null): FoodFinds {
  const size = index.texts.length;
  if (words.length === 0) return { ranked: Array.from({ length: size }, (_, i) => i), memory: { words: [], exact: [] } };
  const exact = words.map((word) => exactHolders(index, word, memory));
  const near = words.map((word) => typoTargets(index, word));
  // How many of the words each food holds, counted word after word.
  const held = new Uint8Array(size);
  words.forEach((_, w) => {
    const count = (i: number) => {
      if (held[i] === w) held[i] = w + 1;
    };
    exact[w]?.forEach(count);
    near[w]?.forEach((isNear, id) => {
      if (isNear === 1) index.holders[id]?.forEach(count);
    });
  });
  const ranks: number[][] = [[], [], []];
  for (let i = 0; i < size; i++) {
    const texts = index.texts[i];
    const wordIds = index.words[i];
    if (held[i] !== words.length || !texts || !wordIds) continue;
    let rank = TITLE;
    words.forEach((word, w) => {
      rank = Math.max(rank, fieldOf(texts, wordIds, word, near[w] ?? null));
    });
    ranks[rank]?.push(i);
  }
  return { ranked: ranks.flat(), memory: { words: [...words], exact } };
}
