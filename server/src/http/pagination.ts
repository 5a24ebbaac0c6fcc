// Page objects {"count", "next", "previous", "results"} with ?page= and ?page_size=. The default page
// holds every record the seed has, because the app reads only the first page of each list.

import type { FastifyRequest } from 'fastify';
import { HttpError } from './drf_errors';

export const DEFAULT_PAGE_SIZE = 1000;
const MAX_PAGE_SIZE = 1000;

export interface Page<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

function positiveInteger(text: string | undefined): number | undefined {
  return text !== undefined && /^[1-9]\d{0,6}$/.test(text) ? Number(text) : undefined;
}

/**
 * One page of `all`. The links start with `publicUrl`, the address clients know the service by: the
 * request's own Host header is never copied into an answer.
 */
export function paginate<T>(request: FastifyRequest, all: T[], publicUrl: string): Page<T> {
  const query = request.query as Record<string, string | undefined>;
  const size = Math.min(positiveInteger(query.page_size) ?? DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
  const pages = Math.max(1, Math.ceil(all.length / size));
  const page = query.page === undefined ? 1 : query.page === 'last' ? pages : positiveInteger(query.page);
  if (page === undefined || page > pages) throw new HttpError(404, 'Invalid page.');
  const [path, search = ''] = request.url.split(/\?(.*)/s);
  const link = (n: number): string => {
    const params = new URLSearchParams(search);
    if (n === 1) params.delete('page');
    else params.set('page', String(n));
    const query = params.toString();
    return `${publicUrl}${path}${query === '' ? '' : `?${query}`}`;
  };
  return {
    count: all.length,
    next: page < pages ? link(page + 1) : null,
    previous: page > 1 ? link(page - 1) : null,
    results: all.slice((page - 1) * size, page * size),
  };
}
