// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { Category, Food, Restaurant } from '../src/contract/records.ts';
import { buildServer } from './app.ts';
import { DELETION_WITHDRAWN } from './menu.ts';
import type { MenuCategory, MenuFood } from './fixtures/menu.ts';
import { call, signIn } from './testing.ts';

/**
 * Built before each test and closed after it, so no test runs on a server instance that another
 * one has used.
 */
let app: FastifyInstance;
beforeEach(() => {
  app = buildServer();
});
// The arrow returns the promise of the close, so the runner waits for it before the next test
// starts.
afterEach(() => app.close());

async function menu(): Promise<MenuCategory[]> {
  return (await call(app, 'GET', '/api/foods')).json as MenuCategory[];
}

/**
 * Page and body are typed loosely on purpose, so that the refusal tests can send an empty page or
 * a body with a field missing.
 */
async function page(n: number | string, body: unknown) {
  return call(app, 'POST', `/api/foods?page=${n}`, { body });
}

describe('the menu fixture', () => {
  it('has about 8 categories and 60 foods, each with a shipped picture, matching the app records', async () => {
    const categories: Category[] = await menu();
    const foods = categories.flatMap((c) => c.food ?? []);
    expect(categories.length).toBe(8);
    expect(foods.length).toBe(60);
    // The set drops repeated ids, so a size of 60 shows that ids are unique over the whole menu
    // and not just inside one category. The slide filter and the order fixtures look foods up by
    // id alone.
    expect(new Set(foods.map((f) => f.id)).size).toBe(60);
    for (const address of [...categories.map((c) => c.cover_image), ...foods.map((f) => f.image)]) {
      expect(address).toMatch(/^http:\/\/localhost(:\d+)?\/media\//);
      // The part after /media/ is the file name on disk. The path is relative, so the tests have
      // to run from the folder that holds server/.
      expect(existsSync(`server/media/${String(address).split('/media/')[1]}`)).toBe(true);
    }
  });

  it('has single and multiple option groups, discounts, and a food and a category not available now', async () => {
    const categories = await menu();
    const foods = categories.flatMap((c) => c.food);
    const options = foods.flatMap((f) => f.food_feature_pivot);
    expect(options.some((o) => o.selection === 1)).toBe(true);
    expect(options.some((o) => o.price.amount > 0)).toBe(true);
    // Option ids must differ across all foods, not only within one food.
    expect(new Set(options.map((o) => o.id)).size).toBe(options.length);
    expect(foods.some((f: Food) => Number(f.discount_number) > 0)).toBe(true);
    expect(foods.some((f) => f.status === false)).toBe(true);
    expect(categories.some((c) => c.status === 0)).toBe(true);
  });

  it('names in its slides only foods of the menu, across categories', async () => {
    const restaurant = (await call(app, 'GET', '/api/restaurant')).json as Restaurant;
    const foods = (await menu()).flatMap((c) => c.food);
    for (const slide of restaurant.slides) {
      const named = foods.filter((f) => slide.food_pluck_ids.includes(f.id));
      // The filter walks the menu, so a slide id that no food has, or one listed twice, leaves
      // fewer foods than ids and fails here.
      expect(named.length).toBe(slide.food_pluck_ids.length);
    }
    // Gathers the categories of the foods in all slides together; a single slide may still keep to
    // one category.
    const categories = new Set(restaurant.slides.flatMap((s) => foods.filter((f) => s.food_pluck_ids.includes(f.id)).map((f) => f.category_id)));
    expect(categories.size).toBeGreaterThan(1);
  });
});

describe('POST categories', () => {
  // The bodies are turned into JSON text in the test, so '' goes out as a pair of quotes, which is
  // valid JSON, and not as an empty body.
  it.each([[''], [null], [{}]])('answers the categories without foods for the body %j', async (body) => {
    const answer = await call(app, 'POST', '/api/categories', { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
    expect(answer.status).toBe(200);
    const list = answer.json as Record<string, unknown>[];
    expect(list.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Looks for the key itself, so a category with an empty food list would fail as well.
    expect(list.every((c) => !('food' in c))).toBe(true);
  });

  it('refuses another body with 422', async () => {
    expect((await call(app, 'POST', '/api/categories', { body: { category: 1 } })).status).toBe(422);
  });
});

describe('POST foods?page=', () => {
  // Keeps the order of the answer, so the comparisons below check ranking as well as content.
  const ids = (answer: { json: unknown }) => (answer.json as { data: MenuFood[] }).data.map((f) => f.id);

  // Expected ids stand in answer order. Page 2 of all foods skips ten, 11 to 18 and then 21 and
  // 22, so it starts at 23. For "garlic", 51 comes first because its title matches, and the others
  // follow in menu order. For "burger", 13 drops behind 18 because only its category matches. Null
  // and '' both mean that no search or slide was chosen.
  it.each([
    ['a category, page 1', 1, { category_id: '1', search: null, slideId: null }, [11, 12, 13, 14, 15, 16, 17, 18]],
    ['all, page 2', 2, { category_id: null, search: null, slideId: '' }, [23, 24, 25, 26, 27, 28, 31, 32, 33, 34]],
    ['a slide, in menu order', 1, { category_id: null, search: null, slideId: '3' }, [31, 32, 33, 34]],
    ['a search in capitals over titles and descriptions', 1, { category_id: null, search: 'BURRATA', slideId: '' }, [34, 56]],
    ['a search within a category', 1, { category_id: 5, search: 'garlic', slideId: null }, [51, 54, 55]],
    ['a search without the accents of the menu', 1, { category_id: null, search: 'comte', slideId: '' }, [17]],
    ['a search by the category title', 1, { category_id: null, search: 'pizza', slideId: '' }, [21, 22, 23, 24, 25, 26, 27, 28]],
    ['a search with one typo', 1, { category_id: null, search: 'margerita', slideId: '' }, [21]],
    ['a search with one letter written for two', 1, { category_id: null, search: 'margarita', slideId: '' }, [21]],
    ['a search with two typos finds nothing', 1, { category_id: null, search: 'margaritta', slideId: '' }, []],
    ['a search ranks titles before descriptions', 1, { category_id: null, search: 'garlic', slideId: '' }, [51, 23, 45, 47, 54, 55]],
    ['a search ranks titles before the category', 1, { category_id: null, search: 'burger', slideId: '' }, [11, 12, 14, 15, 16, 17, 18, 13]],
    ['a search of several words, each somewhere', 1, { category_id: null, search: 'chicken honey', slideId: '' }, [54]],
    ['a page past the end', 9, { category_id: null, search: null, slideId: '' }, []],
    ['an unknown category', 1, { category_id: '99', search: null, slideId: null }, []],
    ['an unknown slide', 1, { category_id: null, search: null, slideId: '42' }, []],
  ])('%s', async (_, n, body, expected) => {
    expect(ids(await page(n, body))).toEqual(expected);
  });

  // An empty page becomes 0 through Number(''), so it fails the same minimum as page 0. A field
  // left out is refused although null is accepted for it, so clients have to send all three keys.
  it.each([
    ['no page', '', { category_id: null, search: null, slideId: null }],
    ['page 0', 0, { category_id: null, search: null, slideId: null }],
    ['a missing field', 1, { category_id: null, search: null }],
    ['a search that is not text', 1, { category_id: null, search: 4, slideId: null }],
  ])('answers %s with 422', async (_, n, body) => {
    const answer = await page(n, body);
    expect(answer.status).toBe(422);
    expect(answer.json).toHaveProperty('errors');
  });
});

describe('GET user/delete-account/cancel', () => {
  it('withdraws the request of the signed-in customer', async () => {
    const { access_token: token } = await signIn(app);
    const answer = await call(app, 'GET', '/api/user/delete-account/cancel', { token });
    expect(answer.json).toEqual({ success: DELETION_WITHDRAWN });
    // The first answer holds only the message, so the profile is read back to check the stored
    // flag. The user comes wrapped in two arrays, hence the double index.
    const user = (await call(app, 'GET', '/api/user', { token })).json as [[{ deletion_request: number }]];
    expect(user[0][0].deletion_request).toBe(0);
  });

  // Without a token the guard answers before the handler can touch a profile.
  it('needs a signed-in customer', async () => {
    expect((await call(app, 'GET', '/api/user/delete-account/cancel')).status).toBe(401);
  });
});
