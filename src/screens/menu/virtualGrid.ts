// A grid of cards over the framework's virtual list: only the rows near the screen are in the page.
import { onBeforeUnmount, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { VirtualList } from 'framework7/components/virtual-list';
import type { App } from '../../core/appTypes.ts';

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
  reset(): void;
  style(i: number): Record<string, string>;
}

export function useVirtualGrid<T>(app: App, rowHeight: number, searchAll?: (query: string, items: T[]) => number[]): VirtualGrid<T> {
  const drawn = shallowRef<T[]>([]);
  const from = ref(0);
  const media = typeof window.matchMedia === 'function' ? window.matchMedia(WIDE_SCREEN) : null;
  const cols = ref(gridCols(!!media?.matches));
  const found = ref<number | null>(null);
  let list: VirtualList.VirtualList | null = null;

  function onMedia(): void {
    cols.value = gridCols(!!media?.matches);
    if (!list) return;
    list.params.cols = cols.value;
    list.update();
  }
  media?.addEventListener('change', onMedia);

  function build(el: HTMLElement, items: T[]): void {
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
      list.filterItems(positions);
      found.value = positions.length;
    },
    reset() {
      list?.resetFilter();
      found.value = null;
    },
    style: (i) => cellStyle(from.value + i, cols.value, rowHeight),
  };
}
