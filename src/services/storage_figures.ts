// How much room the attachments take and how much the phone or browser still grants the app, for the
// synchronisation centre and the home page's warning.
import { platform } from '../platform';

/** Below this, the home page warns that photos and videos may soon not be saved. */
export const lowStorageBytes = 100 * 1024 * 1024;

export interface StorageFigures {
  /** Bytes of the files in the attachment store. */
  attachments: number;
  /** Bytes the app may still store; absent where the platform does not say. */
  remaining?: number;
}

export async function readStorageFigures(): Promise<StorageFigures> {
  const { files, storage } = platform();
  let attachments = 0;
  for (const path of await files.attachmentPaths()) attachments += (await files.openBlob(path)).size;
  const { usage, quota } = await storage.estimate();
  return {
    attachments,
    ...(usage !== undefined && quota !== undefined ? { remaining: Math.max(0, quota - usage) } : {}),
  };
}

/** A size for people: "12.3 MB". */
export function formatBytes(bytes: number): string {
  const units = ['bytes', 'KB', 'MB', 'GB', 'TB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return unit === 0 ? `${value} bytes` : `${value.toFixed(1)} ${units[unit]}`;
}
