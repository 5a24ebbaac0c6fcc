import * as v from 'valibot';
import { decodeJson, readJson } from './read_json';

const pathList = v.nullable(v.array(v.string()));

/** The stored form of an attachment list: JSON text, "null" when there is no list. */
export function encodeAttachmentList(paths: readonly string[] | null | undefined): string {
  return JSON.stringify(paths ?? null);
}

/** Reads the stored form back; absent, null or the text "null" give no list; bad JSON is an error. */
export function decodeAttachmentList(text: string | null | undefined, kind: string): string[] | undefined {
  if (text == null) return undefined;
  return readJson(pathList, decodeJson(text, kind), kind) ?? undefined;
}
