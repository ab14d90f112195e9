/*
 * Checks how a request ends, first as a pure decision and then through the whole app.
 * failureOutcome maps a failure and the online state to an alert, a sign-out or the offline page,
 * and a table pins down its cases. The request tests then go through apiGet and apiPost with a
 * stubbed fetch and watch the address, the headers, the dialogs and the preloader. Throughout, a
 * failed call resolves to false instead of rejecting, so callers test the result and need no
 * catch. The last group checks what an error report sends about the app and the device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import { failureOutcome, GENERIC_ERROR, REQUEST_TIMEOUT_MS, SESSION_EXPIRED, type Failure } from './api.ts';
import type { GetOptions } from '../core/methodTypes.ts';
import { fakeApp, fakePlatform } from '../test/fakes.ts';
import { json, stubFetch } from '../test/fetch.ts';
import { match } from '../test/matchers.ts';
import type { DeviceInfo } from '../platform/device.ts';

/**
 * status is an HTTP code, 0 when no reply came, or the words 'parseerror' and 'mismatch' for
 * replies that came but could not be used. Only 0 counts as a connection failure.
 */
const failure = (status: Failure['status'], responseText: string): Failure => ({
  status,
  url: 'https://shop.test/api/x',
  method: 'GET',
  responseText,
  connection: status === 0,
});

// Fake timers and the stubbed fetch are global, so they are undone here even when a test fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('failure outcomes', () => {
  // For field errors each field starts a new line and its own messages are joined by commas, which
  // gives '\nToo short.,Digits only.' for phone. The online flag decides between the last two
  // outcomes only for status 0. A mismatch never signs out, even when its text says
  // 'Unauthenticated.', and a plain message without the error flag is replaced by the generic
  // text.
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
    ['reply of another shape', failure('mismatch', '{"message":"Unauthenticated."}'), true, { kind: 'alert', text: GENERIC_ERROR }],
    ['a list body', failure(500, '["whoops"]'), true, { kind: 'alert', text: GENERIC_ERROR }],
    ['cut-off JSON', failure(500, '{"message": "Unauth'), true, { kind: 'alert', text: GENERIC_ERROR }],
    ['a message alone', failure(500, JSON.stringify({ message: 'Boom' })), true, { kind: 'alert', text: GENERIC_ERROR }],
  ])('%s', (_name, f, online, outcome) => {
    expect(failureOutcome(f, online)).toEqual(outcome);
  });
});

