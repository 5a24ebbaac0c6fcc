// JSON bodies: refused with 400 when nested deeper than any call of the service needs, before anything
// (the parser included) walks them, since deep nesting is the cheapest way to exhaust a recursive walker.

import type { FastifyInstance } from 'fastify';
import { HttpError } from './drf_errors';

/** Far beyond the deepest body a client sends (an answer list: list, answer, choice list). */
export const MAX_JSON_DEPTH = 16;

/** Whether `text` opens more than `limit` arrays or objects at once; strings are skipped. */
export function nestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i += 1; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return false;
}

export function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestedDeeperThan(body as string, MAX_JSON_DEPTH)) {
      done(new HttpError(400, `JSON parse error - nested deeper than ${MAX_JSON_DEPTH} levels.`), undefined);
      return;
    }
    parse(request, body as string, done);
  });
}
