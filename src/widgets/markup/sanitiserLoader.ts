import { shallowRef } from 'vue';
import { afterFirstPaint } from '../../core/firstPaint.ts';

type Sanitise = (markup: unknown, root?: string) => string;

let loading: Promise<void> | undefined;

/** Text with neither a tag nor an entity is plain text: it reads the same as markup and needs no sanitiser. */
export function isPlainText(markup: string): boolean {
  return !/[<&]/.test(markup);
}

/** Until the sanitiser is here: plain text at once, markup nothing yet (and the sanitiser is sent for). */
function plainTextOnly(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  if (isPlainText(markup)) return markup;
  void loadSanitiser();
  return '';
}

/** The sanitiser: it stays out of start-up and comes after the menu's first paint. */
export const sanitiser = shallowRef<Sanitise | null>(plainTextOnly);

export function loadSanitiser(): Promise<void> {
  loading ??= afterFirstPaint()
    .then(() => import('./sanitiser.ts'))
    .then(
      (m) => void (sanitiser.value = m.safeHtml),
      // A failed download is tried again by the next markup to show.
      () => void (loading = undefined),
    );
  return loading;
}
