// The attachment store of the web build: plain OPFS files under attachments/<record id>/, named by
// app-internal paths ("/opfs/attachments/<id>/<name>"). Blobs handed out are OPFS Files, read from
// disk as they are consumed. Only attachment paths are accepted, so a path read back from a record
// can never reach another file.
import { blobOf, type FilesService } from '../index';
import { attachmentFolderName, attachmentPathBelow, uniqueAttachmentName } from '../attachment_names';
import { isNotFound, opfsDirectory, opfsRoot } from './opfs_path';

async function attachmentFile(path: string) {
  const relative = attachmentPathBelow(opfsRoot, path);
  if (!relative) throw new Error(`Not an attachment in the app's storage: ${path}`);
  const [folder, recordId, name] = relative.split('/');
  const directory = await opfsDirectory([folder, recordId], false);
  return { directory, name, handle: await directory.getFileHandle(name) };
}

/** The attachments folder, or null while nothing was ever attached. */
async function attachmentsFolder(): Promise<FileSystemDirectoryHandle | null> {
  try {
    return await opfsDirectory(['attachments'], false);
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

export function createWebFiles(): FilesService {
  return {
    async importAttachment(recordId, source) {
      const folder = attachmentFolderName(recordId);
      const name = uniqueAttachmentName(source.name);
      const directory = await opfsDirectory(['attachments', folder], true);
      const handle = await directory.getFileHandle(name, { create: true });
      try {
        // Streamed: a picked video is never held in memory whole.
        await blobOf(source)
          .stream()
          .pipeTo(await handle.createWritable());
      } catch (error) {
        await directory.removeEntry(name).catch(() => undefined);
        throw error;
      }
      return `${opfsRoot}/attachments/${folder}/${name}`;
    },
    openBlob: async (path) => (await attachmentFile(path)).handle.getFile(),
    async displayUrl(path) {
      // The object URL refers to the OPFS File, which the browser reads from disk range by range.
      const url = URL.createObjectURL(await (await attachmentFile(path)).handle.getFile());
      let revoked = false;
      return {
        url,
        revoke() {
          if (revoked) return;
          revoked = true;
          URL.revokeObjectURL(url);
        },
      };
    },
    async exists(path) {
      if (!attachmentPathBelow(opfsRoot, path)) return false;
      try {
        await attachmentFile(path);
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    },
    async remove(path) {
      try {
        const { directory, name } = await attachmentFile(path);
        await directory.removeEntry(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    async attachmentPaths() {
      const store = await attachmentsFolder();
      if (!store) return [];
      const paths: string[] = [];
      for await (const [folder, entry] of store.entries()) {
        if (entry.kind !== 'directory') continue;
        for await (const [name, file] of entry.entries())
          if (file.kind === 'file') paths.push(`${opfsRoot}/attachments/${folder}/${name}`);
      }
      return paths;
    },
    async clearAttachments() {
      try {
        await (await navigator.storage.getDirectory()).removeEntry('attachments', { recursive: true });
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
  };
}
