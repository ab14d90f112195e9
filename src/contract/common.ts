// Building blocks of the restaurant server's replies and requests, shared by the app and the demo server.
// A schema's input type is what a server must send; its output type is what the app holds.
import * as v from 'valibot';

/** Any reply schema the API client can parse with. */
export type ReplySchema = v.GenericSchema;
export type ReplyOf<S extends ReplySchema> = v.InferOutput<S>;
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

/** An object schema that refuses a list (which object schemas take for a record). */
export function recordOf<S extends ReplySchema>(schema: S) {
  return v.pipe(
    v.custom<v.InferInput<S>>((input) => typeof input === 'object' && input !== null && !Array.isArray(input)),
    schema,
  );
}

/** A text shown as it comes; a missing or odd one shows nothing. */
export const textSchema = v.fallback(v.string(), '');

/** A text that may be missing or null. */
export const nullableTextSchema = v.fallback(v.nullable(v.string()), null);

/** A record's id: a number, or a text that is not empty. */
export const idSchema = v.union([v.number(), v.pipe(v.string(), v.nonEmpty())]);

/** An id the server may leave out (an order or booking a notification is about). */
export const optionalIdSchema = v.fallback(v.optional(idSchema), undefined);

/** A flag is on when it equals 1 loosely: 1 or "1"; a missing or odd one is off. */
export const flagSchema = v.fallback(v.union([v.number(), v.string(), v.boolean()]), 0);
export type Flag = v.InferOutput<typeof flagSchema>;

/** Every amount the server sends; `amount` is only compared with zero, `formatted` is shown as it comes. */
export const moneySchema = v.object({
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

/** A reply whose `message`, when it is a text, is shown. */
export const messageReplySchema = recordOf(v.object({ message: v.fallback(v.optional(v.string()), undefined) }));

export function isOn(value: Flag | null | undefined): boolean {
  // Loose on purpose: the server sends 1 or "1".
  return value == 1;
}
