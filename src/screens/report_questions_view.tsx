// The report form: a monitoring report about one stored project over four pages, stored silently as a
// draft at every page change, saved as a draft or as complete from the last page.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import {
  analyticsOutline,
  briefcaseOutline,
  cartOutline,
  close as closeIcon,
  locationOutline,
  mapOutline,
} from 'ionicons/icons';
import { format } from 'date-fns';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useBloc, useBlocListener } from '../blocs/bloc_scope';
import { InternetBloc } from '../blocs/internet/internet_bloc';
import { ReportBloc } from '../blocs/report/report_bloc';
import {
  SaveCompleteReport,
  SaveDraftReport,
  SilentSave,
  type ReportEvent,
} from '../blocs/report/report_event';
import { SubmissionStatus } from '../blocs/report/report_state';
import type { ProjectSummary } from '../models/project';
import type { ReportModel } from '../models/report';
import { UploadFileType } from '../models/upload_file_type';
import { platform } from '../platform';
import { removeUnreferenced } from '../providers/attachment_store';
import { ProjectDatabaseProvider } from '../providers/project_provider';
import { readReferenceLists, type ReferenceLists } from '../services/reference_lists';
import { sharedRouter } from '../navigation/route';
import { usePagePop } from '../navigation/router_host';
import { errorText } from '../shared/error_text';
import { nextPaint } from '../shared/slices';
import { DropDownWidget } from '../widgets/dropdown_widget';
import { MainAppBar } from '../widgets/main_appbar';
import { GpsController } from '../widgets/gps_controller';
import { GpsField } from '../widgets/gps_field';
import { SwitchPageButtons } from '../widgets/form_pieces';
import { LocationType, LocationWidgets } from '../widgets/location_widgets';
import { SelectionController, TextController } from '../widgets/text_controller';
import { PreviewMedia } from '../widgets/preview_media';
import { useReloadAfterSync } from '../widgets/reload_after_sync';
import { TextField, TextFieldDecoration } from '../widgets/textfield_decoration';
import { useUiContext } from '../widgets/ui_provider';
import { Utils } from '../widgets/utilities';
import { procurementTypes, sectors } from './project_choices';
import { MyFileUploader } from './upload_view';
import {
  attachmentPaths,
  buildReport,
  completeSaveProblem,
  handedOverChoices,
  maxExtraBlocks,
  moreAttachmentsChoices,
  newReportValues,
  opinionChoices,
  restoreReport,
  saveChoices,
  takeOverProject,
  type ReportFormValues,
  type SaveChoice,
} from './report_form';

/**
 * Pages count from 0, so 3 is the fourth page, which `body` renders in its `default` branch. The
 * Back button there goes to `lastPage - 1`, that is page 2.
 */
const lastPage = 3;

/**
 * Both decorations are built once at module level because they depend on nothing in the form, so
 * its renders share them.
 */
const subCountyDecoration = new TextFieldDecoration(mapOutline, undefined, 'SubCounty').draw();
const parishDecoration = new TextFieldDecoration(locationOutline, undefined, 'Parish').draw();

/**
 * Turns a stored answer into the position a `SelectionController` starts from. A value in second
 * place gives 1. A missing value, or one that is not in `choices`, gives -1 and so null, which
 * leaves the question unanswered.
 */
function choicePosition(choices: readonly string[], value: string | null | undefined): number | null {
  const position = value == null ? -1 : choices.indexOf(value);
  return position < 0 ? null : position;
}

/** The form's starting values: a new report's, or a stored report's restored. */
function initialForm(report: ReportModel | undefined) {
  // A fresh id is made on every call, for a stored report too, where it is handed to
  // `restoreReport`. The form must therefore call this once per opening, or its record id could
  // change between renders.
  const id = crypto.randomUUID();
  if (!report) return { values: newReportValues(id), gpsText: '', readOnly: false };
  return restoreReport(report, id);
}

