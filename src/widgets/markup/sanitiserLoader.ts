import { shallowRef } from 'vue';
import { afterFirstPaint } from '../../core/firstPaint.ts';

type Sanitise = (markup: unknown) => string;

/** The sanitiser, once fetched: it stays out of start-up and comes after the menu's first paint. */
export const sanitiser = shallowRef<Sanitise | null>(null);

let loading: Promise<void> | undefined;

export function loadSanitiser(): Promise<void> {
  loading ??= afterFirstPaint().then(() => import('./sanitiser.ts')).then(
    (m) => void (sanitiser.value = m.safeHtml),
    // A failed download is tried again by the next markup to show.
    () => void (loading = undefined),
  );
  return loading;
}
