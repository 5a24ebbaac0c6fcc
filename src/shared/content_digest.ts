// A short name for a downloaded body: two bodies with the same digest are the same text.

/** The SHA-256 of `text` in hex; undefined where the platform has no WebCrypto digest. */
export async function contentDigest(text: string): Promise<string | undefined> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return undefined;
  const bytes = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
