// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformHook } from 'vite';
import { bankOrigin } from '../server/payment.ts';
import {
  contentPolicy,
  contentPolicyPlugin,
  demoBankOrigins,
  pagePolicy,
  scriptHash,
  SERVICE_SOURCES,
  type PolicySettings,
} from './contentPolicy.ts';

/**
 * Undoes the joining that contentPolicy does: "; " between directives, one space between sources.
 * So "img-src 'self' data:" becomes the key img-src with two sources, in the order they were
 * written.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((part) => {
      const [name = '', ...sources] = part.split(' ');
      return [name, sources];
    }),
  );
}

const web: PolicySettings = { apiUrl: 'https://bistro.example/api/', doubles: false, webApp: true, phone: false };
const demo: PolicySettings = { apiUrl: 'http://localhost:8080/api/', doubles: true, webApp: false, phone: false };
/**
 * Both entries survive the removal of covered sources. The wildcard needs a host ending in
 * ".js.stripe.com", with the leading dot, which plain js.stripe.com lacks.
 */
const CARDS_SCRIPTS = ['https://js.stripe.com', 'https://*.js.stripe.com'];
/**
 * The order counts, as toEqual compares arrays by position: contentPolicy appends cards, then
 * maps, then recaptcha, as SERVICE_SOURCES declares them.
 */
const SERVICE_SCRIPTS = [...CARDS_SCRIPTS, 'https://maps.googleapis.com', 'https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'];
/**
 * There is no 'self' here, because a phone build starts frame-src from an empty list and only the
 * services add to it.
 */
const SERVICE_FRAMES = [...CARDS_SCRIPTS, 'https://hooks.stripe.com', 'https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'];

describe('the content policy of a build', () => {
  // Each row: the directives it names, exactly.
  it.each<[string, PolicySettings, Record<string, string[]>]>([
    [
      'the web build',
      web,
      {
        'script-src': ["'self'", ...SERVICE_SCRIPTS],
        'connect-src': ["'self'", 'https://bistro.example', 'https://api.stripe.com', ...SERVICE_SOURCES.maps['connect-src']],
        'img-src': ["'self'", 'data:', 'https://bistro.example', 'https://*.stripe.com', ...SERVICE_SOURCES.maps['img-src']],
        // Any bank's secure page, which covers the services' frames.
        'frame-src': ["'self'", 'https:'],
        'worker-src': ["'self'", 'blob:'],
      },
    ],
    [
      'the phone build',
      { ...web, webApp: false, phone: true },
      {
        'script-src': ["'self'", ...SERVICE_SCRIPTS],
        'connect-src': ["'self'", 'https://bistro.example', 'https://api.stripe.com', ...SERVICE_SOURCES.maps['connect-src']],
        'frame-src': SERVICE_FRAMES,
        'worker-src': ['blob:'],
      },
    ],
    [
      'the doubles build',
      demo,
      {
        'script-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'connect-src': ["'self'", 'http://localhost:8080'],
        'img-src': ["'self'", 'data:', 'http://localhost:8080'],
        'font-src': ["'self'", 'data:'],
        'frame-src': ["'self'", 'http://127.0.0.1:8080', 'http://localhost.:8080', 'http://localhost:8080'],
        'worker-src': ["'none'"],
      },
    ],
    ['the installable doubles build', { ...demo, webApp: true }, { 'worker-src': ["'self'"] }],
    ['the doubles phone build', { ...demo, phone: true }, { 'frame-src': ["'none'"] }],
    [
      'the doubles build against the strict API',
      { ...demo, apiUrl: 'http://127.0.0.1:8183/api/' },
      {
        'connect-src': ["'self'", 'http://127.0.0.1:8183'],
        'frame-src': ["'self'", 'http://localhost:8183', 'http://localhost.:8183', 'http://127.0.0.1:8183'],
      },
    ],
    [
      'the doubles build with the bank set outright',
      { ...demo, bankOrigin: 'http://192.168.1.20:8080/' },
      { 'frame-src': ["'self'", 'http://192.168.1.20:8080', 'http://localhost:8080'] },
    ],
    ['a page with an inline script', { ...demo, inlineScripts: ['start()'] }, { 'script-src': ["'self'", scriptHash('start()')] }],
  ])('%s', (_name, settings, expected) => {
    const policy = directives(contentPolicy(settings));
    // Picks out just the directives that the row names, so a row can stay short. One that the
    // policy lacks comes out undefined and fails against the expected array.
    expect(Object.fromEntries(Object.keys(expected).map((directive) => [directive, policy[directive]]))).toEqual(expected);
    // From here on the checks hold for every row, whatever its settings.
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
    // Only the first two sources are compared, since builds without doubles append the maps' font
    // stylesheet origin after them.
    expect(policy['style-src']?.slice(0, 2)).toEqual(["'self'", "'unsafe-inline'"]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
    // Inline code is let in for styles alone. A page's own inline scripts get in by hash, never by
    // this keyword.
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
  });

  it('hashes a script as the browser does', () => {
    // A literal value, not a second call to scriptHash: the other tests use the function on both
    // sides, so only this one notices a changed digest, encoding or quoting.
    expect(scriptHash('')).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
  });

  // The demo server picks one of these for the app's origin; the build cannot know which.
  it.each([
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://localhost:8080', 'http://127.0.0.1:8080'],
    ['http://127.0.0.1:8183', 'http://localhost:8183'],
    ['http://127.0.0.1:8183', 'http://127.0.0.1:8183'],
    ['http://shop.test:8080', 'http://shop.test:8080'],
    ['http://shop.test.:8080', 'http://shop.test:8080'],
  ])('names the bank the demo server gives for the API at %s and the app at %s', (api, app) => {
    expect(demoBankOrigins(api)).toContain(bankOrigin(api, '', app));
  });
});

describe('the built page', () => {
  const plugin = contentPolicyPlugin(demo);
  // Vite also accepts a bare function for this hook; the cast settles on the object form, which
  // the plugin uses to set its order.
  const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  // Runs the hook without a Vite build. Empty objects do for `this` and the context because the
  // handler reads only the HTML. The charset element must stay as written: the handler puts the
  // policy after it and throws when it is absent.
  const page = (head: string) =>
    hook.handler.call(
      {} as ThisParameterType<IndexHtmlTransformHook>,
      `<html><head>\n    <meta charset="utf-8" />\n${head}</head></html>`,
      {} as Parameters<IndexHtmlTransformHook>[1],
    ) as string;

  it('carries the policy before anything it loads, for its host to send as a header', () => {
    const html = page('<script type="module" src="/assets/index.js"></script>');
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    // A script with a src is not counted as inline, so no hash is added and the policy equals one
    // built from the bare settings.
    expect(pagePolicy(html)).toBe(contentPolicy(demo));
  });

  it('lets its own inline script run by its hash', () => {
    // The hash covers the exact text between the tags, so even a space added there would change
    // it.
    expect(directives(pagePolicy(page('<script>start()</script>')) ?? '')['script-src']).toEqual(["'self'", scriptHash('start()')]);
  });

  it('has no policy to send when the page carries none', () => {
    expect(pagePolicy('<html><head></head></html>')).toBeNull();
  });
});
