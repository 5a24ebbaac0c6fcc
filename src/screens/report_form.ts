// The report form's values and rules, apart from the screen: the fixed choices, what a stored report
// restores, what the form saves, and the checks of "Complete and Save".
import { format, isValid, parse } from 'date-fns';
import type { Project } from '../models/project';
import { ReportModel } from '../models/report';
import { SyncStatus } from '../models/sync_status';
import { dateTimeText } from '../shared/date_time_text';
import { coordinateFromText, coordinateText, type GpsPosition } from '../widgets/gps_controller';

export const handedOverChoices = ['Yes', 'No', 'Don\u2019t know'] as const;
export const opinionChoices = [
  'Very beneficial',
  'Somewhat beneficial',
  'Beneficial',
  'Not at all beneficial',
  'Don\u2019t know',
] as const;
export const moreAttachmentsChoices = ['Yes', 'No'] as const;
export const saveChoices = ['Save as Draft', 'Complete and Save'] as const;
export type SaveChoice = (typeof saveChoices)[number];

/** Extra attachment blocks ("14.1" to "14.5") a new report can add. */
export const maxExtraBlocks = 5;

/** What the report form holds, as it is saved. Absent values are those never chosen or taken over. */
export interface ReportFormValues {
  id: string;
  project?: string | null;
  region?: string | null;
  district?: string | null;
  sector?: string | null;
  procurementType?: string | null;
  subCounty?: string | null;
  parish?: string | null;
  /** The captured position; empty when none was taken. */
  position: GpsPosition;
  /** "yyyy-MM-dd", or empty. */
  dateOfMonitoring: string;
  hazards: string;
  genderInclusionFeedback: string;
  consultationComment: string;
  generalComment: string;
  handedOver?: string | null;
  opinion?: string | null;
  attachments: string[];
}

export function newReportValues(id: string): ReportFormValues {
  return {
    id,
    dateOfMonitoring: '',
    hazards: '',
    genderInclusionFeedback: '',
    consultationComment: '',
    generalComment: '',
    position: {},
    attachments: [],
  };
}

/** The location, sector and procurement type the chosen project hands to the report. */
export function takeOverProject(values: ReportFormValues, project: Project): ReportFormValues {
  return {
    ...values,
    project: project.id,
    region: project.region,
    district: project.district,
    procurementType: project.procurementType,
    sector: project.sector,
    subCounty: project.subCounty,
    parish: project.parish,
  };
}

/** A stored "yyyy-MM-dd" (or date-time) text written again as "yyyy-MM-dd"; empty when it does not parse. */
function dateText(text: string | null | undefined): string {
  if (!text) return '';
  const day = parse(text.slice(0, 10), 'yyyy-MM-dd', new Date(0));
  return isValid(day) ? format(day, 'yyyy-MM-dd') : '';
}

export interface RestoredReport {
  values: ReportFormValues;
  /** What the GPS field shows: the stored latitude and longitude joined by ", ". */
  gpsText: string;
  readOnly: boolean;
}

/** A stored report opened again: its values, and read-only once the back-end holds it. */
export function restoreReport(report: ReportModel, fallbackId: string): RestoredReport {
  const latitude = coordinateFromText(report.latitude);
  const longitude = coordinateFromText(report.longitude);
  return {
    values: {
      id: report.id ?? fallbackId,
      project: report.project,
      region: report.region,
      district: report.district,
      sector: report.sector,
      procurementType: report.procurementType,
      subCounty: report.subCounty,
      parish: report.parish,
      position: latitude !== undefined && longitude !== undefined ? { latitude, longitude } : {},
      dateOfMonitoring: dateText(report.dateOfMonitoring),
      hazards: report.hazards ?? '',
      genderInclusionFeedback: report.genderInclusionFeedback ?? '',
      consultationComment: report.consultationComment ?? '',
      generalComment: report.generalComment ?? '',
      handedOver: report.handedOver,
      opinion: report.opinion,
      attachments: [...new Set(report.attachments ?? [])],
    },
    gpsText: `${report.latitude ?? ''}, ${report.longitude ?? ''}`,
    readOnly: report.syncStatus === SyncStatus.synced,
  };
}

/** The report the form saves: the current values, saved now; the status is the state holder's to set. */
export function buildReport(values: ReportFormValues, now: Date): ReportModel {
  return new ReportModel({
    id: values.id,
    sector: values.sector,
    region: values.region,
    district: values.district,
    project: values.project,
    parish: values.parish,
    subCounty: values.subCounty,
    procurementType: values.procurementType,
    latitude: coordinateText(values.position.latitude),
    longitude: coordinateText(values.position.longitude),
    dateTimeCreated: dateTimeText(now),
    hazards: values.hazards,
    genderInclusionFeedback: values.genderInclusionFeedback,
    handedOver: values.handedOver,
    consultationComment: values.consultationComment,
    generalComment: values.generalComment,
    opinion: values.opinion,
    dateOfMonitoring: values.dateOfMonitoring,
    attachments: [...values.attachments],
  });
}

/** The first check of "Complete and Save" that fails, as its message; nothing when all pass. */
export function completeSaveProblem(values: ReportFormValues): string | undefined {
  if (values.sector == null) return 'Please choose sector';
  if (values.project == null) return 'Please choose project';
  if (values.procurementType == null) return 'Please choose Procurement Type';
  if (values.region == null) return 'Please fill in Region';
  if (values.district == null) return 'Please fill in District';
  return undefined;
}

/**
 * The report's attachment list: the stored paths, then the files the blocks hold now, each path once.
 * A file cleared in its block, or a block closed, is no longer in it.
 */
export function attachmentPaths(stored: readonly string[], blocks: readonly (readonly string[])[]): string[] {
  return [...new Set([...stored, ...blocks.flat()])];
}
