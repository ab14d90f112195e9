// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import type { NotificationSent as NotificationRecord } from '../src/contract/notifications.ts';
import { call, signIn } from './testing.ts';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = buildServer();
  token = (await signIn(app)).access_token;
});
afterEach(() => app.close());

/**
 * A record counts as unread while its `read_at` is empty, the same test the server uses.
 */
function summary(list: unknown): { ids: number[]; unread: number } {
  const records = list as NotificationRecord[];
  return { ids: records.map((n) => n.id), unread: records.filter((n) => !n.read_at).length };
}

it('lists the seeded notifications newest first, three of them unread', async () => {
  const answer = await call(app, 'GET', '/api/notifications', { token });
  expect(summary(answer.json)).toEqual({ ids: [5, 4, 3, 2, 1], unread: 3 });
});

// Together the cases fix which records start unread: reading 5 or deleting 4 lowers the count from
// three to two, while reading 1 or deleting 2 leaves it at three. The unread ones are therefore 3,
// 4 and 5.
it.each([
  { action: 'read/5', ids: [5, 4, 3, 2, 1], unread: 2 },
  { action: 'read/1', ids: [5, 4, 3, 2, 1], unread: 3 },
  { action: 'delete/4', ids: [5, 3, 2, 1], unread: 2 },
  { action: 'delete/2', ids: [5, 4, 3, 1], unread: 3 },
  { action: 'allRead', ids: [5, 4, 3, 2, 1], unread: 0 },
  { action: 'allDelete', ids: [], unread: 0 },
])('GET notifications/$action answers the whole list after the change and keeps it', async ({ action, ...after }) => {
  const answer = await call(app, 'GET', `/api/notifications/${action}`, { token });
  expect(answer.status).toBe(200);
  expect(summary(answer.json)).toEqual(after);
  // The second request proves that the change was stored, since the first reply alone could be
  // right without it.
  expect(summary((await call(app, 'GET', '/api/notifications', { token })).json)).toEqual(after);
});

it('keeps the time at which a notification was first read', async () => {
  const before = (await call(app, 'GET', '/api/notifications', { token })).json as NotificationRecord[];
  const after = (await call(app, 'GET', '/api/notifications/allRead', { token })).json as NotificationRecord[];
  // Notification 1 is already read in the seed, so marking everything as read must leave its time
  // alone.
  expect(after.find((n) => n.id === 1)?.read_at).toBe(before.find((n) => n.id === 1)?.read_at);
});

// An id that isn't a number is answered like an unknown one, with 404 and not 422.
it.each(['read/99', 'delete/99', 'read/abc'])('GET notifications/%s of an unknown notification answers 404', async (action) => {
  const answer = await call(app, 'GET', `/api/notifications/${action}`, { token });
  expect(answer).toMatchObject({ status: 404, json: { error: true, message: expect.any(String) } });
});
