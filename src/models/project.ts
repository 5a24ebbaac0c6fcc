/*
 * Converts a procurement project between one in-memory object and three outside forms: the table
 * row, the upload body and an element of the downloaded list. The `columns` table pairs keys with
 * fields for the row schema, for reading a row and for writing both map forms, so these stay in
 * step. A download has its own schema and mapping because its types differ: prices are text, and
 * district and cso are nested values reduced to ids. Input that fails a schema is thrown as a
 * `PayloadError` naming the record. The project list uses a smaller reader and a comparison of its
 * own.
 */
import * as v from 'valibot';
import type { SqlValue } from '../platform';
import { fieldsOfRow, withAttachment } from './column_map';
import { District } from './district';
import { jsonObject, optionalInteger, optionalText, PayloadError, readJson } from './read_json';
import { Cso } from './user';

/** A procurement project followed by a monitor. Every field may be absent. */
export interface ProjectFields {
  id?: string | null;
  sector?: string | null;
  region?: string | null;
  district?: string | null;
  /**
   * Its key in the map forms and in the download is `project_name`.
   */
  name?: string | null;
  pde?: string | null;
  pdeType?: string | null;
  otherPde?: string | null;
  parish?: string | null;
  subCounty?: string | null;
  contractor?: string | null;
  contractManager?: string | null;
  sourceOfFunding?: string | null;
  /**
   * A whole number: the row schema refuses fractions, and a downloaded decimal is cut before it
   * gets here.
   */
  estContractPrice?: number | null;
  procurementType?: string | null;
  procurementMethod?: string | null;
  proposedCommencementMethod?: string | null;
  dateOfCommencement?: string | null;
  proposedDateOfContractSignature?: string | null;
  endDateOfProject?: string | null;
  dateOfContractSignature?: string | null;
  actualCommencementDate?: string | null;
  actualCompletionDate?: string | null;
  plannedProcurement?: string | null;
  entityNoticeBoard?: string | null;
  procurementPlanPublished?: string | null;
  /**
   * The key for this field is `project_signature_infrastructure`, in the map forms and in the
   * download alike, so a search for the field name alone misses it.
   */
  projectSignageInfrastructure?: string | null;
  contractPrice?: number | null;
  contractorObligation?: string | null;
  projectStatus?: string | null;
  syncStatus?: string | null;
  dateTimeCreated?: string | null;
  longitude?: string | null;
  latitude?: string | null;
  cso?: string | null;
  attachments?: string[] | null;
}

type PriceField = 'estContractPrice' | 'contractPrice';
/**
 * `columns` is checked against this type, so a misspelt field there fails to compile. A new field
 * that is left out of `columns` still compiles, but is then neither read from a row nor written.
 */
type TextField = Exclude<keyof ProjectFields, PriceField | 'attachments'>;

/** Keys of the map forms (and columns of "Project") in map order; "attachment" comes last. */
const columns = [
  ['id', 'id'],
  ['sector', 'sector'],
  ['region', 'region'],
  ['district', 'district'],
  ['parish', 'parish'],
  ['sub_county', 'subCounty'],
  ['contractor', 'contractor'],
  ['contract_manager', 'contractManager'],
  ['source_of_funding', 'sourceOfFunding'],
  ['est_contract_price', 'estContractPrice'],
  ['proposed_commencement_method', 'proposedCommencementMethod'],
  ['procurement_type', 'procurementType'],
  ['procurement_method', 'procurementMethod'],
  ['date_of_commencement', 'dateOfCommencement'],
  ['proposed_date_of_contract_signature', 'proposedDateOfContractSignature'],
  ['end_date_of_project', 'endDateOfProject'],
  ['date_of_contract_signature', 'dateOfContractSignature'],
  ['actual_commencement_date', 'actualCommencementDate'],
  ['actual_completion_date', 'actualCompletionDate'],
  ['planned_procurement', 'plannedProcurement'],
  ['procurement_plan_published', 'procurementPlanPublished'],
  ['project_signature_infrastructure', 'projectSignageInfrastructure'],
  ['contract_price', 'contractPrice'],
  ['contractor_obligation', 'contractorObligation'],
  ['pde', 'pde'],
  ['pde_type', 'pdeType'],
  ['other_pde', 'otherPde'],
  ['project_name', 'name'],
  ['sync_status', 'syncStatus'],
  ['project_status', 'projectStatus'],
  ['date_time_created', 'dateTimeCreated'],
  ['entity_notice_board', 'entityNoticeBoard'],
  ['latitude', 'latitude'],
  ['longitude', 'longitude'],
  ['cso', 'cso'],
] as const satisfies readonly (readonly [string, TextField | PriceField])[];

