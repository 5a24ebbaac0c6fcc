// Multipart uploads through XMLHttpRequest: the browser streams disk-backed Blobs from disk and
// reports upload progress, which fetch cannot do. The native build uses it from the WebView too.
import { TransportError, type HttpResponse, type MultipartUpload } from '../index';

// The browser writes the multipart type with its boundary, and the length, itself.
const headersSetByBrowser = new Set(['content-type', 'content-length']);

function formOf(upload: MultipartUpload): FormData {
  const form = new FormData();
  for (const [name, value] of upload.fields) form.append(name, value);
  for (const file of upload.files) {
    // A slice keeps the part disk-backed; every file part goes out as application/octet-stream.
    form.append(file.field, file.blob.slice(0, file.blob.size, 'application/octet-stream'), file.name);
  }
  return form;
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
      xhr.send(formOf(upload));
    } catch (error) {
      settle(() => reject(error));
      return;
    }
    armStall();
  });
}
