import type { z } from 'zod';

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
  return field.replace(/[._]/g, ' ');
}

type Issue = z.core.$ZodIssue;

function describe(issue: Issue, field: string): string {
  const name = label(field);
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined || issue.input === null) return `The ${name} field is required.`;
      if (issue.expected === 'int') return `The ${name} must be an integer.`;
      if (issue.expected === 'boolean') return `The ${name} field must be true or false.`;
      return `The ${name} must be ${/^[aeiou]/.test(issue.expected) ? 'an' : 'a'} ${issue.expected}.`;
    case 'invalid_format':
      return issue.format === 'email' ? `The ${name} must be a valid email address.` : `The ${name} format is invalid.`;
    case 'invalid_value':
      return `The selected ${name} is invalid.`;
    case 'too_small':
      return issue.origin === 'string'
        ? Number(issue.minimum) <= 1
          ? `The ${name} field is required.`
          : `The ${name} must be at least ${issue.minimum} characters.`
        : `The ${name} must be at least ${issue.minimum}.`;
    case 'too_big':
      return issue.origin === 'string'
        ? `The ${name} may not be greater than ${issue.maximum} characters.`
        : `The ${name} may not be greater than ${issue.maximum}.`;
    case 'unrecognized_keys':
      return `The ${name} has unknown fields: ${issue.keys.join(', ')}.`;
    default:
      return `The ${name} is invalid.`;
  }
}

/** Field name to messages, in the order the fields failed. */
export function fieldErrors(issues: readonly Issue[]): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const issue of issues) {
    const field = issue.path.map(String).join('.') || 'body';
    (errors[field] ??= []).push(describe(issue, field));
  }
  return errors;
}

/** The validated body, or a 422 with the faulty fields. A missing body counts as an empty record. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const result = schema.safeParse(body ?? {}, { reportInput: true });
  if (!result.success) throw invalidData(fieldErrors(result.error.issues));
  return result.data;
}
