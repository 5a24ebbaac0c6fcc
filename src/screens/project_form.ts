// The project form's values and rules, apart from the screen: what a stored project restores, the
// record the form saves, and the checks of "Complete and Save".
import { format, isValid, parse } from 'date-fns';
import type { Pde } from '../models/pde';
import { Project } from '../models/project';
import { SyncStatus } from '../models/sync_status';
import type { User } from '../models/user';
import { platform } from '../platform';
import { dateTimeText } from '../shared/date_time_text';
import { coordinateFromText, coordinateText, GpsController } from '../widgets/gps_controller';
import { SelectionController, TextController } from '../widgets/text_controller';
import { selectedItem } from '../widgets/value_helpers';
import { sectors, statuses, yesNoDontKnow, pdeTypes } from './project_choices';

/** The pickers: a stored project's value and the value chosen on the form, kept apart. */
export type Picker = 'region' | 'district' | 'sector' | 'procurementType' | 'method' | 'category' | 'pde';
/** The single-choice questions whose stored value is kept as it was stored (16 to 19). */
export type Answer =
  'status' | 'plannedProcurement' | 'procurementPlanPublished' | 'projectSignageInfrastructure';

/** The date questions 11 to 16.1, by the record field each fills. */
export const dateFields = [
  'dateOfCommencement',
  'proposedDateOfContractSignature',
  'endDateOfProject',
  'dateOfContractSignature',
  'actualCommencementDate',
  'actualCompletionDate',
] as const;
export type DateField = (typeof dateFields)[number];

const fieldDatePattern = 'yyyy-MM-dd';

/** Everything the form holds. The controllers are the fields' own values. */
export class ProjectForm {
  id?: string;
  readOnly = false;
  /** The signed-in monitor, whose CSO goes into the record. */
  user: User | null = null;
  /** Kept unchanged through an edit; no question asks for it. */
  entityNoticeBoard = '';
  pdeType?: string;

  readonly subCounty = new TextController();
  readonly parish = new TextController();
  readonly specifyOther = new TextController();
  readonly name = new TextController();
  readonly otherPde = new TextController();
  readonly contractor = new TextController();
  readonly contractManager = new TextController();
  readonly sourceOfFunding = new TextController();
  readonly estContractPrice = new TextController();
  readonly contractPrice = new TextController();
  readonly contractorObligation = new TextController();
  readonly dates = Object.fromEntries(dateFields.map((field) => [field, new TextController()])) as Record<
    DateField,
    TextController
  >;
  readonly gps = new GpsController();

  readonly stored: Partial<Record<Picker, string>> = {};
  readonly chosen: Partial<Record<Picker, string>> = {};
  readonly storedAnswers: Partial<Record<Answer, string>> = {};
  readonly chosenAnswers: Partial<Record<Answer, string>> = {};
  readonly selections = {
    status: new SelectionController(),
    plannedProcurement: new SelectionController(),
    procurementPlanPublished: new SelectionController(),
    projectSignageInfrastructure: new SelectionController(),
    pdeType: new SelectionController(),
    moreAttachments: new SelectionController(),
    saveChoice: new SelectionController(),
  };

  /** Paths a stored project already had. */
  storedAttachments: string[] = [];
  /** The files each attachment slot holds now, slot by slot. */
  slotFiles: string[][] = [];

  private started = false;

  /** Fills the form from the stored project once, or gives a new one its id. */
  start(project: Project | undefined, pdes: readonly Pde[] | undefined): void {
    if (this.started) return;
    this.started = true;
    if (project) setValues(this, project, pdes);
    else this.id = crypto.randomUUID();
  }

  /** The monitor read from storage counts only when none was handed over. */
  adoptUser(user: User | null): void {
    this.user ??= user;
  }

  choose(picker: Picker, value: string | undefined): void {
    this.chosen[picker] = value;
  }

  chooseAnswer(question: Answer, value: string | undefined): void {
    this.chosenAnswers[question] = value;
  }

  setPdeType(type: string | undefined): void {
    this.pdeType = type;
  }

  /** Records what slot `index` holds now; false when that is what it held. */
  setSlotFiles(index: number, paths: string[]): boolean {
    const current = this.slotFiles[index] ?? [];
    if (current.length === paths.length && current.every((p, i) => p === paths[i])) return false;
    this.slotFiles[index] = paths;
    return true;
  }

