/*
 * Checks how the screen map turns into the framework's route table, with small hand-made maps for
 * the conversion and the real map for the order screens. Nothing is rendered: the expectations
 * compare plain route records, so a loader is matched by identity and not run.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import NotFoundPage from './NotFoundPage.vue';
import { screenMap, toFramework7Routes } from './routes.ts';

const Shown = defineComponent({ name: 'Shown' });
const load = () => Promise.resolve({ default: Shown });

describe('the route table', () => {
  it('keeps routable tabs inside their screen, each bundled or lazy', () => {
    // The catch-all row follows the converted screens, so destructuring takes just the first.
    const [screen] = toFramework7Routes([
      {
        path: '/history/',
        name: 'history',
        load,
        tabs: [
          { path: '/', id: 'tab-pending', screen: Shown },
          { path: '/done/', id: 'tab-done', load },
        ],
      },
    ]);
    expect(screen).toEqual({
      path: '/history/',
      name: 'history',
      asyncComponent: load,
      tabs: [
        { path: '/', id: 'tab-pending', component: Shown },
        { path: '/done/', id: 'tab-done', asyncComponent: load },
      ],
    });
  });

  it('ends with the catch-all not-found page, and a screen without tabs has none', () => {
    const table = toFramework7Routes([{ path: '/cart/', name: 'cart', screen: Shown }]);
    expect(table).toEqual([
      { path: '/cart/', name: 'cart', component: Shown },
      { path: '(.*)', component: NotFoundPage },
    ]);
  });

  it('gives the order history its two routable tabs and the order screens lazy chunks', () => {
    const find = (path: string) => screenMap.find((r) => r.path === path);
    expect(find('/orderHistory/')?.tabs?.map(({ path, id }) => ({ path, id }))).toEqual([
      { path: '/', id: 'pending-orders' },
      { path: '/complete-orders', id: 'complete-orders' },
    ]);
    // Each path travels with its result, so a failure names the screen; a row missing from the map
    // gives 'undefined' instead of 'function'.
    for (const path of ['/orderHistory/', '/orderDetails/:id/', '/comments/']) {
      expect([path, typeof find(path)?.load]).toEqual([path, 'function']);
    }
  });
});
