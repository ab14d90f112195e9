// A page may show or load only a web address: https, or plain http on this machine (the demo server's
// pictures and its bank). Script, data and file addresses, and relative ones, are none.

/** This machine by its names; `localhost.` is the demo bank's other origin. */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', 'localhost.']);

/** `value` parsed, when it is a web address; null otherwise. */
export function webAddress(value: unknown): URL | null {
  if (typeof value !== 'string') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) ? url : null;
}
