import { shallowRef } from 'vue';
import { afterFirstPaint } from '../../core/firstPaint.ts';
import { once } from '../../core/once.ts';

type Sanitise = (markup: unknown, root?: string) => string;

/** Text with neither a tag nor an entity is plain text: it reads the same as markup and needs no sanitiser. */
export function isPlainText(markup: string): boolean {
  return !/[<&]/.test(markup);
}

/** Until the sanitiser is here: plain text at once, markup nothing yet (and the sanitiser is sent for). */
function plainTextOnly(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  if (isPlainText(markup)) return markup;
  void loadSanitiser().catch(() => {
    // A failed download is tried again by the next markup to show.
  });
  return '';
}

/** The sanitiser: it stays out of start-up and comes after the menu's first paint. */
export const sanitiser = shallowRef<Sanitise | null>(plainTextOnly);

const loadSanitiser = once(() =>
  afterFirstPaint()
    .then(() => import('./sanitiser.ts'))
    .then((m) => void (sanitiser.value = m.safeHtml)),
);