describe('requests', () => {
  // A param of 7 becomes the last part of the path, while 0 adds nothing. A query already in the
  // path is passed on unchanged.
  it.each<[string, string, GetOptions | undefined, string]>([
    ['a parameter', 'address/delete', { param: 7 }, 'https://shop.test/api/address/delete/7'],
    ['parameter 0', 'address/delete', { param: 0 }, 'https://shop.test/api/address/delete'],
    ['empty parameter', 'notifications', { param: '' }, 'https://shop.test/api/notifications'],
    ['a query in the path', 'foods?page=2', undefined, 'https://shop.test/api/foods?page=2'],
  ])('GET with %s', async (_name, path, options, url) => {
    const app = fakeApp();
    const { fetchStub } = stubFetch({});
    // No routes are given, so this one answer serves whatever address is asked for, and the test
    // can read the exact address from the call.
    fetchStub.mockResolvedValue(json({ ok: 1 }));
    await app.methods.apiGet(path, v.unknown(), options);
    expect(fetchStub.mock.calls[0]?.[0]).toBe(url);
  });

  // The base has no closing slash, so the path can change where the request goes: a leading dot
  // extends the host name, '@' turns the base's host into user information, and ':8443' changes
  // the port. Each gives another origin.
  it.each([
    ['a host after the base', 'https://shop.test', '.evil.test/steal'],
    ['a name before a host', 'https://shop.test', '@evil.test/steal'],
    ['another port', 'https://shop.test', ':8443/steal'],
  ])('never sends the token to another origin: %s', async (_name, apiUrl, path) => {
    const app = fakeApp(undefined, apiUrl);
    app.headers.Authorization = 'Bearer abc';
    const { fetchStub } = stubFetch({});
    fetchStub.mockResolvedValue(json({ ok: 1 }));
    // The call is stopped before fetch and ends like any other failure, with one alert and false.
    // GET and POST are both tried, hence two alerts.
    expect(await app.methods.apiGet(path, v.unknown())).toBe(false);
    expect(await app.methods.apiPost(path, {}, v.unknown())).toBe(false);
    expect(fetchStub).not.toHaveBeenCalled();
    expect(app.ui.log.alerts).toEqual([
      { text: GENERIC_ERROR, title: 'Oops...' },
      { text: GENERIC_ERROR, title: 'Oops...' },
    ]);
    expect(app.ui.log.preloader).toBe(false);
    // Without a token there is nothing to keep from it.
    delete app.headers.Authorization;
    // The same path now goes out, joined to the base as plain text, which shows that the check
    // depends on the Authorization header.
    expect(await app.methods.apiGet(path, v.unknown())).toEqual({ ok: 1 });
    expect(fetchStub).toHaveBeenCalledWith(apiUrl + path, match.objectContaining({ method: 'GET' }));
  });

  it('sends JSON with the default headers and no header of its own, and hides the preloader it did not show', async () => {
    const app = fakeApp();
    app.headers.Authorization = 'Bearer abc';
    const { sent } = stubFetch({ 'POST cartEdit': () => json({ total: 1 }) });
    // The caller shows the preloader here. With preloader false the call does not show one, yet it
    // still hides this one when it ends.
    app.ui.preloaderShow();
    const reply = await app.methods.apiPost('cartEdit', { cart: [1] }, v.object({ total: v.number() }), { preloader: false });
    expect(reply).toEqual({ total: 1 });
    expect(sent[0]?.body).toEqual({ cart: [1] });
    // A header beyond these fails a restaurant server's CORS preflight from a phone's web view.
    expect(sent[0]?.headers).toEqual({ Authorization: 'Bearer abc', 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(app.ui.log.preloader).toBe(false);
    // A GET has no body, so Content-Type is left out of its headers.
    await app.methods.apiGet('user', v.unknown());
    expect(sent[1]?.headers).toEqual({ Authorization: 'Bearer abc', Accept: 'application/json' });
  });

  // The schema's output is returned, not the raw body: extra is dropped because v.object keeps
  // only known keys, and b gets its default.
  it('hands back the parsed reply, defaults filled in', async () => {
    const app = fakeApp();
    stubFetch({ 'GET x': () => json({ a: 1, extra: true }) });
    const reply = await app.methods.apiGet('x', v.object({ a: v.number(), b: v.optional(v.string(), 'none') }));
    expect(reply).toEqual({ a: 1, b: 'none' });
  });

  // The first schema reports an issue because a is the number 1, not text. The second throws while
  // it runs, which must be caught as well and must not reach the caller as a rejection.
  it.each<[string, v.GenericSchema]>([
    ['of another shape', v.object({ a: v.string() })],
    [
      'whose schema step throws',
      v.pipe(
        v.unknown(),
        v.transform(() => {
          throw new Error('boom');
        }),
      ),
    ],
  ])('a 2xx reply %s ends in the generic alert, a hidden preloader and false', async (_name, schema) => {
    const app = fakeApp();
    stubFetch({ 'POST x': () => json({ a: 1 }) });
    const heard: Failure[] = [];
    // onFailure hears of the failure in addition to the alert; it does not replace it.
    await expect(app.methods.apiPost('x', {}, schema, { onFailure: (f) => heard.push(f) })).resolves.toBe(false);
    expect(app.ui.log.alerts).toEqual([{ text: GENERIC_ERROR, title: 'Oops...' }]);
    expect(app.ui.log.preloader).toBe(false);
    // responseText keeps the reply as it was received, and connection is false because the server
    // did answer.
    expect(heard).toEqual([{ status: 'mismatch', url: 'https://shop.test/api/x', method: 'POST', responseText: '{"a":1}', connection: false }]);
  });

  // The body is HTML, so there is no message to read and the generic text is used.
  it('a failure ends in one alert, a hidden preloader and false', async () => {
    const app = fakeApp();
    stubFetch({ 'GET restaurant': () => new Response('<h1>502</h1>', { status: 502 }) });
    await expect(app.methods.apiGet('restaurant', v.unknown())).resolves.toBe(false);
    expect(app.ui.log.alerts).toEqual([{ text: GENERIC_ERROR, title: 'Oops...' }]);
    expect(app.ui.log.preloader).toBe(false);
  });

  // v.unknown() accepts any value, so the schema cannot be what fails here; the failure comes from
  // reading the reply as JSON.
  it('a success that is not JSON is a failure', async () => {
    const app = fakeApp();
    stubFetch({ 'GET restaurant': () => new Response('', { status: 200 }) });
    await expect(app.methods.apiGet('restaurant', v.unknown())).resolves.toBe(false);
    expect(app.ui.log.alerts).toEqual([{ text: GENERIC_ERROR, title: 'Oops...' }]);
  });

  // Both conditions are needed: the fetch is refused and the platform says it is offline. A
  // refusal while online would give the generic alert instead.
  it('offline opens the not-connected page without a dialog', async () => {
    const app = fakeApp(fakePlatform({ network: { isOnline: () => false, onChange: () => () => {} } }));
    stubFetch({ 'GET user': () => 'refuse' });
    await expect(app.methods.apiGet('user', v.unknown())).resolves.toBe(false);
    expect(app.ui.log.navigations).toEqual(['/notconnectinternet/']);
    expect(app.ui.log.alerts).toEqual([]);
  });

  it('gives up on a request that never answers', async () => {
    // The fake clock goes in before the request, so that the request's timeout is set on it.
    vi.useFakeTimers();
    const app = fakeApp();
    stubFetch({ 'GET restaurant': () => 'hang' });
    app.ui.preloaderShow();
    const reply = app.methods.apiGet('restaurant', v.unknown());
    // One millisecond short of the limit nothing has happened yet; the next millisecond ends the
    // call. Together the two steps fix the exact limit.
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
    await app.methods.apiGet('user', v.unknown());
    // Runs whatever timers the sign-out has set, so that both its state change and its message are
    // in place before the checks.
    await vi.runAllTimersAsync();
    expect(app.state.auth).toBe(false);
    // This message has no title, unlike the 'Oops...' of the other failures.
    expect(app.ui.log.alerts).toEqual([{ text: SESSION_EXPIRED, title: undefined }]);
  });

  // Neither dialog may replace the other. The texts are sorted because the two calls may finish in
  // either order. error is the number 1 here, so the flag need not be the value true.
  it('two failures at once each show their dialog', async () => {
    const app = fakeApp();
    stubFetch({ 'GET a': () => json({ error: 1, message: 'A' }, 400), 'GET b': () => json({ error: 1, message: 'B' }, 400) });
    await Promise.all([app.methods.apiGet('a', v.unknown()), app.methods.apiGet('b', v.unknown())]);
    expect(app.ui.log.alerts.map((a) => a.text).sort()).toEqual(['A', 'B']);
  });
});

describe('error reports', () => {
  // app_meta_data and device are JSON text inside a JSON body, so a reader of the report has to
  // parse them a second time.
  it('a custom report carries the metadata and the device as JSON text, without the preloader', async () => {
    const app = fakeApp(fakePlatform({}, { model: 'Pixel', osVersion: '14' }));
    app.state.appMetaData = { getAppName: 'Shop' };
    const { sent } = stubFetch({ 'POST handleError': () => json({ success: true }) });
    app.methods.errorHandler(JSON.stringify({ error: 'login_grecaptcha', type: 'expired' }));
    // errorHandler is not awaited here, so the test waits for the request to appear.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]?.body).toEqual({
      type: 'customErrorHandler',
      message: '{"error":"login_grecaptcha","type":"expired"}',
      app_meta_data: '{"getAppName":"Shop"}',
      device: '{"model":"Pixel","osVersion":"14"}',
    });
    expect(app.ui.log.preloader).toBe(false);
  });

  // Only model, platform and osVersion are picked from the device record, so a field added to it
  // later stays out of reports. A value the device lacks is left out: the last row sends its
  // platform alone.
  it.each<[string, DeviceInfo, string]>([
    [
      'a phone with its own name',
      {
        name: "Alex's Pixel",
        model: 'Pixel 8',
        platform: 'android',
        operatingSystem: 'android',
        osVersion: '14',
        manufacturer: 'Google',
        isVirtual: false,
      },
      '{"model":"Pixel 8","platform":"android","osVersion":"14"}',
    ],
    [
      'a browser, which names none',
      { model: 'iPhone', platform: 'web', osVersion: '17.4', webViewVersion: '17.4' },
      '{"model":"iPhone","platform":"web","osVersion":"17.4"}',
    ],
    ['a device that names only its platform', { name: 'Kitchen tablet', platform: 'ios' }, '{"platform":"ios"}'],
  ])('the device in a report from %s is its model, platform and system version, never its name', async (_name, info, device) => {
    const app = fakeApp(fakePlatform({}, info));
    const { sent } = stubFetch({ 'POST handleError': () => json({ success: true }) });
    app.methods.errorHandler('boom');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The text is compared exactly, so the order of the keys counts too.
    expect((sent[0]?.body as { device: string }).device).toBe(device);
  });

  // Metadata that is still null becomes the text 'null' through JSON.stringify. A missing device
  // record gives the bare word web, which is not JSON.
  it('before start-up the metadata is the JSON text null, and no device record gives "web"', async () => {
    const platform = fakePlatform();
    platform.device.info = async () => null;
    const app = fakeApp(platform);
    const { sent } = stubFetch({ 'POST handleError': () => json({ success: true }) });
    // This report can be awaited, so no polling is needed before reading the request.
    await app.methods.reportScriptError({
      message: 'x is undefined',
      url: 'https://a/app.js',
      line: 3,
      column: 9,
      error: new TypeError('x is undefined'),
    });
    expect(sent[0]?.body).toMatchObject({ type: 'onerror', line: 3, column: 9, app_meta_data: 'null', device: 'web' });
    // An Error's message is not enumerable and its name is inherited, so plain JSON.stringify
    // would give '{}'. Finding both here shows that they were copied out explicitly.
    expect(JSON.parse((sent[0]?.body as { error_object: string }).error_object)).toMatchObject({ name: 'TypeError', message: 'x is undefined' });
  });
});
