/**
 * Makes a framework's icon-only control (drawn as a span or an anchor without an address) a named button: it is
 * reached with Tab and answers Enter and Space as a click would.
 */
export function nameControl(el: Element | null | undefined, name: string): void {
  if (!(el instanceof HTMLElement)) return;
  el.setAttribute('aria-label', name);
  if (el instanceof HTMLButtonElement) return;
  el.setAttribute('role', 'button');
  if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
  if (el.hasAttribute('data-named')) return;
  el.setAttribute('data-named', '');
  el.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    el.click();
  });
}

let dialogs = 0;

/** An alert dialog, labelled by its title and described by its text. */
export function describeDialog(el: HTMLElement | undefined): void {
  if (!el) return;
  const n = ++dialogs;
  el.setAttribute('role', 'alertdialog');
  el.setAttribute('aria-modal', 'true');
  const parts = [
    ['.dialog-title', 'aria-labelledby', `app-dialog-${n}-title`],
    ['.dialog-text', 'aria-describedby', `app-dialog-${n}-text`],
  ] as const;
  for (const [selector, attribute, id] of parts) {
    const part = el.querySelector(selector);
    if (!part?.textContent?.trim()) continue;
    part.id = id;
    el.setAttribute(attribute, id);
  }
}
