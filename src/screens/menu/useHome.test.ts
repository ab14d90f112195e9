/*
 * Runs `useHome` over a fake app and a stubbed `fetch`, then compares what was sent, what the refs
 * hold and what the fake UI logged. `setUp` puts the restaurant record into the app state,
 * registers the replies and builds the flow; a test then calls the flow's functions directly, with
 * no component mounted. The list last installed also lives at module level in `menu.ts`, so it
 * outlasts a single test and is compared right after the install that set it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApp } from '../../test/fakes.ts';
import { json, stubFetch } from '../../test/fetch.ts';
import type { Restaurant, UserRecord } from '../../contract/records.ts';
import { homeCategories, optionGroups } from './menu.ts';
import { useHome } from './useHome.ts';

/**
 * "Size" comes twice with "Sauce" in between, so grouping must merge entries 1 and 3 and still
 * keep first-seen order. The second category has no `food` and a status of 0: `categoryList` gives
 * it an empty list and keeps it, hence the ids [1, 2] below.
 */
const FULL_MENU = [
  {
    id: 1,
    title: 'Burgers',
    food: [
      {
        id: 11,
        food_feature_pivot: [
          { id: 1, category_value: 'Size' },
          { id: 2, category_value: 'Sauce' },
          { id: 3, category_value: 'Size' },
        ],
      },
    ],
  },
  { id: 2, title: 'Breakfast', status: 0 },
];
const CATEGORIES = [
  { id: 1, title: 'Burgers' },
  { id: 2, title: 'Pizza' },
];

const restaurant = (over: Partial<Restaurant> = {}) =>
  ({ name: 'Kitchen', home_layout: 'full_layout', slides: [], booking_status: 0, custom_mobile_page_status: 0, ...over }) as Restaurant;

/**
 * `deletion` is `unknown` so that a number, a text or a missing flag can go in; the double cast
 * lets such a record pass as a `UserRecord`.
 */
const userWith = (deletion: unknown) =>
  [[{ uuid: 'u', name: 'A', email: null, phone: null, deletion_request: deletion }], [], []] as unknown as UserRecord;

/**
 * `routes` is spread last, so a test's reply replaces the default under the same key, as the 500
 * for "GET foods" does.
 */
function setUp(record: Restaurant | null, routes: Parameters<typeof stubFetch>[0] = {}) {
  const app = fakeApp();
  app.state.restaurant = record;
  const { sent } = stubFetch({ 'GET foods': () => json(FULL_MENU), 'POST categories': () => json(CATEGORIES), ...routes });
  const preloaders = vi.spyOn(app.ui, 'preloaderShow');
  const home = useHome(app);
  return { app, home, sent, preloaders, requests: () => sent.map((r) => `${r.method} ${r.path}`) };
}

afterEach(() => vi.unstubAllGlobals());

describe('the menu request', () => {
  it.each([
    ['the full menu: every category with its foods, options grouped', 'full_layout', 'GET foods', [1, 2]],
    ['the paged menu: the categories alone', 'wide_layout_ajax', 'POST categories', [1, 2]],
  ])('%s', async (_name, layout, request, ids) => {
    const { home, sent, requests } = setUp(restaurant({ home_layout: layout }));
    const done = vi.fn();
    await home.ptrEnd(done);
    expect(requests()).toEqual([request]);
    expect(home.categories.value.map((c) => c.id)).toEqual(ids);
    // `toBe` asks for the very same array: `install` hands one list to both places, and a
    // `shallowRef` returns it unwrapped, where a deep `ref` would return a proxy.
    expect(homeCategories()).toBe(home.categories.value);
    expect(done).toHaveBeenCalledOnce();
    if (request === 'POST categories') expect(sent[0]?.body).toBe('');
    else expect([...optionGroups(home.categories.value[0]?.food?.[0]).keys()]).toEqual(['Size', 'Sauce']);
  });

  it('only the request of the first init shows the preloader', async () => {
    const { home, preloaders, requests } = setUp(restaurant());
    home.init();
    // `init` does not return the request's promise, so the result has to be polled for. `install`
    // reads `preload` before its first await, so this request still sees true although `init`
    // clears the flag straight after.
    await vi.waitFor(() => expect(home.categories.value).toHaveLength(2));
    await home.ptrEnd(() => {});
    expect([requests(), preloaders.mock.calls.length]).toEqual([['GET foods', 'GET foods'], 1]);
  });

  it.each([
    ['without a restaurant record nothing is asked', null, {}],
    ['a failed request keeps the grid as it was', restaurant(), { 'GET foods': () => json({ message: 'Server Error' }, 500) }],
  ])('%s, and the pull-down indicator ends', async (_name, record, routes) => {
    const { home, app } = setUp(record, routes);
    // A seeded category tells "kept" from "emptied": the grid starts as [], so without it a wiped
    // grid would look the same.
    home.categories.value = [{ id: 9, title: 'Shown' }];
    const done = vi.fn();
    await home.ptrEnd(done);
    expect([home.categories.value.map((c) => c.id), done.mock.calls.length, app.ui.log.alerts.length]).toEqual([[9], 1, record ? 1 : 0]);
  });
});

