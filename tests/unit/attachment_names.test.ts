/*
 * Pins how attachment names and paths are built and checked, mostly with tables of input and
 * expected output. A raw name is reduced to a plain stem and extension, a random tag makes it
 * unique, a record id becomes the folder, and a full path is accepted only as attachments/id/name
 * directly below its root. The steps depend on each other: a generated name has to pass the path
 * check, so one test feeds the first into the second.
 */
import { describe, expect, it } from 'vitest';
import {
  attachmentFolderName,
  attachmentPathBelow,
  sanitiseAttachmentName,
  uniqueAttachmentName,
} from '../../src/platform/attachment_names';

const id = '0b0e5c5e-1f6b-4a52-9d3c-6e8f4a2b7c10';
const root = '/data/user/0/org.tevo.monitor/files';

describe('sanitiseAttachmentName', () => {
  // Only the text after the last slash or backslash counts. A run of other characters becomes one
  // underscore, dropped at the ends: "my report (final)" gives "my_report_final". A stem with
  // nothing left becomes "file", and a long one is cut to 64 characters.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\windows\\system.ini', 'system.ini'],
    ['/data/user/0/org.tevo.monitor/databases/tevo.db', 'tevo.db'],
    ['..', 'file'],
    ['.', 'file'],
    ['', 'file'],
    ['..pdf', 'file.pdf'],
    ['.hidden', 'hidden'],
    ['file.', 'file'],
    ['photo.JPG', 'photo.jpg'],
    ['my report (final).docx', 'my_report_final.docx'],
    ['résumé.pdf', 'resume.pdf'],
    ['фото.jpg', 'file.jpg'],
    ['a\u0000b\nc.pdf', 'a_b_c.pdf'],
    ['%2e%2e%2fsecret.txt', '2e_2e_2fsecret.txt'],
    ['name.tar.gz', 'name.tar.gz'],
    ['notes.not-an-extension', 'notes.not-an-extension'],
    [`${'x'.repeat(200)}.pdf`, `${'x'.repeat(64)}.pdf`],
  ])('%j becomes %j', (name, expected) => {
    expect(sanitiseAttachmentName(name)).toBe(expected);
  });
});

describe('uniqueAttachmentName', () => {
  it('keeps the sanitised stem and extension around a random tag', () => {
    const first = uniqueAttachmentName('../Site Visit.MP4');
    const second = uniqueAttachmentName('../Site Visit.MP4');
    expect(first).toMatch(/^Site_Visit-[0-9a-f]{12}\.mp4$/);
    // The input is the same both times, so only the tag can tell the names apart.
    expect(second).not.toBe(first);
  });

  it('stays a name the stored-path check accepts, even for the longest stem', () => {
    const name = uniqueAttachmentName(`${'y'.repeat(300)}.xlsx`);
    expect(attachmentPathBelow(root, `${root}/attachments/${id}/${name}`)).toBe(`attachments/${id}/${name}`);
  });
});

describe('attachmentFolderName', () => {
  it.each([id, '42', 'abc_DEF-9'])('accepts %j', (recordId) => {
    expect(attachmentFolderName(recordId)).toBe(recordId);
  });

  // A bad id throws instead of being cleaned up, since two ids cleaned to the same text would
  // share a folder.
  it.each(['', '.', '..', '../x', 'a/b', 'a\\b', 'a b', '-x', 'x'.repeat(129)])('refuses %j', (recordId) => {
    expect(() => attachmentFolderName(recordId)).toThrow(/record id/);
  });
});

describe('attachmentPathBelow', () => {
  // Null means refused. Dot segments are refused, not resolved, and the root must end at a
  // separator: "filesx" begins with the same text as "files" but is another directory.
  it.each([
    [root, `${root}/attachments/${id}/photo.jpg`, `attachments/${id}/photo.jpg`],
    ['/', `/attachments/${id}/photo.jpg`, `attachments/${id}/photo.jpg`],
    [root, `${root}/attachments/${id}/../../databases/tevo.db`, null],
    [root, `${root}/attachments/../databases/tevo.db`, null],
    [root, `${root}/attachments/${id}/..`, null],
    [root, `${root}/attachments/${id}/.hidden`, null],
    [root, `${root}/attachments/${id}/sub/photo.jpg`, null],
    [root, `${root}/attachments/${id}`, null],
    [root, `${root}//attachments/${id}/photo.jpg`, null],
    [root, `${root}x/attachments/${id}/photo.jpg`, null],
    [root, `${root}/logs/tevo-0.log`, null],
    [root, '/data/user/0/org.tevo.monitor/databases/tevo.db', null],
    [root, `attachments/${id}/photo.jpg`, null],
    [root, `${root}/attachments/a b/photo.jpg`, null],
  ])('below %j, %j is %j', (base, path, expected) => {
    expect(attachmentPathBelow(base, path)).toBe(expected);
  });
});
