// The booking completed page: the way home, and for a customer the way to the booking history.
import type { App } from '../../core/appTypes.ts';
import type { AppNavigation } from '../../core/uiTypes.ts';

type Deps = { ui: Pick<AppNavigation, 'navigateIn' | 'showTab'>; state: Pick<App['state'], 'auth'> };

export function useBookingCompleted(app: Deps): { auth: boolean; gotoBookingHistory: () => void; gotoHome: () => void } {
  const auth = app.state.auth;

  function gotoHome(): void {
    app.ui.navigateIn('#view-home', '/', { reloadAll: true });
  }

  function gotoBookingHistory(): void {
    gotoHome();
    // Signed out meanwhile (an expired session): there is no Profile tab to open.
    if (!app.state.auth) return;
    app.ui.showTab('#view-profile');
    app.ui.navigateIn('#view-profile', '/bookingHistory/');
  }

  return { auth, gotoBookingHistory, gotoHome };
}
