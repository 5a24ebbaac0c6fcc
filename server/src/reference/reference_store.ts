// Regions, districts, PDEs and CSOs as the service shows them: districts carry their region, PDEs their
// district (with its region).

import type { Db } from '../database';

export interface RegionView {
  id: string;
  name: string;
  tag: string;
}
export interface DistrictView {
  id: string;
  name: string;
  code: string;
  region: RegionView;
}
export interface PdeView {
  id: string;
  name: string;
  category: string;
  type: string;
  district: DistrictView;
}
export interface CsoView {
  id: string;
  name: string;
  abbreviation: string;
  designation: string;
  notes: string;
  type: string;
}

/** One consistent read of the reference tables, for building nested views without a query per row. */
export class ReferenceSnapshot {
  /**
   * A Map iterates in insertion order, so the rowid order of the queries is also the order in
   * which the routes list the values.
   */
  readonly regions = new Map<string, RegionView>();
  readonly districts = new Map<string, DistrictView>();
  readonly csos = new Map<string, CsoView>();

  /**
   * Regions have to be loaded before districts, because each district takes its region object from
   * the map filled first.
   */
  constructor(db: Db) {
    for (const r of db.prepare('SELECT id, name, tag FROM regions ORDER BY rowid').all() as RegionView[]) {
      this.regions.set(r.id, r);
    }
    const districts = db.prepare('SELECT id, name, code, region_id FROM districts ORDER BY rowid').all() as {
      id: string;
      name: string;
      code: string;
      region_id: string;
    }[];
    for (const d of districts) {
      const region = this.regions.get(d.region_id);
      // A district whose region is not found is left out, so projects pointing to it show a null
      // district and its PDEs drop out of pdes(). Districts of one region share the same region
      // object.
      if (region) this.districts.set(d.id, { id: d.id, name: d.name, code: d.code, region });
    }
    for (const c of db.prepare('SELECT * FROM csos ORDER BY rowid').all() as CsoView[])
      this.csos.set(c.id, c);
  }

  /**
   * Queried on demand, as only the PDE list needs these rows; the districts come from the snapshot
   * already taken.
   */
  pdes(db: Db): PdeView[] {
    const rows = db
      .prepare('SELECT id, name, category, type, district_id FROM pdes ORDER BY rowid')
      .all() as {
      id: string;
      name: string;
      category: string;
      type: string;
      district_id: string;
    }[];
    return rows.flatMap((p) => {
      const district = this.districts.get(p.district_id);
      // The empty array makes flatMap drop a PDE without a resolvable district, which keeps
      // district non-null in PdeView.
      return district ? [{ id: p.id, name: p.name, category: p.category, type: p.type, district }] : [];
    });
  }
}

/**
 * A single lookup without building a snapshot; null for a user without a CSO and for an unknown id
 * alike.
 */
export function csoOf(db: Db, userCsoId: string | null): CsoView | null {
  if (userCsoId === null) return null;
  return (db.prepare('SELECT * FROM csos WHERE id = ?').get(userCsoId) as CsoView | undefined) ?? null;
}