export interface ReportQuestionsViewProps {
  /** A stored report to continue or view; absent for a new report. */
  report?: ReportModel;
}

/**
 * The form's state lies in three places: `values` for choices and project data, `controllers` for
 * typed text and the GPS position, and `blocks` for new attachments. `current()` joins them
 * whenever a report is built, so a new field must be added there as well as to the page that shows
 * it. Saves go out as events to `ReportBloc`, and the form closes on the bloc's answer.
 */
export function ReportQuestionsView({ report }: ReportQuestionsViewProps) {
  const bloc = useBloc(ReportBloc);
  const ui = useUiContext();
  const close = usePagePop();
  // A ref, not state: the page's first build must not be followed by a second one for it.
  const content = useRef<HTMLIonContentElement>(null);

  // The initialiser runs at the first render and its result is kept, so the id stays the same
  // while the form is open. A later change of the `report` prop would not be picked up.
  const [initial] = useState(() => initialForm(report));
  // Fixed for as long as the form is open. It turns off the silent save in `changePage` and
  // replaces question 16, Cancel and Finish with a plain Return.
  const readOnly = initial.readOnly;
  // Values the form shows through its fields live in their controllers; the rest here.
  const [values, setValues] = useState<ReportFormValues>(initial.values);
  // The controllers are made once and belong to the form, not to a page. Changing page remounts
  // the fields, and typed text survives that because it is kept here. `moreAttachments` and
  // `saveChoice` start with nothing selected.
  const [controllers] = useState(() => ({
    date: new TextController(initial.values.dateOfMonitoring),
    hazards: new TextController(initial.values.hazards),
    genderInclusion: new TextController(initial.values.genderInclusionFeedback),
    consultation: new TextController(initial.values.consultationComment),
    generalComment: new TextController(initial.values.generalComment),
    handedOver: new SelectionController(choicePosition(handedOverChoices, initial.values.handedOver)),
    opinion: new SelectionController(choicePosition(opinionChoices, initial.values.opinion)),
    moreAttachments: new SelectionController(),
    saveChoice: new SelectionController(),
    gps: new GpsController(initial.values.position, initial.gpsText),
  }));
  // The paths the report had on opening. They stay the same while the form is open, and
  // `current()` joins them with the files from the blocks.
  const storedAttachments = initial.values.attachments;
  // Per attachment block, the kind chosen for it and the files its uploader holds now.
  const [blocks, setBlocks] = useState<readonly Block[]>([]);
  // Every file attached while the form was open: those no saved record lists are tidied on closing.
  const attached = useRef<ReadonlySet<string>>(new Set());
  // The set grows and is never cut down. If a block holds file A and then file B, both stay in it,
  // so A is still known when the form closes although no block lists it any more.
  useEffect(() => {
    attached.current = new Set([...attached.current, ...blocks.flatMap((b) => b.files)]);
  }, [blocks]);
  // Counts the blocks beyond block 0, which the page always numbers from 1: a value of 2 shows
  // 14.1 and 14.2.
  const [extraBlocks, setExtraBlocks] = useState(0);
  const [saveChoice, setSaveChoice] = useState<SaveChoice>();
  // True from the press of Finish until a `SubmissionStatus` arrives. Meanwhile a progress
  // indicator stands in place of the button, so the same save cannot be pressed twice.
  const [saving, setSaving] = useState(false);
  const [page, setPage] = useState(0);

  const data = useFormData();
  const loading = !data.complete;
  // While the lists are missing, any new state of the report bloc also serves as a reason to try
  // loading them again; `retry` ignores the call if an attempt is still running. The form closes
  // here, not in `finish`, so it stays open until the outcome of the save is known.
  useBlocListener(bloc, (state) => {
    if (loading) data.retry();
    if (state instanceof SubmissionStatus) {
      setSaving(false);
      close();
    }
  });

  // The effect does nothing on mounting; its work is in the clean-up. That function is created at
  // the first render, so `attached` has to be a ref: a state value captured then would still be
  // the empty set when the form closes.
  useEffect(
    () => () => {
      // Files attached and then cleared, or never saved, are no record's: they go once the form's
      // last save has been stored.
      void bloc.settled().then(() => removeUnreferenced([...attached.current]));
    },
    [bloc],
  );

  /** The report as the form holds it now. */
  const current = (): ReportFormValues => ({
    ...values,
    dateOfMonitoring: controllers.date.text,
    hazards: controllers.hazards.text,
    genderInclusionFeedback: controllers.genderInclusion.text,
    consultationComment: controllers.consultation.text,
    generalComment: controllers.generalComment.text,
    position: controllers.gps.position,
    attachments: attachmentPaths(
      storedAttachments,
      blocks.map((b) => b.files),
    ),
  });

  const raise = (event: ReportEvent) => bloc.add(event);

  // Serves the page buttons of pages 0 to 2. The save is built from the values of the render in
  // which the button was pressed, and is not awaited, so the page turns without waiting for
  // storage. Back on the last page calls `setPage` directly and raises no save.
  const changePage = (next: number) => {
    setPage(next);
    if (!readOnly) void raise(new SilentSave(buildReport(current(), new Date())));
    // The new page is painted first: the scroll would hold the press's answer back.
    void nextPaint().then(() => content.current?.scrollToTop(300));
  };

  // The list holds summaries only, so the chosen name is resolved to an id and the whole project
  // is read for the fields the report takes over. An unknown name changes nothing.
  const chooseProject = async (name: string) => {
    const id = Utils.getIdFromName(name, data.projects);
    if (id === undefined) return;
    try {
      const project = await ProjectDatabaseProvider.db.getProject(id);
      // The functional update works on the values as they are once the read has ended, so an
      // answer given during the wait is not overwritten by an older copy.
      setValues((v) => takeOverProject(v, project));
    } catch (error) {
      // A failed read leaves the form with the values it had before the choice.
      console.error(errorText(error));
    }
  };

  const cancel = () =>
    Utils.showDialogConfirmation(ui, () => close(), 'You will lose your progress. Are you sure?', 'Cancel');

  // Does nothing until question 16 is answered. A complete save must first pass
  // `completeSaveProblem`; a problem is shown and the form stays open with everything in it. A
  // draft skips that check, so it may be stored with gaps.
  const finish = async () => {
    if (saveChoice === undefined) return;
    // One snapshot serves both the check and the build, so what is stored is exactly what was
    // checked.
    const now = current();
    if (saveChoice === 'Complete and Save') {
      const problem = completeSaveProblem(now);
      if (problem !== undefined) {
        Utils.showSnackBar(ui, problem);
        return;
      }
    }
    const saved = buildReport(now, new Date());
    setSaving(true);
    await raise(
      saveChoice === 'Complete and Save' ? new SaveCompleteReport(saved) : new SaveDraftReport(saved),
    );
  };

  const { lists, projects } = data;
  // Each name once: a choice is looked up by its name, so a second entry could only mislead.
  const projectNames = [...new Set(projects.flatMap((p) => (p.name ? [p.name] : [])))];
  const body = () => {
    // This test must come before the one for `loading`. A stalled form has no complete lists
    // either, so in the other order the progress indicator would hide the message and its Retry
    // button.
    if (data.stalled)
      return (
        <>
          {Utils.errorText(
            'The districts and regions are not on this device yet. Connect to the internet and try again.',
          )}
          <div style={{ textAlign: 'center' }}>
            <IonButton onClick={data.retry}>Retry</IonButton>
          </div>
        </>
      );
    if (loading) return Utils.progressIndicator();
    // Reached only with both reference lists present, so an empty project list gets its own
    // message and does not start a download of the lists.
    if (projects.length === 0) return Utils.errorText('No Projects have been created as yet');
    const regions = lists?.regions ?? [];
    const districts = lists?.districts ?? [];
    switch (page) {
      // Region, district, sub-county, parish, sector and procurement type are shown read-only with
      // change handlers that do nothing. After opening, they change only through
      // `takeOverProject`, when a project is chosen in question 1.
      case 0:
        return (
          <>
            {Utils.myTextfield(
              '1. Select the project name',
              <DropDownWidget
                items={projectNames}
                hint="Project Name"
                icon={briefcaseOutline}
                readOnly={readOnly}
                value={Utils.getNameFromId(values.project, projects)}
                onChange={(name) => void chooseProject(name)}
              />,
              true,
            )}
            {Utils.myTextfield(
              '2. Where are you reporting from?',
              <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
                <LocationWidgets
                  kind={LocationType.region}
                  names={lists?.regionNames ?? []}
                  currentName={Utils.getNameFromId(values.region, regions)}
                  readOnly
                  onChange={() => undefined}
                />
                <LocationWidgets
                  kind={LocationType.district}
                  regionId={values.region}
                  districts={districts}
                  currentName={Utils.getNameFromId(values.district, districts)}
                  readOnly
                  onChange={() => undefined}
                />
                <TextField decoration={subCountyDecoration} value={values.subCounty ?? ''} readonly />
                <TextField decoration={parishDecoration} value={values.parish ?? ''} readonly />
                {Utils.text('2.1 GPS Coordinates', 15)}
                <GpsField controller={controllers.gps} readOnly={readOnly} />
              </div>,
              true,
            )}
            {Utils.myTextfield(
              '3. In what sector is the project?',
              <DropDownWidget
                items={sectors}
                hint="Choose sector"
                icon={analyticsOutline}
                readOnly
                value={values.sector ?? undefined}
                onChange={() => undefined}
              />,
              true,
            )}
            {Utils.myTextfield(
              '4. Type of procurement?',
              <DropDownWidget
                items={procurementTypes}
                hint="Select Procurement"
                icon={cartOutline}
                readOnly
                value={values.procurementType ?? undefined}
                onChange={() => undefined}
              />,
              true,
            )}
            <SwitchPageButtons page={page} onChange={changePage} />
          </>
        );
      // These fields write to their controllers and not to `values`. The picked date is put into
      // the controller as text, for example 2024-03-05 for 5 March 2024, and `current()` reads
      // that text.
      case 1:
        return (
          <>
            {Utils.myTextfield(
              '6. Date of the monitoring exercise',
              Utils.date(controllers.date, (controller, picked) =>
                controller.setText(format(picked, 'yyyy-MM-dd')),
              ),
            )}
            {Utils.largeTextInput(
              controllers.hazards,
              '7. State any health or social hazard that developed as a result of the project implementation ',
              'e.g environmental pollution, prostitution, defilement, sensitization for HIV/AIDS, child labor etc',
            )}
            {Utils.largeTextInput(
              controllers.genderInclusion,
              '8. State any gender and social inclusion aspects included in the contract and are actually followed ',
              'e.g. gender separation in toilets and bathroom, ramps for the disabled in infrastructure projects, location of boreholes/markets/maternity wards for accessibility',
            )}
            <SwitchPageButtons page={page} onChange={changePage} />
          </>
        );
      // The two selections need their callbacks: `current()` does not read the `handedOver` and
      // `opinion` controllers, so an answer reaches the report only by being copied into `values`
      // as its text.
      case 2:
        return (
          <>
            {Utils.singleSelect(
              controllers.handedOver,
              handedOverChoices,
              (position) => setValues((v) => ({ ...v, handedOver: handedOverChoices[position] })),
              '9. Were services, supplies or works formally handed over to the beneficiaries?',
            )}
            {Utils.largeTextInput(
              controllers.consultation,
              '10. Comments from consultation with other stakeholders e.g. was the community involved in the project?',
            )}
            {Utils.singleSelect(
              controllers.opinion,
              opinionChoices,
              (position) => setValues((v) => ({ ...v, opinion: opinionChoices[position] })),
              '11. In your opinion, is the project beneficial to the community?',
            )}
            {Utils.largeTextInput(
              controllers.generalComment,
              '12. General comments and other Observations about the project',
            )}
            <SwitchPageButtons page={page} onChange={changePage} />
          </>
        );
      // Stored attachments take the place of block 0, and question 15 is asked only for a new
      // report. A stored report that already has attachments therefore shows previews and no
      // uploader, while one without any still gets block 0.
      default:
        return (
          <>
            {Utils.text('13. Do you have any attachments?', 15)}
            {storedAttachments.length > 0 ? (
              <Bordered testId="stored-attachments">
                {storedAttachments.map((path) => (
                  <PreviewMedia key={path} path={path} />
                ))}
              </Bordered>
            ) : (
              <Bordered testId="attachment-block">{attachmentBlock(0)}</Bordered>
            )}
            {Array.from({ length: extraBlocks }, (_, index) => index + 1).map((block) => (
              <div key={block} style={{ marginTop: 20 }}>
                {Utils.requiredText(`14.${block}. More attachments`)}
                <Bordered testId="attachment-block">{attachmentBlock(block)}</Bordered>
              </div>
            ))}
            <div style={{ height: 30 }} />
            {!report &&
              extraBlocks < maxExtraBlocks &&
              Utils.singleSelect(
                controllers.moreAttachments,
                moreAttachmentsChoices,
                (position) => {
                  // Any other answer stays selected and adds no block.
                  if (moreAttachmentsChoices[position] !== 'Yes') return;
                  // The question disappears once `maxExtraBlocks` is reached. The cap inside the
                  // update also holds if two answers arrive before the page has been rendered
                  // again.
                  setExtraBlocks((n) => Math.min(maxExtraBlocks, n + 1));
                  // So that "Yes" can be chosen again for the next block.
                  controllers.moreAttachments.select(null);
                },
                '15. Add more attachments?',
              )}
            {!readOnly &&
              Utils.singleSelect(
                controllers.saveChoice,
                saveChoices,
                (position) => setSaveChoice(saveChoices[position]),
                '16. Save Report',
                true,
              )}
            <div
              style={{
                display: 'flex',
                justifyContent: 'space-evenly',
                alignItems: 'center',
                paddingBottom: 30,
              }}
            >
              <IonButton style={buttonStyle('#26428b')} onClick={() => setPage(lastPage - 1)}>
                Back
              </IonButton>
              {readOnly ? (
                <IonButton style={buttonStyle('#26428b')} onClick={() => close()}>
                  Return
                </IonButton>
              ) : (
                <>
                  <IonButton style={buttonStyle('#f44336')} onClick={() => void cancel()}>
                    Cancel
                  </IonButton>
                  {saving ? (
                    Utils.progressIndicator()
                  ) : (
                    <IonButton style={buttonStyle('#4caf50')} onClick={() => void finish()}>
                      Finish
                    </IonButton>
                  )}
                </>
              )}
            </div>
          </>
        );
    }
  };

  // Replaces one block in a copied array, since React compares state by identity. `change` must
  // return a new object for a real change and the same object for none.
  const changeBlock = (index: number, change: (block: Block) => Block) =>
    setBlocks((all) => {
      const next = [...all];
      // Blocks may be filled in any order. If one block exists and index 2 changes, this adds
      // entries 1 and 2 first, so `next[index]` is always defined.
      for (let i = next.length; i <= index; i += 1) next.push(emptyBlock);
      const changed = change(next[index]);
      // Returning the old array tells React that nothing changed. Without this, an uploader that
      // reports the same files after each render would cause another render each time.
      if (changed === next[index]) return all;
      next[index] = changed;
      return next;
    });

  // A block that has not been touched yet has no entry in `blocks` and is shown as `emptyBlock`.
  // The index is both its key and its place in the array, so it must stay the same while the form
  // is open.
  const attachmentBlock = (index: number): ReactNode => (
    <AttachmentBlock
      key={index}
      recordId={values.id}
      block={blocks[index] ?? emptyBlock}
      onType={(kind) => changeBlock(index, (b) => ({ ...b, kind }))}
      onFiles={(files) => changeBlock(index, (b) => (sameList(b.files, files) ? b : { ...b, files }))}
      onClose={() => {
        // Closing the block takes its file out of the report, and out of the store unless saved.
        void removeUnreferenced(blocks[index]?.files ?? []);
        // The entry is emptied, not removed, so later blocks keep their index. With `kind` gone,
        // the block offers the choice of kind again.
        changeBlock(index, () => emptyBlock);
      }}
    />
  );

  return (
    <>
      <MainAppBar title="Fill Report" onBack={() => close()} sync />
      <IonContent ref={content}>
        {/* A page of its own for each page number: Ionic's fields take their labels once, when made. */}
        <div key={page} style={{ padding: '20px 0' }} data-testid="report-page" data-page={page}>
          {body()}
        </div>
      </IonContent>
    </>
  );
}

