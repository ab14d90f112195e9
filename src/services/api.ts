/*
 * Sends the app's GET and POST requests, checks each reply against a schema and turns a failure
 * into `false` plus an alert, a logout or the not-connected screen. apiCall picks apiGet or
 * apiPost by the endpoint's method; both build the address and pass through send, which returns
 * faults as values, and then finish, which gives back the parsed reply or hands the failure to
 * apiErrorHandle. The preloader opens in apiGet or apiPost and closes in finish or apiErrorHandle.
 * Error reports take the same road through apiCall.
 */
import * as v from 'valibot';
import type { AppDialogs, AppNavigation } from '../core/uiTypes.ts';
import type { RootState } from '../core/state.ts';
import type { ApiMethods, AppMethods, CallArgs, Failure, GetOptions, PostOptions } from '../core/methodTypes.ts';
import { OOPS } from '../core/text.ts';
import { reportedDevice, type DevicePort } from '../platform/device.ts';
import type { NetworkPort } from '../platform/network.ts';
import type { ReplyOf, ReplySchema } from '../contract/common.ts';
import { startEndpoints } from '../contract/startEndpoints.ts';
import { pathOf, type AnyEndpoint, type ReplyOfEndpoint } from '../contract/endpointShape.ts';
import { errorBodySchema, type ErrorReport } from '../contract/reports.ts';

export type { Failure };

/**
 * Calls to apiErrorHandle and apiCall go through `methods`, not straight to the functions below,
 * so a replacement there takes effect. `headers` and `state` are read anew for each request.
 */
export interface ApiDeps {
  state: Pick<RootState, 'apiUrl' | 'appMetaData' | 'keptMenu'>;
  headers: Record<string, string>;
  ui: Pick<AppDialogs, 'preloaderShow' | 'preloaderHide' | 'alert'> & Pick<AppNavigation, 'showNotConnected'>;
  platform: { device: Pick<DevicePort, 'info'>; network: Pick<NetworkPort, 'isOnline'> };
  methods: Pick<AppMethods, 'apiErrorHandle' | 'apiCall' | 'logout'>;
}

/** A request gives up after this long, so the modal preloader can never block the app for good. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Also the alert of restaurantFresh in menuKeeperMethods.ts when the start's request went
 * unanswered.
 */
export const GENERIC_ERROR = 'An error has occurred, please try again.';
export const SESSION_EXPIRED = 'Your session has expired. Please login again.';

/** The dialog text for a field-error record: a leading line break, then one line per field. */
export function fieldErrorsText(errors: Record<string, unknown>): string {
  // { name: ['Too short', 'Required'], phone: 'Invalid' } gives '\nToo short,Required\nInvalid':
  // the field names are dropped.
  return Object.values(errors)
    .map((messages) => '\n' + (Array.isArray(messages) ? messages.map(String).join(',') : String(messages)))
    .join('');
}

/** The outcome a failure ends in; pure, so each rule can be tested on its own. */
export type FailureOutcome = { kind: 'offline' } | { kind: 'logout' } | { kind: 'alert'; text: string };

/**
 * The first matching rule wins, so the order counts: a logout message must be recognised before a
 * truthy `error` would turn it into an alert.
 */
