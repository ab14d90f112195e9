import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { parseBody } from './http.ts';

const pushBody = v.strictObject({
  title: v.string(),
  body: v.string(),
  data: v.optional(v.record(v.string(), v.unknown())),
  tap: v.optional(v.boolean()),
});

/** Server-sent events the push double turns into a push in the foreground or a tap in the system's list. */
export function installTestPush(app: FastifyInstance): void {
  const streams = new Set<ServerResponse>();

  app.get('/__test/push/stream', (request, reply) => {
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'access-control-allow-origin': '*',
    });
    // The first bytes let the browser report the stream open at once.
    res.write(': open\n\n');
    streams.add(res);
    request.raw.on('close', () => streams.delete(res));
  });

  app.post('/__test/push', async (request) => {
    const { tap, data, ...message } = parseBody(pushBody, request.body);
    const frame = `event: ${tap ? 'tap' : 'push'}\ndata: ${JSON.stringify({ ...message, data: data ?? {} })}\n\n`;
    for (const res of streams) res.write(frame);
    return { delivered: streams.size };
  });

  // Open streams would keep the server from closing.
  app.addHook('onClose', async () => {
    for (const res of streams) res.end();
    streams.clear();
  });
}
