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

/** The bar's fields from the restaurant record; without a logo the banner row keeps its place. */
export function navbarData(record: Restaurant): NavbarData {
  const action = record.action_food;
  return {
    restaurant: record.name,
    logo: record.logo || TRANSPARENT_PIXEL,
    count: action ? `(${action.count})` : null,
    rating: action ? action.rating : null,
    center_text_banner: record.center_text_banner,
    mobile_home_page_banner_cstar: record.mobile_home_page_banner_cstar,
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
