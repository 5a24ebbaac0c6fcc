// A short name for a downloaded body: two bodies with the same digest are the same text. A body of
// 30 MB is digested a megabyte at a time (then the list of those digests), so that no single step
// holds the page while it is encoded.

import { sliceMs, yieldToPage } from './slices';

const chunkChars = 1 << 20;

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** The SHA-256 of the SHA-256s of `text`'s chunks, in hex; undefined where there is no WebCrypto digest. */
export async function contentDigest(text: string): Promise<string | undefined> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return undefined;
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  let sliceStart = performance.now();
  for (let start = 0; start < text.length;) {
    let end = Math.min(start + chunkChars, text.length);
    // Never between the two halves of a surrogate pair, which would each encode as a replacement.
    const last = text.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff && end < text.length) end += 1;
    parts.push(new Uint8Array(await subtle.digest('SHA-256', encoder.encode(text.slice(start, end)))));
    start = end;
    // The digest may be worked out on this thread and answered at once: let the page in now and then.
    if (performance.now() - sliceStart > sliceMs) {
      await yieldToPage();
      sliceStart = performance.now();
    }
  }
  const all = new Uint8Array(parts.length * 32);
  parts.forEach((part, index) => all.set(part, index * 32));
  return hex(new Uint8Array(await subtle.digest('SHA-256', all)));
}
