// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { call, unitTestMode } from './testing.ts';

let app: FastifyInstance;
beforeEach(() => {
  app = buildServer({ testMode: unitTestMode });
});
afterEach(() => app.close());

it('sends a push to every open stream as a "push" or a "tap" event', async () => {
  // The stream stays open, so it is read over a real connection, while the pushes can still be
  // injected.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  // A push with no stream open is accepted and reaches nobody; it is not kept for later.
  expect((await call(app, 'POST', '/__test/push', { body: { title: 'A', body: 'B' } })).json).toEqual({ delivered: 0 });

  const stream = await fetch(`${base}/__test/push/stream`);
  expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = stream.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Read first, so the next chunk is the push itself.
  expect((await reader.read()).value).toBe(': open\n\n');

  const sent = await call(app, 'POST', '/__test/push', { body: { title: 'Ready', body: 'Order #1', data: { order_id: 1 } } });
  expect(sent.json).toEqual({ delivered: 1 });
  expect((await reader.read()).value).toBe('event: push\ndata: {"title":"Ready","body":"Order #1","data":{"order_id":1}}\n\n');

  await call(app, 'POST', '/__test/push', { body: { title: 'T', body: 'B', tap: true } });
  // `tap` only picks the event name and is left out of the data; a missing `data` arrives as an
  // empty object.
  expect((await reader.read()).value).toBe('event: tap\ndata: {"title":"T","body":"B","data":{}}\n\n');
  await reader.cancel();
});

// The last row is complete but has an unknown key, which the strict schema refuses.
it.each([{ title: 'no body' }, { title: 1, body: 'x' }, { title: 'a', body: 'b', extra: true }])(
  'answers a malformed push with 422: %j',
  async (body) => {
    expect((await call(app, 'POST', '/__test/push', { body })).status).toBe(422);
  },
);

it('has no push routes outside test mode', async () => {
  const plain = buildServer();
  // The body is valid, so the 404 can only come from the missing route.
  expect((await call(plain, 'POST', '/__test/push', { body: { title: 'a', body: 'b' } })).status).toBe(404);
  await plain.close();
});
