import { describe, expect, it } from 'vitest';
import { dialogHtml } from './uiDialogs.ts';

describe('dialog text', () => {
  it.each([
    ["the app's own line breaks", 'a\nb', 'a<br>b'],
    ['a server line break in any case, with or without a slash', 'a<br>b<BR/>c<br />d<Br >e', 'a<br>b<br>c<br>d<br>e'],
    ['every other tag, escaped', '<b>x</b><br><img src=x onerror=alert(1)>', '&lt;b&gt;x&lt;/b&gt;<br>&lt;img src=x onerror=alert(1)&gt;'],
    ['a line break with attributes, escaped', '<br class="x">', '&lt;br class=&quot;x&quot;&gt;'],
    ['entities, escaped', '&amp; "q"', '&amp;amp; &quot;q&quot;'],
  ])('%s', (_name, text, html) => {
    expect(dialogHtml(text)).toBe(html);
  });
});
