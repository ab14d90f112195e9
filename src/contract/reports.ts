// POST handleError: the error reports, and the error body of any failed request.
import * as v from 'valibot';
import { recordOf } from './common.ts';

const count = v.optional(v.pipe(v.number(), v.integer(), v.minValue(0)));

export const errorReportBodySchema = v.object({
  type: v.picklist(['onerror', 'customErrorHandler']),
  message: v.string(),
  url: v.optional(v.string()),
  line: count,
  column: count,
  // Sent as JSON text, not as records.
  error_object: v.optional(v.string()),
  app_meta_data: v.string(),
  device: v.string(),
});
export type ErrorReport = v.InferOutput<typeof errorReportBodySchema>;

/** Its reply is not used. */
export const errorReportReplySchema = v.unknown();

/** The body of a failed request: the client reads `message`, `error` and `errors`; anything else is the generic alert. */
export const errorBodySchema = recordOf(
  v.looseObject({
    message: v.optional(v.unknown()),
    error: v.optional(v.unknown()),
    /** Each faulty field's name to its messages; one of another shape is left out. */
    errors: v.fallback(v.optional(recordOf(v.record(v.string(), v.unknown()))), undefined),
  }),
);
