// Reads a multipart report upload: text fields into memory (each bounded), every "file" part streamed
// to its own file in the upload's directory while its size and SHA-256 are taken. The whole body is read
// before any answer, also when a file is too large, so the client always gets to see the status.

import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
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

export const MAX_FIELD_BYTES = 1024 * 1024;
const MAX_FILES = 100;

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

export async function receiveReportBody(
  request: FastifyRequest,
  directory: string,
  maxFileBytes: number,
): Promise<ReceivedReportBody> {
  if (!request.isMultipart())
    throw new HttpError(415, 'Unsupported media type: multipart/form-data expected.');
  const fields: Record<string, string> = {};
  const files: ReceivedFilePart[] = [];
  let refusal: HttpError | undefined;
  try {
    const parts = request.parts({
      limits: {
        fileSize: maxFileBytes,
        fieldSize: MAX_FIELD_BYTES,
        files: MAX_FILES,
        fields: 100,
        parts: 300,
      },
    });
    for await (const part of parts) {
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
        part.file.resume();
        await new Promise((done) => part.file.once('close', done));
        continue;
      }
      const position = files.length;
      const storedName = String(position);
      let measured = { size: 0, sha256: '' };
      await pipeline(
        part.file,
        measuring((size, sha256) => (measured = { size, sha256 })),
        createWriteStream(join(directory, storedName), { flags: 'wx' }),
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
    const status = (error as { statusCode?: unknown }).statusCode;
    if (status === 413) throw error;
    throw new HttpError(400, `Multipart form parse error - ${(error as Error).message}`);
  }
  if (refusal) throw refusal;
  return { fields, files };
}
