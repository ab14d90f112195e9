// The photo viewer and the banners write a picture address into their markup as it is: only a parsed web
// address may reach them, in its serialised form (which percent-encodes `<`, `>`, `"` and spaces).

/** Hosts of this machine: the demo server serves its pictures over http from here. */
const LOOPBACK = new Set(['localhost', '127.0.0.1']);

/** `value` as an https address (http only on this machine), serialised; null for anything else. */
export function pictureAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  const web = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
  return web ? url.href : null;
}
