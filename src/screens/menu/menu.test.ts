/*
 * Runs the menu's pure functions on small hand-made data: option grouping, listings, search, paged
 * request bodies and basket entries. One menu of four foods serves both the listing and the search
 * cases, so changing it shifts the expected ids of both. Most rules are checked with tables of
 * cases; grouping order and search memory are checked with fast-check on generated input.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Category, Food, FoodFeature, Slide } from '../../contract/records.ts';
import { buildListing, groupFoods, optionGroups, optionsEntry, pagedBody, searchFoods, createFoodSearch } from './menu.ts';

const opt = (id: number, group: string, selection = 0): FoodFeature => ({
  id,
  category_value: group,
  feature_value: `${group} ${id}`,
  price: { amount: 1, formatted: '£1.00' },
  selection,
});

describe('option groups', () => {
  it('Size, Sauce, Size gives Size with two entries, then Sauce; grouping twice changes nothing', () => {
    const food: Food = { id: 1, food_feature_pivot: [opt(1, 'Size'), opt(2, 'Sauce'), opt(3, 'Size')] };
    groupFoods([food]);
    const once = optionGroups(food);
    expect([...once.keys()]).toEqual(['Size', 'Sauce']);
    expect(once.get('Size')?.map((o) => o.id)).toEqual([1, 3]);
    // The pivot is a Map by now, not an array, so groupFoods skips it; `toBe` checks that the very
    // same Map stays in place.
    groupFoods([food]);
    expect(optionGroups(food)).toBe(once);
  });

  it('keeps entries in server order within groups, for any list', () => {
    // The names '2' and '1' matter: a plain object would list such keys in ascending order, while
    // a Map keeps the order of first appearance.
    const entry = fc.record({ id: fc.nat(), category_value: fc.constantFrom('A', 'B', '2', '1') });
    // At least one entry, because groupFoods leaves an empty list as an array and makes no groups.
    fc.assert(
      fc.property(fc.array(entry, { minLength: 1 }), (entries) => {
        const food: Food = { id: 1, food_feature_pivot: entries };
        groupFoods([food]);
        const groups = optionGroups(food);
        expect([...groups.keys()]).toEqual([...new Set(entries.map((e) => e.category_value))]);
        // No entry is lost or put into two groups.
        expect([...groups.values()].flat().length).toBe(entries.length);
        for (const [name, list] of groups) expect(list).toEqual(entries.filter((e) => e.category_value === name));
      }),
    );
  });

  it('an empty option list stays a food without options', () => {
    const food: Food = { id: 1, food_feature_pivot: [] };
    groupFoods([food]);
    expect(food.food_feature_pivot).toEqual([]);
    expect(optionGroups(food).size).toBe(0);
  });
});

const food = (id: number, title?: string, description?: string | null): Food => ({ id, title, description });
/**
 * Food 22 has no title or description, so only its category's title can find it; category 3 has no
 * food list at all, which must read as empty.
 */
const menu: Category[] = [
  { id: 1, title: 'Burgers', food: [food(11, 'Smash Burger'), food(12, 'Chicken burger', 'Crispy thigh, Comté')] },
  { id: 2, title: 'Pizza', food: [food(21, 'Margherita', 'Tomato, basil and BURGER sauce'), food(22)] },
  { id: 3, title: 'Empty' },
];
/**
 * Listed as 22 then 11 to differ from menu order; 99 is no food of the menu and drops out.
 */
const slides: Slide[] = [{ id: 7, image: '', title: null, description: null, food_pluck_ids: [22, 11, 99] }];

