// One list that the server sends a page at a time, shared by every paged screen.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { applyPage, firstCursor, nextCursor, type PagedState, type Paging } from './pagedListRules.ts';

export type { PagedState, Paging };

export interface PagedListOptions<T> {
  /**
   * One page: `cursor` is the page number or the offset. Resolves with the page's records, or false when
   * the request failed (the API client has told the customer). `first` is the list's very first request
   * since it was made or reset: the one that may show the modal preloader.
   */
  fetchPage: (cursor: number, request: { first: boolean }) => Promise<readonly T[] | false>;
  pageSize: number;
  paging: Paging;
  /** What makes two records the same one when pages are merged; the record's `id` by default. */
  key?: (item: T) => unknown;
}

export interface PagedList<T> {
  state: Readonly<Ref<PagedState>>;
  items: Readonly<ShallowRef<readonly T[]>>;
  /** The loading indicator under the list shows; a page may hide it (a closed search bar does). */
  more: Ref<boolean>;
  /** A load has finished since the last start or refresh: only then may an empty message show. */
  loaded: Readonly<Ref<boolean>>;
  /** The next page; nothing while a load runs or after the list has ended; after a failure it tries again. */
  loadNext(): Promise<void>;
  /** From the first page again, even while a load runs (its reply is then dropped); a failure keeps the list. */
  refresh(): Promise<void>;
  /** Empties the list to start over from the first page (a new listing, a tab shown again). */
  reset(): void;
  /** For the page's `ptr:refresh` event: refreshes, then ends the pull-down indicator. */
  onPtrRefresh: (done: () => void) => void;
  /** For the page's `infinite` (scroll-to-load) event. */
  onInfinite: () => void;
}

const byId = (item: unknown): unknown => (item as { id?: unknown }).id;

export function usePagedList<T extends object>(options: PagedListOptions<T>): PagedList<T> {
  const { fetchPage, pageSize, paging } = options;
  const key = options.key ?? byId;
  const state = ref<PagedState>('idle');
  const items = shallowRef<readonly T[]>([]);
  const more = ref(true);
  const loaded = ref(false);
  let cursor = firstCursor(paging);
  // The next page that lands takes the list's place: after a start, a refresh, or a failed one of those.
  let replacing = true;
  let requests = 0;
  // Bumped by a refresh or reset, so the reply of a load they overtook changes nothing.
  let generation = 0;

  async function run(): Promise<void> {
    const mine = generation;
    const replace = replacing;
    state.value = 'loading';
    let reply: readonly T[] | false = false;
    try {
      reply = await fetchPage(cursor, { first: requests++ === 0 });
    } finally {
      if (mine === generation) {
        const step = applyPage(items.value, reply, replace, pageSize, key);
        if (step.items !== items.value) items.value = step.items;
        if (step.advance) {
          cursor = nextCursor(paging, cursor, pageSize);
          replacing = false;
        }
        state.value = step.state;
        more.value = step.more;
        loaded.value = true;
      }
    }
  }

  function restart(): void {
    generation++;
    cursor = firstCursor(paging);
    replacing = true;
  }

  const list: PagedList<T> = {
    state,
    items,
    more,
    loaded,
    loadNext() {
      if (state.value === 'loading' || state.value === 'done') return Promise.resolve();
      return run();
    },
    refresh() {
      restart();
      more.value = false;
      loaded.value = false;
      return run();
    },
    reset() {
      restart();
      items.value = [];
      state.value = 'idle';
      more.value = true;
      loaded.value = false;
      requests = 0;
    },
    onPtrRefresh: (done) => {
      void list.refresh().finally(done);
    },
    onInfinite: () => {
      void list.loadNext();
    },
  };
  return list;
}
