/*
 * Replaces the global `fetch` with a lookup in a table of routes, so services can be tested
 * without a server. Each call is first recorded in `sent`, then answered by its route, which gets
 * the parsed body and returns a response, a network failure or silence.
 */
import { vi } from 'vitest';

interface SentRequest {
  method: string;
  path: string;
  body: unknown;
  headers: Record<string, string>;
}

type Reply = Response | Promise<Response> | 'refuse' | 'hang';
type Route = (body: unknown) => Reply;

export function json(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } });
}

/** Stubs fetch with a table of "METHOD path" routes under the base; unknown routes answer 404. */
export function stubFetch(routes: Record<string, Route>, base = 'https://shop.test/api/') {
  const sent: SentRequest[] = [];
  const fetchStub = vi.fn(async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = input instanceof Request ? input.url : String(input);
    const method = init?.method ?? 'GET';
    const path = url.startsWith(base) ? url.slice(base.length) : url;
    const body: unknown = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    sent.push({ method, path, body, headers: { ...(init?.headers as Record<string, string>) } });
    const route = routes[`${method} ${path}`];
    const reply = route ? route(body) : json({ message: 'Not Found' }, 404);
    if (reply === 'refuse') throw new TypeError('Failed to fetch');
    if (reply === 'hang') {
      // Settles only when the caller's signal fires, which lets a test drive time-outs. Without a
      // signal the request stays pending for good.
      return new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))));
    }
    return reply;
  });
  vi.stubGlobal('fetch', fetchStub);
  return { sent, fetchStub };
}
