// What the two food lists share: adding to the basket, the options popup's food, the photo viewer.
import { ref, shallowRef, type Ref } from 'vue';
import type { App } from '../../core/appTypes.ts';
import { isOn, type FeatureGroups, type Food } from '../../contract/records.ts';
import { addToBasket, BASKET_UNREADABLE, type BasketEntry } from '../ordering/basket.ts';
import { setHomeBanner } from '../../widgets/navbar.ts';
import { cardEntry, optionGroups } from './menu.ts';

export const ADDED_TOAST_MS = 2000;

interface OptionsPopup {
  open(): Promise<void>;
  close(): void;
}

export function useFoodPage(app: App, popup: Ref<OptionsPopup | null>) {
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