export function failureOutcome(failure: Failure, online: boolean): FailureOutcome {
  if (!online) return { kind: 'offline' };
  // Both kinds come from a 2xx reply, so its text is not searched for an error message.
  if (failure.status === 'parseerror' || failure.status === 'mismatch') return { kind: 'alert', text: GENERIC_ERROR };
  // A reply such as an HTML error page makes JSON.parse throw and ends in the catch with the
  // generic text.
  try {
    const body = v.safeParse(errorBodySchema, JSON.parse(failure.responseText));
    if (!body.success) return { kind: 'alert', text: GENERIC_ERROR };
    const { message, error, errors } = body.output;
    if (message === 'Unauthenticated.' || message === 'The refresh token is invalid.') return { kind: 'logout' };
    if (message === 'Upgrading system..') return { kind: 'alert', text: message };
    // A message without a truthy `error` is not shown: {"message":"Server Error"} falls through to
    // the field errors and then to the generic text.
    if (error) return { kind: 'alert', text: typeof message === 'string' && message ? message : GENERIC_ERROR };
    if (errors) {
      // An empty `errors` object is truthy and yields no text, hence the fallback.
      const text = fieldErrorsText(errors);
      return { kind: 'alert', text: text || GENERIC_ERROR };
    }
    return { kind: 'alert', text: GENERIC_ERROR };
  } catch {
    return { kind: 'alert', text: GENERIC_ERROR };
  }
}

/**
 * The raw text travels with the parsed value so that a schema mismatch can still carry what was
 * received.
 */
type Sent = { ok: true; value: unknown; text: string } | { ok: false; failure: Failure };

function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

