/*
 * Checks the parts of the focus keeper that work on markup alone: naming a modal, pressing a
 * control that is a button by role only, and finding a page's heading. Each test writes a small
 * piece of markup, calls one function on it and reads back attributes or clicks, without the
 * framework's events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nameModal, pageHeading, pressOnKey } from './focusKeeper.ts';

afterEach(() => {
  document.body.innerHTML = '';
});

function modal(html: string): HTMLElement {
  document.body.innerHTML = `<div class="popup">${html}</div>`;
  return document.querySelector('.popup')!;
}

describe('nameModal', () => {
  it('names a selection popup by its title and gives its text links an address', () => {
    // The Save link has no address, and a link without one is not reached by Tab; nameModal adds
    // "#" because the link has text.
    const el = modal('<div class="navbar"><div class="title">Feature Selection</div><a class="link popup-close">Save</a></div>');
    nameModal(el);
    expect([el.getAttribute('role'), el.getAttribute('aria-modal'), el.getAttribute('aria-label')]).toEqual(['dialog', 'true', 'Feature Selection']);
    expect(el.querySelector('a')?.getAttribute('href')).toBe('#');
  });

  // An existing role ends the naming early, so the title "T" must not replace the label "Mine".
  // Without a title there is nothing to name the sheet by, and it gets no role either.
  it.each([
    ['a modal with its own role and name', '<div class="navbar"><div class="title">T</div></div>', 'alertdialog', 'Mine'],
    ['a sheet without a title', '<div class="toolbar"></div>', null, null],
  ])('leaves %s as it is', (_name, html, role, label) => {
    const el = modal(html);
    if (role) el.setAttribute('role', role);
    if (label) el.setAttribute('aria-label', label);
    nameModal(el);
    expect([el.getAttribute('role'), el.getAttribute('aria-label')]).toEqual([role, label]);
  });

  it('leaves an icon-only link without an address, and makes the action buttons reachable', () => {
    const el = modal('<a class="link calendar-prev-month-button"><i class="icon"></i></a><div class="actions-button">Pickup</div>');
    nameModal(el);
    expect(el.querySelector('a')?.hasAttribute('href')).toBe(false);
    const button = el.querySelector<HTMLElement>('.actions-button')!;
    expect([button.getAttribute('role'), button.tabIndex]).toEqual(['button', 0]);
  });
});

describe('pressOnKey', () => {
  function press(html: string, key: string): { clicked: boolean; prevented: boolean } {
    document.body.innerHTML = html;
    const el = document.body.firstElementChild as HTMLElement;
    const click = vi.fn();
    el.addEventListener('click', click);
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    el.dispatchEvent(event);
    // The function is called by hand after the dispatch, with the target pinned to the element. A
    // scripted key event presses nothing by itself, so a counted click comes from pressOnKey.
    pressOnKey(Object.defineProperty(event, 'target', { value: el }));
    return { clicked: click.mock.calls.length > 0, prevented: event.defaultPrevented };
  }

  // Browsers press a link with an address on Enter but not on Space, so only Space is handled
  // there; handling Enter as well would press it twice.
  it.each([
    ['Enter on a box in the role of a button', '<div role="button" tabindex="0">Pickup</div>', 'Enter', true],
    ['Space on a box in the role of a button', '<div role="button" tabindex="0">Pickup</div>', ' ', true],
    ['Space on a link in the role of a button', '<a href="#" role="button">Delivery Type</a>', ' ', true],
    ['Enter on a link in the role of a button (the browser presses it)', '<a href="#" role="button">Delivery Type</a>', 'Enter', false],
    ['Enter on a real button (the browser presses it)', '<button role="button">Add</button>', 'Enter', false],
    ['another key', '<div role="button" tabindex="0">Pickup</div>', 'a', false],
    ['Enter on a plain box', '<div tabindex="0">Pickup</div>', 'Enter', false],
  ])('%s: pressed %s', (_name, html, key, pressed) => {
    // Click and prevention go together: a handled key must not also scroll the page or act a
    // second time, and an unhandled one stays with the browser.
    expect(press(html, key)).toEqual({ clicked: pressed, prevented: pressed });
  });
});

describe('pageHeading', () => {
  it("is the page's bar title, focusable by script only", () => {
    document.body.innerHTML = '<div class="page"><div class="navbar"><div class="title">Payment</div></div></div>';
    const title = pageHeading(document.querySelector('.page'));
    // With -1 a script can focus the title while Tab passes it by.
    expect([title?.textContent, title?.tabIndex]).toEqual(['Payment', -1]);
  });

  it('is null for a page without a bar', () => {
    document.body.innerHTML = '<div class="page"></div>';
    expect(pageHeading(document.querySelector('.page'))).toBeNull();
  });
});