describe('listings', () => {
  it.each([
    ['a category', 2, [21, 22], 'Pizza'],
    ['all, in menu order', 'all', [11, 12, 21, 22], undefined],
    ['a slide, in menu order not slide order', 'slide-7', [11, 22], undefined],
    ['an unknown slide', 'slide-8', [], undefined],
    ['an unknown category', 9, [], null],
    ['a category without foods', 3, [], 'Empty'],
  ])('%s', (_, id, ids, name) => {
    const listing = buildListing(menu, slides, id);
    expect(listing.foods.map((f) => f.id)).toEqual(ids);
    // An unknown category gives null, while slides and "all" give undefined, which leaves the
    // shown name alone; `toBe` keeps the two apart.
    expect(listing.categoryName).toBe(name);
  });

  const all = buildListing(menu, slides, 'all').foods;
  it.each([
    ['capitals find lower case in titles and descriptions', 'BURGER', [11, 12, 21]],
    ['a word of the description', 'thigh', [12]],
    ['spaces only match every food', '   ', [11, 12, 21, 22]],
    ['no match', 'sushi', []],
    ['without the accents of the food', 'comte', [12]],
    ['with accents the food lacks, in capitals', 'CHÍCKEN', [12]],
    ['a food without title or description is never matched by text', 'undefined', []],
    ['the title of their category', 'PIZZA', [21, 22]],
    ['one typo in a long word', 'margerita', [21]],
    ['every word, each with its typo', 'chiken burgr', [12]],
    ['several words of one description, in any order', 'sauce burger', [21]],
  ])('search: %s', (_, query, ids) => {
    // The search returns positions in `all`, turned back into ids here. Order counts: "BURGER"
    // gives 11 and 12 from their titles, then 21 from its description. "margerita" meets
    // "margherita" because the common start "marg" and common end "erita" leave just the "h" over.
    expect(searchFoods(query, all, menu).map((i) => all[i]?.id)).toEqual(ids);
  });

  it('searching as the customer types finds what a search of the whole list finds, at every key', () => {
    // Pieces are joined without a separator, so 'chick' and 'e' make one longer word, while ' '
    // splits a query into two.
    const words = fc.constantFrom('burger', 'BUR', 'chick', 'ch', 'comte', ' ', 'e', 'thigh', 'x', '', 'pizz', 'a', 'margerita', 'chikn', 'burgr');
    fc.assert(
      fc.property(
        fc.array(
          fc.array(words, { maxLength: 3 }).map((w) => w.join('')),
          { maxLength: 12 },
        ),
        fc.boolean(),
        (queries, swap) => {
          // A new search for each run, since it carries the last query's finds from one call to
          // the next.
          const search = createFoodSearch(() => menu);
          // Position 0 is food 11 in `all` but food 22 here, so finds remembered for one list
          // would point at the wrong foods in the other.
          const other = [...all].reverse();
          queries.forEach((query, i) => {
            // Now and then another list of foods (another category) under the same search bar.
            const items = swap && i % 3 === 2 ? other : all;
            // Both sides read the same index of the list; they differ only in that searchFoods
            // gets no memory and looks through all foods.
            expect(search(query, items)).toEqual(searchFoods(query, items, menu));
          });
        },
      ),
    );
  });
});

describe('paged list', () => {
  it.each([
    ['a category', 4, null, null, { category_id: '4', search: null, slideId: null }],
    ['all', 'all', 'soup', '', { category_id: null, search: 'soup', slideId: '' }],
    ['a slide', 'slide-3', null, '3', { category_id: null, search: null, slideId: '3' }],
  ])('request body for %s', (_, id, search, slideId, body) => {
    // Only a category listing fills `category_id`, as text; the slide id is passed on as given,
    // not taken from the listing id.
    expect(pagedBody(id, search, slideId)).toEqual(body);
  });
});

describe('the options form as a basket entry', () => {
  it.each([
    [
      'several choices in option order, one choice, and an empty one',
      [
        { multiple: true, values: ['4', '6'] },
        { multiple: false, values: ['9'] },
        { multiple: false, values: [''] },
      ],
      ['4', '6', '9'],
    ],
    [
      'nothing chosen gives an empty list',
      [
        { multiple: true, values: [] },
        { multiple: false, values: [] },
      ],
      [],
    ],
  ])('%s', (_, fields, attributes) => {
    // A single choice adds its first value unless that is empty or absent, so [''] and [] both add
    // nothing; the groups end up in one flat list.
    expect(optionsEntry('21', '3', fields)).toEqual({ id: '21', qty: '3', attributes });
  });
});
