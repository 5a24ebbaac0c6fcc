/*
 * Turns a page of entities, given as response text or as decoded JSON, into typed records. Each
 * element is read with its index in the kind, so an error names it, as in "Pde[4].name".
 */
import * as v from 'valibot';
import { decodeJson, optionalText, readJson, jsonObject } from './read_json';
import { District } from './district';
import { PageModel } from './page_model';

const pdeSchema = jsonObject({
  id: optionalText,
  name: optionalText,
  category: optionalText,
  type: optionalText,
  district: v.nullish(v.unknown()),
});

/** A procuring and disposing entity. */
export class Pde {
  constructor(
    readonly id?: string | null,
    readonly name?: string | null,
    readonly category?: string | null,
    readonly type?: string | null,
    readonly districtId?: string | null,
  ) {}

  static fromJson(json: unknown, kind = 'Pde'): Pde {
    const j = readJson(pdeSchema, json, kind);
    // The nested district is reduced to its id; a missing or null one leaves the id absent.
    const district = j.district == null ? undefined : District.fromJson(j.district, `${kind}.district`);
    return new Pde(j.id, j.name, j.category, j.type, district?.id);
  }

  /**
   * The district goes out as a flat `district_id`, not as the nested `district` that `fromJson`
   * reads.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      category: this.category ?? null,
      type: this.type ?? null,
      district_id: this.districtId ?? null,
    };
  }
}

export type PdeModel = PageModel<Pde>;

export function readPdeModel(json: unknown): PdeModel {
  const value = typeof json === 'string' ? decodeJson(json, 'PdeModel') : json;
  return PageModel.read(value, 'Pde', (e, i) => Pde.fromJson(e, `Pde[${i}]`));
}
