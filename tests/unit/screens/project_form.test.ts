/*
 * Checks how a project form becomes a record, how a stored record fills a form again, what
 * "Complete and Save" still asks for, and which PDE names are offered. Data goes round: what is
 * put into a ProjectForm comes out of _getFormData as a Project, and setValues loads a Project
 * into a form that _getFormData then reads once more. A fixed time makes the creation stamp
 * predictable, and the test platform's log shows which dates were left out.
 */
import { describe, expect, it } from 'vitest';
import { Pde } from '../../../src/models/pde';
import { Project, type ProjectFields } from '../../../src/models/project';
import { Cso, User } from '../../../src/models/user';
import { getPDEsByDistrictAndType } from '../../../src/screens/project_choices';
import {
  _getFormData,
  completeSaveProblem,
  dateFields,
  ProjectForm,
  setValues,
} from '../../../src/screens/project_form';
import { testPlatform } from '../../support/setup';

/**
 * Months count from zero, so 11 is December; the 250 milliseconds must reappear as ".250" in
 * dateTimeCreated.
 */
const now = new Date(2026, 11, 20, 9, 30, 15, 250);
/**
 * Every date key is present with the value undefined, so a case can spread this and then override
 * just the dates it expects.
 */
const noDates = Object.fromEntries(dateFields.map((f) => [f, undefined]));

/** A form in the state `arrange` leaves it, and the log lines its record wrote. */
function record(arrange: (form: ProjectForm) => void = () => undefined) {
  const form = new ProjectForm();
  form.id = 'p-1';
  arrange(form);
  // Counted after arrange has run, so lines logged while the form is being filled stay out of the
  // result and only those written by _getFormData are returned.
  const before = testPlatform.logLines.length;
  const project = _getFormData(form, now);
  return { project, log: testPlatform.logLines.slice(before) };
}

/**
 * Texts are paired with dateFields by position, so the arrays in the cases depend on the order of
 * that list. A text that is not given becomes an empty one.
 */
const fillDates = (form: ProjectForm, texts: string[]) =>
  dateFields.forEach((field, i) => form.dates[field].setText(texts[i] ?? ''));

