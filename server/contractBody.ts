// Request bodies checked with the contract's valibot schemas; the failures read as the app's other 422s.
import * as v from 'valibot';
import { invalidData } from './http.ts';

function label(field: string): string {
  return field
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/[._]/g, ' ')
    .toLowerCase();
}

type Issue = v.BaseIssue<unknown>;

function describe(issue: Issue, field: string): string {
  const name = label(field);
  const limit = String(issue.requirement);
  const isText = typeof issue.input === 'string';
  switch (issue.type) {
    case 'strict_object':
      // Valibot reports a key the schema doesn't know with `expected` set to 'never'; for a
      // missing key, `expected` names that key instead.
      return issue.expected === 'never' ? `The ${name} field is not allowed.` : `The ${name} field is required.`;
    case 'string':
    case 'number':
    case 'boolean':
    case 'array':
    case 'object':
      // An absent value and one of the wrong type share the same issue type, so only the undefined
      // input tells "required" from "must be a string".
      if (issue.input === undefined) return `The ${name} field is required.`;
      return `The ${name} must be ${/^[aeiou]/.test(issue.type) ? 'an' : 'a'} ${issue.type}.`;
    case 'integer':
      return `The ${name} must be an integer.`;
    case 'literal':
    case 'picklist':
    case 'union':
      if (issue.input === undefined) return `The ${name} field is required.`;
      return `The selected ${name} is invalid.`;
    case 'min_length':
      return limit === '1' ? `The ${name} field is required.` : `The ${name} must be at least ${limit} characters.`;
    case 'max_length':
      // The same check serves text and lists, so the input's own type picks between "characters"
      // and "items".
      return isText ? `The ${name} may not be greater than ${limit} characters.` : `The ${name} may not have more than ${limit} items.`;
    case 'min_value':
      return `The ${name} must be at least ${limit}.`;
    case 'max_value':
      return `The ${name} may not be greater than ${limit}.`;
    case 'email':
      return `The ${name} must be a valid email address.`;
    case 'url':
      return `The ${name} must be a valid URL.`;
    case 'regex':
      return `The ${name} format is invalid.`;
    case 'check':
      return issue.message;
    default:
      return `The ${name} is invalid.`;
  }
}

/** Field name to messages, in the order the fields failed; one message per field. */
export function contractErrors(issues: readonly Issue[]): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const issue of issues) {
    // Path keys are joined with dots, as in `address.city`; an issue with no path concerns the
    // whole body and is filed under `body`.
    const field = issue.path?.map((item) => String(item.key)).join('.') || 'body';
    const messages = (errors[field] ??= []);
    const message = describe(issue, field);
    // Two checks can produce the same wording for one field, which is then listed once.
    if (!messages.includes(message)) messages.push(message);
  }
  return errors;
}

/** The validated body, or a 422 with the faulty fields. A missing body counts as an empty record. */
export function parseContractBody<S extends v.GenericSchema>(schema: S, body: unknown): v.InferOutput<S> {
  const input = body ?? {};
  // Null has already become `{}`, so only the array needs its own test: `typeof []` is 'object'
  // too.
  if (typeof input !== 'object' || Array.isArray(input)) throw invalidData({ body: ['The body must be an object.'] });
  const result = v.safeParse(schema, input);
  if (!result.success) throw invalidData(contractErrors(result.issues));
  return result.output;
}
