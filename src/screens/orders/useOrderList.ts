// One tab of the order history: the customer's orders of its statuses, ten at a time.
import { computed, getCurrentScope, onScopeDispose } from 'vue';
import type { App } from '../../core/appTypes.ts';
import type { Order } from '../../contract/orders.ts';
import { usePagedList } from '../../widgets/usePagedList.ts';
import { fetchOrders } from './orderApi.ts';
import { emptyText, orderCard, PAGE_SIZE, type OrdersTab } from './orderHistory.ts';

export interface OrderListView {
  /** Shows the pull-down indicator as if pulled, which then reloads; false when the list has none. */
  showRefreshing: () => boolean;
}

export function useOrderList(app: App, tab: OrdersTab, view: OrderListView) {
  const list = usePagedList<Order>({
    pageSize: PAGE_SIZE,
    paging: 'offset',
    fetchPage: (offset, { first }) => fetchOrders(app, tab, offset, first),
  });

  /** On a push, a refresh of the notifications or a cancellation: from the first page again. */
  function ptrRefresh(): void {
    if (!view.showRefreshing()) void list.refresh();
  }
  const off = app.events.on('notificationOnesignal', ptrRefresh);
  if (getCurrentScope()) onScopeDispose(off);

  return {
    paged: list,
    orders: list.items,
    cards: computed(() => list.items.value.map(orderCard)),
    state: list.state,
    hasMoreItems: list.more,
    // A failed load is no proof of an empty list: the dialog has said what failed.
    showEmpty: computed(() => list.loaded.value && list.state.value !== 'error' && list.items.value.length === 0),
    emptyText: emptyText(tab),
    /** The first page, with the modal preloader. */
    start: () => list.loadNext(),
    getOrders: () => list.loadNext(),
    ptrEnd: () => list.refresh(),
    ptrRefresh,
    onPtrRefresh: list.onPtrRefresh,
    stop: off,
  };
}
