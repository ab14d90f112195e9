// The host page's content policy, the wall behind the sanitiser: planted script does not run.
import { beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, openApp, pageErrors, resetServer, takeViolations } from './helpers.ts';
import { currentPage } from './app.ts';

beforeEach(() => resetServer());

type Plant = 'handler' | 'script' | 'eval' | 'link';

describe('the content policy', () => {
  it('is sent as the host page header, the same as the page carries', async () => {
    const response = await fetch(`${baseUrl}/`);
    const header = response.headers.get('content-security-policy');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(await response.text())?.[1];
    // A missing header gives null and a missing meta element gives undefined, so toBe fails even
    // when both are absent.
    expect(header).toBe(meta);
    // The semicolon straight after 'self' rules out further script sources: "script-src 'self'
    // https:;" would not match.
    expect(header).toMatch(/script-src 'self'[;]/);
    // [^;]* stays within one directive, so unsafe-inline in a style directive would not fail this
    // check.
    expect(header).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  });

  // The third column is the event's effectiveDirective, which names the finer kind (an attribute,
  // an element) even where script-src governs it as the fallback.
  it.each([
    ['an inline handler in inserted markup', 'handler', 'script-src-attr'],
    ['an inline script element', 'script', 'script-src-elem'],
    ['eval', 'eval', 'script-src'],
    ['a javascript: link', 'link', 'script-src-elem'],
  ] as const)('refuses %s: the page reports it and nothing runs', async (_name, plant: Plant, directive) => {
    const page = await openApp();
    await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('category');
    const outcome = await page.evaluate(async (how: Plant) => {
      const w = window as Window & { __planted?: boolean };
      // Listening starts before anything is planted, so an early report is not missed.
      const reported = new Promise<string>((resolve) =>
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective), { once: true }),
      );
      const run = 'window.__planted = true';
      const host = document.createElement('div');
      document.body.append(host);
      // A script element set through innerHTML would not run under any policy, hence a handler
      // here, fired by the failing image, and createElement for the script case.
      if (how === 'handler') host.innerHTML = `<img src="/no-such-picture.png" alt="" onerror="${run}">`;
      else if (how === 'script') host.append(Object.assign(document.createElement('script'), { textContent: run }));
      // Later, from the page's own task: code the test driver evaluates may use eval whatever the policy.
      else if (how === 'eval') {
        setTimeout(() => {
          try {
            (0, eval)(run);
          } catch {
            // Refused: an EvalError.
          }
        });
      } else {
        const a = Object.assign(document.createElement('a'), { href: `javascript:${run}`, textContent: 'x' });
        host.append(a);
        a.click();
      }
      // With no report within 3 seconds the result is 'none', which fails the comparison below
      // instead of hanging.
      const directive = await Promise.race([reported, new Promise<string>((resolve) => setTimeout(() => resolve('none'), 3000))]);
      host.remove();
      return { directive, ran: w.__planted === true };
    }, plant);
    expect(outcome).toEqual({ directive, ran: false });
    // Refused by both walls: the header's policy and the meta element's.
    const refused: string[] = [];
    // Each poll adds newly taken violations to the same array, so two reports arriving in separate
    // polls still add up to the expected pair.
    await expect.poll(() => (refused.push(...takeViolations(page).map((v) => v.directive)), refused)).toEqual([directive, directive]);
    expect(pageErrors(page).filter((e) => !/EvalError|unsafe-eval/.test(e.message))).toEqual([]);
  });
});
