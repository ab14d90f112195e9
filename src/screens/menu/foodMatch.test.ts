/*
 * Checks the menu's food search in two ways: by example queries with their expected order, and by
 * random input compared with a simpler reference. The examples run a query through queryWords and
 * matchFoods over one shared index and turn the ranked positions back into titles. The random
 * tests hold oneTypo against a brute-force version, and a search that reuses the previous query's
 * memory against one that starts afresh.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { buildFoodIndex, matchFoods, oneTypo, queryWords, type FoodTexts, type SearchMemory } from './foodMatch.ts';

/**
 * The order matters, since equal ranks keep menu order. The null, absent and empty entries check
 * that missing texts are neither an error nor a match.
 */
const foods: FoodTexts[] = [
  { title: 'Margherita', category: 'Wood-fired Pizza', description: 'Tomato, fior di latte and basil.' },
  { title: 'Calzone', category: 'Wood-fired Pizza', description: 'Folded pizza with ham and mozzarella.' },
  { title: 'Chicken Burger', category: 'Burgers', description: 'Buttermilk fried chicken thigh, Comté.' },
  { title: 'Pizza Fries', category: 'Starters', description: null },
  { title: 'Crème brûlée', category: 'Desserts', description: 'Vanilla custard under burnt sugar.' },
  { title: 'Cola', category: 'Drinks' },
  {},
];
const index = buildFoodIndex(foods);
const titles = (query: string) => matchFoods(index, queryWords(query)).ranked.map((i) => foods[i]?.title);

describe('the food search', () => {
  // A slip is what remains between the common start and end. "margarita" against "margherita"
  // shares "marg" and "rita", leaving "a" for "he", which is allowed. "margehrrita" leaves "ehr"
  // for "he", which is too much.
  it.each([
    ['a title', 'calzone', ['Calzone']],
    ['a category, ranked after the title that holds it, in menu order', 'PIZZA', ['Pizza Fries', 'Margherita', 'Calzone']],
    ['a description', 'thigh', ['Chicken Burger']],
    ['a part of a word', 'urge', ['Chicken Burger']],
    ['without accents, in capitals', 'CREME BRULEE', ['Crème brûlée']],
    ['with accents the menu lacks', 'cóla', ['Cola']],
    ['one letter inserted', 'margherrita', ['Margherita']],
    ['one letter deleted', 'margerita', ['Margherita']],
    ['one letter replaced', 'margheriya', ['Margherita']],
    ['two neighbours swapped', 'mragherita', ['Margherita']],
    ['one letter written for two', 'margarita', ['Margherita']],
    ['two letters written for one', 'margehrrita', []],
    ['two neighbours replaced', 'margheroxa', []],
    ['a typo in the first letter', 'xalzone', ['Calzone']],
    ['a typo in the category', 'deserts', ['Crème brûlée']],
    ['a typo in the description', 'mozarella', ['Calzone']],
    ['a typo in a word not yet whole', 'margerit', []],
    ['a typo in the first word of several', 'chiken thigh', ['Chicken Burger']],
    ['a five-letter word one letter longer than a short one', 'colas', ['Cola']],
    ['two typos', 'margaritta', []],
    ['two neighbours swapped and a letter replaced', 'mragheriya', []],
    ['a short word gets no typo allowance', 'cila', []],
    ['a four-letter word is not one typo from five', 'pzza', []],
    ['every word of several, anywhere in the food', 'pizza ham', ['Calzone']],
    ['several words, one of them missing', 'pizza sushi', []],
    ['several words rank by the weakest: all in the title first', 'chicken burger', ['Chicken Burger']],
    ['a word in the title and one in the category rank with the category', 'fries starters', ['Pizza Fries']],
    ['a word found in no field', 'sushi', []],
    ['a food without texts is never found', 'undefined', []],
  ])('%s: "%s"', (_, query, expected) => {
    expect(titles(query)).toEqual(expected);
  });

  it('a blank query finds every food in menu order', () => {
    // Includes position 6, the food without texts, which no word can find.
    expect(matchFoods(index, queryWords('   ')).ranked).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('ranks title, category, description, each in menu order', () => {
    const ranked = buildFoodIndex([
      { description: 'salad leaves' },
      { title: 'Salad', category: 'Sides' },
      { category: 'Salads' },
      { title: 'Side salad' },
      { category: 'Salads', description: 'salad' },
    ]);
    // Foods 2 and 4 match by category. Food 4 also has the word in its description, but its better
    // field decides the rank; in the next search it drops to that description and so comes after
    // food 0.
    expect(matchFoods(ranked, ['salad']).ranked).toEqual([1, 3, 2, 4, 0]);
    // Two letters from "salads": the category alone no longer finds it.
    expect(matchFoods(ranked, ['salda']).ranked).toEqual([1, 3, 0, 4]);
  });
});

/** The slow way: some common start and common end leave one slip between them. */
function slowOneTypo(word: string, target: string): boolean {
  // Once a common start fails, every longer one fails too, so both loops can stop at the first
  // mismatch.
  for (let start = 0; start <= Math.min(word.length, target.length); start++) {
    if (word.slice(0, start) !== target.slice(0, start)) break;
    // The bound keeps start and end from overlapping in the shorter word, which would count the
    // same letters twice.
    for (let end = 0; start + end <= Math.min(word.length, target.length); end++) {
      // An end of 0 needs the guard: slice(-0) returns the whole word, so two different words
      // would stop the loop before anything was tried.
      if (end > 0 && word.slice(-end) !== target.slice(-end)) break;
      const x = word.slice(start, word.length - end);
      const y = target.slice(start, target.length - end);
      // In order: equal words or one letter inserted, deleted or replaced; one letter written for
      // two or two for one; two neighbours swapped.
      const slip =
        (x.length <= 1 && y.length <= 1) ||
        (x.length + y.length === 3 && x.length > 0 && y.length > 0) ||
        (x.length === 2 && y.length === 2 && x === [...y].reverse().join(''));
      if (slip) return true;
    }
  }
  return false;
}

describe('one typo', () => {
  it('agrees with trying every common start and end, for any two words', () => {
    // Three letters and short words make near misses frequent; with a full alphabet almost every
    // pair would simply differ.
    const text = fc.string({ unit: fc.constantFrom('a', 'b', 'c'), maxLength: 7 });
    fc.assert(
      fc.property(text, text, (word, target) => {
        expect(oneTypo(word, target)).toBe(slowOneTypo(word, target));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('searching key after key', () => {
  it("finds with the last key's memory what a search from scratch finds, for any two queries", () => {
    // The pieces join into menu words, as "mar", "ghe" and "rita" do, or into near misses such as
    // "chikcen"; the blank splits words.
    const words = fc.constantFrom('pizz', 'a', 'mar', 'ghe', 'rita', 'ger', ' ', 'x', 'chi', 'ck', 'en', 'kc', 'cr', 'fire');
    const query = fc.array(words, { maxLength: 6 }).map((w) => w.join(''));
    fc.assert(
      fc.property(query, query, fc.boolean(), (first, then, extend) => {
        // Covers typing on from the first query as well as replacing it with an unrelated one,
        // where remembered results must not narrow the new search.
        const next = queryWords(extend ? first + then : then);
        const memory: SearchMemory = matchFoods(index, queryWords(first)).memory;
        expect(matchFoods(index, next, memory).ranked).toEqual(matchFoods(index, next).ranked);
      }),
    );
  });
});
