// Files of the phone seen from the WebView. A picked or recorded file lives where its plugin put it
// (a content:// document, the cache); its Blob is read by the WebView from disk through the
// Capacitor file server, and a registry remembers where each such Blob came from, so that the
// attachment store can copy the file natively instead of through the bridge.
import { Capacitor } from '@capacitor/core';
import type { PickedFile } from '../index';

export interface NativeSource {
  /** file:// or content:// address of the file. */
  uri: string;
  /** The app made this file for the pick (a recording in the cache); it goes once copied. */
  temporary: boolean;
}

const sources = new WeakMap<Blob, NativeSource>();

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

export async function pickedFile(name: string, uri: string, temporary = false): Promise<PickedFile> {
  const blob = await blobOfFile(uri);
  sources.set(blob, { uri, temporary });
  return { name, blob };
}

export function sourceOf(blob: Blob): NativeSource | undefined {
  return sources.get(blob);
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
