// Multipart uploads through XMLHttpRequest: the browser streams disk-backed Blobs from disk and
// reports upload progress, which fetch cannot do. The native build uses it from the WebView too.
import { TransportError, type HttpResponse, type MultipartUpload } from '../index';

// The length is the browser's to write; the multipart type with its boundary is ours.
const headersSetByBrowser = new Set(['content-type', 'content-length']);

/** A name or file name in a part's header, quoted as browsers do (the quote and line breaks escaped). */
function quoted(text: string): string {
  return `"${text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

/**
 * The multipart/form-data body (RFC 7578). Built here rather than by FormData, which rewrites every
 * line break of a text value as CR LF: a monitor's answers must reach the back-end byte for byte. The
 * file parts are slices of their disk-backed Blobs, so the body is streamed from disk, never held in
 * memory.
 */
export function multipartBody(upload: Pick<MultipartUpload, 'fields' | 'files'>): {
  body: Blob;
  contentType: string;
} {
  const boundary = `----TevoFormBoundary${crypto.randomUUID().replace(/-/g, '')}`;
  const parts: BlobPart[] = [];
  for (const [name, value] of upload.fields)
    parts.push(
      `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n`,
      value,
      '\r\n',
    );
  for (const file of upload.files) {
    parts.push(
      `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(file.field)}; filename=${quoted(file.name)}\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
      file.blob.slice(0, file.blob.size),
      '\r\n',
    );
  }
  parts.push(`--${boundary}--\r\n`);
  return { body: new Blob(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Posts `upload` as multipart/form-data; never raises on a status, raises `TransportError` when no answer came. */
export function xhrUpload(upload: MultipartUpload): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    let stall: ReturnType<typeof setTimeout> | undefined;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(stall);
      upload.signal?.removeEventListener('abort', cancel);
      outcome();
    };
    function cancel() {
      settle(() => reject(upload.signal?.reason));
      xhr.abort();
    }
    // Armed again whenever a byte moves, either way; the answer also counts as movement.
    const armStall = () => {
      if (settled) return;
      clearTimeout(stall);
      stall = setTimeout(() => {
        settle(() => reject(new TransportError('stalled', 'Upload stalled')));
        xhr.abort();
      }, upload.stallMs);
    };

    xhr.upload.onprogress = (event) => {
      armStall();
      if (event.lengthComputable) upload.onProgress?.({ sent: event.loaded, total: event.total });
    };
    xhr.onprogress = armStall;
    xhr.onreadystatechange = armStall;
    xhr.onload = () => settle(() => resolve({ status: xhr.status, body: xhr.responseText }));
    xhr.onerror = () => settle(() => reject(new TransportError('connection', 'No Internet connection')));
    xhr.onabort = () => settle(() => reject(new TransportError('connection', 'No Internet connection')));
    if (upload.signal?.aborted) return cancel();
    upload.signal?.addEventListener('abort', cancel);

    try {
      xhr.open('POST', upload.url);
      for (const [name, value] of Object.entries(upload.headers)) {
        if (!headersSetByBrowser.has(name.toLowerCase())) xhr.setRequestHeader(name, value);
      }
      const { body, contentType } = multipartBody(upload);
      xhr.setRequestHeader('Content-Type', contentType);
      xhr.send(body);
    } catch (error) {
      settle(() => reject(error));
      return;
    }
    armStall();
  });
}
