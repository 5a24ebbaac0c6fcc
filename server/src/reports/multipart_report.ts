// Reads a multipart report upload: text fields into memory (each bounded), every "file" part streamed
// to its own file in the upload's directory while its size and SHA-256 are taken. The whole body is read
// before any answer, also when a file is too large, so the client always gets to see the status. Nothing
// returns before every file it opened is closed, so the caller's clean-up never races a late write.

import { createHash } from 'node:crypto';
import { createWriteStream, type WriteStream } from 'node:fs';
import { once } from 'node:events';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/drf_errors';

export interface ReceivedFilePart {
  position: number;
  name: string;
  contentType: string;
  size: number;
  sha256: string;
  /** File name inside the upload's directory. */
  storedName: string;
}

export interface ReceivedReportBody {
  fields: Record<string, string>;
  files: ReceivedFilePart[];
}

/** Longest text field, in bytes: the free-text answers are a few paragraphs at most. */
export const MAX_FIELD_BYTES = 16 * 1024;
const MAX_FILES = 100;
const MAX_FIELDS = 40;

/** The last path component, without control characters; never used to build a path on disk. */
function cleanFileName(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = base.replace(/[\u0000-\u001f\u007f]/g, '').slice(0, 255);
  return cleaned === '' ? 'file' : cleaned;
}

function measuring(onDone: (size: number, sha256: string) => void): Transform {
  const hash = createHash('sha256');
  let size = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      hash.update(chunk);
      size += chunk.length;
      callback(null, chunk);
    },
    flush(callback) {
      onDone(size, hash.digest('hex'));
      callback();
    },
  });
}

/** Settles (with a rejection) once `signal` aborts. */
function aborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    const fail = () => reject(new HttpError(400, CUT_OFF));
    if (signal.aborted) fail();
    else signal.addEventListener('abort', fail, { once: true });
  });
}

const CUT_OFF = 'The upload was cut off before its end.';

/**
 * The parts of `source` until the request's connection goes before its body ended; then it throws
 * instead of waiting for parts that will never come.
 */
async function* untilCutOff<T>(source: AsyncIterable<T>, cut: AbortSignal): AsyncGenerator<T> {
  const iterator = source[Symbol.asyncIterator]();
  const cutOff = aborted(cut);
  cutOff.catch(() => undefined);
  while (true) {
    const next = await Promise.race([iterator.next(), cutOff]);
    if (next.done) return;
    yield next.value;
  }
}

export async function receiveReportBody(
  request: FastifyRequest,
  directory: string,
  maxFileBytes: number,
): Promise<ReceivedReportBody> {
  if (!request.isMultipart())
    throw new HttpError(415, 'Unsupported media type: multipart/form-data expected.');
  const fields: Record<string, string> = {};
  const files: ReceivedFilePart[] = [];
  const written: WriteStream[] = [];
  let refusal: HttpError | undefined;
  // A client that goes away mid-body leaves the parser waiting for bytes that never come.
  const cut = new AbortController();
  const onClose = () => {
    if (!request.raw.complete) cut.abort();
  };
  request.raw.once('close', onClose);
  if (request.raw.destroyed || request.raw.socket.destroyed) onClose();
  try {
    const parts = request.parts({
      limits: {
        fileSize: maxFileBytes,
        fieldSize: MAX_FIELD_BYTES,
        files: MAX_FILES,
        fields: MAX_FIELDS,
        parts: MAX_FILES + MAX_FIELDS,
      },
    });
    for await (const part of untilCutOff(parts, cut.signal)) {
      if (part.type === 'field') {
        if (part.valueTruncated) {
          refusal ??= new HttpError(400, {
            [part.fieldname]: [`Ensure this field has no more than ${MAX_FIELD_BYTES} bytes.`],
          });
        } else {
          fields[part.fieldname] = String(part.value);
        }
        continue;
      }
      if (part.fieldname !== 'file' || refusal) {
        // Drained, not stored; a body that ends inside it fails the stream rather than closing it.
        part.file.resume();
        await Promise.race([finished(part.file), aborted(cut.signal)]);
        continue;
      }
      const position = files.length;
      const storedName = String(position);
      let measured = { size: 0, sha256: '' };
      const target = createWriteStream(join(directory, storedName), { flags: 'wx' });
      written.push(target);
      await pipeline(
        part.file,
        measuring((size, sha256) => (measured = { size, sha256 })),
        target,
        {
          signal: cut.signal,
        },
      );
      const name = cleanFileName(part.filename);
      if (part.file.truncated) {
        refusal = new HttpError(413, `File "${name}" is larger than the limit of ${maxFileBytes} bytes.`);
        continue;
      }
      files.push({
        position,
        name,
        contentType: part.mimetype || 'application/octet-stream',
        storedName,
        ...measured,
      });
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (cut.signal.aborted) throw new HttpError(400, CUT_OFF);
    const status = (error as { statusCode?: unknown }).statusCode;
    if (status === 413) throw error;
    throw new HttpError(400, `Multipart form parse error - ${(error as Error).message}`);
  } finally {
    request.raw.off('close', onClose);
    // A write stream destroyed by a broken body may still be opening its file.
    await Promise.all(written.filter((s) => !s.closed).map((s) => once(s, 'close').catch(() => undefined)));
  }
  if (refusal) throw refusal;
  return { fields, files };
}
