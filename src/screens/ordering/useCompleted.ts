import { computed, type ComputedRef } from 'vue';
import type { App } from '../../core/appTypes.ts';
import type { AppNavigation } from '../../core/uiTypes.ts';
import { completedText } from './completion.ts';

type Deps = { ui: Pick<AppNavigation, 'navigateIn' | 'showTab'>; state: Pick<App['state'], 'auth'> };

export interface Completed {
  text: ComputedRef<string>;
  gotoOrderHistory: () => void;
  /** Another tab was shown: the Basket tab's next visit is the basket, not this screen again. */
  tabHidden: () => void;
}

export function useCompleted(app: Deps, paymentType: () => string | undefined): Completed {
  const text = computed(() => completedText(paymentType()));
  let left = false;

  function basketAgain(): void {
    if (left) return;
    left = true;
    // The Basket tab starts again on a fresh basket page, which finds the basket gone.
    app.ui.navigateIn('#view-cart', '/cart/', { reloadAll: true });
  }

  function gotoOrderHistory(): void {
    basketAgain();
    // Signed out meanwhile (an expired session): there is no Profile tab to open.
    if (!app.state.auth) return;
    app.ui.showTab('#view-profile');
    // The tab has just come into sight: the history opens in it at once, with no slide that a quick tap could cut short.
    app.ui.navigateIn('#view-profile', '/orderHistory/', { animate: false });
  }

  return { text, gotoOrderHistory, tabHidden: basketAgain };
}
