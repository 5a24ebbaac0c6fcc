/*
 * Reads a page of regions, decoding it first when it comes as text, and passes each element with
 * its index to the record reader so that errors can name it.
 */
import { decodeJson, optionalText, readJson, jsonObject } from './read_json';
import { PageModel } from './page_model';

const regionSchema = jsonObject({ id: optionalText, name: optionalText, tag: optionalText });

export class Region {
  constructor(
    readonly id?: string | null,
    readonly name?: string | null,
    readonly code?: string | null,
  ) {}

  static fromJson(json: unknown, kind = 'Region'): Region {
    const j = readJson(regionSchema, json, kind);
    // The key `tag` is held as `code`; `toJson` writes it back as `tag`, so its output can be read
    // again.
    return new Region(j.id, j.name, j.tag);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, name: this.name ?? null, tag: this.code ?? null };
  }
}

export type RegionModel = PageModel<Region>;

/** Reads a region page (decoded JSON or the stored response text). */
export function readRegionModel(json: unknown): RegionModel {
  const value = typeof json === 'string' ? decodeJson(json, 'RegionModel') : json;
  return PageModel.read(value, 'Region', (e, i) => Region.fromJson(e, `Region[${i}]`));
}