describe('the restaurant record', () => {
  it.each([
    ['no slides, no buttons', {}, [false, false, false], 'food', 0],
    ['slides of the full menu', { slides: [{ id: 3, image: 'a.jpg', food_pluck_ids: [] }] }, [true, false, false], 'food', 1],
    [
      'slides of the paged menu',
      { home_layout: 'wide_layout_ajax', slides: [{ id: 3, image: 'a.jpg', food_pluck_ids: [] }] },
      [true, false, false],
      'foods-ajax',
      1,
    ],
    ['booking and the custom page as text flags', { booking_status: '1', custom_mobile_page_status: '1' }, [false, true, true], 'food', 0],
    ['flags that are off', { booking_status: '0', custom_mobile_page_status: 2 }, [false, false, false], 'food', 0],
  ])('%s', (_name, over, flags, segment, slideCount) => {
    // The text '1' counts as on, while '0' and the number 2 count as off, so the flags are not
    // judged by truthiness.
    const { home } = setUp(restaurant(over as Partial<Restaurant>));
    const banners = home.restaurantInstall();
    expect([home.slides.value, home.bookingNow.value, home.customPageStatus.value]).toEqual(flags);
    expect([banners?.segment, banners?.slides.length]).toEqual([segment, slideCount]);
  });

  it('without one the switches stay and there is no carousel to draw', () => {
    const { home } = setUp(null);
    expect([home.restaurantInstall(), home.bookingNow.value]).toEqual([null, false]);
  });

  it.each([
    ['full_layout', 4, '/food/4/'],
    ['wide_layout_ajax', 4, '/foods-ajax/4/'],
  ])('a category of the %s opens its list', (layout, id, url) => {
    const { home, app } = setUp(restaurant({ home_layout: layout }));
    home.gotoFoods(id);
    expect(app.ui.log.navigations).toEqual([url]);
  });
});

describe('the pending deletion', () => {
  it.each([
    ['1', 1, true],
    ['the text "1"', '1', true],
    ['0', 0, false],
    ['the text "0"', '0', false],
    ['missing', undefined, false],
  ])('a deletion_request of %s', (_name, flag, shown) => {
    const { home, app } = setUp(restaurant());
    app.state.user = userWith(flag);
    home.userLoginRefresh();
    expect(home.deletionRequest.value).toBe(shown);
    // Signing out must clear the notice too: without a user there is no flag to read, which in the
    // first two cases turns a shown true back to false.
    app.state.user = null;
    home.userLoginRefresh();
    expect(home.deletionRequest.value).toBe(false);
  });

  it.each([
    [
      'the server confirms: the user is read again, everyone told, the text shown',
      { success: 'Withdrawn.' },
      ['GET user/delete-account/cancel', 'GET user'],
      [{ text: 'Withdrawn.', title: undefined }],
      1,
    ],
    ['an empty reply changes nothing', { success: '' }, ['GET user/delete-account/cancel'], [], 0],
  ])('withdrawing: %s', async (_name, reply, requested, alerts, told) => {
    const { home, app, requests } = setUp(restaurant(), {
      'GET user/delete-account/cancel': () => json(reply),
      'GET user': () => json(userWith(0)),
    });
    app.state.user = userWith(1);
    // The listener re-reads the flag from the app state, so the notice goes away only if the new
    // user record is stored before the event is emitted.
    const heard = vi.fn(() => home.userLoginRefresh());
    app.events.on('userLoginRefresh', heard);
    home.userLoginRefresh();
    await home.cancelDeleteAccount();
    expect([requests(), app.ui.log.alerts, heard.mock.calls.length]).toEqual([requested, alerts, told]);
    // With `told` at 0 the empty `success` ended the flow before the user was read again, so the
    // notice from `userWith(1)` still stands.
    expect(home.deletionRequest.value).toBe(told === 0);
  });
});
