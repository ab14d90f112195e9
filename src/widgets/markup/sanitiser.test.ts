// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { PHOTO_ATTR, safeHtml } from './sanitiser.ts';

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
    expect(parse(safeHtml(markup)).querySelector(selector)).toBeNull();
  });

  it('keeps formatting, lists, headings, images and safe links', () => {
    const out = parse(
      safeHtml('<h2>Hours</h2><ul><li><b>Mon</b></li></ul><img src="https://x.test/a.png" alt="A"><a href="tel:+441">call</a><a href="mailto:a@b.c">mail</a>'),
    );
    expect(out.querySelector('h2')?.textContent).toBe('Hours');
    expect(out.querySelector('li b')?.textContent).toBe('Mon');
    expect(out.querySelector('img')?.getAttribute('src')).toBe('https://x.test/a.png');
    expect([...out.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['tel:+441', 'mailto:a@b.c']);
  });

  it('opens links outside the page', () => {
    const a = parse(safeHtml('<a href="https://x.test">x</a>')).querySelector('a');
    expect(a?.getAttribute('target')).toBe('_blank');
    expect(a?.getAttribute('rel')).toContain('noopener');
  });

  it.each([
    [`photoBrowser('https://x.test/big.jpg')`],
    [`photoBrowser("https://x.test/big.jpg");`],
    [`app.photoBrowser('https://x.test/big.jpg')`],
  ])('turns the tap handler %s into a data attribute', (handler) => {
    const img = parse(safeHtml(`<img src="https://x.test/small.jpg" onclick="${handler.replace(/"/g, '&quot;')}">`)).querySelector('img');
    expect(img?.getAttribute(PHOTO_ATTR)).toBe('https://x.test/big.jpg');
    expect(img?.hasAttribute('onclick')).toBe(false);
  });

  it.each([[null], [undefined], [42], ['']])('gives empty text for %s', (v) => {
    expect(safeHtml(v)).toBe('');
  });
});