/**
 * Within this module the name hides the browser's own `FormData` type.
 */
interface FormData {
  lists?: ReferenceLists;
  /** The list columns of every stored project, in store order: the choice needs ids and names only. */
  projects: ProjectSummary[];
  /** Both reference lists are there: the form can be shown. */
  complete: boolean;
}

/**
 * The kept reference lists and the stored projects. Without the lists the form cannot start, so
 * they are downloaded at once (and again on `retry`), rather than at some later save that might never
 * come; `stalled` says that a download has ended without them. Found without projects (opened right
 * after a sign-in, before its download was stored), the form reads again after each synchronisation.
 */
function useFormData(): FormData & { stalled: boolean; retry: () => void } {
  // Attempt 0 only reads what is kept on the device. If a list is missing, attempt 1 follows by
  // itself and downloads before reading. If that ends without the lists too, `stalled` becomes
  // true, and further attempts come only from `retry`.
  const internet = useBloc(InternetBloc);
  const [attempt, setAttempt] = useState(0);
  // Raising this runs the loading effect again under the same attempt number. `settled` then stays
  // true, so the form does not fall back to its progress indicator.
  const [rereads, setRereads] = useState(0);
  const [data, setData] = useState<FormData & { attempt: number }>({
    projects: [],
    complete: false,
    attempt: -1,
  });
  // A ref lets the callback below keep an empty dependency list and still see the latest result.
  const readWithoutProjects = useRef(false);
  // Without a dependency list this runs after every render. The initial -1 in `data.attempt` means
  // that nothing has been read yet, which must not count as a read that found no projects.
  useEffect(() => {
    readWithoutProjects.current = data.attempt >= 0 && data.projects.length === 0;
  });
  useReloadAfterSync(
    useCallback(() => {
      // Once projects have been found, a synchronisation triggers no new read, so the lists stay
      // unchanged under a form in use.
      if (readWithoutProjects.current) setRereads((n) => n + 1);
    }, []),
  );
  useEffect(() => {
    // Belongs to one run of the effect and turns false when the form closes or a newer run starts.
    // It is checked again after the waits, so an outdated run cannot overwrite newer data.
    let live = true;
    void (async () => {
      // The form is painted first, with its progress indicator: decoding the kept lists would hold
      // back the press that opened it.
      await nextPaint();
      if (!live) return;
      if (attempt > 0) await internet.downloadDistrictsAndRegions();
      let read: FormData;
      try {
        // The two reads run together, and if either fails, both results are dropped.
        const [lists, projects] = await Promise.all([
          readReferenceLists(),
          ProjectDatabaseProvider.db.getStoredProjectSummaries(),
        ]);
        // Both lists must have entries: four regions and no districts still counts as incomplete.
        // The number of projects plays no part here.
        read = { lists, projects, complete: lists.regions.length > 0 && lists.districts.length > 0 };
      } catch (error) {
        platform().logger.error('Districts/Regions', 'Error', errorText(error));
        // A failed read counts as missing lists, so at attempt 0 it leads on to the download.
        read = { projects: [], complete: false };
      }
      if (!live) return;
      // The attempt number is stored with its result, which lets `settled` tell a finished attempt
      // from one still running.
      setData({ ...read, attempt });
      // Limited to attempt 0, because a device without a connection would otherwise go from one
      // failed download straight to the next.
      if (!read.complete && attempt === 0) setAttempt(1);
    })();
    return () => {
      live = false;
    };
  }, [attempt, rereads, internet]);
  // After attempt 0 finds no lists, `attempt` is 1 while `data.attempt` is still 0. This is then
  // false, and the form shows progress instead of the stalled message until attempt 1 has stored
  // its result.
  const settled = data.attempt === attempt;
  return {
    ...data,
    stalled: settled && attempt > 0 && !data.complete,
    // Calls during a running attempt are dropped, so a series of bloc states or presses cannot
    // pile up downloads.
    retry: () => {
      if (settled) setAttempt((n) => n + 1);
    },
  };
}

