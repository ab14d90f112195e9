import { shallowRef } from 'vue';

type Sanitise = (markup: unknown, root?: string) => string;

/** The sanitiser, once fetched: it stays out of start-up and comes with the first markup shown. */
export const sanitiser = shallowRef<Sanitise | null>(null);

let loading: Promise<void> | undefined;

export function loadSanitiser(): Promise<void> {
  loading ??= import('./sanitiser.ts').then(
    (m) => void (sanitiser.value = m.safeHtml),
    // A failed download is tried again by the next markup to show.
    () => void (loading = undefined),
  );
  return loading;
}
