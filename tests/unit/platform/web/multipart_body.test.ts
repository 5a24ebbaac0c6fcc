/*
 * Builds multipart upload bodies and compares them with the expected bytes, since a comparison of
 * decoded text could hide a changed line break or a damaged file.
 */
import { describe, expect, it } from 'vitest';
import { multipartBody } from '../../../../src/platform/web/xhr_upload';

describe('the multipart body of a report upload', () => {
  it('carries every text byte for byte (line breaks, emoji, quotes) and each file part after the fields', async () => {
    // The byte 255 is not valid UTF-8, so a body that passed the file through text would not
    // match. The pair 13, 10 would reveal any conversion of line breaks inside the file.
    const { body, contentType } = multipartBody({
      fields: [
        ['general_comment', 'one\ntwo\r\nthree\rfour 👩🏽‍🌾 “x” \'y\' "z"'],
        ['opinion', 'null'],
      ],
      files: [{ field: 'file', name: 'site "1".jpg', blob: new Blob([new Uint8Array([0, 13, 10, 255])]) }],
    });
    // The boundary differs on each run, so it is taken from the content type; the body must use
    // that same one.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType)![1];
    // Quotes are escaped as %22 in the file name but stay as they are in field values. A blob
    // without a type is sent as application/octet-stream.
    expect(Buffer.from(await body.arrayBuffer())).toEqual(
      Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="general_comment"\r\n\r\n` +
            'one\ntwo\r\nthree\rfour 👩🏽‍🌾 “x” \'y\' "z"\r\n' +
            `--${boundary}\r\nContent-Disposition: form-data; name="opinion"\r\n\r\nnull\r\n` +
            `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="site %221%22.jpg"\r\n` +
            'Content-Type: application/octet-stream\r\n\r\n',
        ),
        Buffer.from([0, 13, 10, 255]),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    );
  });

  it('draws a new boundary for every body', () => {
    const upload = { fields: [] as [string, string][], files: [] };
    expect(multipartBody(upload).contentType).not.toBe(multipartBody(upload).contentType);
  });
});
