/*
 * Gives tests control of a running server: they can reset its store, replace API answers with
 * faults, read what was requested and obtain tokens. Each request first passes the secret check,
 * then is logged, has its parsed body added to the log entry, and last meets the fault hook, so a
 * request answered by a fault is logged in full. The faults and the log live in the closure of one
 * install call and are shared by the hooks and routes there, while fixture data stays in the
 * context's store.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as v from 'valibot';
import type { ServerContext } from './context.ts';
import { demoCustomer } from './fixtures/demoCustomer.ts';
import { parseBody } from './http.ts';
import { issueTokens } from './session.ts';
import { PUSH_STREAM_PATH, TEST_SECRET_HEADER, type LoggedRequest } from './testApi.ts';
import { installTestPush } from './testPush.ts';

const resetBody = v.looseObject({
  layout: v.optional(v.picklist(['full', 'wide'])),
  systemStatus: v.optional(v.picklist(['asap', 'pre-order', 'closed'])),
  now: v.optional(v.pipe(v.string(), v.isoTimestamp())),
  closedDays: v.optional(v.pipe(v.array(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(366))), v.maxLength(366))),
});

const whole = v.pipe(v.number(), v.integer());

/**
 * `times` starts at 1 because the count is lowered only when a fault is used: a fault with 0 would
 * still answer one request.
 */
const faultBody = v.object({
  endpoint: v.pipe(v.string(), v.nonEmpty()),
  method: v.optional(v.picklist(['GET', 'POST'])),
  status: v.optional(v.pipe(whole, v.minValue(100), v.maxValue(599))),
  body: v.optional(v.unknown()),
  delay: v.optional(v.pipe(whole, v.minValue(0))),
  drop: v.optional(v.boolean()),
  times: v.optional(v.pipe(whole, v.minValue(1))),
});

/**
 * Strict, so an object with any key beside `raw` counts as JSON data and not as a text/html body.
 */
const rawBody = v.strictObject({ raw: v.string() });

interface Fault {
  spec: v.InferOutput<typeof faultBody>;
  endpoint: string;
  /**
   * Uses remaining; Infinity for a standing fault, which stays Infinity however often it is
   * lowered.
   */
  left: number;
}

const apiPrefix = '/api/';

/** The API path of a request (without /api/ and the query), or null outside the API. */
function apiPath(url: string): string | null {
  if (!url.startsWith(apiPrefix)) return null;
  const path = url.slice(apiPrefix.length);
  const query = path.indexOf('?');
  return query < 0 ? path : path.slice(0, query);
}

/**
 * Brings an endpoint to the form `apiPath` returns: "/api/restaurant?lang=en" becomes
 * "restaurant". The slashes must go first, or the api/ prefix would not be found at the start.
 */
