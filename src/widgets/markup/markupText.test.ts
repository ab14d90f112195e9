// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { markupText } from './markupText.ts';

describe('text of markup', () => {
  it.each([
    ['plain text', '42 King Street, Manchester', '42 King Street, Manchester'],
    ['tags and entities', '<b>42 King&nbsp;Street</b> &amp; <i>Co</i>', '42 King Street & Co'],
    ['line breaks in any form', '42 King Street<br>Manchester<BR/>M2 4LQ<br />UK', '42 King Street, Manchester, M2 4LQ, UK'],
    ['blocks', '<p>42 King Street,</p><p>  Manchester </p><div></div>', '42 King Street, Manchester'],
    ['a script and a picture', '<img src=x onerror="window.__hit=1">A<script>window.__hit=2</script>', 'A'],
    ['nothing', null, ''],
  ])('%s', (_name, markup, text) => {
    // In the blocks row each closing tag becomes a line break, the comma after "Street" is cut
    // before joining, and the empty block drops out, so no comma doubles.
    expect(markupText(markup)).toBe(text);
    // The picture's handler would set 1 and the script 2.
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
  });
});
