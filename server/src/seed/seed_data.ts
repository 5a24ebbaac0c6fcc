// The reference data files in server/seed/, read through schemas so a damaged file stops the seed
// with the file and the element named.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as v from 'valibot';

/**
 * Resolved from this module's location, so the working directory does not matter. The trailing
 * slash is needed because read() appends the file name directly.
 */
const SEED_DIR = fileURLToPath(new URL('../../seed/', import.meta.url));

const RegionFile = v.array(v.looseObject({ id: v.string(), name: v.string(), tag: v.string() }));
const DistrictFile = v.array(
  v.looseObject({ id: v.string(), name: v.string(), code: v.string(), region_id: v.string() }),
);
const PdeFile = v.array(
  v.looseObject({
    id: v.string(),
    name: v.string(),
    category: v.string(),
    type: v.picklist(['Central Government', 'Local Government']),
    district_id: v.string(),
  }),
);
/**
 * looseObject lets extra keys pass. The whole, non-negative amount matters to seedProjects, which
 * appends ".00" to it.
 */
const TenderFile = v.array(
  v.looseObject({
    title: v.string(),
    procuring_entity: v.string(),
    pde_id: v.string(),
    procurement_type: v.picklist(['Goods', 'Works', 'Services']),
    amount: v.pipe(v.number(), v.integer(), v.minValue(0)),
    source_id: v.string(),
  }),
);

function read<S extends v.GenericSchema>(file: string, schema: S): v.InferOutput<S> {
  const result = v.safeParse(schema, JSON.parse(readFileSync(SEED_DIR + file, 'utf8')));
  if (!result.success) {
    // Reports the first issue only. A bad amount in the fourth tender gives the path "3.amount";
    // an issue without a path, such as a file that is not an array, gives "(root)".
    const issue = result.issues[0];
    throw new Error(`server/seed/${file}: ${v.getDotPath(issue) ?? '(root)'}: ${issue.message}`);
  }
  return result.output;
}

export interface SeedData {
  regions: v.InferOutput<typeof RegionFile>;
  districts: v.InferOutput<typeof DistrictFile>;
  pdes: v.InferOutput<typeof PdeFile>;
  tenders: v.InferOutput<typeof TenderFile>;
}

let cached: SeedData | undefined;

/**
 * Files are read on the first call, and later calls return the same object, so callers must not
 * change it. If a read throws, nothing is cached and the next call tries again.
 */
export function seedData(): SeedData {
  cached ??= {
    regions: read('regions.json', RegionFile),
    districts: read('districts.json', DistrictFile),
    pdes: read('pdes.json', PdeFile),
    tenders: read('projects-sample.json', TenderFile),
  };
  return cached;
}