function normalise(endpoint: string): string {
  return endpoint
    .replace(/^\/+/, '')
    .replace(/^api\//, '')
    .replace(/\?.*$/, '');
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.spec.method && fault.spec.method !== method) return false;
  return fault.endpoint.endsWith('*') ? path.startsWith(fault.endpoint.slice(0, -1)) : path === fault.endpoint;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Resolves to true when the request has been dealt with, and to false when the fault only delayed
 * it and the normal handler should go on.
 */
async function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const { spec } = fault;
  if (spec.delay) await sleep(spec.delay);
  if (spec.drop) {
    // Takes the reply out of Fastify's hands, so that it does not try to answer on the destroyed
    // socket.
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (spec.status === undefined && spec.body === undefined) return false;
  const status = spec.status ?? (spec.body === undefined ? 500 : 200);
  const raw = v.safeParse(rawBody, spec.body);
  if (raw.success) {
    reply.code(status).type('text/html; charset=utf-8').send(raw.output.raw);
  } else {
    const body = spec.body ?? (status >= 400 ? { message: STATUS_CODES[status] ?? 'Error' } : {});
    // Serialised here, since Fastify would send a string body as it stands, without JSON quotes.
    reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
  }
  return true;
}

export interface TestModeOptions {
  /** What every /__test/ request must carry in the TEST_SECRET_HEADER header. */
  secret: string;
}

/** A path only the test runner may reach: no CORS, and only with the secret. */
export function isGuardedTestPath(url: string): boolean {
  const path = url.split('?', 1)[0] ?? '';
  return path.startsWith('/__test/') && path !== PUSH_STREAM_PATH;
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * `secret` is already a digest. Hashing the given value as well makes both sides 32 bytes, as
 * timingSafeEqual throws on buffers of different length.
 */
function carriesSecret(request: FastifyRequest, secret: Buffer): boolean {
  const given = request.headers[TEST_SECRET_HEADER];
  return typeof given === 'string' && timingSafeEqual(digest(given), secret);
}

/** Adds the /__test/ routes and the request log and fault hooks. Call before the API is registered. */
export function installTestMode(app: FastifyInstance, ctx: ServerContext, options: TestModeOptions): void {
  if (!options.secret) throw new Error('Test mode needs a secret.');
  const secret = digest(options.secret);
  let faults: Fault[] = [];
  let log: LoggedRequest[] = [];
  // Leads the later hook from a request to its log entry without keeping finished requests in
  // memory.
  const entries = new WeakMap<FastifyRequest, LoggedRequest>();

  // The routed path where there is one, so no spelling of the address slips past; a preflight has none.
  app.addHook('onRequest', async (request, reply) => {
    if (!isGuardedTestPath(request.routeOptions.url ?? request.url) || carriesSecret(request, secret)) return;
    return reply
      .code(403)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ message: 'Forbidden' }));
  });

  // Runs before the body is parsed, so the entry starts with a null body, which stays if the
  // request ends before validation.
  app.addHook('onRequest', async (request) => {
    const path = apiPath(request.url);
    if (path === null || request.method === 'OPTIONS') return;
    const entry: LoggedRequest = {
      method: request.method,
      path: request.url.slice(apiPrefix.length),
      body: null,
      authorization: request.headers.authorization ?? null,
      at: new Date().toISOString(),
    };
    log.push(entry);
    entries.set(request, entry);
  });

  app.addHook('preValidation', async (request) => {
    const entry = entries.get(request);
    if (entry) entry.body = request.body ?? null;
  });

  app.addHook('preHandler', async (request, reply) => {
    const path = apiPath(request.url);
    if (path === null || request.method === 'OPTIONS') return;
    // The newest fault wins, so a test can override a standing one.
    const fault = faults.findLast((f) => matches(f, request.method, path));
    if (!fault) return;
    // Counted before the wait in `applyFault`, so a second request arriving during a delay cannot
    // use the same turn.
    fault.left -= 1;
    if (fault.left <= 0) faults = faults.filter((f) => f !== fault);
    // Returning the reply tells Fastify that the hook has answered and the route's handler must
    // not run.
    if (await applyFault(fault, request, reply)) return reply;
  });

  app.post('/__test/reset', async (request) => {
    const options = parseBody(resetBody, request.body);
    ctx.store.reset({ layout: options.layout, systemStatus: options.systemStatus, now: options.now, closedDays: options.closedDays });
    faults = [];
    log = [];
    return { reset: true };
  });

  // Every order, newest first, also those still waiting for the bank.
  app.get('/__test/orders', async () => ctx.store.state.orders.map((o) => o.record).reverse());

  app.post('/__test/fault', async (request) => {
    const spec = parseBody(faultBody, request.body);
    // Added at the end, which is what makes the search from the back find the newest fault first.
    faults.push({ spec, endpoint: normalise(spec.endpoint), left: spec.times ?? Infinity });
    return { faults: faults.length };
  });

  app.delete('/__test/fault', async () => {
    faults = [];
    return { faults: 0 };
  });

  app.get('/__test/requests', async () => log);

  app.delete('/__test/requests', async () => {
    log = [];
    return { requests: 0 };
  });

  app.get('/__test/errors', async () => ctx.store.state.errorReports);

  installTestPush(app);

  app.post('/__test/tokens', async () => {
    // Looked up on each request, so the tokens belong to the customer record now in the store.
    const customer = ctx.store.state.customers.find((c) => c.email === demoCustomer.email);
    if (!customer) throw new Error('The demo customer is missing from the fixtures.');
    return issueTokens(ctx.store.state, customer.id);
  });
}
