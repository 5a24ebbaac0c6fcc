// The name and extension of a file from its path, for stored attachments and for picked files alike.

/** The last segment of a path, whichever separator it uses ("/" or "\\"); a trailing one is ignored. */
export function getFileName(path: string): string {
  const trimmed = path.replace(/[/\\]+$/, '');
  return trimmed.slice(Math.max(trimmed.lastIndexOf('/'), trimmed.lastIndexOf('\\')) + 1);
}

/** The extension of the path's last segment, dot included: ".jpg"; "" for "README" or ".bashrc". */
export function getFileExtension(path: string): string {
  const name = getFileName(path);
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || name === '..') return '';
  return name.slice(dot);
}
