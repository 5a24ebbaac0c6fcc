/*
 * Turns JSON into districts, one at a time or as a page, and writes a district back as a plain
 * map.
 */
import * as v from 'valibot';
import { decodeJson, optionalText, readJson, jsonObject } from './read_json';
import { PageModel } from './page_model';
import { Region } from './region';

const districtSchema = jsonObject({
  id: optionalText,
  name: optionalText,
  code: optionalText,
  region: v.nullish(v.unknown()),
});

export class District {
  constructor(
    readonly id?: string | null,
    readonly name?: string | null,
    readonly code?: string | null,
    readonly regionId?: string | null,
  ) {}

  /** A nested "region" object gives `regionId`; an absent or null one leaves it absent. */
  static fromJson(json: unknown, kind = 'District'): District {
    const j = readJson(districtSchema, json, kind);
    const region = j.region == null ? undefined : Region.fromJson(j.region, `${kind}.region`);
    return new District(j.id, j.name, j.code, region?.id);
  }

  /**
   * Not the inverse of `fromJson`: the region leaves as a flat `region_id`, which `fromJson` does
   * not read, so a round trip loses it.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      code: this.code ?? null,
      region_id: this.regionId ?? null,
    };
  }
}

export type DistrictModel = PageModel<District>;

export function readDistrictModel(json: unknown): DistrictModel {
  // Text is decoded first; any other value is taken as already decoded.
  const value = typeof json === 'string' ? decodeJson(json, 'DistrictModel') : json;
  // The index names the element: with `i` = 2, its region is read as `District[2].region`.
  return PageModel.read(value, 'District', (e, i) => District.fromJson(e, `District[${i}]`));
}
