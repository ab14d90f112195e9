import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ApiModule, ServerContext } from './context.ts';
import type { Customer } from './fixtures/customer.ts';
import { HttpError, parseBody, unauthenticated } from './http.ts';
import type { TokensRecord, UserRecord } from './records.ts';
import type { DemoState } from './state.ts';

const tokenLifetime = 60 * 60 * 24 * 30;

function token(): string {
  return randomBytes(40).toString('base64url');
}

export function issueTokens(state: DemoState, customerId: number): TokensRecord {
  const session = { customerId, accessToken: token(), refreshToken: token() };
  state.sessions.set(session.accessToken, session);
  state.refreshTokens.set(session.refreshToken, session);
  return {
    token_type: 'Bearer',
    access_token: session.accessToken,
    refresh_token: session.refreshToken,
    expires_in: tokenLifetime,
  };
}

function revoke(state: DemoState, accessToken: string): void {
  const session = state.sessions.get(accessToken);
  if (!session) return;
  state.sessions.delete(session.accessToken);
  state.refreshTokens.delete(session.refreshToken);
}

function bearerOf(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  return match?.[1] ?? null;
}

/** The signed-in customer of the request, or a 401. */
export function authenticate(ctx: ServerContext, request: FastifyRequest): Customer {
  const { state } = ctx.store;
  const accessToken = bearerOf(request);
  const session = accessToken ? state.sessions.get(accessToken) : undefined;
  const customer = session && state.customers.find((c) => c.id === session.customerId);
  if (!customer) throw unauthenticated();
  return customer;
}

export function userRecord(customer: Customer): UserRecord {
  return [[customer.profile], customer.addresses, customer.cards];
}

const loginBody = z.object({
  email: z.email(),
  password: z.string().min(1),
  recaptcha: z.string().optional(),
});

const refreshBody = z.object({
  refresh_token: z.string().min(1),
});

export const session: ApiModule = {
  register(api, ctx) {
    api.post('/login', async (request) => {
      const { email, password } = parseBody(loginBody, request.body);
      const customer = ctx.store.state.customers.find(
        (c) => c.email.toLowerCase() === email.toLowerCase() && c.password === password,
      );
      if (!customer) throw new HttpError(401, { message: 'These credentials do not match our records.', error: true });
      return issueTokens(ctx.store.state, customer.id);
    });

    api.post('/refresh', async (request) => {
      const { refresh_token } = parseBody(refreshBody, request.body);
      const { state } = ctx.store;
      const old = state.refreshTokens.get(refresh_token);
      if (!old) throw new HttpError(401, { message: 'The refresh token is invalid.' });
      revoke(state, old.accessToken);
      return issueTokens(state, old.customerId);
    });

    api.get('/user', async (request) => userRecord(authenticate(ctx, request)));

    api.get('/logout', async (request) => {
      authenticate(ctx, request);
      const accessToken = bearerOf(request);
      if (accessToken) revoke(ctx.store.state, accessToken);
      return { message: 'You have been logged out. See you soon!' };
    });
  },
};