/** The columns of the table "Project" that the store form writes, in map order. */
export const projectColumns: readonly string[] = [...columns.map(([key]) => key), 'attachment'];

/**
 * These keys are checked as whole numbers in a row; the other keys of `columns` are checked as
 * text.
 */
const priceKeys: ReadonlySet<string> = new Set(['est_contract_price', 'contract_price']);
// Absent answers to these two go out and are stored as the text "null".
const textForced: ReadonlySet<string> = new Set(['planned_procurement', 'procurement_plan_published']);

/**
 * Built from `columns`, so a column added there is checked without a change here.
 * `Object.fromEntries` loses the separate key names for the type checker, which is why `fromJson`
 * casts the result.
 */
const rowSchema = jsonObject({
  ...Object.fromEntries(columns.map(([key]) => [key, priceKeys.has(key) ? optionalInteger : optionalText])),
  attachment: optionalText,
});

export type ProjectRow = Record<string, SqlValue>;
export type ProjectBody = Record<string, string | number | null | string[]>;

export class Project implements ProjectFields {
  readonly id?: string | null;
  readonly sector?: string | null;
  readonly region?: string | null;
  readonly district?: string | null;
  readonly name?: string | null;
  readonly pde?: string | null;
  readonly pdeType?: string | null;
  readonly otherPde?: string | null;
  readonly parish?: string | null;
  readonly subCounty?: string | null;
  readonly contractor?: string | null;
  readonly contractManager?: string | null;
  readonly sourceOfFunding?: string | null;
  readonly estContractPrice?: number | null;
  readonly procurementType?: string | null;
  readonly procurementMethod?: string | null;
  readonly proposedCommencementMethod?: string | null;
  readonly dateOfCommencement?: string | null;
  readonly proposedDateOfContractSignature?: string | null;
  readonly endDateOfProject?: string | null;
  readonly dateOfContractSignature?: string | null;
  readonly actualCommencementDate?: string | null;
  readonly actualCompletionDate?: string | null;
  readonly plannedProcurement?: string | null;
  readonly entityNoticeBoard?: string | null;
  readonly procurementPlanPublished?: string | null;
  readonly projectSignageInfrastructure?: string | null;
  readonly contractPrice?: number | null;
  readonly contractorObligation?: string | null;
  readonly projectStatus?: string | null;
  readonly syncStatus?: string | null;
  readonly dateTimeCreated?: string | null;
  readonly longitude?: string | null;
  readonly latitude?: string | null;
  readonly cso?: string | null;
  readonly attachments?: string[] | null;

  /**
   * The fields are copied one level deep: the attachment array itself is shared with the caller,
   * so changing it later changes this project too.
   */
  constructor(fields: ProjectFields = {}) {
    Object.assign(this, fields);
  }

  /** The table row (`forDb`) or the upload body. */
  toJson(options: { forDb: true }): ProjectRow;
  toJson(options?: { forDb?: boolean }): ProjectBody;
  toJson({ forDb = false }: { forDb?: boolean } = {}): ProjectRow | ProjectBody {
    const map: ProjectBody = {};
    for (const [key, field] of columns) {
      // An absent field becomes null, so each key of `columns` is present in the map whatever the
      // project holds.
      const value = this[field] ?? null;
      // With both fields absent, `sector` stays null while `planned_procurement` becomes the
      // four-letter text "null".
      map[key] = textForced.has(key) ? String(value) : value;
    }
    // `attachment` is not in `columns` because its form depends on `forDb`; it is added after the
    // loop, which keeps it last as in `projectColumns`.
    return withAttachment(map, this.attachments, forDb);
  }

