// Shared by the server's unit tests.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { demoCustomer } from './fixtures/demoCustomer.ts';
import type { TokensSent } from '../src/contract/signIn.ts';
import { TEST_SECRET_HEADER } from './testApi.ts';

/** The test mode of the servers the unit tests build; `call` sends its secret to every /__test/ route. */
export const unitTestMode = { secret: 'unit-test-secret' };

/**
 * The json field is undefined when the text does not parse as JSON.
 */
export interface Answer {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  text: string;
  json: unknown;
}

export interface CallOptions {
  body?: unknown;
  /** An access token, sent as a bearer. */
  token?: string;
  headers?: Record<string, string>;
  /** The test-mode secret sent to a /__test/ route; null sends none. */
  testSecret?: string | null;
}

export async function call(app: FastifyInstance, method: InjectOptions['method'], url: string, options: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  const testSecret = options.testSecret === undefined ? unitTestMode.secret : options.testSecret;
  if (url.startsWith('/__test/') && testSecret !== null) headers[TEST_SECRET_HEADER] = testSecret;
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const response = await app.inject({
    method,
    url,
    headers,
    ...(options.body === undefined ? {} : { payload: options.body as InjectOptions['payload'] }),
  });
  let json: unknown = undefined;
  try {
    json = response.json();
  } catch {
    // Not JSON: callers look at `text`.
  }
  return { status: response.statusCode, headers: response.headers, text: response.body, json };
}

/**
 * Throws with the status and text of the answer, so a failed login shows its cause here and not as
 * a later 401.
 */
export async function signIn(app: FastifyInstance): Promise<TokensSent> {
  const answer = await call(app, 'POST', '/api/login', { body: { ...demoCustomer } });
  if (answer.status !== 200) throw new Error(`login answered ${answer.status}: ${answer.text}`);
  return answer.json as TokensSent;
}
