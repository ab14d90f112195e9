// Where the keyboard goes inside an open dialog, sheet or popup: the rules, apart from the page.

/** Modal kinds that hold the keyboard while open; toasts and notifications leave it where it is. */
const HOLDING = new Set(['dialog', 'sheet', 'popup', 'actions', 'popover', 'loginScreen']);

/** Whether a modal of this kind keeps Tab inside it; the preloader is no dialog the customer opened. */
export function holdsFocus(type: string | undefined, classes: readonly string[]): boolean {
  return !!type && HOLDING.has(type) && !classes.includes('dialog-preloader');
}

/**
 * The index Tab (or Shift+Tab) moves to among `count` reachable elements from `at` (-1: the focus is not
 * among them); it wraps at both ends. Null when there is nothing to reach.
 */
export function trapNext(count: number, at: number, backwards: boolean): number | null {
  if (count <= 0) return null;
  if (at < 0) return backwards ? count - 1 : 0;
  return backwards ? (at - 1 + count) % count : (at + 1) % count;
}

/** Elements a Tab can reach, in the order the page has them. */
export const REACHABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');