export function createApi(app: ApiDeps): ApiMethods {
  async function send(method: 'GET' | 'POST', url: string, body?: unknown): Promise<Sent> {
    // The customer's token goes to the API's origin and nowhere else: another address is not asked at all.
    const to = originOf(url);
    // The null test is needed on its own: if apiUrl could not be parsed either, two nulls would
    // compare as equal.
    if (app.headers.Authorization !== undefined && (to === null || to !== originOf(app.state.apiUrl))) {
      // `connection: false` sets this apart from a dropped request, which also has status 0.
      return { ok: false, failure: { status: 0, url, method, responseText: '', connection: false } };
    }
    const controller = new AbortController();
    // The timer is cleared only after the body is read, so a reply that stalls halfway is aborted
    // too.
    const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    // A fresh object, so the Content-Type added for a POST never lands in the shared headers;
    // app.headers comes last and can override Accept.
    const headers: Record<string, string> = { Accept: 'application/json', ...app.headers };
    if (method === 'POST') headers['Content-Type'] = 'application/json';
    let status: number;
    let text: string;
    try {
      // A POST without a body sends the JSON text `null`, in keeping with its Content-Type.
      const res = await fetch(url, {
        method,
        headers,
        body: method === 'POST' ? JSON.stringify(body ?? null) : undefined,
        signal: controller.signal,
      });
      status = res.status;
      text = await res.text();
    } catch {
      // Refused, dropped, or timed out: no reply text at all.
      return { ok: false, failure: { status: 0, url, method, responseText: '', connection: true } };
    } finally {
      clearTimeout(timer);
    }
    if (status < 200 || status >= 300) return { ok: false, failure: { status, url, method, responseText: text, connection: false } };
    try {
      // A reply with no body, such as a 204, is not JSON and so counts as 'parseerror'.
      return { ok: true, value: JSON.parse(text), text };
    } catch {
      return { ok: false, failure: { status: 'parseerror', url, method, responseText: text, connection: false } };
    }
  }

  /** The reply parsed at the door: a reply of another shape is a failure like any other. */
  function finish<S extends ReplySchema>(
    sent: Sent,
    reply: S,
    method: 'GET' | 'POST',
    url: string,
    onFailure?: (failure: Failure) => void,
  ): ReplyOf<S> | false {
    let failure: Failure;
    if (sent.ok) {
      // Stays null when the schema throws, which then takes the same path as an unsuccessful
      // parse.
      let parsed: v.SafeParseResult<S> | null = null;
      try {
        parsed = v.safeParse(reply, sent.value);
      } catch {
        // A schema's own step that throws counts as a mismatch.
      }
      if (parsed?.success) {
        app.ui.preloaderHide();
        // The schema's output, not the raw value, so any transformation in the schema reaches the
        // caller.
        return parsed.output;
      }
      failure = { status: 'mismatch', url, method, responseText: sent.text, connection: false };
    } else {
      failure = sent.failure;
    }
    // Runs before the general handling and cannot replace it: the return value is ignored and the
    // dialog still follows.
    onFailure?.(failure);
    return app.methods.apiErrorHandle(failure);
  }

  function report(fields: Omit<ErrorReport, 'app_meta_data' | 'device'>): Promise<void> {
    return (async () => {
      // A rejected device lookup must not cost the report; it goes on with null, and 'web' is sent
      // when reportedDevice gives nothing.
      const device = reportedDevice(await app.platform.device.info().catch(() => null));
      const payload: ErrorReport = {
        ...fields,
        app_meta_data: JSON.stringify(app.state.appMetaData),
        device: device ? JSON.stringify(device) : 'web',
      };
      await app.methods.apiCall(startEndpoints.handleError, { body: payload, preloader: false });
    })();
  }

  async function apiGet<S extends ReplySchema>(path: string, reply: S, options: GetOptions = {}): Promise<ReplyOf<S> | false> {
    const { param = '', preloader = true } = options;
    let url = app.state.apiUrl + path;
    // 0 counts as empty, so a missing id never becomes part of the address.
    if (hasValue(param) && param !== 0) url += '/' + String(param);
    if (preloader) app.ui.preloaderShow();
    return finish(await send('GET', url), reply, 'GET', url);
  }

  async function apiPost<S extends ReplySchema>(path: string, body: unknown, reply: S, options: PostOptions = {}): Promise<ReplyOf<S> | false> {
    const { preloader = true, onFailure } = options;
    const url = app.state.apiUrl + path;
    if (preloader) app.ui.preloaderShow();
    return finish(await send('POST', url, body), reply, 'POST', url, onFailure);
  }

  return {
    apiGet,
    apiPost,

    apiCall<E extends AnyEndpoint>(endpoint: E, ...[input]: CallArgs<E>): Promise<ReplyOfEndpoint<E> | false> {
      // The input may be left out altogether. What remains after params, body and path is passed
      // on as the request options; a GET drops the body.
      const { params, body, path, ...options } = input ?? {};
      // A given `path` replaces the one built from the route, and `params` is then unused.
      const at = path ?? pathOf(endpoint.route, params);
      return endpoint.method === 'GET' ? apiGet(at, endpoint.reply, options) : apiPost(at, body, endpoint.reply, options);
    },

    // Returns false in every case, so finish can pass it on as the caller's result.
    apiErrorHandle(failure: Failure): false {
      const outcome = failureOutcome(failure, app.platform.network.isOnline());
      // Started offline on the kept menu, the menu stays: what needs the server says so itself.
      if (outcome.kind === 'offline') {
        if (!app.state.keptMenu?.offline) app.ui.showNotConnected();
      } else if (outcome.kind === 'logout') void app.methods.logout({ message: SESSION_EXPIRED });
      else app.ui.alert(outcome.text, OOPS);
      app.ui.preloaderHide();
      return false;
    },

    errorHandler(message: string): void {
      // Not awaited: the caller goes on while the report is sent.
      void report({ type: 'customErrorHandler', message });
    },

    /** The window error handler's report. */
    reportScriptError(fields: { message: string; url: string; line: number; column: number; error: unknown }): Promise<void> {
      return report({
        type: 'onerror',
        message: fields.message,
        url: fields.url,
        line: fields.line,
        column: fields.column,
        error_object: errorJson(fields.error),
      });
    },
  };
}

/** JSON text of an error object; an Error's own fields are not enumerable, so name them. */
export function errorJson(error: unknown): string {
  if (error instanceof Error) {
    return JSON.stringify({ name: error.name, message: error.message, stack: error.stack });
  }
  try {
    // undefined becomes null first; a function makes stringify return undefined, so the second
    // fallback supplies the text 'null'.
    return JSON.stringify(error ?? null) ?? 'null';
  } catch {
    // Circular objects and BigInt values make stringify throw; their string form is quoted
    // instead.
    return JSON.stringify(String(error));
  }
}
