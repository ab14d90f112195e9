// A grid of cards over the framework's virtual list: only the rows near the screen are in the page.
import { onBeforeUnmount, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { VirtualList } from 'framework7/components/virtual-list';
import type { AppWidgets } from '../../core/uiTypes.ts';

export const WIDE_SCREEN = '(min-width: 768px)';

/** Two cards a row on phones, three on medium and wider screens. */
export function gridCols(wide: boolean): number {
  return wide ? 3 : 2;
}

/** Where the card at `index` of the (filtered) list sits: rows of fixed height. */
export function cellStyle(index: number, cols: number, rowHeight: number): Record<string, string> {
  const row = Math.floor(index / cols);
  const col = index % cols;
  return { top: `${row * rowHeight}px`, left: `${(col * 100) / cols}%`, width: `${100 / cols}%`, height: `${rowHeight}px` };
}

/** Whether the list already shows exactly the items at these positions, in this order. */
function sameFinds(list: VirtualList.VirtualList, positions: readonly number[]): boolean {
  const shown = list.filteredItems as unknown[] | null | undefined;
  if (!shown || shown.length !== positions.length) return false;
  const items = list.items as unknown[];
  return positions.every((p, i) => shown[i] === items[p]);
}

/** Runs `work` once the frame being prepared has been painted: a message posted from the frame's callbacks. */
export function afterNextFrame(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(work, 0);
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      work();
    };
    channel.port2.postMessage(null);
  });
}

export interface VirtualGrid<T> {
  /** The items the page draws now. */
  drawn: ShallowRef<T[]>;
  /** Position in the (filtered) list of the first drawn item. */
  from: Ref<number>;
  cols: Ref<number>;
  /** Shown items after the last search; null when nothing filters. */
  found: Ref<number | null>;
  build(el: HTMLElement, items: T[]): void;
  replace(items: T[]): void;
  search(query: string): void;
  /** The search as the customer types: the frame that shows the key comes first, the finds right after it,
   * and keys typed meanwhile make one search. */
  searchSoon(query: string): void;
  reset(): void;
  style(i: number): Record<string, string>;
}

export interface VirtualGridDeps {
  ui: Pick<AppWidgets, 'virtualList'>;
}

/** A composable: the list and the media listener go when the calling component unmounts. */
export function useVirtualGrid<T>(app: VirtualGridDeps, rowHeight: number, searchAll?: (query: string, items: T[]) => number[]): VirtualGrid<T> {
  const drawn = shallowRef<T[]>([]);
  const from = ref(0);
  const media = typeof window.matchMedia === 'function' ? window.matchMedia(WIDE_SCREEN) : null;
  const cols = ref(gridCols(!!media?.matches));
  const found = ref<number | null>(null);
  let list: VirtualList.VirtualList | null = null;
  let pendingQuery: string | null = null;

  function onMedia(): void {
    cols.value = gridCols(!!media?.matches);
    if (!list) return;
    list.params.cols = cols.value;
    list.update();
  }
  media?.addEventListener('change', onMedia);

  function build(el: HTMLElement, items: T[]): void {
    pendingQuery = null;
    list?.destroy();
    list = app.ui.virtualList({
      el,
      items,
      cols: cols.value,
      height: rowHeight,
      // One row either side of the screen: few enough cards to redraw on every keystroke.
      rowsBefore: 1,
      rowsAfter: 1,
      // Said outright: scroll-to-load waits for the list's last row otherwise, which so few rows may never draw.
      updatableScroll: true,
      // The framework calls it with the list first; its type says otherwise.
      renderExternal: ((_vl: unknown, data: VirtualList.VirtualListRenderData) => {
        from.value = data.fromIndex;
        drawn.value = data.items as T[];
      }) as unknown as VirtualList.Parameters['renderExternal'],
      ...(searchAll ? { searchAll } : {}),
    });
    found.value = null;
    if (!list) drawn.value = items;
  }

  onBeforeUnmount(() => {
    media?.removeEventListener('change', onMedia);
    list?.destroy();
    list = null;
  });

  return {
    drawn,
    from,
    cols,
    found,
    build,
    replace(items) {
      if (list) list.replaceAllItems(items);
      else drawn.value = items;
    },
    search(query) {
      if (!list || !searchAll) return;
      if (query.trim() === '') return this.reset();
      const positions = searchAll(query, list.items as T[]);
      // The same finds as shown (a space, a letter that rules nothing out): nothing to draw again.
      if (!sameFinds(list, positions)) list.filterItems(positions);
      found.value = positions.length;
    },
    searchSoon(query) {
      const scheduled = pendingQuery !== null;
      pendingQuery = query;
      if (scheduled) return;
      afterNextFrame(() => {
        const latest = pendingQuery;
        pendingQuery = null;
        if (latest !== null) this.search(latest);
      });
    },
    reset() {
      list?.resetFilter();
      found.value = null;
    },
    style: (i) => cellStyle(from.value + i, cols.value, rowHeight),
  };
}
