// Raw HTTP/1.1 over a socket, for what fetch will not send: a chosen Host header, a body cut short, a
// body that trickles in or stops. The server's answer is read until it closes the connection.

import { connect } from 'node:net';

export interface RawAnswer {
  /** Undefined when the connection closed without an answer. */
  status: number | undefined;
  headers: string;
  body: string;
  /** From the first byte written to the server closing the connection. */
  closedAfterMs: number;
}

/**
 * Writes `chunks` to a fresh connection, `gapMs` apart, then keeps it open or, with `halfClose`, ends the
 * sending side; the server ends the connection after answering ("Connection: close" in `head`).
 */
export function rawRequest(
  url: string,
  chunks: (string | Buffer)[],
  { gapMs = 0, halfClose = false }: { gapMs?: number; halfClose?: boolean } = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const received: Buffer[] = [];
    const socket = connect(Number(port), hostname);
    const guard = setTimeout(() => {
      socket.destroy();
      reject(new Error('the server kept the connection open for 30 s'));
    }, 30_000);
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(guard);
      const text = Buffer.concat(received).toString('utf8');
      const [headers, ...body] = text.split('\r\n\r\n');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(headers)?.[1];
      resolve({
        status: status === undefined ? undefined : Number(status),
        headers,
        body: body.join('\r\n\r\n'),
        closedAfterMs: Date.now() - started,
      });
    });
    socket.once('connect', async () => {
      for (const [i, chunk] of chunks.entries()) {
        if (i > 0 && gapMs > 0) await new Promise((done) => setTimeout(done, gapMs));
        if (socket.destroyed) return;
        socket.write(chunk);
      }
      if (halfClose) socket.end();
    });
  });
}

/** A request head; `length` becomes Content-Length when given. */
export function head(
  method: string,
  path: string,
  headers: Record<string, string | number>,
  length?: number,
): string {
  const all = {
    Connection: 'close',
    ...headers,
    ...(length === undefined ? {} : { 'Content-Length': length }),
  };
  return `${method} ${path} HTTP/1.1\r\n${Object.entries(all)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('')}\r\n`;
}

/**
 * A multipart body: text fields, then one file part (field `fileField`) of `fileBytes` bytes; `complete:
 * false` leaves off the end.
 */
export function multipartBody(
  boundary: string,
  fields: Record<string, string>,
  fileBytes: number,
  complete = true,
  fileField = 'file',
): Buffer {
  const text = Object.entries(fields)
    .map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('');
  const file =
    `--${boundary}\r\nContent-Disposition: form-data; name="${fileField}"; filename="photo.jpg"\r\n` +
    'Content-Type: image/jpeg\r\n\r\n';
  return Buffer.concat([
    Buffer.from(text + file),
    Buffer.alloc(fileBytes, 0x61),
    Buffer.from(complete ? `\r\n--${boundary}--\r\n` : ''),
  ]);
}
