// One tab of the order history: the customer's orders of its statuses, ten at a time.
import type { Order } from '../../contract/orders.ts';
import { usePagedList, type PagedList } from '../../widgets/usePagedList.ts';
import { fetchOrders, type OrderApiDeps } from './orderApi.ts';
import { emptyText, PAGE_SIZE, type OrdersTab } from './orderHistory.ts';

export interface OrderListView {
  /** Shows the pull-down indicator as if pulled, which then reloads; false when the list has none. */
  showRefreshing: () => boolean;
}

export interface OrderList {
  /** What the list widget binds. */
  paged: PagedList<Order>;
  emptyText: string;
  /** The first page, with the modal preloader. */
  start: () => Promise<void>;
  getOrders: () => Promise<void>;
  ptrEnd: () => Promise<void>;
  /** On a push, a refresh of the notifications or a cancellation: from the first page again. */
  ptrRefresh: () => void;
  onPtrRefresh: (done: () => void) => void;
}

export function useOrderList(app: OrderApiDeps, tab: OrdersTab, view: OrderListView): OrderList {
  const list = usePagedList<Order>({
    pageSize: PAGE_SIZE,
    paging: 'offset',
    fetchPage: (offset, { first }) => fetchOrders(app, tab, offset, first),
  });

  function ptrRefresh(): void {
    if (!view.showRefreshing()) void list.refresh();
  }

  return {
    paged: list,
    emptyText: emptyText(tab),
    start: () => list.loadNext(),
    getOrders: () => list.loadNext(),
    ptrEnd: () => list.refresh(),
    ptrRefresh,
    onPtrRefresh: list.onPtrRefresh,
  };
}
