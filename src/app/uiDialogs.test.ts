/*
 * Runs the dialogs against small Framework7 stubs and a real document, to check what reaches the
 * framework and what screen readers are told. Each stub holds just the parts its tests need.
 * Without a third argument to createDialogs a call shows at once; the last group passes one, to
 * check waiting, order and failure.
 */
import { describe, expect, it, vi } from 'vitest';
import type Framework7 from 'framework7/types';
import { createDialogs, dialogHtml } from './uiDialogs.ts';

describe('dialog text', () => {
  // The text is split at the server's breaks before each part is escaped, so only a bare break
  // survives as markup; one with an attribute doesn't match and is escaped. Entities are escaped
  // again, because the input counts as text and not as ready markup.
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

describe('a banner', () => {
  // Gives back the parameters the banner handed to the framework, or an empty object if it created
  // none. The banner shows synchronously here, so the call can be read straight away.
  function shown(icon: string, text: string): Record<string, unknown> {
    const create = vi.fn((_params: Record<string, unknown>) => ({ open: vi.fn() }));
    const f7 = { notification: { create } } as unknown as Framework7;
    createDialogs(
      () => {},
      () => f7,
    ).banner({ icon, title: 'Shop <b>', subtitle: 'Hi', text, closeTimeout: 10 });
    return create.mock.calls[0]?.[0] ?? {};
  }

  // A double quote in the address must arrive as %22, or it would end the src attribute and start
  // a new one. A refused or empty address leaves the icon undefined, while the banner itself is
  // still created.
  it.each([
    ['a logo', 'https://x.test/logo.svg', '<img src="https://x.test/logo.svg" width="25" alt="">'],
    ['the demo logo', 'http://localhost:8080/media/logo.svg', '<img src="http://localhost:8080/media/logo.svg" width="25" alt="">'],
    [
      'a quote in the address',
      'https://x.test/a.svg?"onerror="alert(1)',
      '<img src="https://x.test/a.svg?%22onerror=%22alert(1)" width="25" alt="">',
    ],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['no logo', '', undefined],
  ])('with %s', (_name, icon, html) => {
    expect(shown(icon, 'x').icon).toBe(html);
  });

  it('shows its texts as text', () => {
    expect(shown('', '<img src=x onerror=alert(1)>')).toMatchObject({ title: 'Shop &lt;b&gt;', text: '&lt;img src=x onerror=alert(1)&gt;' });
  });
});

describe('what the dialogs tell screen readers', () => {
  // The alert stub hands back an element with a title and a text, since those are what the
  // dialog's name and description point to. The live region has to be in the document, where the
  // announcer looks it up by id.
  function setUp() {
    const el = document.createElement('div');
    el.innerHTML = '<div class="dialog-title">Oops...</div><div class="dialog-text">Try again.</div>';
    const f7 = {
      dialog: { alert: vi.fn(() => ({ el })) },
      toast: { create: vi.fn(() => ({ el: document.createElement('div'), open: vi.fn() })) },
    } as unknown as Framework7;
    document.body.innerHTML = '<div id="app-announcer"></div>';
    return {
      el,
      ui: createDialogs(
        () => {},
        () => f7,
      ),
    };
  }

  it('an alert is an alert dialog named by its title and described by its text', () => {
    const { el, ui } = setUp();
    ui.alert('Try again.', 'Oops...');
    // Follows the id in the attribute to the element it names. A missing attribute searches for
    // "none", which matches nothing, so the comparison fails with undefined.
    const part = (attribute: string) => el.querySelector(`#${el.getAttribute(attribute) ?? 'none'}`)?.textContent;
    expect([el.getAttribute('role'), el.getAttribute('aria-modal'), part('aria-labelledby'), part('aria-describedby')]).toEqual([
      'alertdialog',
      'true',
      'Oops...',
      'Try again.',
    ]);
  });

  it.each([
    ['a toast', (ui: ReturnType<typeof createDialogs>) => ui.toast('Saved <b>', 2000)],
    ['an icon toast', (ui: ReturnType<typeof createDialogs>) => ui.iconToast('cart', 'Saved <b>', 2000)],
  ])('%s is said through the live region as plain text', async (_name, show) => {
    const { ui } = setUp();
    show(ui);
    // The live region is read one animation frame after the call; by then the text must be there,
    // unescaped, unlike the toast's own markup.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.getElementById('app-announcer')?.textContent).toBe('Saved <b>');
  });
});

describe('dialogs whose components come after start-up', () => {
  function withComponents(ready: () => Promise<void>) {
    const alert = vi.fn();
    // Says yes as soon as it is asked. The callback is the second argument only when no title is
    // given, so these tests ask without one.
    const confirm = vi.fn((_text: string, yes: () => void) => yes());
    const f7 = { dialog: { alert, confirm } } as unknown as Framework7;
    return {
      alert,
      confirm,
      dialogs: createDialogs(
        () => {},
        () => f7,
        ready,
      ),
    };
  }

  it('waits for them, then shows what was asked in order', async () => {
    let arrive: () => void = () => {};
    // Fetched once, as the app's loader is: every caller waits for the same download.
    const download = new Promise<void>((resolve) => (arrive = resolve));
    // Both calls wait on the same promise, and its callbacks run in the order they were added;
    // that is what keeps "first" ahead of "second".
    const ready = () => download;
    const { alert, confirm, dialogs } = withComponents(ready);
    dialogs.alert('first');
    const answer = dialogs.confirm('second');
    expect(alert).not.toHaveBeenCalled();
    arrive();
    expect(await answer).toBe(true);
    expect(alert).toHaveBeenCalledWith('first');
    // Call order is counted across all mocks, so the two numbers compare. A confirm that was never
    // called counts as 0, which fails.
    expect(alert.mock.invocationCallOrder[0]).toBeLessThan(confirm.mock.invocationCallOrder[0] ?? 0);
  });

  it('answers a question as not confirmed when they cannot be fetched', async () => {
    const { confirm, dialogs } = withComponents(() => Promise.reject(new Error('offline')));
    // A failed download resolves to the fallback, so the caller gets false and needs no catch.
    expect(await dialogs.confirm('sure?')).toBe(false);
    expect(confirm).not.toHaveBeenCalled();
  });
});
