// The shapes the test-mode routes take and give. The browser-test helpers import this file, so it stays
// free of imports.

export type MenuLayout = 'full' | 'wide';

/**
 * The header every /__test/ request carries, holding the run's secret (DEMO_TEST_SECRET): without it the
 * routes answer 403, so a web page open beside the tests can neither read the request log nor steer the server.
 */
export const TEST_SECRET_HEADER = 'x-demo-test-secret';

/** The one test route a page reaches: the push double's stream, which only carries what a test sent. */
export const PUSH_STREAM_PATH = '/__test/push/stream';

/** Options of POST /__test/reset (also the start options of the server). */
export type SystemStatus = 'asap' | 'pre-order' | 'closed';

export interface ResetOptions {
  layout?: MenuLayout;
  /** Whether orders are taken now; by the opening hours when missing. */
  systemStatus?: SystemStatus;
  /** The server's clock, as an ISO time, until the next reset; the real clock when missing. */
  now?: string;
  /** Days from the restaurant's today (0 is today) that are closed, besides the holidays. */
  closedDays?: number[];
}

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** POST /__test/fault: how the next matching API requests are answered instead of normally. */
export interface FaultSpec {
  /** Path under /api/ without the query, e.g. "notifications/allRead"; a trailing "*" matches any rest. */
  endpoint: string;
  method?: 'GET' | 'POST';
  /** Default 200 when a body is given, 500 otherwise. */
  status?: number;
  /** A JSON value, or `{ raw }` for a text/html body. */
  body?: JsonValue | { raw: string };
  /** Milliseconds to wait first; alone it only slows the normal answer. */
  delay?: number;
  /** Destroy the connection without answering. */
  drop?: boolean;
  /** How many requests it applies to; always when missing. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  /** Without the /api/ prefix, with the query. */
  path: string;
  body: unknown;
  authorization: string | null;
  /** ISO time. */
  at: string;
}

export interface StoredErrorReport {
  type: 'onerror' | 'customErrorHandler';
  message: string;
  url?: string;
  line?: number;
  column?: number;
  error_object?: string;
  app_meta_data: string;
  device: string;
  received_at: string;
}

export interface DemoTokens {
  token_type: 'Bearer';
  access_token: string;
  refresh_token: string;
  expires_in: number;
}

/** POST /__test/push: a push to every open app; `tap` makes it a tap in the system's list instead. */
export interface PushSpec {
  title: string;
  body: string;
  data?: Record<string, JsonValue>;
  tap?: boolean;
}
