// JSON text of a long list (20,000 downloaded projects are some 30 MB) decoded without holding the
// page: the top-level array is cut into its elements by one scan, done in slices, and each element is
// decoded by itself. Anything that is not a long array is decoded in one go.
import { decodeJson } from './read_json';
import { sliceMs, yieldToPage } from '../shared/slices';

/** Below this length one `JSON.parse` is quick enough. */
const oneGoChars = 1_000_000;
/** Characters scanned between two looks at the clock. */
const scanStep = 1 << 14;

const quote = 0x22;
const backslash = 0x5c;
const comma = 0x2c;
const isOpening = (c: number) => c === 0x7b || c === 0x5b;
const isClosing = (c: number) => c === 0x7d || c === 0x5d;

/**
 * `decodeJson` for a body that is usually a long array: the same value, or the same `PayloadError`
 * naming `kind` for a malformed text, reached in slices of at most a few tens of milliseconds.
 */
export async function decodeJsonInSlices(text: string, kind: string): Promise<unknown> {
  const start = text.search(/\S/);
  if (text.length < oneGoChars || text.charCodeAt(start) !== 0x5b) return decodeJson(text, kind);
  // A fetched body can be a rope of chunks, which every character look-up would walk: flatten it
  // once (converting it to a number does).
  void Number(text);
  const elements: unknown[] = [];
  let depth = 0;
  let inString = false;
  let tokenStart = start + 1;
  let sliceStart = performance.now();
  let untilClock = scanStep;
  for (let i = start + 1; i < text.length; i += 1) {
    if (--untilClock === 0) {
      untilClock = scanStep;
      if (performance.now() - sliceStart > sliceMs) {
        await yieldToPage();
        sliceStart = performance.now();
      }
    }
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === backslash) i += 1;
      else if (c === quote) inString = false;
    } else if (c === quote) inString = true;
    else if (isOpening(c)) depth += 1;
    else if (depth > 0 && isClosing(c)) depth -= 1;
    else if (depth === 0 && (c === comma || isClosing(c))) {
      const token = text.slice(tokenStart, i);
      const end = c !== comma;
      // "[]" has no element; any other empty token ("[1,,2]", "[1,]") is malformed.
      if (!(end && elements.length === 0 && token.trim() === '')) elements.push(decodeJson(token, kind));
      if (end) {
        // A closing brace, or anything after the array: the whole text says what is wrong.
        return c === 0x5d && text.slice(i + 1).trim() === '' ? elements : decodeJson(text, kind);
      }
      tokenStart = i + 1;
    }
  }
  return decodeJson(text, kind);
}
