// The shape of an endpoint of the restaurant server's API: method, route, request body and reply.
// Shared with server/: imports only valibot and contract files.
import * as v from 'valibot';
import type { ReplySchema } from './common.ts';

type Method = 'GET' | 'POST';
type BodySchema = v.GenericSchema;

/** The names of a route's `:name` parts; a trailing `?` makes one optional. */
type Names<R extends string> = R extends `${string}:${infer Name}/${infer Rest}`
  ? Name | Names<Rest>
  : R extends `${string}:${infer Name}`
    ? Name
    : never;
type Required<N> = N extends `${string}?` ? never : N;
type Optional<N> = N extends `${infer O}?` ? O : never;
export type RouteParams<R extends string> = { [K in Required<Names<R>>]: string | number } & {
  [K in Optional<Names<R>>]?: string | number;
};

export interface Endpoint<R extends string = string, B extends BodySchema | null = BodySchema | null, S extends ReplySchema = ReplySchema> {
  readonly method: Method;
  /** Under the API base address, without a leading slash; `:name` stands for a path parameter. */
  readonly route: R;
  /** What the request carries; null for a request without a body. */
  readonly body: B;
  readonly reply: S;
}

export type AnyEndpoint = Endpoint<string, BodySchema | null, ReplySchema>;
export type ParamsOf<E extends AnyEndpoint> = RouteParams<E['route']>;
export type BodyOf<E extends AnyEndpoint> = E['body'] extends BodySchema ? v.InferInput<E['body']> : never;
export type ReplyOfEndpoint<E extends AnyEndpoint> = v.InferOutput<E['reply']>;

export const get = <R extends string, S extends ReplySchema>(route: R, reply: S): Endpoint<R, null, S> => ({
  method: 'GET',
  route,
  body: null,
  reply,
});
export const post = <R extends string, B extends BodySchema, S extends ReplySchema>(route: R, body: B, reply: S): Endpoint<R, B, S> => ({
  method: 'POST',
  route,
  body,
  reply,
});

/**
 * The address under the API base for these parameters. An optional parameter that is empty or 0 is left
 * out with the slash before it (the first page of comments has no offset in its address).
 */
export function pathOf(route: string, params: Record<string, string | number | undefined> = {}): string {
  return route.replace(/(\/)?:(\w+)(\?)?/g, (_whole, slash: string | undefined, name: string, optional: string | undefined) => {
    const value = params[name];
    if (optional && (value === undefined || value === '' || value === 0)) return '';
    return (slash ?? '') + encodeURIComponent(String(value ?? ''));
  });
}
