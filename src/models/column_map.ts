// The map forms of the records kept as one table row each with a list of attachments (projects,
// reports): a fixed list of [key, field] columns, then "attachment" last.
import { decodeAttachmentList, encodeAttachmentList } from './attachment_list';

export type Columns = readonly (readonly [key: string, field: string])[];

/**
 * Adds "attachment" to `map`: in the table row (`forDb`) the stored list, "null" for none; in the
 * plain form the paths, only when there are some.
 */
export function withAttachment<M extends Record<string, unknown>>(
  map: M,
  attachments: readonly string[] | null | undefined,
  forDb: boolean,
): M {
  const out: Record<string, unknown> = map;
  if (forDb) out.attachment = encodeAttachmentList(attachments);
  else if (attachments && attachments.length > 0) out.attachment = [...attachments];
  return map;
}

/** The record fields of a row already checked against its schema: absent and null values left out. */
export function fieldsOfRow(
  row: Record<string, unknown>,
  columns: Columns,
  kind: string,
): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [key, field] of columns) if (row[key] != null) fields[field] = row[key];
  const attachments = decodeAttachmentList(row.attachment as string | null | undefined, `${kind}.attachment`);
  if (attachments) fields.attachments = attachments;
  return fields;
}
