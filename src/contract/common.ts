// Building blocks of the restaurant server's replies and requests, shared by the app and the demo server.
// A schema's input type is what a server must send; its output type is what the app holds.
import * as v from 'valibot';

/** Any reply schema the API client can parse with. */
export type ReplySchema = v.GenericSchema;
export type ReplyOf<S extends ReplySchema> = v.InferOutput<S>;
/** A record type without the named fields; unlike Omit it keeps the other fields beside an index signature. */
export type Without<T, K extends string> = { [P in keyof T as P extends K ? never : P]: T[P] };

/** What a server sends for a schema: stricter than what the app tolerates. */
export type Sent<S extends ReplySchema> = v.InferInput<S>;

/** A list whose entries of another shape are left out; the list itself must be a list. */
export function listOf<S extends ReplySchema>(item: S): v.GenericSchema<v.InferInput<S>[], v.InferOutput<S>[]> {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((entries) => {
      const kept: v.InferOutput<S>[] = [];
      for (const entry of entries) {
        const parsed = v.safeParse(item, entry);
        if (parsed.success) kept.push(parsed.output);
      }
      return kept;
    }),
  );
}

export function isRecord(input: unknown): input is { [key: string]: unknown } {
  return typeof input === 'object' && input !== null && !Array.isArray(input);
}

/** An object schema that refuses a list (which object schemas take for a record). */
export function recordOf<S extends ReplySchema>(schema: S) {
  return v.pipe(v.custom<v.InferInput<S>>(isRecord), schema);
}

/** A text shown as it comes; a missing or odd one shows nothing. */
export const textSchema = v.fallback(v.string(), '');

/** A list of texts; other entries are left out, and a missing or odd list is empty. */
export const textListSchema = v.fallback(listOf(v.string()), []);

/** A text or a number shown as it comes, as text; anything else shows nothing. */
export const shownTextSchema = v.fallback(
  v.pipe(
    v.union([v.string(), v.number()]),
    v.transform((value) => String(value)),
  ),
  '',
);

/** A text that may be missing or null. */
export const nullableTextSchema = v.fallback(v.nullable(v.string()), null);

/** A record's id: a number, or a text that is not empty. */
export const idSchema = v.union([v.number(), v.pipe(v.string(), v.nonEmpty())]);

/** An id the server may leave out (an order or booking a notification is about). */
export const optionalIdSchema = v.fallback(v.optional(idSchema), undefined);

/** A flag is on when it equals 1 loosely: 1 or "1"; a missing or odd one is off. */
export const flagSchema = v.fallback(v.union([v.number(), v.string(), v.boolean()]), 0);
type Flag = v.InferOutput<typeof flagSchema>;

/** Every amount the server sends; `amount` is only compared with zero, `formatted` is shown as it comes. */
export const moneySchema = v.looseObject({
  amount: v.fallback(
    v.pipe(
      v.union([v.number(), v.string()]),
      v.transform((amount) => Number(amount) || 0),
    ),
    0,
  ),
  formatted: v.string(),
});
export type Money = v.InferOutput<typeof moneySchema>;

/** A money value that may be missing, empty or of another shape: then it is absent. */
export const maybeMoneySchema = v.fallback(v.nullable(moneySchema), null);

/** Any JSON value but false: the reply of an endpoint whose every answer but false is a yes. */
export const anyReplySchema = v.custom<NotFalse>((input) => input !== false, 'The reply is false.');
export type NotFalse = string | number | true | null | unknown[] | { [key: string]: unknown };

/**
 * A record whose named fields are read, or any other reply but false, read as a record without them: for
 * endpoints whose callers act on a field only when it is there and go on without it.
 */
export function recordOrAny<S extends v.GenericSchema<{ [key: string]: unknown }, { [key: string]: unknown }>>(schema: S) {
  return v.union([
    recordOf(schema),
    v.pipe(
      anyReplySchema,
      v.transform((): Partial<v.InferOutput<S>> => ({})),
    ),
  ]);
}

/** GET logout: its `message`, when it is a text, is shown; the sign-out follows whatever the reply. */
export const messageReplySchema = recordOrAny(v.looseObject({ message: v.fallback(v.optional(v.string()), undefined) }));

export function isOn(value: Flag | null | undefined): boolean {
  // Loose on purpose: the server sends 1 or "1".
  return value == 1;
}
