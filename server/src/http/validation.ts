// Reading request bodies through schemas: a failure becomes DRF-style field errors,
// {"field": ["message"], "non_field_errors": ["message"]}, answered 400.

import type { FastifyRequest } from 'fastify';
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

/** The parsed JSON body; a multipart body on a JSON call is refused with 415, as a JSON-only view does. */
export function jsonBody(request: FastifyRequest): unknown {
  if (request.isMultipart())
    throw new HttpError(415, 'Unsupported media type "multipart/form-data" in request.');
  return request.body;
}

/** Parses `input` with `schema`, or throws a 400 carrying the field errors. */
export function parseOr400<S extends v.GenericSchema>(schema: S, input: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, input);
  if (result.success) return result.output;
  throw new HttpError(400, fieldErrors(result.issues));
}

const kindOf = (input: unknown): string =>
  Array.isArray(input) ? 'list' : input === null ? 'null' : typeof input === 'string' ? 'str' : typeof input;

/** A JSON object body read by `schema`; a list, text or number is refused as DRF does. */
export function objectBody<S extends v.GenericSchema>(schema: S): S {
  const isObject = v.custom<unknown>(
    (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
    (issue) => `Invalid data. Expected a dictionary, but got ${kindOf(issue.input)}.`,
  );
  // The guard passes its input through unchanged, so the pipe reads and yields what `schema` does.
  return v.pipe(isObject, schema) as unknown as S;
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
