/*
 * Checks the readers for pages of regions, districts and procurement entities. Each takes a page
 * with a count and a list of results, turns nested parent objects into flat ids, and refuses
 * values of the wrong type. The tests pass both JSON text and parsed objects.
 */
import { describe, expect, it } from 'vitest';
import { readDistrictModel } from '../../../src/models/district';
import { readPdeModel } from '../../../src/models/pde';
import { readRegionModel } from '../../../src/models/region';

describe('reference pages', () => {
  it.each([
    ['no "results"', '{"count":0}'],
    ['"results" null', '{"count":0,"results":null}'],
  ])('a page with %s has no result list, not an empty one', (_case, text) => {
    const page = readRegionModel(text);
    expect(page.results).toBeUndefined();
    // `toStrictEqual` also fails on a key that holds undefined, so `results` has to be missing
    // from the output altogether.
    expect(page.toJson()).toStrictEqual({ count: 0 });
  });

  it('reads the nested region and district as flat ids, and writes the flat keys', () => {
    const districts = readDistrictModel({
      count: 2,
      results: [
        { id: 'd1', name: 'Kabale', code: 'KAB', region: { id: 'r1', name: 'Western', tag: 'W' } },
        { id: 'd2', name: 'Mbale', code: 'MBL', region: null },
      ],
    });
    // A null region still yields the key, as `region_id: null`, unlike the missing result list
    // above.
    expect(districts.results?.map((d) => d.toJson())).toStrictEqual([
      { id: 'd1', name: 'Kabale', code: 'KAB', region_id: 'r1' },
      { id: 'd2', name: 'Mbale', code: 'MBL', region_id: null },
    ]);
    const pdes = readPdeModel({
      count: 1,
      results: [{ id: 'p1', name: 'Kabale DLG', category: 'Local', type: 'LG', district: { id: 'd1' } }],
    });
    expect(pdes.results?.[0].toJson()).toStrictEqual({
      id: 'p1',
      name: 'Kabale DLG',
      category: 'Local',
      type: 'LG',
      district_id: 'd1',
    });
    const region = readRegionModel({ count: 1, results: [{ id: 'r1', name: 'Western', tag: 'W' }] });
    // The JSON key `tag` is held as `code` on the model and goes out as `tag` again.
    expect(region.results?.[0].code).toBe('W');
    expect(region.results?.[0].toJson()).toStrictEqual({ id: 'r1', name: 'Western', tag: 'W' });
  });

  it.each([
    ['a number where a text belongs', readRegionModel, { count: 1, results: [{ id: 1 }] }, /Region\[0\]\.id/],
    ['a region that is no object', readDistrictModel, { count: 1, results: [{ region: 'r1' }] }, /\.region/],
    ['a count that is a text', readRegionModel, { count: '1', results: [] }, /count/],
  ])('refuses %s', (_case, read: (json: unknown) => unknown, page, error) => {
    expect(() => read(page)).toThrow(error);
  });
});
