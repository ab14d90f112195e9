/*
 * Lets a signed-in customer list notifications, mark them read and delete them, singly or all at
 * once. Each handler starts with listOf, which authenticates the request and hands back that
 * customer's list with a save function. Changes build a new list, which save stores under the
 * customer's id and returns newest first.
 */
import type { FastifyRequest } from 'fastify';
import * as v from 'valibot';
import type { NotificationSent } from '../src/contract/notifications.ts';
import { endpoints } from '../src/contract/endpoints.ts';
import type { ApiModule } from './context.ts';
import { serve } from './serve.ts';
import { notFound } from './http.ts';
import { authenticate } from './session.ts';

type NotificationRecord = NotificationSent;

/**
 * Text that is no number becomes NaN, which the integer check refuses.
 */
const idParams = v.object({ id: v.pipe(v.string(), v.transform(Number), v.integer()) });

function stamp(date: Date): string {
  // Gives UTC time, such as "2026-12-21 12:00:00".
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

export const notifications: ApiModule = {
  register(api, ctx) {
    function listOf(request: FastifyRequest): { list: NotificationRecord[]; save: (next: NotificationRecord[]) => NotificationRecord[] } {
      const customer = authenticate(ctx, request);
      const { state } = ctx.store;
      return {
        list: state.notifications.get(customer.id) ?? [],
        save: (next) => {
          state.notifications.set(customer.id, next);
          return newestFirst(next);
        },
      };
    }

    function find(list: NotificationRecord[], params: unknown): NotificationRecord {
      const parsed = v.safeParse(idParams, params);
      // A malformed id ends in the same not-found error as an unknown one.
      const found = parsed.success && list.find((n) => n.id === parsed.output.id);
      if (!found) throw notFound('The notification could not be found.');
      return found;
    }

    serve(api, endpoints.notifications, async (request) => newestFirst(listOf(request).list));

    serve(api, endpoints.notificationRead, async (request) => {
      const { list, save } = listOf(request);
      const target = find(list, request.params);
      // A notification already read keeps its first reading time.
      return save(list.map((n) => (n === target && !n.read_at ? { ...n, read_at: stamp(new Date()) } : n)));
    });

    serve(api, endpoints.notificationDelete, async (request) => {
      const { list, save } = listOf(request);
      const target = find(list, request.params);
      return save(list.filter((n) => n !== target));
    });

    serve(api, endpoints.notificationsAllRead, async (request) => {
      const { list, save } = listOf(request);
      // Taken once, so all entries marked together carry the same time.
      const now = stamp(new Date());
      return save(list.map((n) => (n.read_at ? n : { ...n, read_at: now })));
    });

    serve(api, endpoints.notificationsAllDelete, async (request) => listOf(request).save([]));
  },
};

function newestFirst(list: NotificationRecord[]): NotificationRecord[] {
  // Sorts a copy, because sort would reorder the stored list in place.
  return [...list].sort((a, b) => b.id - a.id);
}
