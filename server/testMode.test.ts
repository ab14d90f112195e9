// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import type { NotificationSent as NotificationRecord } from '../src/contract/notifications.ts';
import type { RestaurantSent as RestaurantRecord } from '../src/contract/restaurant.ts';
import type { CustomerRecord as UserRecord } from './fixtures/customer.ts';
import { TEST_SECRET_HEADER, type FaultSpec, type LoggedRequest } from './testApi.ts';
import { call, signIn, unitTestMode } from './testing.ts';
import { match } from '../src/test/matchers.ts';

/**
 * Replaced before each test, so the faults, log and store one test changes are gone for the next.
 * Tests that need other options close this server and assign their own.
 */
let app: FastifyInstance;
beforeEach(() => {
  app = buildServer({ testMode: unitTestMode });
});
// Closes whichever server the variable holds at the end, so a test that swaps it must close the
// earlier one itself.
afterEach(() => app.close());

/**
 * Expects 200 here, so that a spec the route refuses fails at this step and not as a puzzling
 * normal answer later in the test.
 */
async function fault(spec: FaultSpec): Promise<void> {
  expect((await call(app, 'POST', '/__test/fault', { body: spec })).status).toBe(200);
}

/**
 * Sends the requests strictly one after another: a fault counts down per request, so the place of
 * a status in the result has to be the place of its request.
 */
async function statuses(url: string, count: number): Promise<number[]> {
  const seen: number[] = [];
  for (let i = 0; i < count; i++) seen.push((await call(app, 'GET', url)).status);
  return seen;
}

