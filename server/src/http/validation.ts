// Reading request bodies through schemas: a failure becomes DRF-style field errors,
// {"field": ["message"], "non_field_errors": ["message"]}, answered 400.

import * as v from 'valibot';
import { HttpError } from './drf_errors';

export type FieldErrors = Record<string, string[]>;

function messageOf(issue: v.BaseIssue<unknown>): string {
  if (issue.kind === 'schema' && issue.input === undefined) return 'This field is required.';
  if (issue.kind === 'schema' && issue.input === null) return 'This field may not be null.';
  return issue.message;
}

export function fieldErrors(issues: v.BaseIssue<unknown>[]): FieldErrors {
  const errors: FieldErrors = {};
  for (const issue of issues) {
    const key = v.getDotPath(issue) ?? 'non_field_errors';
    (errors[key] ??= []).push(messageOf(issue));
  }
  return errors;
}

/** Parses `input` with `schema`, or throws a 400 carrying the field errors. */
export function parseOr400<S extends v.GenericSchema>(schema: S, input: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, input);
  if (result.success) return result.output;
  throw new HttpError(400, fieldErrors(result.issues));
}

/** "yyyy-MM-dd" or an ISO 8601 date-time (with "T" or a blank, optional fraction and zone). */
export const DateOrDateTimeText = v.pipe(
  v.string(),
  v.regex(
    /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})?)?$/,
    'Date has wrong format. Use one of these formats instead: YYYY-MM-DD, YYYY-MM-DDThh:mm[:ss[.uuuuuu]][+HH:MM|-HH:MM|Z].',
  ),
  v.check((text) => !Number.isNaN(Date.parse(text.replace(' ', 'T'))), 'Enter a valid date.'),
);

/** A UUID in its 36-character text form (any version). */
export const UuidText = v.pipe(v.string(), v.uuid('Must be a valid UUID.'));
