/*
 * Checks where `siteRoot` cuts an API address, and that it returns the address unchanged when
 * there is nothing to cut.
 */
import { describe, expect, it } from 'vitest';
import { siteRoot } from './site.ts';

describe('the site root', () => {
  it.each([
    ['https://shop.test/api/', 'https://shop.test/'],
    ['https://shop.test/v2/api/api/', 'https://shop.test/v2/'],
    ['https://myapi.example/api/', 'https://myapi.example/'],
    ['http://shopapi/api/', 'http://shopapi/'],
    ['https://shop.test/rapi/api/', 'https://shop.test/rapi/'],
    ['https://shop.test/api-docs/api/', 'https://shop.test/api-docs/'],
    ['http://localhost:8080/api/', 'http://localhost:8080/'],
    ['https://shop.test/api/?lang=en', 'https://shop.test/'],
  ])('of %s is %s', (apiUrl, root) => {
    // `/v2/api/api/` is cut at the first `api` segment, leaving `/v2/`; a query is dropped with
    // the rest.
    expect(siteRoot(apiUrl)).toBe(root);
  });

  it.each(['https://shop.test/v2/', 'https://shop.test/api', 'not an address'])(
    'of %s, with no "api/" segment, is the address as given',
    (apiUrl) => {
      // In `/api` the segment is the last one, with no slash after it, so it does not count.
      expect(siteRoot(apiUrl)).toBe(apiUrl);
    },
  );
});
