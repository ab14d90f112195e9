import * as v from 'valibot';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A failure answered with a body in one of the shapes the app reads (`message`, `error`, `errors`). */
export class HttpError extends Error {
  readonly status: number;
  readonly body: Record<string, JsonValue>;

  constructor(status: number, body: Record<string, JsonValue>) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
    this.status = status;
    this.body = body;
  }
}

export const invalidDataMessage = 'The given data was invalid.';

export function invalidData(errors: Record<string, string[]>): HttpError {
  return new HttpError(422, { message: invalidDataMessage, errors });
}

export function unauthenticated(): HttpError {
  return new HttpError(401, { message: 'Unauthenticated.' });
}

export function notFound(message: string): HttpError {
  return new HttpError(404, { message, error: true });
}

function label(field: string): string {
  return field
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/[._]/g, ' ')
    .toLowerCase();
}

type Issue = v.BaseIssue<unknown>;

const article = (word: string) => (/^[aeiou]/.test(word) ? 'an' : 'a');

function describe(issue: Issue, field: string): string {
  const name = label(field);
  const limit = issue.requirement;
  if (issue.kind === 'schema') {
    // A missing key is reported by its object, with no input.
    if (issue.input === undefined) return `The ${name} field is required.`;
    switch (issue.type) {
      case 'boolean':
        return `The ${name} field must be true or false.`;
      case 'string':
      case 'number':
      case 'object':
      case 'array':
        return `The ${name} must be ${article(issue.type)} ${issue.type}.`;
      case 'picklist':
      case 'literal':
        return `The selected ${name} is invalid.`;
      case 'strict_object':
        return `The ${name} field is not allowed.`;
      default:
        return `The ${name} is invalid.`;
    }
  }
  switch (issue.type) {
    case 'email':
      return `The ${name} must be a valid email address.`;
    case 'integer':
      return `The ${name} must be an integer.`;
    case 'non_empty':
      return `The ${name} field is required.`;
    case 'min_length':
      if (limit === 1) return `The ${name} field is required.`;
      return `The ${name} must be at least ${String(limit)} characters.`;
    case 'max_length':
      return `The ${name} may not be greater than ${String(limit)} characters.`;
    case 'min_value':
      return `The ${name} must be at least ${String(limit)}.`;
    case 'max_value':
      return `The ${name} may not be greater than ${String(limit)}.`;
    case 'regex':
      return `The ${name} format is invalid.`;
    case 'check':
      return issue.message;
    default:
      return `The ${name} is invalid.`;
  }
}

/** Field name to messages, in the order the fields failed. */
export function fieldErrors(issues: readonly Issue[]): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const issue of issues) {
    const field = issue.path?.map((item) => String(item.key)).join('.') || 'body';
    (errors[field] ??= []).push(describe(issue, field));
  }
  return errors;
}

/** One message a field: the first check it fails. */
const config = { abortPipeEarly: true } as const;

// Object schemas take a list for a record; a request body must be a record.
const RECORDS = new Set(['object', 'loose_object', 'strict_object']);

export type BodyCheck<S extends v.GenericSchema> = { ok: true; output: v.InferOutput<S> } | { ok: false; errors: Record<string, string[]> };

/** The body read with its schema, or its field errors. A missing body counts as an empty record. */
export function checkBody<S extends v.GenericSchema>(schema: S, body: unknown): BodyCheck<S> {
  if (RECORDS.has(schema.type) && Array.isArray(body)) return { ok: false, errors: { body: ['The body must be an object.'] } };
  const result = v.safeParse(schema, body ?? {}, config);
  return result.success ? { ok: true, output: result.output } : { ok: false, errors: fieldErrors(result.issues) };
}

/** The validated body, or a 422 with the faulty fields. A missing body counts as an empty record. */
export function parseBody<S extends v.GenericSchema>(schema: S, body: unknown): v.InferOutput<S> {
  const checked = checkBody(schema, body);
  if (!checked.ok) throw invalidData(checked.errors);
  return checked.output;
}
