// The pure mappings of the native platform layer: what the plugins hand over, turned into the
// platform contract. The plugins themselves cannot run here.
import { describe, expect, it } from 'vitest';
import { TransportError } from '../../../../src/platform';
import { connectionKindOf } from '../../../../src/platform/native/connectivity';
import { hasExtension, pickerTypes } from '../../../../src/platform/native/file_picker';
import { permissionOf } from '../../../../src/platform/native/geolocation';
import { bodyText, transportErrorOf } from '../../../../src/platform/native/http';
import { nameFromUri } from '../../../../src/platform/native/native_files';
import { messageOf } from '../../../../src/platform/native/push';

describe('bodyText', () => {
  // The plugin may have parsed the body already, so the mapping has to turn it back into text that
  // JSON.parse accepts. The string ok under a JSON type therefore becomes "ok" with quotes, while
  // an empty answer stays empty instead of turning into a quoted empty string. The header name
  // counts in either case, and a charset after the type does not matter.
  it.each([
    [
      'a parsed JSON object',
      { data: { token: 'x', n: 1 }, headers: { 'Content-Type': 'application/json' } },
      '{"token":"x","n":1}',
    ],
    [
      'a parsed JSON array',
      { data: [1, 2], headers: { 'content-type': 'application/json; charset=utf-8' } },
      '[1,2]',
    ],
    [
      'a JSON string that lost its quotes',
      { data: 'ok', headers: { 'content-type': 'application/json' } },
      '"ok"',
    ],
    ['a JSON null', { data: null, headers: { 'content-type': 'application/json' } }, 'null'],
    ['an empty JSON answer', { data: '', headers: { 'content-type': 'application/json' } }, ''],
    [
      'an HTML error page',
      { data: '<h1>Bad Gateway</h1>', headers: { 'content-type': 'text/html' } },
      '<h1>Bad Gateway</h1>',
    ],
    ['a text answer without a type', { data: 'plain', headers: {} }, 'plain'],
    ['no body', { data: undefined, headers: {} }, ''],
  ])('%s', (_, response, expected) => {
    expect(bodyText(response)).toBe(expected);
  });
});

describe('transportErrorOf', () => {
  // Both iOS rows carry the code NSURLErrorDomain, so the code alone cannot separate a timeout
  // from a lost connection; the message has to decide there. The Android timeout row has "failed
  // to connect" in its message and must still come out as a timeout.
  it.each([
    [
      'Android socket timeout',
      { code: 'SocketTimeoutException', message: 'failed to connect after 300000ms' },
      'timeout',
    ],
    ['iOS timeout', { code: 'NSURLErrorDomain', message: 'The request timed out.' }, 'timeout'],
    [
      'Android unknown host',
      { code: 'UnknownHostException', message: 'Unable to resolve host "tevo.org"' },
      'connection',
    ],
    [
      'iOS offline',
      { code: 'NSURLErrorDomain', message: 'The Internet connection appears to be offline.' },
      'connection',
    ],
    ['a bare string', 'Failed to fetch', 'connection'],
  ])('%s is a %s error', (_, error, kind) => {
    const mapped = transportErrorOf(error);
    expect(mapped).toBeInstanceOf(TransportError);
    expect(mapped.kind).toBe(kind);
  });
});

describe('connectionKindOf', () => {
  // Being disconnected wins over the type, so { connected: false, 'wifi' } is 'none'. An unknown
  // type on a live connection counts as 'wifi', and the type 'none' gives 'none' even when
  // connected is true.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'none' }, 'none'],
  ] as const)('%j is %s', (status, kind) => {
    expect(connectionKindOf(status)).toBe(kind);
  });
});

describe('permissionOf', () => {
  // One granted entry is enough, whichever precision it has. A permission that can still be
  // prompted for maps to 'denied', which keeps it apart from 'deniedForever', the result when both
  // entries are refused.
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'granted'],
    // Android 12+: the user chose "approximate" only.
    [{ location: 'denied', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'prompt', coarseLocation: 'prompt' }, 'denied'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, 'denied'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
  ] as const)('%j is %s', (status, permission) => {
    expect(permissionOf(status)).toBe(permission);
  });
});

describe('messageOf', () => {
  it('keeps the notification part and the data as texts', () => {
    // Data values become strings, so 1 turns into '1', and a null entry is dropped instead of
    // becoming the text 'null'.
    expect(messageOf({ title: 'A', body: 'B', data: { n: 1, s: 'x', gone: null } })).toEqual({
      notification: { title: 'A', body: 'B' },
      data: { n: '1', s: 'x' },
    });
  });

  it('gives a data-only message no notification part', () => {
    expect(messageOf({ data: { kind: 'sync' } })).toEqual({ data: { kind: 'sync' } });
  });
});

describe('picked file names', () => {
  // The name is the last path segment, without the query and percent-decoded. The extension is
  // added just where the name has none, so a .mov stays a .mov although mp4 was passed. %E0%A4%A
  // is a broken escape on which decodeURIComponent throws, so that name is kept undecoded. An
  // empty segment falls back to 'file'.
  it.each([
    ['content://media/external/images/media/1000012345', 'jpg', '1000012345.jpg'],
    ['file:///data/user/0/org.tevo.monitor/cache/IMG_20261219.JPG', 'jpg', 'IMG_20261219.JPG'],
    ['file:///private/var/tmp/Site%20visit.mov?x=1', 'mp4', 'Site visit.mov'],
    ['content://com.provider/document/%E0%A4%A', 'pdf', '%E0%A4%A.pdf'],
    ['content://', 'mp4', 'file.mp4'],
  ])('%s gives %s', (uri, extension, name) => {
    expect(nameFromUri(uri, extension)).toBe(name);
  });

  it('asks the document picker for the types of the wanted extensions and checks them afterwards', () => {
    // The types come back in the order of the extensions asked for.
    expect(pickerTypes(['docx', 'pdf', 'doc', 'xlsx'])).toEqual([
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'application/pdf',
      'application/msword',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ]);
    // One extension without a known type drops the whole filter. Passing the PDF type alone would
    // hide the zip files that were also wanted, so hasExtension has to check the chosen name
    // instead.
    expect(pickerTypes(['pdf', 'zip'])).toBeUndefined();
    expect(hasExtension('Report.PDF', ['pdf'])).toBe(true);
    expect(hasExtension('notes.txt', ['pdf'])).toBe(false);
    // A name needs something before the dot as well as the dot itself, so neither '.pdf' nor 'pdf'
    // counts as a PDF file.
    expect(hasExtension('.pdf', ['pdf'])).toBe(false);
    expect(hasExtension('pdf', ['pdf'])).toBe(false);
  });
});
