import { shallowRef } from 'vue';
import { afterFirstPaint } from '../../core/firstPaint.ts';
import { once } from '../../core/once.ts';
import { escapeHtml } from '../../core/text.ts';
import { markupText } from './markupText.ts';

type Sanitise = (markup: unknown, root?: string) => string;

/** Text with neither a tag nor an entity is plain text: it reads the same as markup and needs no sanitiser. */
export function isPlainText(markup: string): boolean {
  return !/[<&]/.test(markup);
}

/**
 * Until the sanitiser is here: plain text at once, markup as its words in escaped text (and the sanitiser is
 * sent for), so a button labelled with markup is never empty meanwhile.
 */
function plainTextOnly(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  if (isPlainText(markup)) return markup;
  void loadSanitiser().catch(() => {
    // A failed download is tried again by the next markup to show.
  });
  return escapeHtml(markupText(markup));
}

/** The sanitiser: it stays out of start-up and comes after the menu's first paint. */
export const sanitiser = shallowRef<Sanitise | null>(plainTextOnly);

const loadSanitiser = once(() =>
  afterFirstPaint()
    .then(() => import('./sanitiser.ts'))
    .then((m) => void (sanitiser.value = m.safeHtml)),
);
