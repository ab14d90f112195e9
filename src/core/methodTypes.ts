import type { Category, NotificationRecord, Restaurant, Tokens } from '../contract/records.ts';
import type { ReplyOf, ReplySchema } from '../contract/common.ts';
import type { AnyEndpoint, BodyOf, ParamsOf, ReplyOfEndpoint } from '../contract/endpointShape.ts';
import type { SecureStoreHandle } from '../platform/secureStore.ts';
import type { StoreRead } from '../platform/fallbackStore.ts';

/**
 * What a failed request leaves behind: the status, "parseerror" (a reply that is no JSON) or "mismatch"
 * (a reply of another shape than its schema), and the raw texts; status 0 is no answer at all.
 */
export interface Failure {
  status: number | 'parseerror' | 'mismatch';
  url: string;
  method: 'GET' | 'POST';
  responseText: string;
  /** No answer came: offline, refused, dropped or timed out. */
  connection: boolean;
}

export interface ScriptErrorFields {
  message: string;
  url: string;
  line: number;
  column: number;
  error: unknown;
}

export interface GetOptions {
  /** Appended after a slash unless empty or 0. */
  param?: string | number;
  /** Default true. */
  preloader?: boolean;
}

export interface PostOptions {
  /** Default true. */
  preloader?: boolean;
  /** Hears the failure before it is reported, for callers that must tell its cause. */
  onFailure?: (failure: Failure) => void;
}

/** One call of an endpoint of the table: its path parameters and body when it has them, and the options. */
type CallInput<E extends AnyEndpoint> = PostOptions &
  (E['body'] extends null ? { body?: undefined } : { body: BodyOf<E> }) &
  (
    | ([keyof ParamsOf<E>] extends [never] ? { params?: undefined; path?: undefined } : { params: ParamsOf<E>; path?: undefined })
    /** The address the server itself named (the bank's hand-back), in place of the route. */
    | { params?: undefined; path: string }
  );
export type CallArgs<E extends AnyEndpoint> = object extends CallInput<E> ? [input?: CallInput<E>] : [input: CallInput<E>];

export interface ApiMethods {
  /** Resolves with the reply parsed by `reply`, or false after a failure (already reported to the customer). */
  apiGet<S extends ReplySchema>(path: string, reply: S, options?: GetOptions): Promise<ReplyOf<S> | false>;
  /** Resolves with the reply parsed by `reply`, or false after a failure (already reported to the customer). */
  apiPost<S extends ReplySchema>(path: string, body: unknown, reply: S, options?: PostOptions): Promise<ReplyOf<S> | false>;
  /** An endpoint of the table, through `apiGet` or `apiPost`. */
  apiCall<E extends AnyEndpoint>(endpoint: E, ...args: CallArgs<E>): Promise<ReplyOfEndpoint<E> | false>;
  apiErrorHandle(failure: Failure): false;
  errorHandler(message: string): void;
  /** The window error handler's report. */
  reportScriptError(fields: ScriptErrorFields): Promise<void>;
}

export interface StorageMethods {
  ssPrepare(service: string): Promise<SecureStoreHandle | false>;
  ssSet(key: string, value: unknown): Promise<boolean>;
  /** The stored value, or false when the key is missing or cannot be read. */
  /** The stored value read with its schema, or false when the key is missing or cannot be read. */
  ssGet<S extends ReplySchema>(key: string, schema: S): Promise<ReplyOf<S> | false>;
  /** Tells a missing value from a damaged one (no JSON, or not of the schema's shape) and a failed read. */
  ssRead<S extends ReplySchema>(key: string, schema: S): Promise<StoreRead<ReplyOf<S>>>;
  ssRemove(key: string): Promise<boolean>;
  ssClear(): Promise<boolean>;
}

export interface SessionMethods {
  /** Resolves true when it ended signed in with a freshly loaded user record. */
  refreshToken(arg?: 'clear' | Tokens): Promise<boolean>;
  /** Resolves true once the new user record is in the root state. */
  login(tokens: Tokens, switchTabs?: boolean): Promise<boolean>;
  /** The tab the next sign-in shows instead of the Menu tab (the Basket tab after a guest's "Order Now"). */
  loginReturnTo(viewId: string): void;
  logout(record?: { message?: unknown } | null): Promise<void>;
  /** Removes the bot check's challenge containers; its badge (in a classed container) stays. */
  clear(): void;
}

export interface SharedMethods {
  /** The localised text under `key`; the section defaults to "admin" for a customer, "site" for a visitor. */
  getLang(key: string, section?: string): string;
  openNativeMapsApp(address: string): void;
  /** True when the device's location services are on; off or unknown gives false, after its dialog. */
  checkEnabledLocation(): Promise<boolean>;
  /** The position cannot be had: with location services on, the cause is the app's permission. */
  switchToSettings(): Promise<void>;
  mapCssRemove(): Promise<void>;
  mapCssAdd(): Promise<void>;
}

export interface NotificationMethods {
  /** Loads the list (or takes the one given) into the root state with its unread count. */
  setNotifications(list?: NotificationRecord[]): Promise<void>;
}

/** The home menu's endpoint of either layout: the full menu, or the paged layout's categories. */
export type KeptHomeEndpoint = 'foods' | 'categories';

/** A menu kept by an earlier start of this build: when, the restaurant record and the home menu's reply. */
export interface KeptMenu {
  keptAt: number;
  restaurant: Restaurant;
  endpoint: KeptHomeEndpoint;
  home: Category[];
}

export interface KeeperMethods {
  /** Keeps the fresh record and home reply (written as JSON at once); a menu over the cap is not kept. */
  menuKeep(restaurant: Restaurant, endpoint: KeptHomeEndpoint, home: unknown): Promise<boolean>;
  /** The kept menu of this API address and version, or false; one that cannot be read is removed. */
  menuKept(): Promise<KeptMenu | false>;
  /**
   * Resolves true once the restaurant record on screen is the server's, waiting under the preloader while
   * the kept copy is shown; false offline, after the not-connected page.
   */
  restaurantFresh(): Promise<boolean>;
}

type Overlap<A, B> = Extract<keyof A, keyof B>;
/** Merges method groups; a name in two groups makes the result `never`. */
export type Merge<A, B> = [Overlap<A, B>] extends [never] ? A & B : never;

/** The one table of app methods that every screen calls. */
export type AppMethods = Merge<
  Merge<Merge<ApiMethods, SessionMethods>, StorageMethods>,
  Merge<Merge<SharedMethods, NotificationMethods>, KeeperMethods>
>;
