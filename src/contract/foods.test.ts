/*
 * Runs menu replies of odd shape and the app's own request bodies through the schemas of foods.ts.
 * Some parsed replies go on to categoryList, and in one case its result to optionGroups, so those
 * cases cover the schemas and the menu screen's helpers together. Request bodies are only tested
 * for being accepted or refused. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { categoriesBodySchema, categoriesReplySchema, foodsReplySchema, pagedFoodsBodySchema, pagedFoodsReplySchema } from './foods.ts';
import { categoryList, optionGroups, pagedBody } from '../screens/menu/menu.ts';

describe('menu replies of unexpected shape', () => {
  it.each([
    ['a category without food', [{ id: 1, title: 'Soups' }], [{ id: 1, title: 'Soups', food: [] }]],
    [
      'records without id and non-records',
      [null, 3, { title: 'x' }, { id: 2, food: [{ title: 'no id' }, { id: 5 }] }],
      [{ id: 2, food: [{ id: 5, food_feature_pivot: [] }] }],
    ],
    ['an empty id', [{ id: '', title: 'x' }, { id: '7' }], [{ id: '7', food: [] }]],
  ])('%s shows what it can', (_, reply, expected) => {
    // The second row reduces four entries to category 2: null and 3 are no records and the third
    // has no id. Within it the food without an id goes too, while food 5 gains an empty option
    // list from the schema's fallback.
    expect(categoryList(v.parse(foodsReplySchema, reply), true)).toEqual(expected);
  });

  it.each([
    ['GET foods', foodsReplySchema],
    ['POST categories', categoriesReplySchema],
  ])('%s is a list', (_name, schema) => {
    // These two replies are bare lists, so a record wrapping one under data must fail as a whole
    // rather than read as an empty menu.
    expect(v.is(schema, { data: [] })).toBe(false);
  });

  it('a food with options of odd shape keeps the good ones, grouped by the lists', () => {
    const [category] = categoryList(
      v.parse(foodsReplySchema, [
        { id: 1, food: [{ id: 5, food_feature_pivot: [{ id: 1, category_value: 'Size', selection: 1 }, 'x', { category_value: 'no id' }] }] },
      ]),
      true,
    );
    const groups = optionGroups(category?.food?.[0]);
    // optionGroups returns a Map keyed by category_value, so its keys are spread into a list,
    // which also fixes their order.
    expect([...groups.keys()]).toEqual(['Size']);
    expect(groups.get('Size')).toEqual([{ id: 1, category_value: 'Size', selection: 1 }]);
  });

  it('a paged reply without a food list is of another shape; foods of odd shape are left out', () => {
    expect(v.is(pagedFoodsReplySchema, { current_page: 1 })).toBe(false);
    expect(v.parse(pagedFoodsReplySchema, { data: [{ id: 1, price: { formatted: '£1.00' } }, { title: 'no id' }] }).data).toEqual([
      { id: 1, price: { amount: 0, formatted: '£1.00' }, food_feature_pivot: [] },
    ]);
  });
});

describe('menu requests', () => {
  it.each([
    ['a category', pagedBody(4, null, null)],
    ['all with a search', pagedBody('all', 'soup', '')],
    ['a slide', pagedBody('slide-3', null, '3')],
  ])('the app sends what the server takes: %s', (_name, body) => {
    // The body's fields are nullable but not optional, so pagedBody has to send null for what was
    // not chosen; leaving the field out would be refused.
    expect(v.is(pagedFoodsBodySchema, body)).toBe(true);
  });

  it.each([[''], [null], [{}]])('categories takes the body %j', (body) => {
    expect(v.is(categoriesBodySchema, body)).toBe(true);
  });

  it('categories refuses a record with fields', () => {
    expect(v.is(categoriesBodySchema, { category: 1 })).toBe(false);
  });
});
