// Plain OPFS files of the web build (attachments, logs). On the web an "absolute path" is an
// app-internal text: `opfsRoot` followed by the folders and the name, e.g.
// "/opfs/attachments/<record id>/<name>".

export const opfsRoot = '/opfs';

export async function opfsDirectory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
  return directory;
}

export function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}
