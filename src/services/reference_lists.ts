// The district and region pages kept in device storage, as the record forms read them.
import { readDistrictModel, type District } from '../models/district';
import { readRegionModel, type Region } from '../models/region';
import { platform } from '../platform';
import { HttpUtils } from './http_utils';

export interface ReferenceLists {
  regions: Region[];
  districts: District[];
  /** The names offered by the pickers, in stored order. */
  regionNames: string[];
  districtNames: string[];
}

const namesOf = (records: readonly { name?: string | null }[]) =>
  records.flatMap((r) => (r.name == null ? [] : [r.name]));

/**
 * Reads both kept pages; a page not downloaded yet gives an empty list. Fails when a kept page cannot
 * be read or decoded.
 */
export async function readReferenceLists(): Promise<ReferenceLists> {
  const storage = platform().secureStorage;
  const [regionsText, districtsText] = await Promise.all([
    storage.get(HttpUtils.keyForRegions),
    storage.get(HttpUtils.keyForDistricts),
  ]);
  const regions = regionsText == null ? [] : (readRegionModel(regionsText).results ?? []);
  const districts = districtsText == null ? [] : (readDistrictModel(districtsText).results ?? []);
  return { regions, districts, regionNames: namesOf(regions), districtNames: namesOf(districts) };
}
