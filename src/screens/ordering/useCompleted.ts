import { computed, type ComputedRef } from 'vue';
import type { App } from '../../core/appTypes.ts';
import type { AppNavigation } from '../../core/uiTypes.ts';
import { completedText } from './completion.ts';

type Deps = { ui: Pick<AppNavigation, 'navigateIn' | 'showTab'>; state: Pick<App['state'], 'auth'> };

export function useCompleted(app: Deps, paymentType: () => string | undefined): { text: ComputedRef<string>; gotoOrderHistory: () => void } {
  const text = computed(() => completedText(paymentType()));

  function gotoOrderHistory(): void {
    // The Basket tab starts again on a fresh basket page, which finds the basket gone.
    app.ui.navigateIn('#view-cart', '/cart/', { reloadAll: true });
    // Signed out meanwhile (an expired session): there is no Profile tab to open.
    if (!app.state.auth) return;
    app.ui.showTab('#view-profile');
    // The tab has just come into sight: the history opens in it at once, with no slide that a quick tap could cut short.
    app.ui.navigateIn('#view-profile', '/orderHistory/', { animate: false });
  }

  return { text, gotoOrderHistory };
}