describe('the record built from the form', () => {
  it('of an untouched new form: empty texts, zero prices, "No" answers, no dates, no organisation', () => {
    // Only the id is set here. toEqual treats a key holding undefined like an absent one, so these
    // expectations separate undefined from '' or 0, but not from a missing key.
    const { project } = record();
    expect(project).toEqual(
      new Project({
        id: 'p-1',
        sector: undefined,
        region: undefined,
        district: undefined,
        name: '',
        pde: undefined,
        pdeType: undefined,
        otherPde: '',
        parish: '',
        subCounty: '',
        contractor: '',
        contractManager: '',
        sourceOfFunding: '',
        estContractPrice: 0,
        procurementType: undefined,
        proposedCommencementMethod: undefined,
        ...noDates,
        plannedProcurement: 'No',
        procurementPlanPublished: 'No',
        projectSignageInfrastructure: 'No',
        entityNoticeBoard: '',
        contractPrice: 0,
        contractorObligation: '',
        projectStatus: undefined,
        dateTimeCreated: '2026-12-20 09:30:15.250',
        latitude: '',
        longitude: '',
        cso: '',
        attachments: [],
      }),
    );
  });

  // Each case holds its name, the six texts in dateFields order, the expected dates, and the
  // fields that must be logged. The last case mixes a month 13, a 30 February and a two-digit year
  // with two empty texts: five fields are logged, yet the one good date between them still comes
  // through.
  it.each<[string, string[], Partial<ProjectFields>, string[]]>([
    [
      'all six dates, with a zero time',
      ['2024-01-02', '2024-02-03', '2024-03-04', '2024-04-05', '2024-05-06', '2024-06-07'],
      {
        dateOfCommencement: '2024-01-02 00:00:00.000',
        proposedDateOfContractSignature: '2024-02-03 00:00:00.000',
        endDateOfProject: '2024-03-04 00:00:00.000',
        dateOfContractSignature: '2024-04-05 00:00:00.000',
        actualCommencementDate: '2024-05-06 00:00:00.000',
        actualCompletionDate: '2024-06-07 00:00:00.000',
      },
      [],
    ],
    [
      // An empty question 11 used to drop every later date with it.
      'question 11 empty: only that date is absent, and it is logged',
      ['', '2024-02-03', '', '2024-04-05', '2024-05-06', '2024-06-07'],
      {
        dateOfCommencement: undefined,
        proposedDateOfContractSignature: '2024-02-03 00:00:00.000',
        endDateOfProject: undefined,
        dateOfContractSignature: '2024-04-05 00:00:00.000',
        actualCommencementDate: '2024-05-06 00:00:00.000',
        actualCompletionDate: '2024-06-07 00:00:00.000',
      },
      ['dateOfCommencement', 'endDateOfProject'],
    ],
    [
      'an unreadable date is absent by itself',
      ['2024-13-45', '2024-02-30', '24-3-4', '2024-04-05', '', ''],
      { ...noDates, dateOfContractSignature: '2024-04-05 00:00:00.000' },
      [
        'dateOfCommencement',
        'proposedDateOfContractSignature',
        'endDateOfProject',
        'actualCommencementDate',
        'actualCompletionDate',
      ],
    ],
  ])('dates: %s', (_case, texts, expected, logged) => {
    const { project, log } = record((form) => fillDates(form, texts));
    expect(Object.fromEntries(dateFields.map((f) => [f, project[f]]))).toEqual({ ...noDates, ...expected });
    // Takes the field name out of each date error line. A line that doesn't match yields an empty
    // array, which flatMap drops, so other log output cannot disturb the comparison. The order of
    // the names is checked too.
    const loggedFields = log.flatMap((l) => /DATE ERROR Projects (\w+):/.exec(l)?.[1] ?? []);
    expect(loggedFields).toEqual(logged);
  });

  it.each<[string, (form: ProjectForm) => void, Partial<ProjectFields>]>([
    [
      'the chosen values win over the stored ones, which fill the rest',
      (form) => {
        // Region, sector and method are only stored, district and pde are both stored and chosen.
        // The result must therefore take d2 and New PDE from the choices and the other three from
        // the stored values.
        Object.assign(form.stored, {
          region: 'r1',
          district: 'd1',
          sector: 'Water',
          pde: 'Old PDE',
          method: 'Micro Procurement',
        });
        Object.assign(form.chosen, { district: 'd2', pde: 'New PDE' });
      },
      {
        region: 'r1',
        district: 'd2',
        sector: 'Water',
        pde: 'New PDE',
        proposedCommencementMethod: 'Micro Procurement',
      },
    ],
    [
      '"Other" as sector saves the text of "2.2 Specify Other"',
      (form) => {
        // "Other" is only a marker on the form: the record gets the typed text, and the word
        // itself is not saved.
        form.chosen.sector = 'Other';
        form.specifyOther.setText('Fish farming');
      },
      { sector: 'Fish farming' },
    ],
    [
      'a stored answer is kept as stored until one is chosen',
      (form) => {
        // A stored answer goes back word for word: plannedProcurement stays 'true' and is not
        // turned into "Yes". Only the two answers with a new choice change.
        Object.assign(form.storedAnswers, {
          plannedProcurement: 'true',
          procurementPlanPublished: 'false',
          status: 'Ongoing',
        });
        Object.assign(form.chosenAnswers, {
          procurementPlanPublished: 'Don\u2019t know',
          status: 'Completed',
        });
      },
      { plannedProcurement: 'true', procurementPlanPublished: 'Don\u2019t know', projectStatus: 'Completed' },
    ],
    [
      'prices lose their commas',
      (form) => {
        // The second price has fifteen digits, still below Number.MAX_SAFE_INTEGER (about 9.007 ×
        // 10^15), so the number can be compared exactly.
        form.estContractPrice.setText('1,234,567');
        form.contractPrice.setText('999,999,999,999,999');
      },
      { estContractPrice: 1234567, contractPrice: 999999999999999 },
    ],
    [
      'the organisation of the signed-in user',
      (form) => {
        // The record keeps the organisation's id, cso-7, and not its name.
        form.user = new User({ username: '+256772000001', cso: new Cso('cso-7', 'Watchers') });
      },
      { cso: 'cso-7' },
    ],
    [
      'the captured point in its shortest decimal text',
      (form) => form.gps.restore({ latitude: 0.3476, longitude: 32.58 }, ''),
      { latitude: '0.3476', longitude: '32.58' },
    ],
    [
      // A file cleared in its slot leaves the record; a path is listed once.
      'attachments: the stored paths, then what the slots hold now',
      (form) => {
        // The stored path comes first, then the slots in order: 2.pdf is added, 1.jpg is already
        // listed and skipped, the empty slot adds nothing, and 3.jpg ends the list.
        form.storedAttachments = ['/a/1.jpg'];
        form.slotFiles = [['/a/2.pdf', '/a/1.jpg'], [], ['/a/3.jpg']];
      },
      { attachments: ['/a/1.jpg', '/a/2.pdf', '/a/3.jpg'] },
    ],
  ])('%s', (_case, arrange, expected) => {
    // toMatchObject compares only the fields a case names, so each case can leave the rest of the
    // record out.
    expect(record(arrange).project).toMatchObject(expected);
  });
});

