// The home screen's flow: the menu request, the restaurant's switches, the pending-deletion notice.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { RootState } from '../../core/state.ts';
import type { AppEvents } from '../../core/events.ts';
import type { AppMethods } from '../../core/methodTypes.ts';
import type { AppDialogs, AppNavigation } from '../../core/uiTypes.ts';
import { isOn, profileOf, type Category, type Slide } from '../../contract/records.ts';
import { startEndpoints } from '../../contract/startEndpoints.ts';
import { categoryList, foodsUrl, isPaged, keptMenuNotice, listSegment, setHomeCategories } from './menu.ts';

/** What the carousel draws: the restaurant's slides, linking into this list segment. */
export interface Banners {
  slides: Slide[];
  segment: string;
}

export interface HomeDeps {
  state: Pick<RootState, 'restaurant' | 'user' | 'keptMenu'>;
  methods: Pick<AppMethods, 'apiCall' | 'menuKeep' | 'restaurantFresh'>;
  ui: Pick<AppDialogs, 'alert'> & Pick<AppNavigation, 'navigate'>;
  events: Pick<AppEvents, 'emit'>;
}

export interface Home {
  /** The categories the grid is built over. */
  categories: ShallowRef<Category[]>;
  slides: Ref<boolean>;
  bookingNow: Ref<boolean>;
  customPageStatus: Ref<boolean>;
  deletionRequest: Ref<boolean>;
  /** The quiet line over a kept menu shown offline; null otherwise. */
  offlineNotice: ComputedRef<string | null>;
  /** The kept menu of an earlier start, painted at once while the server's comes. */
  paintKept: () => void;
  /** Booking needs the server's current record: a tap on the kept menu waits for it. */
  openBooking: () => Promise<void>;
  /** The page's first init: the first menu request alone may show the preloader. */
  init: () => void;
  install: (given?: Category[]) => Promise<void>;
  /** The restaurant's switches; the slides for the carousel, or null without a restaurant record. */
  restaurantInstall: () => Banners | null;
  gotoFoods: (id: string | number) => void;
  cancelDeleteAccount: () => Promise<void>;
  userLoginRefresh: () => void;
  /** The page was pulled down: a fresh menu request. */
  ptrEnd: (done: () => void) => Promise<void>;
}

export function useHome(app: HomeDeps): Home {
  /** The categories the grid is built over. */
  const categories = shallowRef<Category[]>([]);
  const preload = ref(true);
  const slides = ref(false);
  const bookingNow = ref(false);
  const customPageStatus = ref(false);
  const deletionRequest = ref(false);
  let ptrDone: (() => void) | null = null;

  function ptrEndIndicator(): void {
    ptrDone?.();
    ptrDone = null;
  }

  async function install(given?: Category[]): Promise<void> {
    const restaurant = app.state.restaurant;
    if (!restaurant) return ptrEndIndicator();
    let list = given;
    if (!list) {
      // The kept copy is replaced by the start's own requests, never by one of its own.
      if (app.state.keptMenu) return ptrEndIndicator();
      const paged = isPaged(restaurant);
      const reply = paged
        ? await app.methods.apiCall(startEndpoints.categories, { body: '', preloader: preload.value })
        : await app.methods.apiCall(startEndpoints.foods, { preloader: preload.value });
      // A failed refresh keeps the menu on screen; the client has said what went wrong.
      if (reply === false) return ptrEndIndicator();
      // Kept before the lists reshape it: the next start paints from it.
      void app.methods.menuKeep(restaurant, paged ? 'categories' : 'foods', reply);
      list = categoryList(reply, !paged);
    }
    setHomeCategories(list);
    categories.value = list;
    ptrEndIndicator();
  }

  /** The restaurant's switches; the slides for the carousel, or null without a restaurant record. */
  function restaurantInstall(): Banners | null {
    const restaurant = app.state.restaurant;
    if (!restaurant) return null;
    const list = restaurant.slides;
    slides.value = list.length > 0;
    bookingNow.value = isOn(restaurant.booking_status);
    customPageStatus.value = isOn(restaurant.custom_mobile_page_status);
    return { slides: list, segment: listSegment(restaurant) };
  }

  function gotoFoods(id: string | number): void {
    app.ui.navigate(foodsUrl(app.state.restaurant, id));
  }

  async function cancelDeleteAccount(): Promise<void> {
    const reply = await app.methods.apiCall(startEndpoints.deleteAccountCancel);
    const success = reply && reply.success;
    if (!success) return;
    const user = await app.methods.apiCall(startEndpoints.user);
    if (user !== false) app.state.user = user;
    app.events.emit('userLoginRefresh');
    app.ui.alert(success);
  }

  function userLoginRefresh(): void {
    const flag = profileOf(app.state.user)?.deletion_request;
    deletionRequest.value = !!flag && flag !== '0';
  }

  function paintKept(): void {
    const kept = app.state.keptMenu;
    if (kept) void install(categoryList(kept.home, !isPaged(app.state.restaurant)));
  }

  async function openBooking(): Promise<void> {
    if (!(await app.methods.restaurantFresh())) return;
    if (isOn(app.state.restaurant?.booking_status)) app.ui.navigate('/booking-now');
  }

  const offlineNotice = computed(() => {
    const kept = app.state.keptMenu;
    return kept?.offline ? keptMenuNotice(kept.keptAt) : null;
  });

  /** The page's first init: the first menu request alone may show the preloader. */
  function init(): void {
    void install();
    preload.value = false;
    userLoginRefresh();
  }

  return {
    categories,
    slides,
    bookingNow,
    customPageStatus,
    deletionRequest,
    offlineNotice,
    paintKept,
    openBooking,
    init,
    install,
    restaurantInstall,
    gotoFoods,
    cancelDeleteAccount,
    userLoginRefresh,
    ptrEnd: (done: () => void): Promise<void> => {
      ptrDone = done;
      return install();
    },
  };
}
