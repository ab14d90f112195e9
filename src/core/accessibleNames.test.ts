/*
 * Runs both helpers on small pieces of markup and reads back the attributes they set and the
 * clicks they cause. The control cases replace the content of `document.body`, so nothing is left
 * over from the case before; the dialog cases use a detached element, as the helper searches only
 * inside it.
 */
import { describe, expect, it, vi } from 'vitest';
import { describeDialog, nameControl } from './accessibleNames.ts';

describe('nameControl', () => {
  it.each([
    { markup: '<span class="input-clear-button"></span>', role: 'button', tabindex: '0' },
    { markup: '<a class="link popup-close"></a>', role: 'button', tabindex: '0' },
    { markup: '<button type="button"></button>', role: null, tabindex: null },
  ])('$markup', ({ markup, role, tabindex }) => {
    document.body.innerHTML = markup;
    const el = document.body.firstElementChild!;
    nameControl(el, 'Clear the search');
    // A real button gets the label alone: `nameControl` returns before it sets a role or tabindex,
    // so both read null.
    expect([el.getAttribute('aria-label'), el.getAttribute('role'), el.getAttribute('tabindex')]).toEqual(['Clear the search', role, tabindex]);
  });

  it.each([
    { key: 'Enter', clicks: 1 },
    { key: ' ', clicks: 1 },
    { key: 'a', clicks: 0 },
  ])('answers $key once, however often it is named', ({ key, clicks }) => {
    document.body.innerHTML = '<span></span>';
    const el = document.querySelector('span')!;
    const click = vi.fn();
    el.addEventListener('click', click);
    nameControl(el, 'Close');
    // The second call finds `data-named` and adds no further key listener; otherwise one Enter
    // would click twice.
    nameControl(el, 'Close');
    el.dispatchEvent(new KeyboardEvent('keydown', { key }));
    expect(click).toHaveBeenCalledTimes(clicks);
  });
});

describe('describeDialog', () => {
  it.each([
    { markup: '<div class="dialog-title">Oops</div><div class="dialog-text">Try again.</div>', title: 'Oops', text: 'Try again.' },
    { markup: '<div class="dialog-text">Try again.</div>', title: null, text: 'Try again.' },
  ])('$title / $text', ({ markup, title, text }) => {
    const el = document.createElement('div');
    el.innerHTML = markup;
    describeDialog(el);
    const read = (attribute: string) => {
      const id = el.getAttribute(attribute);
      // The ids carry a counter that rises with every dialog, so the test follows the attribute to
      // its element instead of expecting a fixed id.
      return id === null ? null : el.querySelector(`#${id}`)?.textContent;
    };
    expect([el.getAttribute('role'), el.getAttribute('aria-modal'), read('aria-labelledby'), read('aria-describedby')]).toEqual([
      'alertdialog',
      'true',
      title,
      text,
    ]);
  });
});
