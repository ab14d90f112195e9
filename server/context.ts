import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Store } from './state.ts';

export interface ServerContext {
  store: Store;
}

/** One resource of the API: registers its routes on the instance mounted at /api/. */
export interface ApiModule {
  register(api: FastifyInstance, ctx: ServerContext): void;
  /** Pages of its own at the site's root, outside the API. */
  site?(app: FastifyInstance, ctx: ServerContext): void;
}

/** Scheme and host the request came to, so that the addresses we hand out work from there. */
export function siteAddress(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
