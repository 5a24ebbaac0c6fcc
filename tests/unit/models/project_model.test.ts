/*
 * Exercises the conversions between a project and its map forms. One half covers the app's own
 * maps: `toJson` writes a plain form or, with `forDb`, a store form in which the attachment list
 * is a JSON text, and `fromJson` must read the store form back without loss. The other half covers
 * `readDownloadedProject`, which flattens a server element with nested objects into the same
 * model. Both readers must throw on a value of the wrong type, with the path of the key in the
 * message.
 */
import { describe, expect, it } from 'vitest';
import { Project, readDownloadedProject } from '../../../src/models/project';
import { projectFixture } from '../../support/fixtures';

/**
 * The order is part of the check, since the tests compare this array with `Object.keys`.
 * `attachment` has to stay last because a test below cuts it off by position.
 */
const mapKeys = [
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
  'sync_status',
  'project_status',
  'date_time_created',
  'entity_notice_board',
  'latitude',
  'longitude',
  'cso',
  'attachment',
];

const full = projectFixture({
  id: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
  plannedProcurement: 'Don’t know',
  procurementPlanPublished: 'Yes',
  projectSignageInfrastructure: 'No',
  syncStatus: 'not_synced_complete',
  dateTimeCreated: '2022-03-04 10:11:12.123456',
  attachments: ['/data/attachments/7c9e/photo.jpg', '/data/attachments/7c9e/plan.pdf'],
});

describe('Project map forms', () => {
  it('keeps the key order: all keys in the store form, "attachment" last and only when there are files', () => {
    expect(Object.keys(full.toJson({ forDb: true }))).toEqual(mapKeys);
    expect(Object.keys(full.toJson())).toEqual(mapKeys);
    // The list holds 36 keys, so this cut drops just `attachment`. Adding a key above means moving
    // this bound as well.
    expect(Object.keys(new Project({ id: 'x' }).toJson())).toEqual(mapKeys.slice(0, 35));
  });

  // Each row gives the list, its text in the store form, the list read back, and whether the plain
  // form has the key. No list and an empty list stay distinct in the store ("null" against "[]"),
  // yet both leave the key out of the plain form.
  it.each([
    ['no list', undefined, 'null', undefined, false],
    ['an empty list', [], '[]', [], false],
    ['two paths', ['/a/b.jpg', '/a/c.pdf'], '["/a/b.jpg","/a/c.pdf"]', ['/a/b.jpg', '/a/c.pdf'], true],
  ])('attachments: %s', (_name, attachments, stored, readBack, inBody) => {
    const project = new Project({ id: 'p1', attachments });
    const row = project.toJson({ forDb: true });
    expect(row.attachment).toBe(stored);
    expect(Project.fromJson(row).attachments).toEqual(readBack);
    expect('attachment' in project.toJson()).toBe(inBody);
    if (inBody) expect(project.toJson().attachment).toEqual(attachments);
  });

  it('sends and stores absent yes/no answers as the text "null", other absent fields as null', () => {
    const project = new Project({ id: 'p1' });
    for (const form of [project.toJson(), project.toJson({ forDb: true })]) {
      expect(form.planned_procurement).toBe('null');
      expect(form.procurement_plan_published).toBe('null');
      // Of the three yes/no answers this one differs: when absent it stays a real null, not the
      // text "null".
      expect(form.project_signature_infrastructure).toBeNull();
      expect(form.procurement_method).toBeNull();
      expect(form.est_contract_price).toBeNull();
    }
  });

  it('reads its own store form back field for field', () => {
    expect(Project.fromJson(full.toJson({ forDb: true }))).toEqual(full);
  });

  // The last column only has to occur somewhere in the message. For a list the path includes the
  // index of the bad entry, so "[1]" fails at `attachment[0]`.
  it.each([
    ['a price held as text', { id: 'p1', est_contract_price: '150' }, 'Project.est_contract_price'],
    ['a number where text is expected', { id: 'p1', sector: 3 }, 'Project.sector'],
    ['an attachment text that is not JSON', { id: 'p1', attachment: '[/a' }, 'Project.attachment'],
    ['an attachment list of numbers', { id: 'p1', attachment: '[1]' }, 'Project.attachment[0]'],
  ])('refuses %s, naming the key', (_name, map, key) => {
    expect(() => Project.fromJson(map)).toThrow(key);
  });
});

