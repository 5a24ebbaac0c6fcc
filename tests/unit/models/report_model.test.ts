/*
 * Checks the three outgoing shapes of a report: the plain map, the store map with its attachment
 * list as JSON text, and the ordered field list for an upload. The store map must also survive a
 * trip back through `fromJson`. The shapes treat missing values differently, which is what most of
 * the cases pin down.
 */
import { describe, expect, it } from 'vitest';
import { ReportModel } from '../../../src/models/report';
import { reportFixture } from '../../support/fixtures';

/**
 * Compared with `Object.keys`, so the order counts. `attachment` comes last of the 20 keys, which
 * lets `slice(0, 19)` below stand for a report without files.
 */
const mapKeys = [
  'id',
  'sector',
  'region',
  'district',
  'parish',
  'sub_county',
  'longitude',
  'latitude',
  'procurement_type',
  'hazards',
  'gender_inclusion_feedback',
  'handed_over',
  'consultation_comment',
  'general_comment',
  'opinion',
  'project_name',
  'date_time_created',
  'date_of_monitoring',
  'sync_status',
  'attachment',
];

const report = reportFixture({
  id: '1b4e28ba-2fa1-41d2-883f-0016d3cca427',
  project: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
  syncStatus: 'not_synced_complete',
  handedOver: 'Don’t know',
  opinion: 'Satisfied',
  attachments: ['/data/attachments/1b4e/a.jpg'],
});

describe('ReportModel map forms', () => {
  it('keeps the key order, "attachment" last and in the plain form only when there are files', () => {
    expect(Object.keys(report.toJson({ forDb: true }))).toEqual(mapKeys);
    expect(Object.keys(report.toJson())).toEqual(mapKeys);
    expect(Object.keys(new ReportModel({ id: 'r1', attachments: [] }).toJson())).toEqual(
      mapKeys.slice(0, 19),
    );
  });

  // A missing list is stored as the text "null" and read back as undefined, while an empty list
  // stays an empty list.
  it.each([
    ['no list', undefined, 'null', undefined],
    ['an empty list', [], '[]', []],
    ['two paths', ['/a/b.mp4', '/a/c.m4a'], '["/a/b.mp4","/a/c.m4a"]', ['/a/b.mp4', '/a/c.m4a']],
  ])('attachments: %s', (_name, attachments, stored, readBack) => {
    const row = new ReportModel({ id: 'r1', attachments }).toJson({ forDb: true });
    expect(row.attachment).toBe(stored);
    expect(ReportModel.fromJson(row).attachments).toEqual(readBack);
  });

  it('reads its own store form back field for field', () => {
    expect(ReportModel.fromJson(report.toJson({ forDb: true }))).toEqual(report);
  });

  it('refuses a value that is not text, naming the key', () => {
    expect(() => ReportModel.fromJson({ id: 'r1', latitude: 0.3 })).toThrow('Report.latitude');
  });
});

describe('ReportModel upload fields', () => {
  it('are the thirteen fields in their order, never region, parish, sub-county or the dates', () => {
    // Comparing an array of pairs checks the order as well as the values. The id goes out as
    // `report_id`, not under the `id` key of the map forms.
    expect(report.uploadFields()).toEqual([
      ['report_id', report.id],
      ['project', report.project],
      ['procurement_type', 'Works'],
      ['sector', 'Health'],
      ['district', 'kampala'],
      ['opinion', 'Satisfied'],
      ['handed_over', 'Don’t know'],
      ['hazards', 'Open trench'],
      ['longitude', '32.5825'],
      ['latitude', '0.3476'],
      ['gender_inclusion_feedback', 'Women employed'],
      ['general_comment', 'Slow'],
      ['consultation_comment', 'None'],
    ]);
  });

  it('send an unchosen opinion or handed-over answer as the text "null"', () => {
    const fields = new Map(new ReportModel({ id: 'r1' }).uploadFields());
    expect(fields.get('opinion')).toBe('null');
    expect(fields.get('handed_over')).toBe('null');
    // Hazards left blank go out as an empty text, in contrast to the two choices above.
    expect(fields.get('hazards')).toBe('');
  });
});
