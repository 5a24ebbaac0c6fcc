// File names of attachments in the app's storage (attachments/<record id>/<name>), shared by every
// platform. A picked file's name comes from outside (another app, a document provider, the user), so it
// is reduced to a plain, portable name that cannot name a folder, climb out of one or hide.

import { getFileName } from '../shared/file_name';

const maxStemLength = 64;
const extensionPattern = /^[a-z0-9]{1,10}$/;
const recordIdPattern = /^[A-Za-z0-9][A-Za-z0-9_-]{0,127}$/;
// What the two functions below produce: no separator, no leading dot, so never "." or "..".
const storedNamePattern = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;

function splitName(name: string): { stem: string; extension: string } {
  // Only the last segment counts, whichever separator the source used.
  const base = getFileName(name);
  const dot = base.lastIndexOf('.');
  if (dot <= 0) return { stem: base, extension: '' };
  const extension = base.slice(dot + 1).toLowerCase();
  return extensionPattern.test(extension)
    ? { stem: base.slice(0, dot), extension }
    : { stem: base, extension: '' };
}

function cleanStem(stem: string): string {
  const cleaned = stem
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._-]+/, '')
    .slice(0, maxStemLength)
    .replace(/[._-]+$/, '');
  return cleaned === '' ? 'file' : cleaned;
}

/**
 * The portable form of a picked file's name: its last segment, ASCII letters, digits, "_", "-" and
 * inner dots only, a lower-case extension, never empty, never starting with a dot.
 */
export function sanitiseAttachmentName(name: string): string {
  const { stem, extension } = splitName(name);
  const cleaned = cleanStem(stem);
  return extension === '' ? cleaned : `${cleaned}.${extension}`;
}

/** The sanitised name with a random tag before the extension, so that two picks never overwrite each other. */
export function uniqueAttachmentName(name: string): string {
  const { stem, extension } = splitName(name);
  const tag = crypto.randomUUID().replace(/-/g, '').slice(0, 12);
  const unique = `${cleanStem(stem)}-${tag}`;
  return extension === '' ? unique : `${unique}.${extension}`;
}

/** Whether `recordId` can name an attachment folder: letters, digits, "_" and "-", at most 128. */
export function isSafeRecordId(recordId: string): boolean {
  return recordIdPattern.test(recordId);
}

/** The folder name for `recordId`'s attachments; throws for an id that could name another place. */
export function attachmentFolderName(recordId: string): string {
  if (!isSafeRecordId(recordId))
    throw new Error(`Unusable record id for an attachment folder: ${JSON.stringify(recordId)}`);
  return recordId;
}

/**
 * "attachments/<record id>/<name>" when `path` is exactly such a file below `root` (both absolute,
 * "/"-separated); null for any other path, including one that climbs with "..".
 */
export function attachmentPathBelow(root: string, path: string): string | null {
  const rootSegments = root.split('/').filter((segment) => segment !== '');
  if (!path.startsWith('/')) return null;
  const segments = path.slice(1).split('/');
  const rest = segments.slice(rootSegments.length);
  if (segments.length !== rootSegments.length + 3) return null;
  if (rootSegments.some((segment, index) => segments[index] !== segment)) return null;
  const [folder, recordId, name] = rest;
  if (folder !== 'attachments' || !isSafeRecordId(recordId) || !storedNamePattern.test(name)) return null;
  return rest.join('/');
}