describe('a fault', () => {
  // With times 2 the count goes 2, 1, 0, the fault is removed, and the third request gets the
  // normal 200. An undefined times is dropped from the JSON body, which makes the fault a standing
  // one.
  it.each([
    { times: 1, seen: [503, 200, 200] },
    { times: 2, seen: [503, 503, 200] },
    { times: undefined, seen: [503, 503, 503] },
  ])('given times $times applies to that many requests', async ({ times, seen }) => {
    await fault({ endpoint: 'restaurant', status: 503, times });
    expect(await statuses('/api/restaurant', 3)).toEqual(seen);
  });

  // An endpoint without a wildcard must equal the whole path, so "notifications" leaves
  // "notifications/allRead" to the real route, which answers 401 for want of a token. The wildcard
  // row gets 500 without a token, which shows that the fault answers ahead of the sign-in check.
  it.each<[string, FaultSpec, string, number]>([
    ['another method', { endpoint: 'restaurant', method: 'POST', status: 500 }, '/api/restaurant', 200],
    ['its own method', { endpoint: 'restaurant', method: 'GET', status: 500 }, '/api/restaurant', 500],
    ['a query on the request', { endpoint: 'restaurant', status: 500 }, '/api/restaurant?lang=en', 500],
    ['a leading /api/ in the endpoint', { endpoint: '/api/restaurant', status: 500 }, '/api/restaurant', 500],
    ['a longer path', { endpoint: 'notifications', status: 500 }, '/api/notifications/allRead', 401],
    ['a wildcard', { endpoint: 'notifications/read/*', status: 500 }, '/api/notifications/read/4', 500],
    ['a path outside the API', { endpoint: 'privacy-policy', status: 500 }, '/privacy-policy', 200],
  ])('matched against %s answers accordingly', async (_name, spec, url, status) => {
    await fault(spec);
    expect((await call(app, 'GET', url)).status).toBe(status);
  });

  // The status falls back to 200 when only a body is given. The last row has a second key beside
  // `raw`, so it fails the strict raw shape and goes out as ordinary JSON.
  it.each<[string, FaultSpec, { status: number; type: RegExp; text: string }]>([
    ['a status alone', { endpoint: 'restaurant', status: 500 }, { status: 500, type: /json/, text: '{"message":"Internal Server Error"}' }],
    ['a body alone', { endpoint: 'restaurant', body: { name: 'Elsewhere' } }, { status: 200, type: /json/, text: '{"name":"Elsewhere"}' }],
    [
      'a JSON body',
      { endpoint: 'restaurant', status: 422, body: { errors: { a: ['b'] } } },
      { status: 422, type: /json/, text: '{"errors":{"a":["b"]}}' },
    ],
    [
      'a raw body',
      { endpoint: 'restaurant', status: 502, body: { raw: '<html>Bad gateway</html>' } },
      { status: 502, type: /text\/html/, text: '<html>Bad gateway</html>' },
    ],
    [
      'a record that only looks raw',
      { endpoint: 'restaurant', body: { raw: '<p>', more: 1 } },
      { status: 200, type: /json/, text: '{"raw":"<p>","more":1}' },
    ],
  ])('given %s answers with it', async (_name, spec, expected) => {
    await fault(spec);
    const answer = await call(app, 'GET', '/api/restaurant');
    expect({ status: answer.status, text: answer.text }).toEqual({ status: expected.status, text: expected.text });
    // Matched by pattern and apart from the rest, because the header also carries a charset.
    expect(String(answer.headers['content-type'])).toMatch(expected.type);
  });

  it('with a delay alone answers normally, only later', async () => {
    await fault({ endpoint: 'restaurant', delay: 150 });
    const started = Date.now();
    const answer = await call(app, 'GET', '/api/restaurant');
    // The limit lies 10 ms under the delay of 150, since the timer and the clock may differ
    // slightly through rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // A real name shows that the route's own handler ran after the wait.
    expect((answer.json as RestaurantRecord).name).toBeTruthy();
  });

  // Both faults match the first request and the later one, 418, takes it. Its single use is then
  // spent, so the second request falls through to the standing 500.
  it('the newest of two matching faults wins', async () => {
    await fault({ endpoint: 'restaurant', status: 500 });
    await fault({ endpoint: 'restaurant', status: 418, times: 1 });
    expect(await statuses('/api/restaurant', 2)).toEqual([418, 500]);
  });

  it('that drops the connection leaves the client without an answer', async () => {
    await fault({ endpoint: 'restaurant', drop: true, times: 1 });
    // Needs a real connection that can be destroyed, which `call` with its injected requests does
    // not give. Port 0 lets the system pick a free one.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    await expect(fetch(`${address}/api/restaurant`)).rejects.toThrow();
    // The fault was good for one request, so this answer shows the server still serves after
    // cutting a connection.
    expect((await fetch(`${address}/api/restaurant`)).status).toBe(200);
  });

  // Typed as unknown because some rows break FaultSpec on purpose, and posted directly because
  // `fault` insists on a 200. The allowed status range is 100 to 599, and times starts at 1.
  it.each<[string, unknown]>([
    ['no endpoint', { status: 500 }],
    ['a status out of range', { endpoint: 'restaurant', status: 1000 }],
    ['an unknown method', { endpoint: 'restaurant', method: 'PATCH' }],
    ['zero times', { endpoint: 'restaurant', times: 0 }],
  ])('with %s is refused', async (_name, body) => {
    expect((await call(app, 'POST', '/__test/fault', { body })).status).toBe(422);
  });
});