/**
 * Ionic buttons take their fill from the `--background` custom property. `CSSProperties` does not
 * list it, hence the cast.
 */
function buttonStyle(colour: string): CSSProperties {
  return { width: 100, fontSize: 16, '--background': colour } as CSSProperties;
}

function Bordered({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{ margin: '10px 15px', padding: 10, border: '1px solid #dddedd', borderRadius: 8 }}
    >
      {children}
    </div>
  );
}

/**
 * Without a `kind` the block is still at the choice of kind. `files` holds paths as last reported
 * by the uploader.
 */
interface Block {
  kind?: UploadFileType;
  files: readonly string[];
}

/**
 * One object is shared by all empty blocks, so it must never be modified. Being the same object
 * also lets `changeBlock` see that emptying an empty block changes nothing.
 */
const emptyBlock: Block = { files: [] };

/**
 * Order counts: the same two paths swapped are a change, while two empty lists are equal.
 */
const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((path, i) => path === b[i]);

/**
 * The names shown and the kind passed to `onType` both come from this one list, so a selected
 * position means the same in both.
 */
const attachmentKinds = UploadFileType.values;

/** One attachment block: the choice of kind, then the uploader for that kind under a close button. */
function AttachmentBlock({
  recordId,
  block,
  onType,
  onFiles,
  onClose,
}: {
  recordId: string;
  block: Block;
  onType: (kind: UploadFileType) => void;
  onFiles: (files: string[]) => void;
  onClose: () => void;
}) {
  // Lives as long as the block is on the page, also while its uploader is shown in place of the
  // choice.
  const [choice] = useState(() => new SelectionController());
  if (!block.kind)
    return Utils.singleSelect(
      choice,
      attachmentKinds.map((k) => k.name),
      (position) => {
        // The controller outlives the switch to the uploader. Clearing it means that a block
        // closed later shows its choice with nothing selected.
        choice.select(null);
        onType(attachmentKinds[position]);
      },
      '',
    );
  return (
    <div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IonButton fill="clear" aria-label="Close" onClick={onClose}>
          <IonIcon slot="icon-only" icon={closeIcon} style={{ color: '#616161' }} aria-hidden="true" />
        </IonButton>
      </div>
      <MyFileUploader
        kind={block.kind}
        recordId={recordId}
        callback={(files) => onFiles(files.map((f) => f.path))}
      />
    </div>
  );
}

/** Opens the form above the current page; resolves once it has closed. */
export async function openReportForm(report?: ReportModel): Promise<void> {
  // The report list awaits this, then waits for the bloc to settle, and only then reads the
  // reports again. Resolving before the form has closed would make that read miss its last save.
  await sharedRouter().pushOverlay(<ReportQuestionsView report={report} />);
}
