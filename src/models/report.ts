/*
 * Holds one monitoring report and converts it between three shapes: camelCase fields in memory, a
 * map or table row with snake_case keys, and the text pairs of an upload. One column table pairs
 * each key with its field; it builds the reading schema, drives the loop that writes, and guides
 * the mapping back to fields. Attachments stay outside that table because they are a list in
 * memory but optional text in a row. The upload pairs are written by hand and do not follow the
 * table.
 */
import { fieldsOfRow, withAttachment } from './column_map';
import { jsonObject, optionalText, readJson } from './read_json';

/** A monitoring report about one project. Every field may be absent. */
export interface ReportFields {
  id?: string | null;
  sector?: string | null;
  region?: string | null;
  district?: string | null;
  /** The monitored project's id (the key says name). */
  project?: string | null;
  parish?: string | null;
  longitude?: string | null;
  latitude?: string | null;
  subCounty?: string | null;
  dateTimeCreated?: string | null;
  syncStatus?: string | null;
  procurementType?: string | null;
  hazards?: string | null;
  genderInclusionFeedback?: string | null;
  handedOver?: string | null;
  consultationComment?: string | null;
  generalComment?: string | null;
  opinion?: string | null;
  dateOfMonitoring?: string | null;
  attachments?: string[] | null;
}

/**
 * Leaving out the list field lets toJson treat each column's value as text. A misspelt field in
 * the table fails to compile, but a field missing from it does not: toJson would just skip it.
 */
type TextField = Exclude<keyof ReportFields, 'attachments'>;

/** Keys of the map forms (and columns of "Report") in map order; "attachment" comes last. */
const columns = [
  ['id', 'id'],
  ['sector', 'sector'],
  ['region', 'region'],
  ['district', 'district'],
  ['parish', 'parish'],
  ['sub_county', 'subCounty'],
  ['longitude', 'longitude'],
  ['latitude', 'latitude'],
  ['procurement_type', 'procurementType'],
  ['hazards', 'hazards'],
  ['gender_inclusion_feedback', 'genderInclusionFeedback'],
  ['handed_over', 'handedOver'],
  ['consultation_comment', 'consultationComment'],
  ['general_comment', 'generalComment'],
  ['opinion', 'opinion'],
  ['project_name', 'project'],
  ['date_time_created', 'dateTimeCreated'],
  ['date_of_monitoring', 'dateOfMonitoring'],
  ['sync_status', 'syncStatus'],
] as const satisfies readonly (readonly [string, TextField])[];

const rowSchema = jsonObject({
  ...Object.fromEntries(columns.map(([key]) => [key, optionalText])),
  attachment: optionalText,
});

export type ReportRow = Record<string, string | null>;
export type ReportMap = Record<string, string | null | string[]>;

export class ReportModel implements ReportFields {
  readonly id?: string | null;
  readonly sector?: string | null;
  readonly region?: string | null;
  readonly district?: string | null;
  readonly project?: string | null;
  readonly parish?: string | null;
  readonly longitude?: string | null;
  readonly latitude?: string | null;
  readonly subCounty?: string | null;
  readonly dateTimeCreated?: string | null;
  readonly syncStatus?: string | null;
  readonly procurementType?: string | null;
  readonly hazards?: string | null;
  readonly genderInclusionFeedback?: string | null;
  readonly handedOver?: string | null;
  readonly consultationComment?: string | null;
  readonly generalComment?: string | null;
  readonly opinion?: string | null;
  readonly dateOfMonitoring?: string | null;
  readonly attachments?: string[] | null;

  constructor(fields: ReportFields = {}) {
    // The copy is shallow, so the attachments array stays shared with the caller. Fields not
    // passed remain undefined.
    Object.assign(this, fields);
  }

  /** The table row (`forDb`) or the plain map. */
  toJson(options: { forDb: true }): ReportRow;
  toJson(options?: { forDb?: boolean }): ReportMap;
  toJson({ forDb = false }: { forDb?: boolean } = {}): ReportRow | ReportMap {
    const map: ReportMap = {};
    // Undefined and null both become null, while an empty string is kept. A report with only
    // project 'P7' gives project_name 'P7' and null under the other eighteen keys.
    for (const [key, field] of columns) map[key] = this[field] ?? null;
    return withAttachment(map, this.attachments, forDb);
  }

  /** Reads a table row (or a map of the same form); a value that is not text is an error. */
  static fromJson(map: unknown, kind = 'Report'): ReportModel {
    // The check runs before the mapping, because the cast to ReportFields below verifies nothing
    // at run time.
    const row = readJson(rowSchema, map, kind) as Record<string, unknown>;
    return new ReportModel(fieldsOfRow(row, columns, kind) as ReportFields);
  }

  /** The thirteen text fields of the upload, in the order they are sent. */
  uploadFields(): [string, string][] {
    // Missing values are sent as empty text, except opinion and handed_over: their String(... ??
    // null) sends the word 'null' instead.
    const text = (value: string | null | undefined) => value ?? '';
    return [
      ['report_id', text(this.id)],
      ['project', text(this.project)],
      ['procurement_type', text(this.procurementType)],
      ['sector', text(this.sector)],
      ['district', text(this.district)],
      ['opinion', String(this.opinion ?? null)],
      ['handed_over', String(this.handedOver ?? null)],
      ['hazards', text(this.hazards)],
      ['longitude', text(this.longitude)],
      ['latitude', text(this.latitude)],
      ['gender_inclusion_feedback', text(this.genderInclusionFeedback)],
      ['general_comment', text(this.generalComment)],
      ['consultation_comment', text(this.consultationComment)],
    ];
  }
}