describe('a stored project opened again', () => {
  // One PDE belongs to a district and the other has none, so the stored Ministry of Health has to
  // be found without help from the district d1.
  const pdes = [
    new Pde('1', 'Kampala Capital City Authority', 'Authority', 'Local Government', 'd1'),
    new Pde('2', 'Ministry of Health', 'Ministry', 'Central Government', null),
  ];
  // Several values are awkward on purpose: a sector that ends up under "Other", an empty pdeType,
  // a null price, an answer no option stands for, an unreadable date and longitude, and the same
  // attachment twice. Each shows what loading and saving do with data the form cannot display as
  // it is.
  const stored = new Project({
    id: 'p-9',
    sector: 'Fish farming',
    region: 'r1',
    district: 'd1',
    name: 'Bridge',
    pde: 'Ministry of Health',
    pdeType: '',
    estContractPrice: 1500000,
    contractPrice: null,
    plannedProcurement: 'true',
    projectSignageInfrastructure: 'Maybe',
    projectStatus: 'Completed',
    dateOfCommencement: '2022-03-04 00:00:00.000',
    endDateOfProject: 'soon',
    actualCompletionDate: '2023-01-31',
    latitude: '0.5',
    longitude: 'east',
    entityNoticeBoard: 'board',
    syncStatus: 'synced',
    attachments: ['/a/1.jpg', '/a/1.jpg'],
  });

  it('fills every field and saves the same values back', () => {
    const form = new ProjectForm();
    setValues(form, stored, pdes);
    expect(form.readOnly).toBe(true);
    expect(form.otherSector).toBe(true);
    expect(form.specifyOther.text).toBe('Fish farming');
    expect(form.estContractPrice.text).toBe('1,500,000');
    expect(form.contractPrice.text).toBe('');
    // The stored pdeType is empty, so the type, its selected option and the category below must
    // come from the PDE in the list whose name equals the stored one.
    expect(form.pdeType).toBe('Central Government');
    expect(form.selections.pdeType.selected).toBe(1);
    expect(form.value('category')).toBe('Ministry');
    expect(form.selections.plannedProcurement.selected).toBe(0);
    // "Maybe" matches no option, so nothing is selected, while the saved record further down must
    // still hold "Maybe".
    expect(form.selections.projectSignageInfrastructure.selected).toBeNull();
    expect(form.selections.status.selected).toBe(1);
    expect(form.completed).toBe(true);
    // With "east" as longitude there is no usable position, but the view still shows both stored
    // texts as they are.
    expect(form.gps.located).toBe(false);
    expect(form.gps.view.text).toBe('0.5, east');
    // "soon" cannot be read as a date and leaves its field empty. A stored date is shown without
    // its time, and one stored without a time is read as well.
    expect(dateFields.map((f) => form.dates[f].text)).toEqual(['2022-03-04', '', '', '', '', '2023-01-31']);

    // Saving straight after loading shows what a round trip changes: the null price becomes 0, the
    // completion date gains a zero time, the unreadable longitude becomes empty and the doubled
    // attachment is listed once.
    const saved = _getFormData(form, now);
    expect(saved).toMatchObject({
      id: 'p-9',
      sector: 'Fish farming',
      plannedProcurement: 'true',
      projectSignageInfrastructure: 'Maybe',
      entityNoticeBoard: 'board',
      estContractPrice: 1500000,
      contractPrice: 0,
      dateOfCommencement: '2022-03-04 00:00:00.000',
      actualCompletionDate: '2023-01-31 00:00:00.000',
      latitude: '0.5',
      longitude: '',
      attachments: ['/a/1.jpg'],
    });
  });

  it('a draft is editable', () => {
    const form = new ProjectForm();
    // Spreading copies the stored project's fields into a new one, so only the sync status differs
    // from the case above, where "synced" made the form read-only.
    setValues(form, new Project({ ...stored, syncStatus: 'not_synced_draft' }), pdes);
    expect(form.readOnly).toBe(false);
  });
});

