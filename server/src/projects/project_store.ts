// Projects: stored by id (an upload of a known id replaces it), listed in the download form with nested
// district (with its region) and CSO objects and prices as decimal texts.

import type { Db } from '../database';
import { forbidden, HttpError } from '../http/drf_errors';
import { ReferenceSnapshot, type CsoView, type DistrictView } from '../reference/reference_store';
import { PROJECT_TEXT_KEYS, type ProjectInput, type ProjectTextKey } from './project_input';

/**
 * The JSON shape of the fields column. Every key is optional to the type, so projectView supplies
 * the null or empty list for whatever a row lacks.
 */
type StoredFields = Partial<Record<ProjectTextKey, string | null>> & {
  /**
   * Written only when an upload names a region but no district; otherwise the region is taken from
   * the district at read time.
   */
  region?: string | null;
  attachment?: string[];
};

/**
 * The columns that projectView reads. The queries select every column, so the row object carries
 * more at run time, such as received and uploaded_by, but none of that reaches the view.
 */
interface ProjectRow {
  id: string;
  fields: string;
  district_id: string | null;
  cso_id: string | null;
  est_contract_price: string | null;
  contract_price: string | null;
}

/**
 * The form sent to clients: ids are resolved to nested objects, and a missing value is null, never
 * an absent key.
 */
export type ServerProject = Record<ProjectTextKey, string | null> & {
  id: string;
  region: string | null;
  district: DistrictView | null;
  cso: CsoView | null;
  est_contract_price: string | null;
  contract_price: string | null;
  attachment: string[];
};

// The keys of the list form, in the order the app writes its own upload form.
const VIEW_ORDER = [
  'id',
  'sector',
  'region',
  'district',
  'parish',
  'sub_county',
  'contractor',
  'contract_manager',
  'source_of_funding',
  'est_contract_price',
  'proposed_commencement_method',
  'procurement_type',
  'procurement_method',
  'date_of_commencement',
  'proposed_date_of_contract_signature',
  'end_date_of_project',
  'date_of_contract_signature',
  'actual_commencement_date',
  'actual_completion_date',
  'planned_procurement',
  'procurement_plan_published',
  'project_signature_infrastructure',
  'contract_price',
  'contractor_obligation',
  'pde',
  'pde_type',
  'other_pde',
  'project_name',
  'project_status',
  'date_time_created',
  'entity_notice_board',
  'latitude',
  'longitude',
  'cso',
  'attachment',
] as const satisfies readonly (keyof ServerProject)[];

/** A stored project as the project list shows it. */
export function projectView(row: ProjectRow, ref: ReferenceSnapshot): ServerProject {
  const fields = JSON.parse(row.fields) as StoredFields;
  // Null both for a project without a district and for an id the snapshot does not hold, so a
  // dangling reference does not break the list.
  const district = row.district_id === null ? null : (ref.districts.get(row.district_id) ?? null);
  // Missing keys become null because JSON.stringify would drop an undefined one from the answer.
  const texts = Object.fromEntries(PROJECT_TEXT_KEYS.map((key) => [key, fields[key] ?? null])) as Record<
    ProjectTextKey,
    string | null
  >;
  // The texts are spread first so that the values named below win over a text of the same key. A
  // district's own region takes precedence over the stored one, which counts only when no district
  // was resolved.
  const values: ServerProject = {
    ...texts,
    id: row.id,
    region: district?.region.id ?? fields.region ?? null,
    district,
    cso: row.cso_id === null ? null : (ref.csos.get(row.cso_id) ?? null),
    est_contract_price: row.est_contract_price,
    contract_price: row.contract_price,
    attachment: fields.attachment ?? [],
  };
  // Rebuilt key by key, since JSON output follows insertion order; a key not in VIEW_ORDER is left
  // out of the answer.
  return Object.fromEntries(VIEW_ORDER.map((key) => [key, values[key]])) as ServerProject;
}

/**
 * One snapshot serves all rows, so nested objects cost a map lookup instead of a query each. A
 * replaced project keeps its rowid and therefore its place in the list.
 */
export function listProjects(db: Db): ServerProject[] {
  const ref = new ReferenceSnapshot(db);
  const rows = db.prepare('SELECT * FROM projects ORDER BY rowid').all() as ProjectRow[];
  return rows.map((row) => projectView(row, ref));
}

/**
 * Undefined for an unknown id, in which case the reference tables are not read at all.
 */
