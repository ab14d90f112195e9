import type { App } from './types.ts';
import { createApi } from '../services/api.ts';
import { createSession } from '../services/session.ts';
import { createStorage } from '../services/storage.ts';
import { createShared } from '../services/shared.ts';
import { createNotifications } from '../services/notifications.ts';

type Overlap<A, B> = Extract<keyof A, keyof B>;
/** Merges method groups; a name in two groups makes the result `never`. */
type Merge<A, B> = [Overlap<A, B>] extends [never] ? A & B : never;

type Api = ReturnType<typeof createApi>;
type Session = ReturnType<typeof createSession>;
type Storage = ReturnType<typeof createStorage>;
type Rest = ReturnType<typeof createShared> & ReturnType<typeof createNotifications>;

export type AppMethods = Merge<Merge<Merge<Api, Session>, Storage>, Rest>;

function merge<A extends object, B extends object>(a: A, b: B): Merge<A, B> {
  return { ...a, ...b } as Merge<A, B>;
}

export function createMethods(app: App): AppMethods {
  return merge(
    merge(merge(createApi(app), createSession(app)), createStorage(app)),
    merge(createShared(app), createNotifications(app)),
  );
}