describe('the checks of "Complete and Save", in their order', () => {
  // Each step pairs a message with the change that settles it, and the order is the order of the
  // checks. The region is given as a choice and the district as a stored value, so either source
  // must satisfy a check. Choosing "Other" as sector is what makes the sixth message due later on.
  const steps: [string, (form: ProjectForm) => void][] = [
    ['Please select region', (f) => (f.chosen.region = 'r1')],
    ['Please select district', (f) => (f.stored.district = 'd1')],
    ['Please choose sector', (f) => (f.chosen.sector = 'Other')],
    ['Please choose procurement type', (f) => (f.chosen.procurementType = 'Works')],
    ['Please enter project name', (f) => f.name.setText('Bridge')],
    ['Please specify other', (f) => f.specifyOther.setText('Fish farming')],
    ['Please choose actual completion date', (f) => f.dates.actualCompletionDate.setText('2024-01-01')],
  ];
  it('reports the first missing item, then the next once it is given', () => {
    const form = new ProjectForm();
    // Set before the loop because the completion date is asked for only when the status is
    // "Completed"; otherwise the last step's message would not appear.
    form.chosenAnswers.status = 'Completed';
    for (const [message, fix] of steps) {
      // The message is checked before its fix is applied, so a check that ran too early or too
      // late would fail at its own step.
      expect(completeSaveProblem(form)).toBe(message);
      fix(form);
    }
    expect(completeSaveProblem(form)).toBeUndefined();
  });

  it('an empty completion date is allowed for an ongoing project', () => {
    const form = new ProjectForm();
    // Applies every step but the last, which leaves the completion date empty while nothing else
    // is missing.
    steps.slice(0, 6).forEach(([, fix]) => fix(form));
    form.chosenAnswers.status = 'Ongoing';
    expect(completeSaveProblem(form)).toBeUndefined();
  });
});

describe('getPDEsByDistrictAndType', () => {
  // The two ministries sit under d9 and under no district, and one central PDE of another category
  // shares d1 with local ones. A filter that used the wrong field would therefore return a visibly
  // different list.
  const pdes = [
    new Pde('1', 'Gulu DLG', 'District', 'Local Government', 'd1'),
    new Pde('2', 'Ministry of Health', 'Ministry', 'Central Government', 'd9'),
    new Pde('3', 'Amuru DLG', 'District', 'Local Government', 'd2'),
    new Pde('4', 'Ministry of Works', 'Ministry', 'Central Government', null),
    new Pde('5', 'Uganda Revenue Authority', 'Government Agency', 'Central Government', 'd1'),
    new Pde('6', 'Gulu Municipal Council', 'Municipality', 'Local Government', 'd1'),
  ];
  it.each<
    [string, string | undefined, readonly Pde[] | undefined, string | undefined, string | undefined, string[]]
  >([
    [
      'local: the district’s PDEs in stored order',
      'd1',
      pdes,
      'Local Government',
      'Ministry',
      ['Gulu DLG', 'Gulu Municipal Council'],
    ],
    ['local without a district: none', undefined, pdes, 'Local Government', undefined, []],
    [
      'central: the category’s PDEs from every district',
      'd1',
      pdes,
      'Central Government',
      'Ministry',
      ['Ministry of Health', 'Ministry of Works'],
    ],
    ['central without a category: none', 'd1', pdes, 'Central Government', undefined, []],
    ['no type chosen: none', 'd1', pdes, undefined, 'Ministry', []],
    ['no PDEs stored: none', 'd1', undefined, 'Local Government', undefined, []],
  ])('%s', (_case, district, list, type, category, expected) => {
    // The result holds names, not Pde objects. For a local type the category is ignored:
    // "Ministry" is passed in the first case, yet both d1 councils are returned. For a central
    // type it is the district that is ignored.
    expect(getPDEsByDistrictAndType(district, list, type, category)).toEqual(expected);
  });
});