  /** Reads a table row (or a map of the same form); a value of the wrong type is an error. */
  static fromJson(map: unknown, kind = 'Project'): Project {
    // Prices must already be whole numbers here: 150 passes, while 150.75 and the text "150" are
    // errors, unlike in a download.
    const row = readJson(rowSchema, map, kind) as Record<string, unknown>;
    return new Project(fieldsOfRow(row, columns, kind) as ProjectFields);
  }
}

/**
 * This list drives both the `ProjectSummary` type and `sameSummary`. A field added here must also
 * be added by hand to `summarySchema` and `projectSummaryOf`; as summary fields are optional, the
 * compiler does not notice if it is forgotten.
 */
const summaryFields = [
  'id',
  'name',
  'district',
  'procurementType',
  'contractor',
  'dateTimeCreated',
  'syncStatus',
] as const;

/** What the project list shows of a project; a `Project` is one too. */
export type ProjectSummary = Pick<ProjectFields, (typeof summaryFields)[number]>;

/** Whether the list would show the two the same. */
export function sameSummary(a: ProjectSummary, b: ProjectSummary): boolean {
  // Fields outside the list do not count: two versions that differ only in price are the same
  // here.
  return summaryFields.every((field) => a[field] === b[field]);
}

/**
 * Keys not named here are ignored, so a full row can be read as well as one holding just these
 * columns.
 */
const summarySchema = jsonObject({
  id: optionalText,
  project_name: optionalText,
  district: optionalText,
  procurement_type: optionalText,
  contractor: optionalText,
  date_time_created: optionalText,
  sync_status: optionalText,
});

/** Reads the list columns of a "Project" row. */
export function projectSummaryOf(row: unknown): ProjectSummary {
  const j = readJson(summarySchema, row, 'Project');
  return {
    id: j.id,
    name: j.project_name,
    district: j.district,
    procurementType: j.procurement_type,
    contractor: j.contractor,
    dateTimeCreated: j.date_time_created,
    syncStatus: j.sync_status,
  };
}

// A downloaded project: the back-end's element, read with the casts the app relies on.
const downloadTextKeys = [
  'sector',
  'sub_county',
  'parish',
  'latitude',
  'longitude',
  'contractor',
  'contract_manager',
  'source_of_funding',
  'proposed_commencement_method',
  'procurement_type',
  'date_of_commencement',
  'proposed_date_of_contract_signature',
  'end_date_of_project',
  'date_of_contract_signature',
  'actual_commencement_date',
  'actual_completion_date',
  'pde',
  'pde_type',
  'other_pde',
  'project_signature_infrastructure',
  'contractor_obligation',
  'project_name',
  'entity_notice_board',
  'date_time_created',
] as const;

/**
 * `district` and `cso` are left unchecked here because their own readers check them later. Prices
 * are required to be text, which `priceFrom` then turns into the whole numbers a row needs.
 */
const downloadSchema = jsonObject({
  // Without an id the row could never be replaced or deleted, and every download would add it again.
  id: v.string(),
  ...Object.fromEntries(downloadTextKeys.map((key) => [key, optionalText])),
  district: v.nullish(v.unknown()),
  cso: v.nullish(v.unknown()),
  est_contract_price: optionalText,
  contract_price: optionalText,
  planned_procurement: v.unknown(),
  procurement_plan_published: v.unknown(),
});

/**
 * Limits what reaches `Number`, which by itself would read an empty text as 0 and "0x10" as 16.
 * "150.75", ".5" and "1e3" match; "1,500" does not.
 */
