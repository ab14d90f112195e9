// The keyboard's place across page changes, tab switches and modals: a new page or tab hands it to its
// heading; a dialog, sheet or popup keeps it inside until it closes, then gives it back to what opened it.
import { holdsFocus, REACHABLE, trapNext } from './focusRules.ts';

interface ModalLike {
  type?: string;
  el?: HTMLElement;
}

interface PageLike {
  el?: HTMLElement;
}

/** The part of the screen framework's event emitter this module listens to. */
export interface FocusEvents {
  on(event: 'modalOpen' | 'modalOpened' | 'modalClosed', handler: (modal: ModalLike) => void): unknown;
  on(event: 'pageAfterIn', handler: (page: PageLike) => void): unknown;
  on(event: 'tabShow', handler: (tab: HTMLElement) => void): unknown;
  off(event: string, handler: (...args: never[]) => void): unknown;
}

/** A page's heading: its navigation bar's title, focusable by script only. */
export function pageHeading(page: Element | null | undefined): HTMLElement | null {
  const title = page?.querySelector<HTMLElement>(':scope > .navbar .title') ?? page?.querySelector<HTMLElement>('.navbar .title') ?? null;
  if (title && !title.hasAttribute('tabindex')) title.tabIndex = -1;
  return title;
}

function shown(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('[inert]');
}

/** What Tab reaches inside `root`, in order; of a radio group only its ticked radio (or its first), as the browser does. */
export function reachable(root: HTMLElement): HTMLElement[] {
  const groups = new Set<string>();
  return Array.from(root.querySelectorAll<HTMLElement>(REACHABLE)).filter((el) => {
    if (el.tabIndex < 0 || !shown(el)) return false;
    if (!(el instanceof HTMLInputElement) || el.type !== 'radio' || !el.name) return true;
    if (groups.has(el.name)) return false;
    const group = Array.from(root.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${CSS.escape(el.name)}"]`)).filter(shown);
    const stop = group.find((r) => r.checked) ?? group[0];
    if (stop !== el) return false;
    groups.add(el.name);
    return true;
  });
}

function focus(el: HTMLElement | null | undefined): boolean {
  if (!el) return false;
  el.focus({ preventScroll: true });
  return el.ownerDocument.activeElement === el;
}

/**
 * A modal the framework drew without a role (a selection popup) is a dialog named by its title, and its
 * links without an address (Save) are given one, so the keyboard reaches and presses them.
 */
export function nameModal(el: HTMLElement): void {
  for (const link of Array.from(el.querySelectorAll('a.link:not([href])'))) if (link.textContent?.trim()) link.setAttribute('href', '#');
  // The action sheet's buttons are drawn as plain boxes.
  for (const button of Array.from(el.querySelectorAll<HTMLElement>('.actions-button:not([role])'))) {
    button.setAttribute('role', 'button');
    if (!button.hasAttribute('tabindex')) button.tabIndex = 0;
  }
  const title = el.querySelector('.navbar .title')?.textContent?.trim();
  if (el.hasAttribute('role') || !title) return;
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  if (!el.hasAttribute('aria-label') && !el.hasAttribute('aria-labelledby')) el.setAttribute('aria-label', title);
}

/** Enter and Space press a control that is a button by its role only, as they press a real one. */
export function pressOnKey(event: KeyboardEvent): void {
  const el = event.target;
  if ((event.key !== 'Enter' && event.key !== ' ') || event.defaultPrevented || !(el instanceof HTMLElement)) return;
  if (el.getAttribute('role') !== 'button' || el instanceof HTMLButtonElement || el instanceof HTMLInputElement) return;
  if (el instanceof HTMLAnchorElement && el.hasAttribute('href') && event.key === 'Enter') return;
  event.preventDefault();
  el.click();
}

/** Installs the keeper on the framework's events; gives what uninstalls it. */
export function installFocusKeeper(events: FocusEvents, doc: Document = document): () => void {
  // The open modals that hold the keyboard, the newest last, each with what had the focus as it opened.
  const stack: { el: HTMLElement; opener: HTMLElement | null }[] = [];
  const top = (): HTMLElement | undefined => stack.at(-1)?.el;

  const currentPage = (): Element | null => doc.querySelector('.view.tab-active > .page-current') ?? doc.querySelector('.view-main > .page-current');

  const holds = (m: ModalLike): m is { type: string; el: HTMLElement } => !!m.el && holdsFocus(m.type, Array.from(m.el.classList));

  const onOpen = (m: ModalLike): void => {
    if (!holds(m)) return;
    const active = doc.activeElement;
    const opener = active instanceof HTMLElement && active !== doc.body && !m.el.contains(active) ? active : null;
    stack.push({ el: m.el, opener });
    nameModal(m.el);
  };

  const onOpened = (m: ModalLike): void => {
    if (!holds(m) || m.el !== top() || m.el.contains(doc.activeElement)) return;
    if (focus(reachable(m.el)[0])) return;
    if (!m.el.hasAttribute('tabindex')) m.el.tabIndex = -1;
    focus(m.el);
  };

  const onClosed = (m: ModalLike): void => {
    const at = stack.findIndex((entry) => entry.el === m.el);
    const entry = stack[at];
    if (!entry) return;
    stack.splice(at, 1);
    const { el, opener } = entry;
    const active = doc.activeElement;
    // Something else took the keyboard meanwhile (a field the sheet handed it to, the next page): it stays.
    if (active && active !== doc.body && !el.contains(active)) return;
    const under = top();
    if (opener && shown(opener) && (!under || under.contains(opener)) && focus(opener)) return;
    if (under) {
      focus(reachable(under)[0]);
      return;
    }
    focus(pageHeading(currentPage()));
  };

  const onPage = (page: PageLike): void => {
    const el = page.el;
    if (!el || el.closest('.view.tab:not(.tab-active)')) return;
    const modal = top();
    // A page changing behind an open modal leaves the keyboard in the modal; a page that took it (its search) keeps it.
    if ((modal && !modal.contains(el)) || el.contains(doc.activeElement)) return;
    focus(pageHeading(el));
  };

  const onTab = (tab: HTMLElement): void => {
    if (top()) return;
    focus(pageHeading(tab.querySelector(':scope > .page-current')));
  };

  const onKey = (event: KeyboardEvent): void => {
    const modal = top();
    if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || !modal) return;
    const items = reachable(modal);
    const next = trapNext(items.length, items.indexOf(doc.activeElement as HTMLElement), event.shiftKey);
    event.preventDefault();
    if (next === null || !focus(items[next])) {
      if (!modal.hasAttribute('tabindex')) modal.tabIndex = -1;
      focus(modal);
    }
  };

  events.on('modalOpen', onOpen);
  events.on('modalOpened', onOpened);
  events.on('modalClosed', onClosed);
  events.on('pageAfterIn', onPage);
  events.on('tabShow', onTab);
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('keydown', pressOnKey);
  return () => {
    doc.removeEventListener('keydown', pressOnKey);
    events.off('modalOpen', onOpen);
    events.off('modalOpened', onOpened);
    events.off('modalClosed', onClosed);
    events.off('pageAfterIn', onPage);
    events.off('tabShow', onTab);
    doc.removeEventListener('keydown', onKey, true);
  };
}
