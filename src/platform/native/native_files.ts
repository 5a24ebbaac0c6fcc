// Files of the phone seen from the WebView. A picked or recorded file lives where its plugin put it
// (a content:// document, the cache) and is handed out by its address: the attachment store copies it
// natively, so a picked video is never read into the WebView. Stored files are read back from disk
// through the Capacitor file server.
import { Capacitor } from '@capacitor/core';
import type { PickedDeviceFile } from '../index';

/** The WebView address of an absolute path or a file:// / content:// URI. */
export function webUrlOf(pathOrUri: string): string {
  // Plain paths are the app's own; their segments are encoded so that no character changes the address.
  const uri = pathOrUri.startsWith('/')
    ? `file://${pathOrUri.split('/').map(encodeURIComponent).join('/')}`
    : pathOrUri;
  return Capacitor.convertFileSrc(uri);
}

/** A Blob of the file, as the WebView reads it from disk. */
export async function blobOfFile(pathOrUri: string): Promise<Blob> {
  const response = await fetch(webUrlOf(pathOrUri));
  if (!response.ok) throw new Error(`The file could not be read (status ${response.status})`);
  return response.blob();
}

export function pickedFile(name: string, uri: string, temporary = false): PickedDeviceFile {
  return { name, uri, temporary };
}

/** The last segment of a URI, decoded, as a file name; `extension` is added when it has none. */
export function nameFromUri(uri: string, extension: string): string {
  // Without the query, the fragment and the scheme with its authority, only the path names the file.
  const path = uri.replace(/[?#].*$/, '').replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  const last = path.split('/').filter(Boolean).pop() ?? '';
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    name = last;
  }
  // content:// documents often end in a bare number; a name without an extension gets one.
  return /\.[A-Za-z0-9]{1,10}$/.test(name) ? name : `${name || 'file'}.${extension}`;
}
