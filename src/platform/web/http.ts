// HTTP on the web build: fetch for the JSON calls, XMLHttpRequest for multipart uploads (progress).
import { TransportError, type HttpRequest, type HttpResponse, type HttpService } from '../index';
import { xhrUpload } from './xhr_upload';

/**
 * The status the browser's hidden redirect answer is reported with: it shows neither the code nor the
 * target of a redirect it was told not to follow, so any 3xx stands in.
 */
export const HIDDEN_REDIRECT_STATUS = 300;

/** `signal` (a cancel, failing with its reason) together with the time limit. */
function withTimeout(signal: AbortSignal | undefined, timeoutMs: number): AbortSignal {
  const timeout = AbortSignal.timeout(timeoutMs);
  return signal ? AbortSignal.any([signal, timeout]) : timeout;
}

/**
 * A status never raises; only a request that got no answer does, as a `TransportError`. A redirect is
 * answered, never followed: following it would send the body (a password among others) wherever it points.
 */
export async function fetchRequest(request: HttpRequest): Promise<HttpResponse> {
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      redirect: 'manual',
      signal: withTimeout(request.signal, request.timeoutMs),
    });
    if (response.type === 'opaqueredirect') return { status: HIDDEN_REDIRECT_STATUS, body: '' };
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
