// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { chosenText, renderOption, type SelectItem } from './selectOptions.ts';

/**
 * `renderOption` reads `multiple` and `getValue` from `this`, so these two objects are all the
 * choice list it needs. With `one` an option is selected when its value equals 'pm_1'; with `many`
 * when its value is in the array.
 */
const one = { multiple: false, getValue: () => 'pm_1' };
const many = { multiple: true, getValue: () => ['a', 'b'] };

/**
 * Parsing the row lets the assertions look at the elements and attributes that come out of it, not
 * at the characters of the string.
 */
function drawn(html: string): HTMLElement {
  const ul = document.createElement('ul');
  ul.innerHTML = html;
  return ul;
}

/**
 * Each text would come out changed if it were drawn unescaped: the first two would add elements,
 * and in the third `&amp;` would be read back as a lone `&`.
 */
const HOSTILE = [
  ['a picture with a handler', '<img src=x onerror=alert(1)>'],
  ['a closing tag and a script', '</div></label><script>alert(1)</script>'],
  ['quotes and an entity', `"quoted" 'single' &amp;`],
] as const;

describe('choice list rows', () => {
  it.each(HOSTILE)('draw %s in the option text as text', (_name, text) => {
    const ul = drawn(renderOption.call(one, { value: 'pm_1', text, inputType: 'radio', inputName: 'card' }));
    expect(ul.querySelector('.item-title')?.textContent).toBe(text);
    expect(ul.querySelectorAll('img, script, [onerror]')).toHaveLength(0);
    // The option's value equals what `one.getValue()` returns, so the awkward text must not cost
    // the row its checked state.
    expect(ul.querySelector('input')?.checked).toBe(true);
  });

  it.each(HOSTILE)('draw %s in a value, a field name and a group title as text', (_name, text) => {
    // The group title and the option take different branches of `renderOption`; joined, they cover
    // the three remaining places where server text lands.
    const ul = drawn(
      renderOption.call(one, { isLabel: true, groupLabel: text }) +
        renderOption.call(one, { value: text, text: 'x', inputType: 'radio', inputName: text }),
    );
    expect(ul.querySelector('.list-group-title')?.textContent).toBe(text);
    // Value and name sit inside double-quoted attributes, where a raw `"` would end the attribute
    // early. The full text is read back only if quotes are escaped too.
    expect([ul.querySelector('input')?.value, ul.querySelector('input')?.name]).toEqual([text, text]);
    expect(ul.querySelectorAll('img, script, [onerror]')).toHaveLength(0);
  });

  it.each<[string, SelectItem, typeof one | typeof many, string, boolean]>([
    [
      'a chosen radio, its icon first',
      { value: 'pm_1', inputType: 'radio', inputIconPosition: 'start' },
      one,
      'item-radio item-radio-icon-start item-content',
      true,
    ],
    ['another radio', { value: 'pm_2', inputType: 'radio', inputIconPosition: 'start' }, one, 'item-radio item-radio-icon-start item-content', false],
    [
      'a ticked checkbox without an icon position',
      { value: 'b', inputType: 'checkbox', inputIconPosition: '' },
      many,
      'item-checkbox item-content',
      true,
    ],
    ['an unknown icon position', { value: 'c', inputType: 'checkbox', inputIconPosition: '" onclick="x' }, many, 'item-checkbox item-content', false],
  ])('draw %s as the framework does', (_name, item, select, label, checked) => {
    // `item` is spread last, so a table row could override the default text and name.
    const ul = drawn(renderOption.call(select, { text: 't', inputName: 'n', ...item }));
    // The whole class string is compared, so an icon position other than 'start' or 'end' must
    // leave no trace: it is dropped, not escaped into the class.
    expect(ul.querySelector('label')?.className).toBe(label);
    expect(ul.querySelector('input')?.checked).toBe(checked);
  });
});

describe('the chosen value', () => {
  // In the last row neither text holds both brackets, but joined they read 'a <b, c>', which would
  // parse as a `b` element if left unescaped.
  it.each([
    ['nothing', [], ''],
    ['a card', ['Work card - visa / **** 4242'], 'Work card - visa / **** 4242'],
    ['markup', ['<img src=x onerror=alert(1)>'], '<img src=x onerror=alert(1)>'],
    ['two options, one half a tag', ['a <b', 'c>'], 'a <b, c>'],
  ])('shows %s as text', (_name, values, text) => {
    const el = document.createElement('div');
    const html = chosenText(values);
    // As the framework writes it: markup when it holds both angle brackets, text otherwise.
    if (html.includes('<') && html.includes('>')) el.innerHTML = html;
    else el.textContent = html;
    // A non-empty list comes wrapped in a span, so it takes the markup branch above and must still
    // read as the plain texts. An empty list gives '' and takes the text branch.
    expect(el.textContent).toBe(text);
    expect(el.querySelectorAll('img, b')).toHaveLength(0);
  });
});
