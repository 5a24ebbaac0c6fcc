// The addresses either build may hand to the system: web pages, mail and phone numbers. Never a
// script, file or data address: those would run in, or read from, the app's own origin.
const openable = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** `url` parsed, when it is an address the app may open outside itself; null otherwise. */
export function openableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return openable.has(parsed.protocol) ? parsed : null;
}
