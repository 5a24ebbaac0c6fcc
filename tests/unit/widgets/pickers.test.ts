/*
 * Covers two choices behind the pickers: which value a dropdown shows, and which district names
 * belong to a region. Both give undefined when there is nothing to go on.
 */
import { describe, expect, it } from 'vitest';
import { District } from '../../../src/models/district';
import { shownValue } from '../../../src/widgets/dropdown_widget';
import { getDistrictsByRegion } from '../../../src/widgets/location_widgets';

describe('the value a dropdown shows', () => {
  const items = ['Goods', 'Works'];
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['the given value first', 'Works', 'Goods', 'Works'],
    ['else the last choice while it is offered', undefined, 'Goods', 'Goods'],
    ['not a last choice no longer offered', undefined, 'Services', undefined],
    ['nothing before any choice (the hint shows)', undefined, undefined, undefined],
  ])('%s', (_case, value, chosenLast, expected) => {
    // The last choice counts only while it is among the items, so a changed list cannot leave a
    // value on show that is no longer offered.
    expect(shownValue(items, value, chosenLast)).toBe(expected);
  });
});

describe('getDistrictsByRegion', () => {
  // The district with a null region must not turn up under any region asked for here.
  const districts = [
    new District('1', 'Kampala', 'KLA', 'r1'),
    new District('2', 'Gulu', 'GUL', 'r2'),
    new District('3', 'Wakiso', 'WAK', 'r1'),
    new District('4', 'Unplaced', 'UNP', null),
  ];
  it.each<[string, readonly District[] | undefined, string | undefined, string[] | undefined]>([
    ['the region’s districts in list order', districts, 'r1', ['Kampala', 'Wakiso']],
    ['none when no district matches', districts, 'r9', []],
    ['absent without a region', districts, undefined, undefined],
    ['absent without districts', undefined, 'r1', undefined],
  ])('%s', (_case, list, regionId, expected) => {
    // An empty list means the region has no districts; undefined means the region or the list
    // itself is absent.
    expect(getDistrictsByRegion(list, regionId)).toEqual(expected);
  });
});