describe('readDownloadedProject', () => {
  // The server shape differs from the store form: district, region and cso are nested objects,
  // prices are decimal texts, and a yes/no answer may be a boolean, a text or null.
  const element = {
    id: 'srv-1',
    sector: 'Health',
    project_name: 'Mulago wing',
    district: {
      id: 'kampala',
      name: 'Kampala',
      code: 'UG-102',
      region: { id: 'central', name: 'Central', tag: 'C' },
    },
    cso: { id: 'f3b9a2c4', name: 'Watch' },
    est_contract_price: '150.75',
    contract_price: '99.00',
    planned_procurement: true,
    procurement_plan_published: null,
    project_signature_infrastructure: 'Yes',
    procurement_method: 'Open bidding',
    project_status: 'Ongoing',
    date_time_created: '2022-03-04 10:11:12.123456',
  };

  it('takes ids from the nested objects, cuts prices, and marks it "synced"', () => {
    // The decimals are cut, so "150.75" becomes 150, and the boolean `true` becomes the text
    // "true".
    const project = readDownloadedProject(element, 0);
    expect(project).toMatchObject({
      id: 'srv-1',
      district: 'kampala',
      region: 'central',
      cso: 'f3b9a2c4',
      estContractPrice: 150,
      contractPrice: 99,
      plannedProcurement: 'true',
      procurementPlanPublished: 'null',
      projectSignageInfrastructure: 'Yes',
      syncStatus: 'synced',
    });
    // Never read from the server.
    expect(project.procurementMethod).toBeUndefined();
    // The element does carry "Ongoing", so undefined here shows that the value is passed over, not
    // merely missing.
    expect(project.projectStatus).toBeUndefined();
    expect(project.attachments).toBeUndefined();
  });

  // Each change is spread over the full element, so a key set to undefined hides the original
  // value. The price "-12.9" gives -12: the cut goes toward zero, where rounding down would give
  // -13.
  it.each([
    [
      'null prices',
      { est_contract_price: null, contract_price: null },
      { estContractPrice: undefined, contractPrice: undefined },
    ],
    ['a null cso', { cso: null }, { cso: undefined }],
    ['a null district', { district: null }, { district: undefined, region: undefined }],
    ['a district without region', { district: { id: 'gulu' } }, { district: 'gulu', region: undefined }],
    ['missing yes/no answers', { planned_procurement: undefined }, { plannedProcurement: 'null' }],
    ['a negative decimal price', { est_contract_price: '-12.9' }, { estContractPrice: -12 }],
  ])('reads %s', (_name, change, expected) => {
    expect(readDownloadedProject({ ...element, ...change }, 0)).toMatchObject(expected);
  });

  it.each([
    ['a number where text is expected', { sector: 12 }, 'Project[4].sector'],
    ['a price as a number', { est_contract_price: 150 }, 'Project[4].est_contract_price'],
    ['a price that is no number', { contract_price: 'about 5' }, 'Project[4].contract_price'],
    ['a district id as a number', { district: { id: 7 } }, 'Project[4].district.id'],
    ['a cso that is not an object', { cso: 'f3b9' }, 'Project[4].cso'],
    ['no id', { id: null }, 'Project[4].id'],
  ])('refuses %s, naming the element and the key', (_name, change, key) => {
    // The second argument is the element's position in the download, which the message repeats as
    // `Project[4]`.
    expect(() => readDownloadedProject({ ...element, ...change }, 4)).toThrow(key);
  });
});
