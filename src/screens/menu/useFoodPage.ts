// What the two food lists share: adding to the basket, the options popup's food, the photo viewer.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { RootState } from '../../core/state.ts';
import type { AppDialogs, AppWidgets } from '../../core/uiTypes.ts';
import { isOn, type FeatureGroups, type Food } from '../../contract/records.ts';
import { addToBasket, BASKET_UNREADABLE, type BasketDeps, type BasketEntry } from '../ordering/basket.ts';
import { setHomeBanner } from '../../widgets/navbar.ts';
import { cardEntry, optionGroups } from './menu.ts';

export const ADDED_TOAST_MS = 2000;

interface OptionsPopup {
  open(): Promise<void>;
  close(): void;
}

export interface FoodPageDeps {
  state: Pick<RootState, 'restaurant' | 'cartCount'>;
  methods: BasketDeps['methods'];
  ui: Pick<AppDialogs, 'preloaderShow' | 'preloaderHide' | 'alert' | 'iconToast' | 'closeToast'> & Pick<AppWidgets, 'photoBrowser'>;
}

export interface FoodPage {
  extraFeaturesId: Ref<string | null>;
  extraFeaturesQty: Ref<string | null>;
  features: ShallowRef<FeatureGroups>;
  /** The food the options popup is for. */
  shownFood: ShallowRef<Food | null>;
  zoom: () => boolean;
  cartAdd: (entry: BasketEntry) => Promise<void>;
  addFromCard: (food: Food, qty: number) => Promise<void>;
  featuresPopup: (food: Food, qty: number) => Promise<void>;
  photoBrowser: (url: string) => void;
  /** Page events: the home screen's banner row hides while this page is shown; a toast goes with the tab. */
  pageEvents: Record<'page:afterin' | 'page:beforeout' | 'page:tabhide', () => void>;
}

export function useFoodPage(app: FoodPageDeps, popup: Ref<OptionsPopup | null>): FoodPage {
  const extraFeaturesId = ref<string | null>(null);
  const extraFeaturesQty = ref<string | null>(null);
  const features = shallowRef<FeatureGroups>(new Map());
  // The food the options popup is for, named at its top.
  const shownFood = shallowRef<Food | null>(null);

  async function cartAdd(entry: BasketEntry): Promise<void> {
    app.ui.preloaderShow();
    const result = await addToBasket(app, entry);
    app.ui.preloaderHide();
    if (result === 'unreadable') {
      app.ui.alert(BASKET_UNREADABLE);
      return;
    }
    popup.value?.close();
    app.ui.iconToast('cart', 'Added To Basket', ADDED_TOAST_MS);
  }

  return {
    extraFeaturesId,
    extraFeaturesQty,
    features,
    shownFood,
    zoom: () => isOn(app.state.restaurant?.food_image_zoom),
    cartAdd,
    addFromCard: (food: Food, qty: number) => cartAdd(cardEntry(food, qty)),
    async featuresPopup(food: Food, qty: number): Promise<void> {
      extraFeaturesId.value = String(food.id);
      extraFeaturesQty.value = String(qty);
      features.value = optionGroups(food);
      shownFood.value = food;
      await popup.value?.open();
    },
    photoBrowser(url: string): void {
      if (!isOn(app.state.restaurant?.food_image_zoom)) return;
      void app.ui.photoBrowser(url).catch(() => app.ui.alert('The picture could not be opened. Please try again.'));
    },
    /** Page events: the home screen's banner row hides while this page is shown; a toast goes with the tab. */
    pageEvents: {
      'page:afterin': () => setHomeBanner(false),
      'page:beforeout': () => setHomeBanner(true),
      'page:tabhide': () => app.ui.closeToast(),
    },
  };
}

/** Scrolls the page's content back to the top. */
export function scrollToTop(from: Element | null | undefined): void {
  const content = from?.closest('.page')?.querySelector('.page-content');
  content?.scrollTo({ top: 0, behavior: 'smooth' });
}
