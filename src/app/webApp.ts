// The installable web build's service worker: it keeps the app shell, so a start without a connection
// still opens (on the not-connected page). Registered once the menu is on screen, never on a phone.
import { afterFirstPaint } from '../core/firstPaint.ts';

export const SERVICE_WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;

export function registerWebApp(onDevice: boolean, nav: Navigator = navigator): Promise<boolean> {
  if (!__WEB_APP__ || onDevice || !('serviceWorker' in nav)) return Promise.resolve(false);
  // Its first download of the shell would share a slow line with the menu.
  return afterFirstPaint()
    .then(() => nav.serviceWorker.register(SERVICE_WORKER_URL, { scope: import.meta.env.BASE_URL }))
    .then(
      () => true,
      // Without it the app still works online; the next start tries again.
      (error: unknown) => {
        console.warn('The offline copy of the app could not be set up.', error);
        return false;
      },
    );
}
