/*
 * Holds decodeJsonInSlices to the result of JSON.parse for valid text, and to a PayloadError
 * naming the payload for broken text. Short bodies and values other than lists go through the same
 * checks as long lists.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonInSlices } from '../../../src/models/json_in_slices';
import { PayloadError } from '../../../src/models/read_json';

// Long enough to be cut into elements, with texts that hold brackets, commas, quotes and escapes.
const tricky = { id: 'a,b]}', text: 'say "hi" \\ [x], {y}', list: [1, [2, { z: '}' }]], none: null };
const long = (elements: unknown[]) => {
  // Six mixed values take 26 characters, giving 46,154 copies and about 1.15 million characters.
  // `flat()` removes one level only, so the nested [3] stays a list.
  const copies = Math.ceil(1_200_000 / JSON.stringify(elements).length);
  return Array.from({ length: copies }, () => elements).flat();
};

describe('decodeJsonInSlices', () => {
  it.each([
    ['a long list of objects', JSON.stringify(long([tricky, { ...tricky, id: 'b' }]))],
    ['a long list of mixed values', ` \n${JSON.stringify(long([1, 'two', null, true, [3], {}]))}\n `],
    ['an empty list', '[]'],
    ['an object', JSON.stringify({ results: [tricky] })],
    ['null', 'null'],
  ])('gives what JSON.parse gives for %s', async (_name, text) => {
    expect(await decodeJsonInSlices(text, 'Project list')).toEqual(JSON.parse(text));
  });

  // The broken texts are cut from this valid list: dropping its last character removes the closing
  // bracket, and `slice(1)` lets another element go in front.
  const body = JSON.stringify(long([tricky]));
  it.each([
    ['a cut-off list', body.slice(0, -1)],
    ['text after the list', `${body} x`],
    ['an empty element', `[1,,${body.slice(1)}`],
    ['a trailing comma', `${body.slice(0, -1)},]`],
    ['a bad element', `[{"a":}, ${body.slice(1)}`],
  ])('refuses %s with the error decodeJson gives', async (_name, text) => {
    await expect(decodeJsonInSlices(text, 'Project list')).rejects.toThrow(PayloadError);
    await expect(decodeJsonInSlices(text, 'Project list')).rejects.toThrow('Project list: not JSON');
  });
});
