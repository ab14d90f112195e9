// The paged menu's food list: ten foods a request, the listing, and the search on the server.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { AppMethods } from '../../core/methodTypes.ts';
import type { AppNavigation } from '../../core/uiTypes.ts';
import type { Category, Food } from '../../contract/records.ts';
import { usePagedList, type PagedList } from '../../widgets/usePagedList.ts';
import { failureText } from '../../widgets/pagedListRules.ts';
import { startEndpoints } from '../../contract/startEndpoints.ts';
import { groupFoods, homeCategories, listingKind, PAGE_SIZE, pagedBody, slideIdOf } from './menu.ts';

export const SEARCH_DELAY_MS = 300;
export const FOODS_FAILED = failureText('The foods');

/** What the flow asks of the page's search bar and scrolling area. */
export interface PagedFoodsView {
  closeSearch: () => void;
  scrollToTop: () => void;
  /** The first listing has loaded: the search bar can be made, and opened at once for "all". */
  searchReady: (open: boolean) => void;
}

export interface PagedFoodsDeps {
  methods: Pick<AppMethods, 'apiCall'>;
  ui: Pick<AppNavigation, 'back'>;
}

export interface PagedFoods {
  foods: PagedList<Food>['items'];
  state: PagedList<Food>['state'];
  hasMoreItems: PagedList<Food>['more'];
  foodCategory: ShallowRef<Category[]>;
  foodCategoryId: Ref<string | null>;
  foodCategoryName: Ref<string | null>;
  search: Ref<string | null>;
  notFound: Ref<boolean>;
  /** The listing's first page failed: nothing to show, and no proof that nothing is found. */
  failed: ComputedRef<boolean>;
  init: (listingId: string) => Promise<void>;
  setMenu: (listingId: string | number) => Promise<void>;
  ptrEnd: () => Promise<void>;
  /** The next page, when the customer scrolls to the end of the list. */
  getFoods: () => Promise<void>;
  pulled: (done: () => void) => void;
  searchChanged: (query: string) => void;
  searchClosed: () => void;
}

export function usePagedFoods(app: PagedFoodsDeps, view: PagedFoodsView): PagedFoods {
  const foodCategory = shallowRef(homeCategories());
  const foodCategoryId = ref<string | null>(null);
  const foodCategoryName = ref<string | null>(null);
  const preload = ref(true);
  const search = ref<string | null>(null);
  const slideId = ref<string | null>(null);
  const notFound = ref(false);
  let openedOn = '';
  let searchTimer: ReturnType<typeof setTimeout> | undefined;

  const list = usePagedList<Food>({
    pageSize: PAGE_SIZE,
    paging: 'page',
    // The same food in two replies may carry its id as a number and as text.
    key: (food) => String(food.id),
    async fetchPage(page) {
      const body = pagedBody(foodCategoryId.value ?? '', search.value, slideId.value);
      const reply = await app.methods.apiCall(startEndpoints.pagedFoods, { params: { page }, body, preloader: preload.value });
      preload.value = false;
      if (reply === false) return false;
      return groupFoods(reply.data);
    },
  });

  /** Reloads from the first page; the message follows what came back. */
  async function ptrEnd(): Promise<void> {
    await list.refresh();
    notFound.value = list.state.value !== 'error' && list.items.value.length === 0;
  }

  async function setMenu(listingId: string | number): Promise<void> {
    view.closeSearch();
    view.scrollToTop();
    foodCategoryId.value = String(listingId);
    const kind = listingKind(listingId);
    if (kind === 'category') {
      foodCategoryName.value = foodCategory.value.find((c) => String(c.id) === String(listingId))?.title ?? null;
      slideId.value = null;
    } else {
      if (kind === 'all') notFound.value = true;
      slideId.value = slideIdOf(listingId);
    }
    await ptrEnd();
    view.searchReady(kind === 'all');
  }

  function searchChanged(query: string): void {
    clearTimeout(searchTimer);
    searchTimer = setTimeout(() => {
      search.value = query;
      void ptrEnd();
    }, SEARCH_DELAY_MS);
  }

  function searchClosed(): void {
    clearTimeout(searchTimer);
    if (openedOn !== 'all') {
      notFound.value = false;
    } else if (list.items.value.length === 0) {
      notFound.value = true;
      // On the next turn, so the bar has finished closing; and only if no category was chosen meanwhile.
      setTimeout(() => {
        if (foodCategoryId.value === 'all') app.ui.back();
      });
    }
    if (search.value !== null && search.value !== '') {
      view.scrollToTop();
      search.value = null;
    }
    list.more.value = false;
  }

  function init(listingId: string): Promise<void> {
    openedOn = listingId;
    foodCategoryId.value = listingId;
    return setMenu(listingId);
  }

  if (getCurrentScope()) onScopeDispose(() => clearTimeout(searchTimer));

  return {
    foods: list.items,
    state: list.state,
    hasMoreItems: list.more,
    foodCategory,
    foodCategoryId,
    foodCategoryName,
    search,
    notFound,
    failed: computed(() => list.loaded.value && list.state.value === 'error' && list.items.value.length === 0),
    init,
    setMenu,
    ptrEnd,
    getFoods: () => list.loadNext(),
    pulled: (done: () => void) => void ptrEnd().finally(done),
    searchChanged,
    searchClosed,
  };
}
