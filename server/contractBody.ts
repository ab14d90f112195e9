// Request bodies checked with the app's own contract schemas, answered as the real server words it.
import * as v from 'valibot';
import { invalidData } from './http.ts';

type Issue = v.BaseIssue<unknown>;

function label(field: string): string {
  return field.replace(/[._]/g, ' ');
}

function describe(issue: Issue, field: string): string {
  const name = label(field);
  const missing = issue.input === undefined || issue.input === null;
  switch (issue.type) {
    case 'non_empty':
      return `The ${name} field is required.`;
    case 'email':
      return `The ${name} must be a valid email address.`;
    case 'min_length':
      return `The ${name} must be at least ${String(issue.requirement)} characters.`;
    case 'max_length':
      return `The ${name} may not be greater than ${String(issue.requirement)} characters.`;
    case 'literal':
    case 'picklist':
      return missing ? `The ${name} field is required.` : `The selected ${name} is invalid.`;
    default:
      if (missing) return `The ${name} field is required.`;
      if (issue.kind === 'schema') return `The ${name} must be ${/^[aeiou]/.test(issue.expected ?? '') ? 'an' : 'a'} ${issue.expected ?? 'value'}.`;
      return `The ${name} is invalid.`;
  }
}

/** Field name to messages, one per field, in the order the fields failed. */
export function contractErrors(issues: readonly Issue[]): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const issue of issues) {
    const field = (issue.path ?? []).map((p) => String(p.key)).join('.') || 'body';
    (errors[field] ??= []).push(describe(issue, field));
  }
  return errors;
}

/** The validated body, or a 422 with the faulty fields. A missing body counts as an empty record. */
export function parseContractBody<S extends v.GenericSchema>(schema: S, body: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, body ?? {}, { abortPipeEarly: true });
  if (!result.success) throw invalidData(contractErrors(result.issues));
  return result.output;
}
