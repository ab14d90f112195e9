// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { PHOTO_ATTR, safeHtml } from './sanitiser.ts';

/**
 * Turns the sanitised string back into elements, so the tests ask about structure and do not
 * depend on the order or quoting of attributes.
 */
function parse(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div;
}

describe('safeHtml', () => {
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['event handler', '<img src="https://x.test/a.png" onerror="alert(1)">', '[onerror]'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>', 'a[href]'],
    ['data image', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', 'img[src]'],
    ['iframe', '<iframe src="https://x.test"></iframe>', 'iframe'],
    ['style', '<p style="position:fixed">x</p>', '[style]'],
    ['unknown handler call', '<img src="https://x.test/a.png" onclick="steal(\'https://x.test\')">', `[${PHOTO_ATTR}]`],
    ['photo call to a script address', `<img onclick="photoBrowser('javascript:alert(1)')">`, `[${PHOTO_ATTR}]`],
  ])('drops %s', (_name, markup, selector) => {
    // The selector names exactly what must be gone. For `a[href]` and `img[src]` that is the
    // attribute alone, and the element itself may remain.
    expect(parse(safeHtml(markup)).querySelector(selector)).toBeNull();
  });

  it('keeps formatting, lists, headings, images and safe links', () => {
    const out = parse(
      safeHtml(
        '<h2>Hours</h2><ul><li><b>Mon</b></li></ul><img src="https://x.test/a.png" alt="A"><a href="tel:+441">call</a><a href="mailto:a@b.c">mail</a>',
      ),
    );
    expect(out.querySelector('h2')?.textContent).toBe('Hours');
    expect(out.querySelector('li b')?.textContent).toBe('Mon');
    expect(out.querySelector('img')?.getAttribute('src')).toBe('https://x.test/a.png');
    // The phone and mail addresses come through unchanged, in the order of the markup.
    expect([...out.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['tel:+441', 'mailto:a@b.c']);
  });

  it('marks every link as an outside link; web links open in a new place', () => {
    const links = [
      ...parse(
        safeHtml('<a href="https://x.test" target="_self">x</a><a href="mailto:a@b.c" target="_top">m</a><a href="tel:+441">t</a>'),
      ).querySelectorAll('a'),
    ];
    // The web link's own `_self` is replaced by `_blank`, together with the rel value. The mail
    // link loses its `_top` and gets no target, since it opens no page.
    expect(links.map((a) => [a.className, a.getAttribute('target'), a.getAttribute('rel')])).toEqual([
      ['external', '_blank', 'noopener noreferrer'],
      ['external', null, null],
      ['external', null, null],
    ]);
  });

  it.each([
    ['a path from the root', '<a href="/menu/offers">o</a>', 'a', 'href', 'https://shop.test/menu/offers'],
    ['a path', '<img src="media/a.png">', 'img', 'src', 'https://shop.test/media/a.png'],
    ['a path with dots', '<a href="../x">x</a>', 'a', 'href', 'https://shop.test/x'],
    ['an address without scheme', '<img src="//cdn.test/a.png">', 'img', 'src', 'https://cdn.test/a.png'],
    ['a full address', '<a href="http://x.test/a">x</a>', 'a', 'href', 'http://x.test/a'],
    ['a bare fragment', '<a href="#top">x</a>', 'a', 'href', null],
  ])('resolves %s against the server root', (_name, markup, tag, attr, value) => {
    // The root ends the climb, so `../x` gives `/x` on the server, and an address without a scheme
    // takes https from the root. A bare fragment is not resolved but dropped, which reads as null.
    expect(parse(safeHtml(markup, 'https://shop.test/')).querySelector(tag)?.getAttribute(attr) ?? null).toBe(value);
  });

  it('drops relative addresses when no server root is known', () => {
    // The second argument is left out here. With nothing to resolve against, both the link and the
    // picture lose their address.
    expect(parse(safeHtml('<a href="/x">x</a><img src="a.png">')).querySelectorAll('[href], [src]')).toHaveLength(0);
  });

  it('keeps styling classes, not the ones the app and its screen framework act on', () => {
    const out = parse(
      safeHtml(
        '<p class="text-align-center popup-open">a</p><div class="popup modal-in">b</div><a class="button button-fill back" href="https://x.test">c</a>',
      ),
    );
    // The second element loses both of its classes and then has no class attribute at all, hence
    // null. The link loses `back`, keeps its button styling and gains `external` as every link
    // does.
    expect([...out.children].map((el) => el.getAttribute('class'))).toEqual(['text-align-center', null, 'button button-fill external']);
  });

  it.each([
    [`photoBrowser('https://x.test/big.jpg')`],
    [`photoBrowser("https://x.test/big.jpg");`],
    [`app.photoBrowser('https://x.test/big.jpg')`],
    [`photoBrowser('/media/big.jpg')`],
  ])('turns the tap handler %s into a data attribute', (handler) => {
    const img = parse(safeHtml(`<img src="https://x.test/small.jpg" onclick="${handler.replace(/"/g, '&quot;')}">`, 'https://x.test/')).querySelector(
      'img',
    );
    expect(img?.getAttribute(PHOTO_ATTR)).toMatch(/^https:\/\/x\.test\/(media\/)?big\.jpg$/);
    // The address moves to the data attribute and the handler does not stay beside it.
    expect(img?.hasAttribute('onclick')).toBe(false);
  });

  it.each([
    [
      'markup in the address',
      `<img data-photo-browser="https://x.test/<img src=x onerror=alert(1)>">`,
      'https://x.test/%3Cimg%20src=x%20onerror=alert(1)%3E',
    ],
    [
      'a quote in the address',
      `<img data-photo-browser="https://x.test/a.jpg?&quot;><svg onload=alert(1)>">`,
      'https://x.test/a.jpg?%22%3E%3Csvg%20onload=alert(1)%3E',
    ],
    ['markup in a tap handler', `<img onclick="photoBrowser('https://x.test/<svg/onload=alert(1)>')">`, 'https://x.test/%3Csvg/onload=alert(1)%3E'],
    ['plain http elsewhere', `<img data-photo-browser="http://x.test/a.jpg">`, null],
    ['http on this machine', `<img data-photo-browser="http://localhost:8080/media/a.svg">`, 'http://localhost:8080/media/a.svg'],
    ['a scheme without an address', `<img data-photo-browser="https://">`, null],
    ['a script address', `<img data-photo-browser="javascript:alert(1)">`, null],
    ['a data address', `<img data-photo-browser="data:text/html,<script>alert(1)</script>">`, null],
  ])('a picture address for the viewer: %s', (_name, markup, address) => {
    // Addresses are kept in encoded form: `<` becomes %3C and a double quote %22, so the value
    // holds no markup even when it is put into HTML later. Plain http passes for localhost and is
    // dropped for x.test.
    expect(parse(safeHtml(markup)).querySelector('img')?.getAttribute(PHOTO_ATTR) ?? null).toBe(address);
  });

  it.each([
    ['text-align-center', true],
    ['text-align-right', true],
    ['button', true],
    ['button-fill', true],
    ['button-outline', true],
    ['button-round', true],
    ['accordion-item', false],
    ['tab', false],
    ['tab-active', false],
    ['link', false],
    ['item-link', false],
    ['list', false],
    ['home-custom', false],
    ['food-add', false],
    ['custom-page-content', false],
    ['panel-open', false],
  ])('the class %s is kept: %s', (name, kept) => {
    // A class that is dropped leaves no attribute, so null stands for "not kept". A general word
    // such as `list` or `link` is refused, while `button` and its variants pass.
    expect(
      parse(safeHtml(`<p class="${name}">a</p>`))
        .querySelector('p')
        ?.getAttribute('class') ?? null,
    ).toBe(kept ? name : null);
  });

  it.each([
    ['width', '120', '120'],
    ['height', '80', '80'],
    ['width', '50%', '50%'],
    ['height', ' 64 ', '64'],
    ['width', '12px', null],
    ['width', '1.5', null],
    ['height', '-5', null],
    ['width', 'javascript:alert(1)', null],
    ['height', 'https://x.test', null],
    ['width', '100;x', null],
    ['width', '', null],
  ])('the picture size %s="%s" is kept as %s', (attr, value, kept) => {
    const img = parse(safeHtml(`<img src="https://x.test/a.png" ${attr}="${value}">`)).querySelector('img');
    // Whole numbers and percentages are kept, and spaces around them are trimmed, so ' 64 ' gives
    // '64'. A unit, a fraction, a minus sign or an empty value removes the attribute and leaves
    // the picture.
    expect(img?.getAttribute(attr) ?? null).toBe(kept);
  });

  it.each([[null], [undefined], [42], ['']])('gives empty text for %s', (v) => {
    // A value that is not a string gives an empty string and does not throw, so 42 is not shown as
    // "42".
    expect(safeHtml(v)).toBe('');
  });
});
