// The moment the home screen's first categories are on screen. What the first paint does not need (the
// banner carousel, the markup sanitiser, the outside services, the service worker) waits for it, so that
// on a slow network it does not share the line with the menu.

/** Nothing waits longer than this for a menu that may never come (a start far from the home screen). */
export const FIRST_PAINT_DEADLINE_MS = 6000;

let markPainted: () => void = () => {};
let painted = false;
const whenPainted = new Promise<void>((resolve) => {
  markPainted = () => {
    painted = true;
    resolve();
  };
});
// Unit tests mount widgets without a home screen to wait for.
if (import.meta.env.MODE === 'test') markPainted();
else setTimeout(() => markPainted(), FIRST_PAINT_DEADLINE_MS);

/** The menu has been painted, or has nothing to paint (its request failed, no restaurant record). */
export function markFirstPaint(): void {
  markPainted();
}

/** Marks the first paint once the frame being prepared has been painted. */
export function markFirstPaintAfterFrame(): void {
  if (painted) return;
  if (typeof requestAnimationFrame !== 'function') return markPainted();
  // The next frame's callbacks run after the frame being prepared has been painted.
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(markPainted, 0)));
}

export function afterFirstPaint(): Promise<void> {
  return whenPainted;
}
