/*
 * Runs the two paged lists, orders by tab and public comments, against a stubbed server. server
 * computes each page from a total, so a test states only how many orders a customer has, and setUp
 * wires that to three page routes. The checks look at the requests sent and at the list state that
 * the widget binds. They cover paging, the preloader, a customer without orders, a failed first
 * page and reloading on a push.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApp } from '../../test/fakes.ts';
import { json, stubFetch } from '../../test/fetch.ts';
import { useOrderList } from './useOrderList.ts';
import { useComments } from './useComments.ts';
import { orderCard } from './orderHistory.ts';

afterEach(() => vi.unstubAllGlobals());

/**
 * Ids count down from the start: orders(100, 3) gives 100, 99 and 98.
 */
const orders = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from - i, user: { name: 'Alex' } }));

/**
 * Cuts a page of at most 10 out of the total. With 15 orders, offset 0 gives ids 100 to 91 and
 * offset 10 gives 90 to 86; past the end the count is held at 0.
 */
function server(total: number, fail = () => false) {
  return (offset: number) => () =>
    fail() ? json({ message: 'Server Error' }, 500) : json(orders(100 - offset, Math.max(0, Math.min(10, total - offset))));
}

function setUp(total: number, tab: 'pending' | 'completed' = 'pending', fail?: () => boolean) {
  const app = fakeApp();
  const page = server(total, fail);
  const { sent } = stubFetch({
    'POST ordersHistory/0': page(0),
    'POST ordersHistory/10': page(10),
    'POST ordersHistory/20': page(20),
  });
  const preloaders: boolean[] = [];
  const show = app.ui.preloaderShow;
  // Notes each showing of the preloader, then calls the fake's own function so that its log stays
  // right.
  app.ui.preloaderShow = () => (preloaders.push(true), show());
  // indicator is read at the time of the call, so a test can switch it after the list is made.
  const view = { indicator: false, showRefreshing: () => view.indicator };
  const list = useOrderList(app, tab, view);
  return { app, sent, list, preloaders, view };
}

describe('order list tab', () => {
  it.each([
    ['pending', '1,2,3'],
    ['completed', '0,4'],
  ] as const)('the %s tab asks for the codes %s, the first page only with the preloader', async (tab, status) => {
    const { sent, list, preloaders } = setUp(15, tab);
    await list.start();
    await list.getOrders();
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      ['ordersHistory/0', { status }],
      ['ordersHistory/10', { status }],
    ]);
    // Two pages were loaded but the preloader was shown once, for the first.
    expect(preloaders).toEqual([true]);
    expect(list.paged.items.value).toHaveLength(15);
    expect(list.paged.items.value.map(orderCard)[0]).toMatchObject({ id: '100', name: 'Alex' });
  });

  // loaded must stay false until a reply arrives, so that the empty message is not shown while the
  // first page is still on its way.
  it('a customer without orders: loaded and done only after the first page, with nothing more to load', async () => {
    const { list } = setUp(0);
    expect(list.paged.loaded.value).toBe(false);
    await list.start();
    expect([list.paged.loaded.value, list.paged.state.value, list.paged.items.value.length]).toEqual([true, 'done', 0]);
    expect(list.paged.more.value).toBe(false);
  });

  it('a failed first page is a failure, not an empty list; the next try loads', async () => {
    let failing = true;
    const { list } = setUp(3, 'pending', () => failing);
    await list.start();
    expect([list.paged.state.value, list.paged.items.value.length]).toEqual(['error', 0]);
    failing = false;
    // getOrders asks for the first page again, because the failed try did not move the offset.
    await list.getOrders();
    expect(list.paged.items.value).toHaveLength(3);
  });

  it('a push reloads from the first page: through the pull-down indicator when there is one', async () => {
    const { sent, list, view } = setUp(3);
    await list.start();
    view.indicator = true;
    list.ptrRefresh();
    // showRefreshing returned true, so ptrRefresh leaves the reload to the indicator and sends
    // nothing itself. Doing both would load the page twice.
    expect(sent).toHaveLength(1);
    view.indicator = false;
    list.ptrRefresh();
    await vi.waitFor(() => expect(sent.map((r) => r.path)).toEqual(['ordersHistory/0', 'ordersHistory/0']));
  });
});

describe('comments list', () => {
  it('asks for the first page without an offset, the next with 10', async () => {
    const app = fakeApp();
    // The pages hold ids 12 to 3 and then 2 to 1, so the joined list shows a lost, repeated or
    // reordered comment at once.
    const page = (from: number, n: number) => () => json(Array.from({ length: n }, (_, i) => ({ id: from - i, rating: 4, comment: 'Nice' })));
    const { sent } = stubFetch({ 'GET comments': page(12, 10), 'GET comments/10': page(2, 2) });
    const list = useComments(app);
    await list.getComments();
    await list.getComments();
    expect(sent.map((r) => r.path)).toEqual(['comments', 'comments/10']);
    expect(list.paged.items.value.map((c) => c.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });
});