  /** Drops slot `index` (later slots move down); returns the files it held. */
  removeSlot(index: number): string[] {
    return this.slotFiles.splice(index, 1)[0] ?? [];
  }

  /** The chosen value, else the stored one. */
  value(picker: Picker): string | undefined {
    return this.chosen[picker] ?? this.stored[picker];
  }

  answer(question: Answer): string | undefined {
    return this.chosenAnswers[question] ?? this.storedAnswers[question];
  }

  get otherSector(): boolean {
    return this.value('sector') === 'Other';
  }

  get otherCategory(): boolean {
    return this.value('category') === 'Other';
  }

  get completed(): boolean {
    return this.answer('status') === 'Completed';
  }

  /** The record's attachment list: the stored paths, then what the slots hold now, each path once. */
  get attachments(): string[] {
    return [...new Set([...this.storedAttachments, ...this.slotFiles.flat()])];
  }
}

/** The text of a whole-unit price with comma thousands separators; an absent price gives "". */
export function priceText(price: number | null | undefined): string {
  return price == null ? '' : new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 }).format(price);
}

/** A price field's text without its commas, as an integer; 0 when empty. */
export function priceFromText(text: string): number {
  const digits = text.replace(/,/g, '');
  const value = digits === '' ? 0 : Number(digits);
  return Number.isSafeInteger(value) ? value : 0;
}

/** A stored date (or date-time) text shown as "yyyy-MM-dd"; absent or unreadable gives "". */
export function fieldDate(text: string | null | undefined): string {
  if (!text) return '';
  const day = parse(text.slice(0, 10), fieldDatePattern, new Date(0));
  return isValid(day) ? format(day, fieldDatePattern) : '';
}

/**
 * A date field ("yyyy-MM-dd") as the record stores it, with a zero time. Each date is read by itself, so
 * one empty or unreadable field loses only its own date; that one is logged.
 */
export function recordDate(field: DateField, text: string): string | undefined {
  const day = /^\d{4}-\d{2}-\d{2}$/.test(text) ? parse(text, fieldDatePattern, new Date(0)) : new Date(NaN);
  if (isValid(day)) return dateTimeText(day);
  platform().logger.error('DATE ERROR', 'Projects', `${field}: not a date: "${text}"`);
  return undefined;
}

function knownOrUndefined(text: string | null | undefined): string | undefined {
  return text == null ? undefined : text;
}