describe('the request log', () => {
  it('records what the app sent to the API, and only that', async () => {
    const tokens = await signIn(app);
    // Drops the login request that `signIn` has just put in the log.
    await call(app, 'DELETE', '/__test/requests');
    await call(app, 'GET', '/api/notifications?page=2', { token: tokens.access_token });
    await call(app, 'POST', '/api/refresh', { body: { refresh_token: 'x' } });
    // A preflight is sent by the browser and not by the app's code, so it must not show up below.
    await call(app, 'OPTIONS', '/api/refresh', { headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' } });
    await call(app, 'GET', '/privacy-policy');
    const log = (await call(app, 'GET', '/__test/requests')).json as LoggedRequest[];
    // Compares the whole list, so an extra entry for the preflight, the page outside /api/ or the
    // test routes would fail. The time comes from the real clock and is only checked to be a
    // string.
    expect(log).toEqual([
      { method: 'GET', path: 'notifications?page=2', body: null, authorization: `Bearer ${tokens.access_token}`, at: match.any(String) },
      { method: 'POST', path: 'refresh', body: { refresh_token: 'x' }, authorization: null, at: match.any(String) },
    ]);
  });

  // The body is stored before the hook that applies faults runs, so even a login that never
  // reaches its handler is logged with what was sent.
  it('records a request that a fault answered', async () => {
    await fault({ endpoint: 'login', status: 500 });
    await call(app, 'POST', '/api/login', { body: { email: 'a@b.c', password: 'p' } });
    const log = (await call(app, 'GET', '/__test/requests')).json as LoggedRequest[];
    expect(log.map((r) => r.body)).toEqual([{ email: 'a@b.c', password: 'p' }]);
  });

  it('is cleared by DELETE', async () => {
    await call(app, 'GET', '/api/restaurant');
    await call(app, 'DELETE', '/__test/requests');
    // Reading the log adds nothing to it, as the test routes lie outside /api/.
    expect((await call(app, 'GET', '/__test/requests')).json).toEqual([]);
  });
});

describe('reset', () => {
  it('restores the fixtures and clears faults, the log and the sessions', async () => {
    const tokens = await signIn(app);
    // Empties the list, despite being a GET, so that the five notifications found after the reset
    // can only be restored ones.
    await call(app, 'GET', '/api/notifications/allDelete', { token: tokens.access_token });
    await fault({ endpoint: 'restaurant', status: 500 });
    await call(app, 'POST', '/__test/reset');

    expect((await call(app, 'GET', '/api/restaurant')).status).toBe(200);
    // The token was valid before the reset, so a 401 means its session is gone.
    expect(await call(app, 'GET', '/api/user', { token: tokens.access_token })).toMatchObject({ status: 401 });
    const fresh = await signIn(app);
    const list = (await call(app, 'GET', '/api/notifications', { token: fresh.access_token })).json as NotificationRecord[];
    expect(list).toHaveLength(5);
    const log = (await call(app, 'GET', '/__test/requests')).json as LoggedRequest[];
    // Starts with the first request after the reset; the earlier login and deletion are missing.
    // The refused user request is listed too, since logging does not depend on the answer.
    expect(log.map((r) => r.path)).toEqual(['restaurant', 'user', 'login', 'notifications']);
  });

  // A reset without a layout returns to the one the server was started with, not to the last one
  // set: started full, set to wide, then reset with {} gives full.
  it.each([
    { start: 'full', reset: { layout: 'wide' }, layout: 'wide_layout_ajax' },
    { start: 'full', reset: {}, layout: 'full' },
    { start: 'wide', reset: {}, layout: 'wide_layout_ajax' },
    { start: 'wide', reset: { layout: 'full' }, layout: 'full' },
  ] as const)('from $start with $reset gives the $layout layout', async ({ start, reset, layout }) => {
    // The server from beforeEach has to be closed here, because afterEach will only see the new
    // one.
    await app.close();
    app = buildServer({ testMode: unitTestMode, layout: start });
    // Puts a layout in place first, so that the second reset has something to undo.
    await call(app, 'POST', '/__test/reset', { body: { layout: 'wide' } });
    await call(app, 'POST', '/__test/reset', { body: reset });
    expect((await call(app, 'GET', '/api/restaurant')).json).toMatchObject({ home_layout: layout });
  });

  it('refuses an unknown layout', async () => {
    expect((await call(app, 'POST', '/__test/reset', { body: { layout: 'tiles' } })).status).toBe(422);
  });
});

// No login takes place; reading the user with the token proves that it belongs to a working
// session of the right customer.
it('hands out tokens for the demo customer', async () => {
  const tokens = (await call(app, 'POST', '/__test/tokens')).json as { access_token: string };
  const user = (await call(app, 'GET', '/api/user', { token: tokens.access_token })).json as UserRecord;
  expect(user[0][0].email).toBe('demo@example.com');
});

describe('the test routes', () => {
  // The third column is the status with the secret and an empty JSON body on POST: 422 where
  // fields are required, 200 where none are. The last row checks that a query does not upset the
  // guard.
  const routes = [
    ['POST', '/__test/reset', 200],
    ['GET', '/__test/orders', 200],
    ['POST', '/__test/fault', 422],
    ['DELETE', '/__test/fault', 200],
    ['GET', '/__test/requests', 200],
    ['DELETE', '/__test/requests', 200],
    ['GET', '/__test/errors', 200],
    ['POST', '/__test/push', 422],
    ['POST', '/__test/tokens', 200],
    ['GET', '/__test/requests?since=0', 200],
  ] as const;
  // CORS headers are an answer to a foreign origin, so without this header their absence would
  // prove little.
  const fromPage = { origin: 'https://any-site.example' };

  it.each(routes)('%s %s without the secret is refused, and gives no CORS headers', async (method, url) => {
    // No secret, a wrong one, and the right one with a space added: only an exact match may pass.
    for (const testSecret of [null, 'a guess', `${unitTestMode.secret} `]) {
      const answer = await call(app, method, url, { headers: fromPage, testSecret, ...(method === 'POST' ? { body: {} } : {}) });
      expect(answer.status).toBe(403);
      expect(Object.keys(answer.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    }
  });

  it.each(routes)('%s %s with the secret answers, still without CORS headers', async (method, url, status) => {
    const answer = await call(app, method, url, { headers: fromPage, ...(method === 'POST' ? { body: {} } : {}) });
    expect(answer.status).toBe(status);
    expect(Object.keys(answer.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
  });

  // Browsers send a preflight without the custom header itself, hence the null secret. The unknown
  // path is refused as well, because the guard falls back to the raw address when no route
  // matches.
  it.each(['/__test/reset', '/__test/requests', '/__test/tokens', '/__test/nowhere'])('refuse the preflight of %s', async (url) => {
    const answer = await call(app, 'OPTIONS', url, {
      headers: { ...fromPage, 'access-control-request-method': 'POST', 'access-control-request-headers': `content-type,${TEST_SECRET_HEADER}` },
      testSecret: null,
    });
    expect(answer.status).toBe(403);
    expect(Object.keys(answer.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
  });

  it('leave the log untouched when refused, and the API open to pages as before', async () => {
    await call(app, 'GET', '/api/restaurant', { headers: fromPage });
    // Must be stopped before the handler runs; a 403 sent after clearing the log would still lose
    // the entry checked below.
    await call(app, 'DELETE', '/__test/requests', { testSecret: null });
    const log = (await call(app, 'GET', '/__test/requests')).json as LoggedRequest[];
    expect(log.map((r) => r.path)).toEqual(['restaurant']);
    expect((await call(app, 'GET', '/api/restaurant', { headers: fromPage })).headers['access-control-allow-origin']).toBe('*');
  });

  it('need a secret to be switched on', () => {
    // Wrapped in a function, as toThrow must make the call itself to catch the error.
    expect(() => buildServer({ testMode: { secret: '' } })).toThrow();
  });
});

describe('without test mode', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/fault'],
    ['DELETE', '/__test/fault'],
    ['GET', '/__test/requests'],
    ['DELETE', '/__test/requests'],
    ['GET', '/__test/errors'],
    ['POST', '/__test/tokens'],
  ] as const)('%s %s does not exist', async (method, url) => {
    await app.close();
    app = buildServer();
    // `call` still sends the secret, so the 404 means that the route is absent and not that access
    // was refused.
    expect((await call(app, method, url, method === 'POST' ? { body: {} } : {})).status).toBe(404);
  });
});
