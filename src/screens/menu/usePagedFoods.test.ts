/*
 * Drives the paged food flow against a fake app and a stubbed fetch, and checks the requests sent,
 * the foods listed and the messages shown. Each test builds its own flow with setUp and loads a
 * listing with init before it types, reloads or closes the search. Timers are faked throughout, so
 * the search delay and the step back home happen only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp } from '../../test/fakes.ts';
import { json, stubFetch } from '../../test/fetch.ts';
import type { Restaurant } from '../../contract/records.ts';
import { setHomeCategories } from './menu.ts';
import { usePagedFoods, type PagedFoodsView } from './usePagedFoods.ts';

interface Body {
  category_id: string | null;
  search: string | null;
  slideId: string | null;
}

const dish = (id: number) => ({ id, title: `Dish ${id}`, food_feature_pivot: [] });
const dishes = (from: number, n: number) => Array.from({ length: n }, (_, i) => dish(from + i));

/** The flow over a server that finds `found(body)` foods, ten a page. */
function setUp(found: (body: Body) => number = () => 4) {
  const app = fakeApp();
  app.state.restaurant = { home_layout: 'wide_layout_ajax' } as Restaurant;
  // Must come before usePagedFoods, which reads the categories once when called. The number 4 here
  // matches listing '4' because both ids are compared as text.
  setHomeCategories([{ id: 4, title: 'Pasta' }]);
  const preloaders: boolean[] = [];
  const show = app.ui.preloaderShow;
  // Wrapped rather than replaced: each show is counted and still reaches the fake app.
  app.ui.preloaderShow = () => (preloaders.push(true), show());
  const page = (n: number) => (body: unknown) => {
    const total = found(body as Body);
    // The last page is cut short and later ones are empty: with 15 foods, page 1 holds ids 1 to
    // 10, page 2 holds 11 to 15 and page 3 none.
    return json({ data: dishes(1 + (n - 1) * 10, Math.max(0, Math.min(10, total - (n - 1) * 10))) });
  };
  const { sent } = stubFetch({ 'POST foods?page=1': page(1), 'POST foods?page=2': page(2), 'POST foods?page=3': page(3) });
  const view: PagedFoodsView & { opened: boolean[] } = {
    opened: [],
    closeSearch: vi.fn(),
    scrollToTop: vi.fn(),
    searchReady: (open) => void view.opened.push(open),
  };
  const foods = usePagedFoods(app, view);
  const bodies = () => sent.map((r) => [r.path, r.body]);
  return { app, foods, view, bodies, preloaders };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('paged food listings', () => {
  // For "all", setMenu raises notFound before it asks; the false expected here shows that the
  // reply's foods lower it again.
  it.each([
    ['a category', '4', { category_id: '4', search: null, slideId: null }, 'Pasta', false, false],
    ['a slide', 'slide-3', { category_id: null, search: null, slideId: '3' }, null, false, false],
    ['all, with the search open at once', 'all', { category_id: null, search: null, slideId: '' }, null, true, false],
  ])('%s asks for its first page with the preloader', async (_name, id, body, name, open, notFound) => {
    const { foods, view, bodies, preloaders } = setUp();
    await foods.init(id);
    expect(bodies()).toEqual([['foods?page=1', body]]);
    expect([foods.foodCategoryName.value, view.opened, foods.notFound.value]).toEqual([name, [open], notFound]);
    expect(foods.foods.value.map((f) => f.id)).toEqual([1, 2, 3, 4]);
    expect(preloaders).toEqual([true]);
  });

  it.each(['4', 'all'])('a failed first page of %s is a failure, not "No results found."; a reload ends it', async (id) => {
    const { foods } = setUp();
    let failing = true;
    // Replaces the stub from setUp; the flag is read at each request, so the same route fails
    // first and answers later.
    stubFetch({ 'POST foods?page=1': () => (failing ? json({ message: 'Server Error' }, 500) : json({ data: dishes(1, 4) })) });
    await foods.init(id);
    expect([foods.failed.value, foods.notFound.value]).toEqual([true, false]);
    failing = false;
    await foods.ptrEnd();
    expect([foods.failed.value, foods.notFound.value, foods.foods.value.length]).toEqual([false, false, 4]);
  });

  it('later pages, reloads and other listings run without the preloader', async () => {
    // 15 foods leave a second page to ask for after a full first one.
    const { foods, bodies, preloaders } = setUp(() => 15);
    await foods.init('slide-1');
    await foods.getFoods();
    await foods.setMenu(4);
    expect(bodies()).toEqual([
      ['foods?page=1', { category_id: null, search: null, slideId: '1' }],
      ['foods?page=2', { category_id: null, search: null, slideId: '1' }],
      ['foods?page=1', { category_id: '4', search: null, slideId: null }],
    ]);
    expect(preloaders).toEqual([true]);
    // The new listing's ten foods replace the fifteen loaded for the slide instead of joining
    // them.
    expect(foods.foods.value).toHaveLength(10);
  });
});

describe('the server search', () => {
  it('searches 300 ms after the last key only; nothing found shows the message', async () => {
    const { foods, bodies } = setUp((body) => (body.search === 'sushi' ? 0 : 4));
    await foods.init('all');
    for (const q of ['s', 'su', 'sushi']) {
      foods.searchChanged(q);
      // Each wait is shorter than the delay, so every key restarts it. After the loop 200 ms have
      // passed since "sushi", and the 100 ms further down complete the 300.
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(bodies()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(bodies().at(-1)).toEqual(['foods?page=1', { category_id: null, search: 'sushi', slideId: '' }]);
    expect([foods.foods.value.length, foods.notFound.value]).toEqual([0, true]);
  });

  // Of these queries only "sushi" finds nothing. Whether the page goes back depends on the listing
  // it was opened on and on the list being empty when the bar closes.
  it.each([
    ['"all" with nothing listed goes back home', 'all', 'sushi', true, ['/']],
    ['"all" with foods listed stays', 'all', 'soup', false, ['/', '/foods-ajax/all/']],
    ['a category hides the message and stays', '4', 'sushi', false, ['/', '/foods-ajax/4/']],
  ])('closing the bar: %s', async (_name, id, query, notFound, history) => {
    const { app, foods, view, bodies } = setUp((body) => (body.search === 'sushi' ? 0 : 4));
    app.ui.history.push(`/foods-ajax/${id}/`);
    await foods.init(id);
    foods.searchChanged(query);
    await vi.advanceTimersByTimeAsync(300);
    const asked = bodies().length;
    foods.searchClosed();
    // Going back waits for a timer of zero delay; without this turn of the clock the history would
    // still hold the listing.
    await vi.advanceTimersByTimeAsync(0);
    expect([foods.notFound.value, foods.search.value, foods.hasMoreItems.value]).toEqual([notFound, null, false]);
    expect(app.ui.history).toEqual(history);
    // Once from setMenu during init, once from closing the bar while a search was in force.
    expect(view.scrollToTop).toHaveBeenCalledTimes(2);
    // The search is forgotten without a reload.
    expect(bodies()).toHaveLength(asked);
  });

  it('a search still waiting when the bar closes is not sent', async () => {
    const { foods, bodies } = setUp();
    await foods.init('4');
    foods.searchChanged('soup');
    foods.searchClosed();
    // Well past the delay, so a timer that closing had left running would have sent its request by
    // now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(bodies()).toHaveLength(1);
  });
});