/** Fills the form from a stored project; `pdes` gives the PDE's category and, failing its own, its type. */
export function setValues(form: ProjectForm, project: Project, pdes: readonly Pde[] | undefined): void {
  form.readOnly = project.syncStatus === SyncStatus.synced;
  form.id = project.id ?? undefined;
  form.subCounty.setText(project.subCounty ?? '');
  form.parish.setText(project.parish ?? '');
  form.name.setText(project.name ?? '');
  form.sourceOfFunding.setText(project.sourceOfFunding ?? '');
  form.contractor.setText(project.contractor ?? '');
  form.contractManager.setText(project.contractManager ?? '');
  form.contractorObligation.setText(project.contractorObligation ?? '');
  form.otherPde.setText(project.otherPde ?? '');
  form.entityNoticeBoard = project.entityNoticeBoard ?? '';

  form.stored.region = knownOrUndefined(project.region);
  form.stored.district = knownOrUndefined(project.district);
  form.stored.procurementType = knownOrUndefined(project.procurementType);
  form.stored.pde = knownOrUndefined(project.pde);
  form.stored.method = knownOrUndefined(project.proposedCommencementMethod);
  form.storedAnswers.plannedProcurement = knownOrUndefined(project.plannedProcurement);
  form.storedAnswers.procurementPlanPublished = knownOrUndefined(project.procurementPlanPublished);
  form.storedAnswers.projectSignageInfrastructure = knownOrUndefined(project.projectSignageInfrastructure);
  form.storedAnswers.status = knownOrUndefined(project.projectStatus);

  form.contractPrice.setText(priceText(project.contractPrice));
  form.estContractPrice.setText(priceText(project.estContractPrice));

  if (project.sector != null) {
    if ((sectors as readonly string[]).includes(project.sector)) form.stored.sector = project.sector;
    else {
      form.stored.sector = 'Other';
      form.specifyOther.setText(project.sector);
    }
  }

  form.storedAttachments = [...new Set(project.attachments ?? [])];

  for (const question of [
    'projectSignageInfrastructure',
    'plannedProcurement',
    'procurementPlanPublished',
  ] as const)
    form.selections[question].select(selectedItem(yesNoDontKnow, form.storedAnswers[question]).selected);
  if (project.projectStatus != null)
    form.selections.status.select(selectedItem(statuses, project.projectStatus).selected);

  const pde = project.pde == null ? undefined : pdes?.findLast((p) => p.name === project.pde);
  form.stored.category = knownOrUndefined(pde?.category);
  form.pdeType = project.pdeType ? project.pdeType : knownOrUndefined(pde?.type);
  if (form.pdeType) form.selections.pdeType.select(selectedItem(pdeTypes, form.pdeType).selected);

  const latitude = coordinateFromText(project.latitude);
  const longitude = coordinateFromText(project.longitude);
  form.gps.restore(
    { latitude, longitude },
    !project.latitude && !project.longitude ? '' : `${project.latitude ?? ''}, ${project.longitude ?? ''}`,
  );

  const stored: Record<DateField, string | null | undefined> = {
    dateOfCommencement: project.dateOfCommencement,
    proposedDateOfContractSignature: project.proposedDateOfContractSignature,
    endDateOfProject: project.endDateOfProject,
    dateOfContractSignature: project.dateOfContractSignature,
    actualCommencementDate: project.actualCommencementDate,
    actualCompletionDate: project.actualCompletionDate,
  };
  for (const field of dateFields) form.dates[field].setText(fieldDate(stored[field]));
}

/** The record the form saves, saved `now`; the status is the state holder's to set. */
export function _getFormData(form: ProjectForm, now: Date): Project {
  const sector = form.value('sector');
  const dates = Object.fromEntries(
    dateFields.map((field) => [field, recordDate(field, form.dates[field].text)]),
  ) as Record<DateField, string | undefined>;
  return new Project({
    id: form.id,
    sector: sector === 'Other' ? form.specifyOther.text : sector,
    region: form.value('region'),
    district: form.value('district'),
    name: form.name.text,
    pde: form.value('pde'),
    pdeType: form.pdeType,
    otherPde: form.otherPde.text,
    parish: form.parish.text,
    subCounty: form.subCounty.text,
    contractor: form.contractor.text,
    contractManager: form.contractManager.text,
    sourceOfFunding: form.sourceOfFunding.text,
    estContractPrice: priceFromText(form.estContractPrice.text),
    procurementType: form.value('procurementType'),
    proposedCommencementMethod: form.value('method'),
    ...dates,
    plannedProcurement: form.answer('plannedProcurement') ?? 'No',
    procurementPlanPublished: form.answer('procurementPlanPublished') ?? 'No',
    projectSignageInfrastructure: form.answer('projectSignageInfrastructure') ?? 'No',
    entityNoticeBoard: form.entityNoticeBoard,
    contractPrice: priceFromText(form.contractPrice.text),
    contractorObligation: form.contractorObligation.text,
    projectStatus: form.answer('status'),
    dateTimeCreated: dateTimeText(now),
    latitude: coordinateText(form.gps.position.latitude),
    longitude: coordinateText(form.gps.position.longitude),
    cso: form.user?.cso?.id ?? '',
    attachments: form.attachments,
  });
}

/** The first check of "Complete and Save" that fails, as its message; nothing when all pass. */
export function completeSaveProblem(form: ProjectForm): string | undefined {
  if (form.value('region') === undefined) return 'Please select region';
  if (form.value('district') === undefined) return 'Please select district';
  if (form.value('sector') === undefined) return 'Please choose sector';
  if (form.value('procurementType') === undefined) return 'Please choose procurement type';
  if (form.name.text === '') return 'Please enter project name';
  if (form.otherSector && form.specifyOther.text === '') return 'Please specify other';
  if (form.completed && form.dates.actualCompletionDate.text === '')
    return 'Please choose actual completion date';
  return undefined;
}
