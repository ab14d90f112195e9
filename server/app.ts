import Fastify, { type FastifyInstance } from 'fastify';
import type { ApiModule, ServerContext } from './context.ts';
import { compressJsonReplies } from './compression.ts';
import { errors } from './errors.ts';
import { HttpError, invalidDataMessage } from './http.ts';
import { menu } from './menu.ts';
import { accountSettings } from './accountSettings.ts';
import { basket } from './basket.ts';
import { booking } from './booking.ts';
import { account } from './account.ts';
import { bank } from './bank.ts';
import { payment } from './payment.ts';
import { schedule } from './schedule.ts';
import { notifications } from './notifications.ts';
import { orders } from './orders.ts';
import { restaurant } from './restaurant.ts';
import { session } from './session.ts';
import type { ContractMode } from './serve.ts';
import { registerSite } from './site.ts';
import { createStore, type MenuSeed } from './state.ts';
import type { MenuLayout } from './testApi.ts';
import { installTestMode, isGuardedTestPath, type TestModeOptions } from './testMode.ts';

export interface ServerOptions {
  /** Adds the /__test/ routes, the request log and fault injection, open only to requests with the secret. */
  testMode?: TestModeOptions;
  /** The built app served at the root; default "dist". */
  distDir?: string;
  /** Menu layout until a test reset says otherwise; default "full". */
  layout?: MenuLayout;
  /** The menu at every reset; default the demo fixture. */
  menu?: MenuSeed;
  logger?: boolean;
  /** "strict": replies cut to what the contract promises and a preflight that allows only its headers. */
  contract?: ContractMode;
}

/** Every resource of the API; a new one is a module here. */
export const apiModules: readonly ApiModule[] = [
  restaurant,
  session,
  notifications,
  errors,
  menu,
  basket,
  schedule,
  payment,
  bank,
  account,
  orders,
  accountSettings,
  booking,
];

/** The headers a client of the contract may send; any other fails the preflight, as on a restaurant's server. */
export const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept, X-Requested-With';

// Strict: no preflight is cached for long, so every new request is asked about.
const corsHeaders: Record<ContractMode, Record<string, string>> = {
  full: {
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': ALLOWED_HEADERS,
    'access-control-max-age': '86400',
  },
  strict: {
    'access-control-allow-methods': 'GET, POST',
    'access-control-allow-headers': ALLOWED_HEADERS,
  },
};

function isBodyParseError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^FST_ERR_CTP_(INVALID_JSON_BODY|EMPTY_JSON_BODY|INVALID_MEDIA_TYPE)$/.test(code);
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false });
  const ctx: ServerContext = { store: createStore({ layout: options.layout ?? 'full' }, options.menu) };
  const contract = options.contract ?? 'full';

  // The app may be served from another origin (the dev server, a device's web view); the test routes are for
  // the test runner alone, so no page of another origin may reach them.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS' || isGuardedTestPath(request.url)) return;
    reply.code(204).header('access-control-allow-origin', '*').headers(corsHeaders[contract]).send();
    return reply;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isGuardedTestPath(request.url)) reply.header('access-control-allow-origin', '*');
    return payload;
  });

  compressJsonReplies(app);

  app.setErrorHandler(async (error, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send(error.body);
    if (isBodyParseError(error)) {
      return reply.code(422).send({ message: invalidDataMessage, errors: { body: ['The request body must be valid JSON.'] } });
    }
    request.log.error(error);
    return reply.code(500).send({ message: 'Server Error' });
  });

  if (options.testMode) installTestMode(app, ctx, options.testMode);
  // The demo build's push double listens at every start; outside test mode no push comes, and 204 tells it to stop asking.
  else app.get('/__test/push/stream', async (_request, reply) => reply.code(204).send());

  app.register(
    async (api) => {
      api.decorate('contract', contract);
      for (const module of apiModules) module.register(api, ctx);
    },
    { prefix: '/api' },
  );

  for (const module of apiModules) module.site?.(app, ctx);
  registerSite(app, options.distDir ?? 'dist');
  return app;
}
