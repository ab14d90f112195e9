// Registers the API's handlers against the endpoint table the app calls: method and route come from the
// table, the body is read with its schema, and the handler's answer is typed as the reply schema's input.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type * as v from 'valibot';
import { endpoints, type AnyEndpoint, type EndpointName, type RouteParams } from '../src/contract/endpoints.ts';
import type { Sent } from '../src/contract/common.ts';
import { parseBody } from './http.ts';
import { plainReply } from './strictReplies.ts';

/** "full": every reply as the demo has it; "strict": only what the contract promises, in its plainest form. */
export type ContractMode = 'full' | 'strict';

declare module 'fastify' {
  interface FastifyInstance {
    /** Set on the instance mounted at /api/. */
    contract: ContractMode;
  }
}

/** The part of a route before its query ("foods?page=:page" has the page in its query). */
type PathPart<R extends string> = R extends `${infer P}?${string}=${string}` ? P : R;
type PathParams<R extends string> = { [K in keyof RouteParams<PathPart<R>>]: string };

type BodyRead<E extends AnyEndpoint> = E['body'] extends v.GenericSchema ? v.InferOutput<E['body']> : undefined;
type EndpointRequest<E extends AnyEndpoint> = FastifyRequest<{ Params: PathParams<E['route']>; Querystring: unknown }>;
/** `guarded` is what the guard gave (the signed-in customer), or undefined without a guard. */
export type Handler<E extends AnyEndpoint, G> = (request: EndpointRequest<E>, body: BodyRead<E>, guarded: G) => Promise<Sent<E['reply']>>;

export interface ServeOptions<E extends AnyEndpoint, G> {
  /** Runs before the body is read, as a server checks the sign-in before the fields; throws to refuse. */
  guard?: (request: EndpointRequest<E>) => G;
  /** Reads the body instead of the schema alone, for a check that lists more faults at once; throws a 422 itself. */
  readBody?: (raw: unknown, request: EndpointRequest<E>, guarded: G) => BodyRead<E>;
}

const names = new Map<AnyEndpoint, EndpointName>(Object.entries(endpoints).map(([name, endpoint]) => [endpoint, name as EndpointName]));

/** The fastify path of a route: the query dropped, `:name?` kept as fastify's optional last parameter. */
export function fastifyPath(route: string): string {
  const query = /\?[^/]*=/.exec(route);
  return `/${query ? route.slice(0, query.index) : route}`;
}

export function nameOf(endpoint: AnyEndpoint): EndpointName {
  const name = names.get(endpoint);
  if (!name) throw new Error(`Not an endpoint of the table: ${endpoint.method} ${endpoint.route}`);
  return name;
}

export function serve<E extends AnyEndpoint, G = undefined>(
  api: FastifyInstance,
  endpoint: E,
  handler: Handler<E, G>,
  options: ServeOptions<E, G> = {},
): void {
  const name = nameOf(endpoint);
  api.route({
    method: endpoint.method,
    url: fastifyPath(endpoint.route),
    handler: async (raw) => {
      const request = raw as EndpointRequest<E>;
      const guarded = options.guard?.(request) as G;
      let body = undefined as BodyRead<E>;
      if (options.readBody) body = options.readBody(request.body, request, guarded);
      else if (endpoint.body) body = parseBody(endpoint.body, request.body) as BodyRead<E>;
      const reply = await handler(request, body, guarded);
      return api.contract === 'strict' ? plainReply(name, reply) : reply;
    },
  });
}
