/** The one polite live region of the app; the root layout draws it. */
export const ANNOUNCER_ID = 'app-announcer';

/**
 * Says a text through the live region: the region is emptied first and filled on the next frame, so the same
 * text said twice in a row is read twice. Within one frame the last text wins.
 */
export function createAnnouncer(
  region: () => HTMLElement | null,
  nextFrame: (run: () => void) => void = (run) => void requestAnimationFrame(run),
): (text: string) => void {
  let pending: string | null = null;
  return (text) => {
    const el = region();
    const said = text.trim();
    if (!el || !said) return;
    const waiting = pending !== null;
    pending = said;
    el.textContent = '';
    if (waiting) return;
    nextFrame(() => {
      el.textContent = pending;
      pending = null;
    });
  };
}
