import * as v from 'valibot';

/** A server or stored payload that does not have the expected shape. */
export class PayloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PayloadError';
  }
}

/**
 * Reads `value` through `schema`; a mismatch becomes a `PayloadError` that names the record kind and
 * the path of the first wrong key (for example "Project[3].est_contract_price: expected string").
 */
export function readJson<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
  kind: string,
): v.InferOutput<S> {
  const result = v.safeParse(schema, value);
  if (result.success) return result.output;
  const issue = result.issues[0];
  const path = (issue.path ?? [])
    .map((item) => (typeof item.key === 'number' ? `[${item.key}]` : `.${String(item.key)}`))
    .join('');
  throw new PayloadError(`${kind}${path}: ${issue.message}`);
}

/** Decodes JSON text; a malformed text becomes a `PayloadError` naming `kind`. */
export function decodeJson(text: string, kind: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new PayloadError(`${kind}: not JSON (${(error as Error).message})`);
  }
}

/** A text field that may be absent or null; any other type is an error. */
export const optionalText = v.nullish(v.string());

/** A whole number; a text or a fraction is an error. */
export const integer = v.pipe(v.number(), v.integer());
/** A whole number that may be absent or null. */
export const optionalInteger = v.nullish(integer);

/** A JSON object (not a list, not null); its keys are left to the schema piped after it. */
export const plainObject = v.custom<Record<string, unknown>>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  'expected an object',
);

/**
 * A JSON object with these entries. `v.object` alone also takes a list (a list is an object in
 * JavaScript), so a list where a record belongs would pass with every key absent.
 */
export function jsonObject<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(plainObject, v.object(entries));
}
