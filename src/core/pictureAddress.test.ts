/*
 * Feeds `pictureAddress` both addresses and other values, expecting the serialised address or
 * null.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress } from './pictureAddress.ts';

describe('picture address', () => {
  it.each([
    ['a web address', 'https://x.test/a.jpg', 'https://x.test/a.jpg'],
    ['markup in the path', 'https://x.test/<img src=x onerror=alert(1)>', 'https://x.test/%3Cimg%20src=x%20onerror=alert(1)%3E'],
    ['a quote in the query', 'https://x.test/a.jpg?"><svg onload=alert(1)>', 'https://x.test/a.jpg?%22%3E%3Csvg%20onload=alert(1)%3E'],
    ['markup in the fragment', 'https://x.test/a.jpg#<b>', 'https://x.test/a.jpg#%3Cb%3E'],
    ['markup as a user name', 'https://"<b>@x.test/a.jpg', 'https://%22%3Cb%3E@x.test/a.jpg'],
    ['the demo server on this machine', 'http://localhost:8080/media/a.svg', 'http://localhost:8080/media/a.svg'],
    ['this machine by number', 'http://127.0.0.1:8080/a.svg', 'http://127.0.0.1:8080/a.svg'],
    ['plain http elsewhere', 'http://x.test/a.jpg', null],
    ['a host name starting like this machine', 'http://localhost.x.test/a.jpg', null],
    ['a script address', 'javascript:alert(1)//https://x.test', null],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', null],
    ['markup in the host', 'https://<img src=x>/a.jpg', null],
    ['a relative address', '/media/a.jpg', null],
    ['markup alone', '<img src=x onerror=alert(1)>', null],
    ['no text', 42, null],
  ])('%s', (_name, value, address) => {
    // Compares the exact text, so the escapes count: `<b>` in a fragment has to come out as
    // `%3Cb%3E`. Markup in the host makes the URL parser throw, which gives null. A script address
    // does parse, but its protocol is refused; `localhost.x.test` fails because the host name is
    // compared whole, and 42 is turned away before parsing.
    expect(pictureAddress(value)).toBe(address);
  });
});
