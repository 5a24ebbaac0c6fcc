/*
 * Checks the way of a report through its form: values start empty or are restored from a stored
 * report, a chosen project fills in its own details, and buildReport turns the values into the
 * record to save. Comparing toJson output for the database shows the exact columns, including
 * which are null and which are empty text. The checks before a complete save and the merging of
 * attachment paths are covered apart from that path.
 */
import { describe, expect, it } from 'vitest';
import { Project } from '../../../src/models/project';
import { ReportModel } from '../../../src/models/report';
import {
  attachmentPaths,
  buildReport,
  completeSaveProblem,
  newReportValues,
  restoreReport,
  takeOverProject,
  type ReportFormValues,
} from '../../../src/screens/report_form';

/**
 * Each part from the hour down has a single digit, so the expected stamp "09:08:07.006" also
 * proves the zero padding, three places for milliseconds.
 */
const saved = new Date(2026, 11, 20, 9, 8, 7, 6);

const project = new Project({
  id: 'p-1',
  name: 'Borehole at Kiwoko',
  region: 'central',
  district: 'nakaseke',
  sector: 'Water',
  procurementType: 'Works',
  subCounty: 'Kiwoko',
  parish: 'Kasambya',
});

describe('the report the form saves', () => {
  it('a new report with only a project chosen: empty answers and coordinates, no choices, no status', () => {
    // The project's place, sector and procurement type are copied into the report, but
    // project_name receives its id, p-1, and not its name. Unanswered choices are null, whereas
    // untouched texts are ''.
    const report = buildReport(takeOverProject(newReportValues('r-1'), project), saved);
    expect(report.toJson({ forDb: true })).toEqual({
      id: 'r-1',
      sector: 'Water',
      region: 'central',
      district: 'nakaseke',
      parish: 'Kasambya',
      sub_county: 'Kiwoko',
      longitude: '',
      latitude: '',
      procurement_type: 'Works',
      hazards: '',
      gender_inclusion_feedback: '',
      handed_over: null,
      consultation_comment: '',
      general_comment: '',
      opinion: null,
      project_name: 'p-1',
      date_time_created: '2026-12-20 09:08:07.006',
      date_of_monitoring: '',
      sync_status: null,
      attachment: '[]',
    });
  });

  it('a stored report saved again untouched keeps every stored value, choices 9 and 11 included', () => {
    // Every field has a value of its own, so one that got lost or swapped between restoring and
    // building would show up in the comparison.
    const stored = new ReportModel({
      id: 'r-2',
      sector: 'Health',
      region: 'central',
      district: 'kampala',
      project: 'p-9',
      parish: 'P',
      subCounty: 'S',
      latitude: '0.3476',
      longitude: '32.5825',
      procurementType: 'Goods',
      hazards: 'h',
      genderInclusionFeedback: 'g',
      handedOver: 'Don\u2019t know',
      consultationComment: 'c',
      generalComment: 'x',
      opinion: 'Not at all beneficial',
      dateOfMonitoring: '2022-03-04',
      dateTimeCreated: '2022-03-04 10:11:12.123',
      syncStatus: 'not_synced_draft',
      attachments: ['/a/1.jpg', '/a/2.pdf'],
    });
    // The second argument is an id for a report that has none. This one has r-2, so "unused" must
    // not appear in the result.
    const { values, gpsText, readOnly } = restoreReport(stored, 'unused');
    expect(readOnly).toBe(false);
    expect(gpsText).toBe('0.3476, 32.5825');
    const again = buildReport(values, saved).toJson({ forDb: true });
    // Two columns may differ after an untouched save: the creation time becomes the time of this
    // save, and the draft status is cleared to null.
    expect(again).toEqual({
      ...stored.toJson({ forDb: true }),
      date_time_created: '2026-12-20 09:08:07.006',
      sync_status: null,
    });
  });

  it('empty stored coordinates restore no position, show ", " and still restore the date', () => {
    const { values, gpsText } = restoreReport(
      new ReportModel({ id: 'r-3', latitude: '', longitude: '', dateOfMonitoring: '2022-03-04' }),
      'unused',
    );
    // Empty texts must not turn into numbers: Number('') is 0 in JavaScript, which would put the
    // report at 0, 0.
    expect(values.position).toEqual({});
    expect(gpsText).toBe(', ');
    expect(values.dateOfMonitoring).toBe('2022-03-04');
    // Here the report has no id, so the given one is used, and a date that cannot be read is
    // restored as empty text.
    expect(restoreReport(new ReportModel({ dateOfMonitoring: 'soon' }), 'new-id').values).toMatchObject({
      id: 'new-id',
      dateOfMonitoring: '',
    });
  });

  it('a synced report opens read-only', () => {
    expect(restoreReport(new ReportModel({ id: 'r', syncStatus: 'synced' }), 'x').readOnly).toBe(true);
    expect(restoreReport(new ReportModel({ id: 'r', syncStatus: 'sync_error' }), 'x').readOnly).toBe(false);
  });
});

describe('"Complete and Save" checks, in their order', () => {
  const complete: ReportFormValues = takeOverProject(newReportValues('r'), project);
  // The first four changes remove two items each, so the message also proves which check comes
  // first. Both undefined and null count as missing, but an empty sector text passes, as the last
  // case shows.
  it.each([
    [{ sector: undefined, project: undefined }, 'Please choose sector'],
    [{ project: undefined, procurementType: undefined }, 'Please choose project'],
    [{ procurementType: null, region: null }, 'Please choose Procurement Type'],
    [{ region: undefined, district: undefined }, 'Please fill in Region'],
    [{ district: null }, 'Please fill in District'],
    [{ sector: '' }, undefined],
  ])('%o gives %s', (change, message) => {
    expect(completeSaveProblem({ ...complete, ...change })).toBe(message);
  });
});

describe('the attachment list', () => {
  it('holds the stored paths and the files the blocks hold now, each once; a cleared file leaves it', () => {
    // The path /s/1 is both stored and held by a block; it keeps its first place and is not
    // repeated.
    expect(attachmentPaths(['/s/1'], [['/b/1'], [], ['/b/2', '/s/1']])).toEqual(['/s/1', '/b/1', '/b/2']);
    expect(attachmentPaths([], [[], []])).toEqual([]);
  });
});
