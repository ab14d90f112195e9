// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints } from '../src/contract/endpoints.ts';
import { buildServer } from './app.ts';
import { unitTestMode } from './testing.ts';
import { fastifyPath } from './serve.ts';

describe('fastifyPath', () => {
  // A question mark starts a query only when an equals sign follows it, so "?page=" is cut off
  // while the one that marks `:offset` as optional stays.
  it.each([
    ['restaurant', '/restaurant'],
    ['notifications/read/:id', '/notifications/read/:id'],
    ['foods?page=:page', '/foods'],
    ['comments/:offset?', '/comments/:offset?'],
  ])('%s is served at %s', (route, path) => {
    expect(fastifyPath(route)).toBe(path);
  });
});

describe('the API the server serves', () => {
  const app = buildServer({ testMode: unitTestMode });
  const served = new Set<string>();
  // The hook must be in place before ready() loads the plugins, because Fastify reports only
  // routes registered after it. HEAD is skipped, as Fastify can add it to GET routes by itself.
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) if (method !== 'HEAD') served.add(`${method} ${route.url}`);
  });
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  // Both sets use the form "GET /api/restaurant", so they can be compared as text.
  const table = new Set(Object.values(endpoints).map((e) => `${e.method} /api${fastifyPath(e.route)}`));

  it('serves every endpoint of the table', () => {
    // Comparing the leftovers with an empty list makes a failure print the routes concerned.
    expect([...table].filter((route) => !served.has(route))).toEqual([]);
  });

  // A route outside the table is one the app cannot call, or calls by a path of its own.
  it('serves nothing under /api/ that is not in the table', () => {
    expect([...served].filter((route) => route.includes(' /api/') && !table.has(route))).toEqual([]);
  });
});
