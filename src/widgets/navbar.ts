import type { Restaurant } from '../contract/records.ts';

export const TRANSPARENT_PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

export interface NavbarData {
  restaurant: string | null;
  logo: string;
  count: string | null;
  rating: number | null;
  center_text_banner: string | null;
  mobile_home_page_banner_cstar: string | null;
}

export function emptyNavbarData(): NavbarData {
  return {
    restaurant: null,
    logo: TRANSPARENT_PIXEL,
    count: null,
    rating: null,
    center_text_banner: null,
    mobile_home_page_banner_cstar: null,
  };
}

/** The bar's fields from the restaurant record; a record of odd shape gives what it can. */
export function navbarData(record: Restaurant): NavbarData {
  const action = record.action_food && typeof record.action_food === 'object' ? record.action_food : null;
  return {
    restaurant: typeof record.name === 'string' ? record.name : null,
    logo: typeof record.logo === 'string' && record.logo ? record.logo : TRANSPARENT_PIXEL,
    count: action ? `(${action.count ?? 0})` : null,
    rating: action && Number.isFinite(Number(action.rating)) ? Number(action.rating) : null,
    center_text_banner: record.center_text_banner ?? null,
    mobile_home_page_banner_cstar: record.mobile_home_page_banner_cstar ?? null,
  };
}

/** Where "Find" leads: the paged list for the wide layout, the in-memory list otherwise. */
export function findAllUrl(record: Restaurant | null): string {
  return record?.home_layout === 'wide_layout_ajax' ? '/foods-ajax/all/' : '/food/all/';
}

/** The home screen's banner row; pages opened over the home screen hide it while they are shown. */
export function setHomeBanner(shown: boolean): void {
  const el = document.getElementById('subnavbar');
  if (el) el.style.display = shown ? '' : 'none';
}

/** Every sub-bar of the navigation bars (the banner row, a history's tab bar); a details page hides them while shown. */
export function setSubnavbars(shown: boolean): void {
  document.documentElement.classList.toggle('subnavbars-hidden', !shown);
}
