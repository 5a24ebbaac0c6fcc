// HTTP on the phone. JSON calls go through the native HTTP plugin: no CORS, and the client-id
// cookie of the HTTP layer travels as the plain header it is. Multipart uploads stay in the
// WebView's XMLHttpRequest, which streams disk-backed Blobs and reports progress; the native plugin
// would carry the whole body across the bridge in memory.
import { CapacitorHttp, type HttpResponse as PluginResponse } from '@capacitor/core';
import { TransportError, type HttpRequest, type HttpResponse, type HttpService } from '../index';
import { xhrUpload } from '../web/xhr_upload';
import { errorCode } from './errors';

function header(headers: Record<string, string> | undefined, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/**
 * The body as text. For an "application/json" answer the plugin hands the body over already parsed
 * (a JSON string even loses its quotes), so such a body is written back to JSON text.
 */
export function bodyText(response: Pick<PluginResponse, 'data' | 'headers'>): string {
  const { data } = response;
  if (data === undefined) return '';
  if (typeof data !== 'string') return JSON.stringify(data);
  const parsed = /application\/json/i.test(header(response.headers, 'content-type') ?? '');
  return parsed && data !== '' ? JSON.stringify(data) : data;
}

/** Which `TransportError` a rejected native request is: the platforms name timeouts in their codes or texts. */
export function transportErrorOf(error: unknown): TransportError {
  const text = `${errorCode(error) ?? ''} ${(error as { message?: unknown } | null)?.message ?? error}`;
  return /time[d\s-]*out/i.test(text)
    ? new TransportError('timeout', 'Request timeout')
    : new TransportError('connection', 'No Internet connection');
}

export async function nativeRequest(request: HttpRequest): Promise<HttpResponse> {
  const headers = { ...request.headers };
  // The Android plugin drops a body that has no content type; fetch would have sent it as text.
  if (request.body !== undefined && header(headers, 'content-type') === undefined) {
    headers['Content-Type'] = 'text/plain;charset=UTF-8';
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The plugin's own limits cover connecting and each read; this one covers the whole exchange.
  const overall = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TransportError('timeout', 'Request timeout')), request.timeoutMs);
  });
  // The plugin cannot cancel a request: a cancelled one is let run and its answer ignored.
  let cancel: () => void = () => undefined;
  const cancelled = new Promise<never>((_, reject) => {
    cancel = () => reject(request.signal?.reason);
    if (request.signal?.aborted) cancel();
    request.signal?.addEventListener('abort', cancel);
  });
  try {
    const response = await Promise.race([
      CapacitorHttp.request({
        url: request.url,
        method: request.method,
        headers,
        data: request.body,
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
        responseType: 'text',
        // A redirect comes back as its own answer: following it would re-send the body elsewhere.
        disableRedirects: true,
      }).catch((error: unknown) => {
        throw transportErrorOf(error);
      }),
      overall,
      cancelled,
    ]);
    return { status: response.status, body: bodyText(response) };
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener('abort', cancel);
  }
}

export function createNativeHttp(): HttpService {
  return { request: nativeRequest, upload: xhrUpload };
}
