/*
 * Moves between pages, tabs and popups and shows or hides the tab bar. The framework is asked for
 * anew on each call, so its part is skipped while it is not up, and the history then reads as
 * empty.
 */
import type Framework7 from 'framework7/types';
import type { AppNavigation } from '../core/uiTypes.ts';
import { NOT_CONNECTED } from '../core/routePaths.ts';

export const TABBAR = '#app-tabbar';

export function createNavigation(f7: () => Framework7 | undefined): AppNavigation {
  const currentRouter = () => f7()?.views.current?.router;

  return {
    backIn(viewId, url) {
      const router = f7()?.views.get(viewId)?.router;
      // A history of one entry is the view's first page, with nothing to go back to.
      if (router && router.history.length > 1) router.back(url, { force: true });
    },
    navigateIn(viewId, url, options) {
      f7()?.views.get(viewId)?.router.navigate(url, options);
    },
    navigate(url, options) {
      currentRouter()?.navigate(url, options);
    },
    showNotConnected() {
      const router = currentRouter();
      // Repeated connection failures must not stack the same page.
      if (router && router.history.at(-1) !== NOT_CONNECTED) router.navigate(NOT_CONNECTED);
    },
    back() {
      currentRouter()?.back();
    },
    currentHistory() {
      // A copy, so a caller cannot change the router's own history.
      return [...(currentRouter()?.history ?? [])];
    },
    showTab(viewId) {
      f7()?.tab.show(viewId);
    },
    closeAllPopups() {
      for (const el of Array.from(document.querySelectorAll('.popup.modal-in'))) f7()?.popup.close(el as HTMLElement, false);
    },
    showTabbar() {
      f7()?.toolbar.show(TABBAR, false);
      document.querySelector(TABBAR)?.removeAttribute('inert');
    },
    hideTabbar() {
      f7()?.toolbar.hide(TABBAR, false);
      // Out of sight is not enough: keyboard and screen-reader users must not reach it either.
      document.querySelector(TABBAR)?.setAttribute('inert', '');
    },
  };
}
