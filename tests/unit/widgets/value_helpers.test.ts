/*
 * Covers small conversions used for display: elapsed time, capitalised text, file names, lookups
 * between id and name, and the position of a stored choice. They work independently of each other.
 * Missing data gives an empty text, undefined or null rather than an exception, and a failed
 * selection is logged on the shared test platform.
 */
import { describe, expect, it } from 'vitest';
import { getFileExtension, getFileName } from '../../../src/shared/file_name';
import {
  getIdFromName,
  getNameFromId,
  humanize,
  printDuration,
  selectedItem,
} from '../../../src/widgets/value_helpers';
import { testPlatform } from '../../support/setup';

/**
 * Durations are counted in microseconds, so a second is a million units.
 */
const second = 1_000_000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('printDuration', () => {
  it.each([
    [0, '00 secs ago'],
    [59 * second + 999_999, '59 secs ago'],
    [90 * second, '01 mins ago'],
    [59 * minute + 59 * second, '59 mins ago'],
    [5 * hour, '05 hrs ago'],
    [23 * hour + 59 * minute, '23 hrs ago'],
    [day, '01 days ago'],
    [3 * day + 5 * hour, '03 days ago'],
    [120 * day, '120 days ago'],
    // A clock set back: truncating divisions, remainders keep the sign.
    [-5 * hour, '-5 hrs ago'],
    [-30 * second, '-30 secs ago'],
    [-500_000, '00 secs ago'],
  ])('%d µs gives %s', (microseconds, text) => {
    // The largest unit that is not zero wins and the rest is cut off, so 59 min 59 s stays 59
    // mins. Numbers are padded to two characters, sign included: -5 gets no zero, and half a
    // second back cuts to 00.
    expect(printDuration(microseconds)).toBe(text);
  });
});

describe('humanize', () => {
  it.each([
    ['', ''],
    ['a', 'A'],
    ['john doe', 'John doe'],
    ['émile', 'Émile'],
  ])('%j gives %j', (text, expected) => {
    expect(humanize(text)).toBe(expected);
  });
});

describe('file names', () => {
  it.each([
    ['/data/attachments/r1/photo.jpg', 'photo.jpg', '.jpg'],
    ['/data/archive.tar.gz', 'archive.tar.gz', '.gz'],
    ['/data/README', 'README', ''],
    ['/home/monitor/.bashrc', '.bashrc', ''],
    ['/data/trailing.', 'trailing.', '.'],
    ['/dir.with.dots/file', 'file', ''],
    ['/data/folder/', 'folder', ''],
    ['photo.JPG', 'photo.JPG', '.JPG'],
    ['C:\\Users\\monitor\\site plan.pdf', 'site plan.pdf', '.pdf'],
    ['', '', ''],
  ])('%j: name %j, extension %j', (path, name, extension) => {
    expect(getFileName(path)).toBe(name);
    // The extension starts at the last dot of the name itself, so dots in folders do not count. A
    // leading dot, as in .bashrc, starts no extension, and the case is kept.
    expect(getFileExtension(path)).toBe(extension);
  });
});

describe('getNameFromId / getIdFromName', () => {
  const districts = [
    { id: 'd1', name: 'Kampala' },
    { id: 'd2', name: 'Gulu' },
    { id: 'd3', name: 'Kampala' },
    { id: 'd2', name: 'Gulu (new)' },
  ];

  it('takes the last record that matches', () => {
    // Two records share d2 and two are called Kampala, so a search that stopped at the first match
    // would give Gulu and d1.
    expect(getNameFromId('d2', districts)).toBe('Gulu (new)');
    expect(getIdFromName('Kampala', districts)).toBe('d3');
  });

  it.each([
    ['no match', 'd9', districts],
    ['an absent list', 'd1', undefined],
    ['a null list', 'd1', null],
  ])('gives nothing for %s', (_case, id, list) => {
    expect(getNameFromId(id, list)).toBeUndefined();
    expect(getIdFromName(id, list)).toBeUndefined();
  });

  it('compares ids strictly and hands ids out as text', () => {
    const polls = [{ id: 7, name: 'Roads' }];
    // The text 7 does not match the number 7, so callers must pass an id in the type the records
    // hold, although getIdFromName returns text.
    expect(getNameFromId('7', polls)).toBeUndefined();
    expect(getNameFromId(7, polls)).toBe('Roads');
    expect(getIdFromName('Roads', polls)).toBe('7');
  });
});

describe('selectedItem', () => {
  it.each<[string, string[], string | null | undefined, number | null]>([
    ['a stored choice', ['Good', 'Fair', 'Poor'], 'Fair', 1],
    ['"false" selects No', ['Yes', 'No'], 'false', 1],
    ['"true" selects Yes', ['Yes', 'No'], 'true', 0],
    ['"true" without a Yes choice', ['Good', 'Poor'], 'true', null],
    ['a value that matches no choice', ['Yes', 'No'], 'Maybe', null],
    ['no stored value', ['Yes', 'No'], null, null],
    ['an empty stored value', ['Yes', 'No'], '', null],
  ])('%s', (_case, choices, value, position) => {
    // Position 0 is a real choice, so "nothing selected" has to be told by null and not by a falsy
    // value. Stored true and false stand for Yes and No, wherever those are in the list.
    expect(selectedItem(choices, value).selected).toBe(position);
  });

  it('logs a failure and selects nothing', () => {
    // The cast gets null past the type checker, so the lookup fails at run time and has to handle
    // the error itself.
    const broken = null as unknown as string[];
    expect(selectedItem(broken, 'Yes').selected).toBeNull();
    expect(testPlatform.logLines.at(-1)).toMatch(/^ERROR SELECTED ITEM select error /);
  });
});
