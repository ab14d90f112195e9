// The framework writes a field's error under it as the field is checked; the live region says it as it appears.

/** What to say when a field's error goes from `before` to `now`: only a newly shown or changed error. */
export function errorToSay(before: string, now: string): string | null {
  return now && now !== before ? now : null;
}

/** The error shown under a field, or "" when none. */
function shownError(field: Element): string {
  const item = field.closest('.item-input-with-error-message, .input-with-error-message');
  if (!item) return '';
  return item.querySelector('.item-input-error-message, .input-error-message')?.textContent?.trim() ?? '';
}

/**
 * Listens for the fields' checks (the framework's own run on the same events) and says each error once as it
 * appears; while it stays the same nothing more is said. Returns the stop.
 */
export function watchFieldErrors(doc: Document, announce: (text: string) => void): () => void {
  const said = new WeakMap<Element, string>();
  // A form sent with several wrong fields shows them all at once: the first is said, where the customer starts.
  let batch: string[] = [];
  const say = (text: string): void => {
    if (batch.push(text) > 1) return;
    setTimeout(() => {
      const first = batch[0];
      batch = [];
      if (first) announce(first);
    }, 0);
  };
  const check = (event: Event): void => {
    const field = event.target;
    if (!(field instanceof Element) || !field.matches('input, textarea, select')) return;
    // After the framework's handler for the same event has drawn or removed the message.
    setTimeout(() => {
      const now = shownError(field);
      const text = errorToSay(said.get(field) ?? '', now);
      said.set(field, now);
      if (text) say(text);
    }, 0);
  };
  const kinds = ['input', 'change', 'blur', 'invalid'] as const;
  for (const kind of kinds) doc.addEventListener(kind, check, true);
  return () => {
    for (const kind of kinds) doc.removeEventListener(kind, check, true);
  };
}
