// HTTP on the web build: fetch for the JSON calls, XMLHttpRequest for multipart uploads (progress).
import { TransportError, type HttpRequest, type HttpResponse, type HttpService } from '../index';
import { xhrUpload } from './xhr_upload';

/** A status never raises; only a request that got no answer does, as a `TransportError`. */
export async function fetchRequest(request: HttpRequest): Promise<HttpResponse> {
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: AbortSignal.timeout(request.timeoutMs),
    });
    return { status: response.status, body: await response.text() };
  } catch (error) {
    throw fetchFailure(error);
  }
}

/** What a rejected fetch was: its time limit running out, no answer at all, or something else (as it is). */
export function fetchFailure(error: unknown): unknown {
  if (error instanceof DOMException && error.name === 'TimeoutError') {
    return new TransportError('timeout', 'Request timeout');
  }
  // fetch reports every network-level failure (no route, refused, DNS, CORS) as a TypeError.
  if (error instanceof TypeError) return new TransportError('connection', 'No Internet connection');
  return error;
}

export function createWebHttp(): HttpService {
  return { request: fetchRequest, upload: xhrUpload };
}
