// The attachment store of the phone: files in the app's data directory (Directory.Data, which the
// OS never empties, unlike the cache), under attachments/<record id>/<unique sanitised name>. Only
// such paths are opened or removed; any other path, a stored or downloaded one included, is refused.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { attachmentFolderName, attachmentPathBelow, uniqueAttachmentName } from '../attachment_names';
import type { FilesService, PickedFile } from '../index';
import { blobOfFile, webUrlOf } from './native_files';

// Bytes per bridge call when a Blob has to be written through JavaScript (base64 on the way).
const chunkBytes = 512 * 1024;

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

async function writeBlob(path: string, blob: Blob): Promise<void> {
  await Filesystem.writeFile({ path, directory: Directory.Data, data: '' });
  for (let offset = 0; offset < blob.size; offset += chunkBytes) {
    const bytes = new Uint8Array(await blob.slice(offset, offset + chunkBytes).arrayBuffer());
    await Filesystem.appendFile({ path, directory: Directory.Data, data: base64Of(bytes) });
  }
}

async function ensureFolder(path: string): Promise<void> {
  try {
    await Filesystem.mkdir({ path, directory: Directory.Data, recursive: true });
  } catch (error) {
    // mkdir refuses a folder that is already there.
    const existing = await Filesystem.stat({ path, directory: Directory.Data }).catch(() => null);
    if (existing?.type !== 'directory') throw error;
  }
}

/** Copies `source` to `path`: natively when it is a file of the phone, else by writing its Blob. */
async function copyIn(path: string, source: PickedFile): Promise<void> {
  if ('blob' in source) return writeBlob(path, source.blob);
  try {
    await Filesystem.copy({ from: source.uri, to: path, toDirectory: Directory.Data });
  } catch {
    // Some document providers cannot be copied from natively; the WebView can still read them.
    await writeBlob(path, await blobOfFile(source.uri));
  }
  if (source.temporary) await Filesystem.deleteFile({ path: source.uri }).catch(() => undefined);
}

export function createNativeFiles(): FilesService {
  let root: Promise<string> | null = null;
  // The absolute path of the data directory, without a trailing "/".
  const dataRoot = () =>
    (root ??= Filesystem.getUri({ path: '', directory: Directory.Data }).then(({ uri }) =>
      decodeURIComponent(new URL(uri).pathname).replace(/\/+$/, ''),
    ));
  const relative = async (path: string) => attachmentPathBelow(await dataRoot(), path);
  const known = async (path: string) => {
    const inside = await relative(path);
    if (!inside) throw new Error(`Not an attachment of this app: ${path}`);
    return inside;
  };

  return {
    async importAttachment(recordId, source) {
      const folder = `attachments/${attachmentFolderName(recordId)}`;
      const path = `${folder}/${uniqueAttachmentName(source.name)}`;
      await ensureFolder(folder);
      try {
        await copyIn(path, source);
      } catch (error) {
        await Filesystem.deleteFile({ path, directory: Directory.Data }).catch(() => undefined);
        throw error;
      }
      return `${await dataRoot()}/${path}`;
    },
    async openBlob(path) {
      await known(path);
      return blobOfFile(path);
    },
    async displayUrl(path) {
      await known(path);
      // The WebView serves the file from disk itself; there is nothing to release.
      return { url: webUrlOf(path), revoke: () => undefined };
    },
    async exists(path) {
      const inside = await relative(path);
      if (!inside) return false;
      try {
        return (await Filesystem.stat({ path: inside, directory: Directory.Data })).type === 'file';
      } catch {
        return false;
      }
    },
    async remove(path) {
      const inside = await known(path);
      try {
        await Filesystem.deleteFile({ path: inside, directory: Directory.Data });
      } catch (error) {
        // Removing what is already gone is no failure.
        if (
          await Filesystem.stat({ path: inside, directory: Directory.Data }).then(
            () => true,
            () => false,
          )
        )
          throw error;
      }
    },
    async attachmentPaths() {
      const root = await dataRoot();
      const list = async (path: string) =>
        (await Filesystem.readdir({ path, directory: Directory.Data }).catch(() => ({ files: [] }))).files;
      const paths: string[] = [];
      for (const folder of await list('attachments')) {
        if (folder.type !== 'directory') continue;
        for (const file of await list(`attachments/${folder.name}`))
          if (file.type === 'file') paths.push(`${root}/attachments/${folder.name}/${file.name}`);
      }
      return paths;
    },
    async clearAttachments() {
      const present = await Filesystem.stat({ path: 'attachments', directory: Directory.Data }).then(
        () => true,
        () => false,
      );
      if (present)
        await Filesystem.rmdir({ path: 'attachments', directory: Directory.Data, recursive: true });
    },
  };
}
