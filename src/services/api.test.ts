import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureOutcome, GENERIC_ERROR, REQUEST_TIMEOUT_MS, SESSION_EXPIRED, type Failure } from './api.ts';
import { fakeApp, fakePlatform } from '../test/fakes.ts';
import { json, stubFetch } from '../test/fetch.ts';

const failure = (status: Failure['status'], responseText: string): Failure => ({
  status,
  url: 'https://shop.test/api/x',
  method: 'GET',
  responseText,
  connection: status === 0,
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('failure outcomes', () => {
  it.each<[string, Failure, boolean, ReturnType<typeof failureOutcome>]>([
    [
      'field errors, two fields',
      failure(422, JSON.stringify({ errors: { email: ['E-mail taken.'], phone: ['Too short.', 'Digits only.'] } })),
      true,
      { kind: 'alert', text: '\nE-mail taken.\nToo short.,Digits only.' },
    ],
    ['expired session', failure(401, JSON.stringify({ message: 'Unauthenticated.' })), true, { kind: 'logout' }],
    ['invalid refresh token', failure(401, JSON.stringify({ message: 'The refresh token is invalid.' })), true, { kind: 'logout' }],
    ['upgrade', failure(503, JSON.stringify({ message: 'Upgrading system..' })), true, { kind: 'alert', text: 'Upgrading system..' }],
    [
      'error wins over errors',
      failure(400, JSON.stringify({ error: true, message: 'Closed today.', errors: { a: ['x'] } })),
      true,
      { kind: 'alert', text: 'Closed today.' },
    ],
    ['HTML 500 page', failure(500, '<html><body>Server Error</body></html>'), true, { kind: 'alert', text: GENERIC_ERROR }],
    ['refused while online', failure(0, ''), true, { kind: 'alert', text: GENERIC_ERROR }],
    ['refused while offline', failure(0, ''), false, { kind: 'offline' }],
    ['reply not JSON', failure('parseerror', 'OK'), true, { kind: 'alert', text: GENERIC_ERROR }],
    ['a list body', failure(500, '["whoops"]'), true, { kind: 'alert', text: GENERIC_ERROR }],
    ['cut-off JSON', failure(500, '{"message": "Unauth'), true, { kind: 'alert', text: GENERIC_ERROR }],
    ['a message alone', failure(500, JSON.stringify({ message: 'Boom' })), true, { kind: 'alert', text: GENERIC_ERROR }],
  ])('%s', (_name, f, online, outcome) => {
    expect(failureOutcome(f, online)).toEqual(outcome);
  });
});

describe('requests', () => {
  it.each<[string, Parameters<ReturnType<typeof fakeApp>['methods']['apiGet']>, string]>([
    ['a parameter', ['address/delete', 7], 'https://shop.test/api/address/delete/7'],
    ['parameter 0', ['address/delete', 0], 'https://shop.test/api/address/delete'],
    ['empty parameter', ['notifications', ''], 'https://shop.test/api/notifications'],
    ['a full address', ['https://other.test/x', '', false], 'https://other.test/x'],
    ['a query in the path', ['foods?page=2'], 'https://shop.test/api/foods?page=2'],
  ])('GET with %s', async (_name, args, url) => {
    const app = fakeApp();
    const { fetchStub } = stubFetch({});
    fetchStub.mockResolvedValue(json({ ok: 1 }));
    await app.methods.apiGet(...args);
    expect(fetchStub.mock.calls[0]?.[0]).toBe(url);
  });

  it('sends JSON with the default headers and hides the preloader it did not show', async () => {
    const app = fakeApp();
    app.headers.Authorization = 'Bearer abc';
    const { sent } = stubFetch({ 'POST cartEdit': () => json({ total: 1 }) });
    app.ui.preloaderShow();
    const reply = await app.methods.apiPost('cartEdit', { cart: [1] }, false);
    expect(reply).toEqual({ total: 1 });
    expect(sent[0]).toMatchObject({
      body: { cart: [1] },
      headers: { Authorization: 'Bearer abc', 'Content-Type': 'application/json', Accept: 'application/json' },
    });
    expect(app.ui.log.preloader).toBe(false);
  });

  it('adds a request\'s own headers to the defaults', async () => {
    const app = fakeApp();
    app.headers.Authorization = 'Bearer abc';
    const { sent } = stubFetch({ 'POST payment': () => json({ id: 1 }) });
    await app.methods.apiPost('payment', {}, true, undefined, { 'Idempotency-Key': 'k-1' });
    await app.methods.apiPost('payment', {});
    expect(sent.map((r) => r.headers['Idempotency-Key'])).toEqual(['k-1', undefined]);
    expect(sent[0]?.headers.Authorization).toBe('Bearer abc');
  });

  it('a failure ends in one alert, a hidden preloader and false', async () => {
    const app = fakeApp();
    stubFetch({ 'GET restaurant': () => new Response('<h1>502</h1>', { status: 502 }) });
    await expect(app.methods.apiGet('restaurant')).resolves.toBe(false);
    expect(app.ui.log.alerts).toEqual([{ text: GENERIC_ERROR, title: 'Oops...' }]);
    expect(app.ui.log.preloader).toBe(false);
  });

  it('a success that is not JSON is a failure', async () => {
    const app = fakeApp();
    stubFetch({ 'GET restaurant': () => new Response('', { status: 200 }) });
    await expect(app.methods.apiGet('restaurant')).resolves.toBe(false);
    expect(app.ui.log.alerts).toEqual([{ text: GENERIC_ERROR, title: 'Oops...' }]);
  });

  it('offline opens the not-connected page without a dialog', async () => {
    const app = fakeApp(fakePlatform({ network: { isOnline: () => false, onChange: () => () => {} } }));
    stubFetch({ 'GET user': () => 'refuse' });
    await expect(app.methods.apiGet('user')).resolves.toBe(false);
    expect(app.ui.log.navigations).toEqual(['/notconnectinternet/']);
    expect(app.ui.log.alerts).toEqual([]);
  });

  it('gives up on a request that never answers', async () => {
    vi.useFakeTimers();
    const app = fakeApp();
    stubFetch({ 'GET restaurant': () => 'hang' });
    app.ui.preloaderShow();
    const reply = app.methods.apiGet('restaurant');
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(app.ui.log.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(reply).resolves.toBe(false);
    expect(app.ui.log.alerts).toEqual([{ text: GENERIC_ERROR, title: 'Oops...' }]);
    expect(app.ui.log.preloader).toBe(false);
  });

  it('an expired session signs out, then says so', async () => {
    vi.useFakeTimers();
    const app = fakeApp();
    app.state.auth = true;
    stubFetch({ 'GET user': () => json({ message: 'Unauthenticated.' }, 401) });
    await app.methods.apiGet('user');
    await vi.runAllTimersAsync();
    expect(app.state.auth).toBe(false);
    expect(app.ui.log.alerts).toEqual([{ text: SESSION_EXPIRED, title: undefined }]);
  });

  it('two failures at once each show their dialog', async () => {
    const app = fakeApp();
    stubFetch({ 'GET a': () => json({ error: 1, message: 'A' }, 400), 'GET b': () => json({ error: 1, message: 'B' }, 400) });
    await Promise.all([app.methods.apiGet('a'), app.methods.apiGet('b')]);
    expect(app.ui.log.alerts.map((a) => a.text).sort()).toEqual(['A', 'B']);
  });
});

describe('error reports', () => {
  it('a custom report carries the metadata and the device as JSON text, without the preloader', async () => {
    const app = fakeApp(fakePlatform({}, { model: 'Pixel', osVersion: '14' }));
    app.state.appMetaData = { getAppName: 'Shop' };
    const { sent } = stubFetch({ 'POST handleError': () => json({ success: true }) });
    app.methods.errorHandler(JSON.stringify({ error: 'login_grecaptcha', type: 'expired' }));
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]?.body).toEqual({
      type: 'customErrorHandler',
      message: '{"error":"login_grecaptcha","type":"expired"}',
      app_meta_data: '{"getAppName":"Shop"}',
      device: '{"model":"Pixel","osVersion":"14"}',
    });
    expect(app.ui.log.preloader).toBe(false);
  });

  it('before start-up the metadata is the JSON text null, and no device record gives "web"', async () => {
    const platform = fakePlatform();
    platform.device.info = async () => null;
    const app = fakeApp(platform);
    const { sent } = stubFetch({ 'POST handleError': () => json({ success: true }) });
    await app.methods.reportScriptError({ message: 'x is undefined', url: 'https://a/app.js', line: 3, column: 9, error: new TypeError('x is undefined') });
    expect(sent[0]?.body).toMatchObject({ type: 'onerror', line: 3, column: 9, app_meta_data: 'null', device: 'web' });
    expect(JSON.parse((sent[0]?.body as { error_object: string }).error_object)).toMatchObject({ name: 'TypeError', message: 'x is undefined' });
  });
});
