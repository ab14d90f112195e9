// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { call, unitTestMode } from './testing.ts';
import { match } from '../src/test/matchers.ts';

/**
 * A report the server accepts as it stands. The faulty cases spread it and replace or add one
 * field, so the single error they expect can only come from that field.
 */
const report = { type: 'onerror', message: 'x is undefined', app_meta_data: 'null', device: 'web' };

let app: FastifyInstance;
// The last tests compare the whole list of stored reports, so each test needs a server that starts
// with none.
beforeEach(() => {
  app = buildServer({ testMode: unitTestMode });
});
// The promise is returned, so the runner waits for the server to close before it goes on.
afterEach(() => app.close());

describe('a malformed body', () => {
  it.each([
    {
      url: 'login',
      body: {},
      errors: { email: ['The email field is required.'], password: ['The password field is required.'] },
    },
    { url: 'login', body: { email: 'demo', password: 'secret' }, errors: { email: ['The email must be a valid email address.'] } },
    { url: 'login', body: { email: 5, password: 'secret' }, errors: { email: ['The email must be a string.'] } },
    {
      url: 'login',
      body: { email: 'demo@example.com', password: '', 'g-recaptcha-response': 7 },
      errors: { password: ['The password field is required.'], 'g-recaptcha-response': ['The g-recaptcha-response must be a string.'] },
    },
    { url: 'refresh', body: {}, errors: { refresh_token: ['The refresh token field is required.'] } },
    { url: 'refresh', body: [], errors: { body: ['The body must be an object.'] } },
    { url: 'handleError', body: { ...report, type: 'crash' }, errors: { type: ['The selected type is invalid.'] } },
    { url: 'handleError', body: { ...report, message: 42 }, errors: { message: ['The message must be a string.'] } },
    // The app sends the metadata as JSON text; a record means it forgot to encode it.
    { url: 'handleError', body: { ...report, app_meta_data: {} }, errors: { app_meta_data: ['The app meta data must be a string.'] } },
    { url: 'handleError', body: { ...report, line: '12' }, errors: { line: ['The line must be a number.'] } },
  ])('POST $url with $body answers 422 with the faulty fields', async ({ url, body, errors }) => {
    const answer = await call(app, 'POST', `/api/${url}`, { body });
    expect(answer.status).toBe(422);
    // The whole body is compared, so an extra message for a valid field fails too: with email 5
    // and password "secret", only email may be listed.
    expect(answer.json).toEqual({ message: 'The given data was invalid.', errors });
  });

  // These bodies go out as raw text under a JSON content type. There are no fields to blame when
  // parsing fails, so the error is filed under body, in the same shape as a field error.
  it.each(['{"email":', ''])('that is not JSON (%j) answers 422', async (text) => {
    const answer = await call(app, 'POST', '/api/login', { body: text, headers: { 'content-type': 'application/json' } });
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ message: 'The given data was invalid.', errors: { body: ['The request body must be valid JSON.'] } });
  });

  it('is not stored', async () => {
    // The type "crash" is refused with 422, as the table above shows; a list still empty
    // afterwards shows that a refused report leaves no trace.
    await call(app, 'POST', '/api/handleError', { body: { ...report, type: 'crash' } });
    expect((await call(app, 'GET', '/__test/errors')).json).toEqual([]);
  });
});

describe('an error report', () => {
  it.each([
    report,
    { ...report, url: 'http://localhost/assets/index.js', line: 12, column: 7, error_object: '{}' },
    { type: 'customErrorHandler', message: '{"error":"recaptcha","type":"expired"}', app_meta_data: '{}', device: '{"platform":"web"}' },
  ])('is stored and answered with success: %j', async (body) => {
    const answer = await call(app, 'POST', '/api/handleError', { body });
    expect(answer).toMatchObject({ status: 200, json: { success: true } });
    const stored = (await call(app, 'GET', '/__test/errors')).json;
    // Optional fields and JSON text must come back just as sent, with received_at as the one
    // addition: a decoded error_object or a dropped line fails here.
    expect(stored).toEqual([{ ...body, received_at: match.any(String) }]);
  });
});
