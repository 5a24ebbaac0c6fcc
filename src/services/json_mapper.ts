// The JSON object mapper: encodes maps as compact JSON text and knows the record types that may be
// encoded from their fields.

type RecordType = { name: string; fields: readonly string[] };

const registered = new Map<string, RecordType>();

export function registerRecordType(type: RecordType): void {
  registered.set(type.name, type);
}

/** Compact JSON text (no spaces, no line breaks); a value that cannot be encoded throws. */
export function encodeCompact(value: unknown): string {
  const text = JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'bigint' || typeof v === 'function' || typeof v === 'symbol') {
      throw new TypeError(`Cannot encode a ${typeof v} as JSON`);
    }
    if (typeof v === 'number' && !Number.isFinite(v)) throw new TypeError(`Cannot encode ${v} as JSON`);
    return v;
  });
  if (text === undefined) throw new TypeError('Cannot encode undefined as JSON');
  return text;
}