const decimalText = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal price text ("150.75") cut to its integer part; null stays absent. */
function priceFrom(text: string | null | undefined, kind: string): number | undefined {
  if (text == null) return undefined;
  // The cut is towards zero: "150.75" gives 150 and "-2.9" gives -2. Text that is not a decimal
  // becomes NaN, so that the check below handles both kinds of failure.
  const value = decimalText.test(text) ? Math.trunc(Number(text)) : NaN;
  // Refuses NaN, and also sizes beyond 9007199254740991 such as "1e16", where a number can no
  // longer hold every integer exactly.
  if (!Number.isSafeInteger(value))
    throw new PayloadError(`${kind}: not a usable price: ${JSON.stringify(text)}`);
  return value;
}

/** The text form of any JSON value: true gives "true", null (or a missing key) gives "null". */
function textOf(value: unknown): string {
  // A text is returned as it is, since `JSON.stringify` would put quotes around it.
  if (typeof value === 'string') return value;
  // `JSON.stringify(undefined)` returns undefined rather than a text, so that case is answered
  // separately.
  return value === undefined ? 'null' : JSON.stringify(value);
}

/**
 * Reads the nested cso only for its id; a missing or null cso, or one without an id, gives
 * undefined.
 */
function csoIdFrom(value: unknown, kind: string): string | undefined {
  if (value == null) return undefined;
  try {
    return Cso.fromJson(value).id ?? undefined;
  } catch (error) {
    // `Cso.fromJson` is called without a kind, so its message does not say which project failed.
    // The prefix adds the place, such as "Project[3].cso"; other errors pass through unchanged.
    if (error instanceof PayloadError) throw new PayloadError(`${kind}: ${error.message}`);
    throw error;
  }
}

/** Reads element `index` of the back-end's project list as a "synced" local project. */
export function readDownloadedProject(element: unknown, index: number): Project {
  const kind = `Project[${index}]`;
  // The added `Record` type restores the key names that `Object.fromEntries` hides from the type
  // checker; it checks nothing at run time.
  const j = readJson(downloadSchema, element, kind) as v.InferOutput<typeof downloadSchema> &
    Record<(typeof downloadTextKeys)[number], string | null | undefined>;
  // The region is taken from this district as well, so a project without a district has no region
  // either.
  const district = j.district == null ? undefined : District.fromJson(j.district, `${kind}.district`);
  // `syncStatus` is set here and not read from the element. The two `textOf` answers turn null
  // into the text "null", the same form that `toJson` gives an absent answer.
  const fields: ProjectFields = {
    id: j.id,
    district: district?.id,
    region: district?.regionId,
    cso: csoIdFrom(j.cso, `${kind}.cso`),
    sector: j.sector,
    subCounty: j.sub_county,
    parish: j.parish,
    latitude: j.latitude,
    longitude: j.longitude,
    contractor: j.contractor,
    contractManager: j.contract_manager,
    sourceOfFunding: j.source_of_funding,
    estContractPrice: priceFrom(j.est_contract_price, `${kind}.est_contract_price`),
    proposedCommencementMethod: j.proposed_commencement_method,
    procurementType: j.procurement_type,
    dateOfCommencement: j.date_of_commencement,
    proposedDateOfContractSignature: j.proposed_date_of_contract_signature,
    endDateOfProject: j.end_date_of_project,
    dateOfContractSignature: j.date_of_contract_signature,
    actualCommencementDate: j.actual_commencement_date,
    actualCompletionDate: j.actual_completion_date,
    plannedProcurement: textOf(j.planned_procurement),
    procurementPlanPublished: textOf(j.procurement_plan_published),
    pde: j.pde,
    pdeType: j.pde_type,
    otherPde: j.other_pde,
    projectSignageInfrastructure: j.project_signature_infrastructure,
    contractPrice: priceFrom(j.contract_price, `${kind}.contract_price`),
    contractorObligation: j.contractor_obligation,
    name: j.project_name,
    entityNoticeBoard: j.entity_notice_board,
    dateTimeCreated: j.date_time_created,
    syncStatus: 'synced',
  };
  return new Project(fields);
}
