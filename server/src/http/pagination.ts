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

export function paginate<T>(request: FastifyRequest, all: T[]): Page<T> {
  const query = request.query as Record<string, string | undefined>;
  const size = Math.min(positiveInteger(query.page_size) ?? DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
  const pages = Math.max(1, Math.ceil(all.length / size));
  const page = query.page === undefined ? 1 : query.page === 'last' ? pages : positiveInteger(query.page);
  if (page === undefined || page > pages) throw new HttpError(404, 'Invalid page.');
  const link = (n: number): string => {
    const url = new URL(request.url, `${request.protocol}://${request.host}`);
    if (n === 1) url.searchParams.delete('page');
    else url.searchParams.set('page', String(n));
    return url.toString();
  };
  return {
    count: all.length,
    next: page < pages ? link(page + 1) : null,
    previous: page > 1 ? link(page - 1) : null,
    results: all.slice((page - 1) * size, page * size),
  };
}