export function getProject(db: Db, id: string): ServerProject | undefined {
  const row = db.prepare('SELECT * FROM projects WHERE id = ?').get(id) as ProjectRow | undefined;
  return row && projectView(row, new ReferenceSnapshot(db));
}

/**
 * An empty string counts as not given, so it is neither looked up as a reference nor stored as an
 * id.
 */
const blank = (value: string | null | undefined): boolean =>
  value === undefined || value === null || value === '';

/** Checks the references of an upload; answers 400 with field errors naming each unknown one. */
function checkReferences(db: Db, input: ProjectInput): void {
  // Collected by field and thrown together at the end, so one answer can name a bad district,
  // region and CSO at once.
  const errors: Record<string, string[]> = {};
  const missing = (key: string, value: string) =>
    (errors[key] = [`Invalid pk "${value}" - object does not exist.`]);
  // Reads region_id instead of a bare 1 because the region check below compares against it.
  const district = blank(input.district)
    ? undefined
    : (db.prepare('SELECT region_id FROM districts WHERE id = ?').get(input.district) as
        { region_id: string } | undefined);
  if (!blank(input.district) && !district) missing('district', input.district as string);
  if (!blank(input.region)) {
    if (!db.prepare('SELECT 1 FROM regions WHERE id = ?').get(input.region))
      missing('region', input.region as string);
    else if (district && district.region_id !== input.region) {
      // Reached only when both ids exist. With region "A" and a district whose region_id is "B",
      // the error goes under district, not region.
      errors.district = [`District "${input.district}" is not in region "${input.region}".`];
    }
  }
  if (!blank(input.cso) && !db.prepare('SELECT 1 FROM csos WHERE id = ?').get(input.cso)) {
    missing('cso', input.cso as string);
  }
  if (Object.keys(errors).length > 0) throw new HttpError(400, errors);
}

/**
 * Stores an uploaded project, replacing an earlier version with the same id. Runs as one synchronous
 * transaction, so simultaneous uploads of one id end as one row. Returns whether the id was new.
 */
export function saveUploadedProject(
  db: Db,
  input: ProjectInput,
  received: unknown,
  userId: string,
  nowText: string,
): { created: boolean } {
  // Comes before any write, so an upload with an unknown reference leaves the stored version as it
  // was.
  checkReferences(db, input);
  // A key the upload leaves out is stored as null, so a new upload replaces the old texts instead
  // of merging with them.
  const fields: StoredFields = Object.fromEntries(PROJECT_TEXT_KEYS.map((key) => [key, input[key] ?? null]));
  // With a district the region would be redundant: checkReferences has already made sure that the
  // two agree.
  if (blank(input.district) && !blank(input.region)) fields.region = input.region;
  if (input.attachment) fields.attachment = input.attachment;
  const values = {
    id: input.id,
    fields: JSON.stringify(fields),
    district_id: blank(input.district) ? null : input.district,
    cso_id: blank(input.cso) ? null : input.cso,
    est_contract_price: input.est_contract_price ?? null,
    contract_price: input.contract_price ?? null,
    received: JSON.stringify(received),
    uploaded_by: userId,
    now: nowText,
  };
  // The owner check and the write share one transaction; the trailing call runs it at once, and a
  // throw inside rolls it back.
  return db.transaction(() => {
    const existing = db.prepare('SELECT uploaded_by FROM projects WHERE id = ?').get(input.id) as
      { uploaded_by: string | null } | undefined;
    // Only the monitor who sent a project may replace it; the seeded ones belong to the service.
    if (existing && existing.uploaded_by !== userId) throw forbidden();
    // The update leaves created_at alone, so it keeps the time of the first insert. The bare
    // uploads is the stored row's count: 1 after the first upload, 2 after the second.
    db.prepare(
      `INSERT INTO projects(id, fields, district_id, cso_id, est_contract_price, contract_price, received,
         uploads, uploaded_by, created_at, updated_at)
       VALUES (@id, @fields, @district_id, @cso_id, @est_contract_price, @contract_price, @received, 1,
         @uploaded_by, @now, @now)
       ON CONFLICT(id) DO UPDATE SET fields = excluded.fields, district_id = excluded.district_id,
         cso_id = excluded.cso_id, est_contract_price = excluded.est_contract_price,
         contract_price = excluded.contract_price, received = excluded.received, uploads = uploads + 1,
         uploaded_by = excluded.uploaded_by, updated_at = excluded.updated_at`,
    ).run(values);
    // Relies on the read made before the insert; afterwards the row exists in either case.
    return { created: existing === undefined };
  })();
}
