// The six-page project questionnaire: a new project, or a stored one (read-only once the back-end holds
// it). Every page change stores the project as a draft; "Finish" saves it as the monitor chose.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonInput } from '../widgets/ionic/input';
import { format } from 'date-fns';
import { close, documentTextOutline } from 'ionicons/icons';
import {
  startTransition,
  useEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useBloc, useBlocListener } from '../blocs/bloc_scope';
import { InternetBloc } from '../blocs/internet/internet_bloc';
import { ProjectBloc } from '../blocs/project/project_bloc';
import { SaveCompleteProject, SaveDraftProject, SilentSave } from '../blocs/project/project_event';
import { SubmissionStatus } from '../blocs/project/project_state';
import type { District } from '../models/district';
import type { Pde } from '../models/pde';
import type { Project } from '../models/project';
import type { Region } from '../models/region';
import { SaveType } from '../models/save_type';
import { UploadFileType } from '../models/upload_file_type';
import type { User } from '../models/user';
import { platform } from '../platform';
import { authRepository } from '../services/repositories';
import { readReferenceLists } from '../services/reference_lists';
import { removeUnreferenced } from '../providers/attachment_store';
import { usePagePop } from '../navigation/router_host';
import { errorText } from '../shared/error_text';
import { nextPaint } from '../shared/slices';
import { textStyles } from '../theme/text_styles';
import { CurrencyPtBrInputFormatter } from '../widgets/currency_formatter';
import { DropDownWidget } from '../widgets/dropdown_widget';
import { SwitchPageButtons } from '../widgets/form_pieces';
import { GpsField } from '../widgets/gps_field';
import { applyInputFormatters, DigitsOnlyInputFormatter } from '../widgets/input_formatter';
import { LocationType, LocationWidgets } from '../widgets/location_widgets';
import { MainAppBar } from '../widgets/main_appbar';
import { PreviewMedia } from '../widgets/preview_media';
import { SelectionController, TextController } from '../widgets/text_controller';
import { useObservable } from '../shared/use_observable';
import { TextField, TextFieldDecoration } from '../widgets/textfield_decoration';
import { useUiContext } from '../widgets/ui_provider';
import { Utils } from '../widgets/utilities';
import {
  attachmentKinds,
  centralGovernment,
  getPDEsByDistrictAndType,
  localGovernment,
  maxExtraSlots,
  moreAttachmentsChoices,
  pdeCategories,
  pdeTypes,
  procurementTypes,
  proposedMethods,
  saveChoices,
  sectors,
  statuses,
  yesNoDontKnow,
} from './project_choices';
import { completeSaveProblem, _getFormData, ProjectForm, type DateField, type Picker } from './project_form';
import { MyFileUploader } from './upload_view';

export interface ProjectViewProps {
  /** The stored project to show; absent for a new one. */
  project?: Project;
  /** The signed-in monitor, when the list had read it already. */
  user?: User | null;
}

/**
 * Zero-based, so 5 is the sixth page. It has to stay the last index of `pages`: the preloading,
 * the scroll to the top and the Next/Back buttons all compare with it.
 */
const lastPage = 5;
const priceFormatters = [new DigitsOnlyInputFormatter(), new CurrencyPtBrInputFormatter()];

/**
 * The lists behind the pickers, filled in one step once they have been read. The form keeps ids,
 * so `regions` and `districts` turn names into ids and back, while `regionNames` is what the
 * region picker offers.
 */
interface ReferenceData {
  regions: Region[];
  districts: District[];
  regionNames: string[];
  pdes: Pde[];
}

/** One attachment slot: the kind chosen for it; the key keeps its panel when an earlier slot closes. */
interface Slot {
  key: number;
  kind: UploadFileType;
}

/**
 * A text field bound to a controller of the form. The subscription sits here rather than in
 * `ProjectView`, so typing does not redraw the whole questionnaire, and the text outlives the
 * field when its page is unmounted.
 */
function FormTextField({
  controller,
  hint,
  readOnly,
}: {
  controller: TextController;
  hint: string;
  readOnly: boolean;
}) {
  const text = useObservable(controller);
  return (
    <TextField
      decoration={new TextFieldDecoration(undefined, undefined, hint).draw()}
      value={text}
      onChange={(value) => controller.setText(value)}
      readonly={readOnly}
    />
  );
}

/** An amount in whole UGX: digits only, grouped by thousands as typed, at most 15 digits. */
function PriceField({ controller, readOnly }: { controller: TextController; readOnly: boolean }) {
  const text = useObservable(controller);
  const decoration = new TextFieldDecoration(undefined, undefined, 'Contract Price').draw();
  return (
    <IonInput
      fill="outline"
      className={decoration.className}
      style={{ ...decoration.style, maxWidth: '100%' }}
      placeholder={decoration.placeholder}
      aria-label={decoration.placeholder}
      inputmode="numeric"
      value={text}
      readonly={readOnly}
      onIonInput={(e) => {
        const typed = e.detail.value ?? '';
        const old = controller.text;
        // Both carets are put at the end of their text, so the formatters see each edit as if it
        // were made at the end, wherever the user typed.
        const next = applyInputFormatters(
          priceFormatters,
          { text: old, caret: old.length },
          { text: typed, caret: typed.length },
        );
        controller.setText(next.text);
        // A refused or reformatted edit must not stay in the input when the value does not change.
        e.target.value = next.text;
      }}
    />
  );
}

function Question({
  label,
  required = false,
  children,
}: {
  label: string;
  required?: boolean;
  children: ReactNode;
}) {
  return Utils.myTextfield(label, children, required);
}

/**
 * `IonButton` takes its background from the `--background` custom property, not from the plain CSS
 * property. The cast is needed because `CSSProperties` has no custom properties.
 */
const buttonStyle = (background: string): CSSProperties =>
  ({ '--background': background, width: 100 }) as CSSProperties;

/**
 * Answers live in one mutable `ProjectForm`, while React state holds only what concerns the
 * screen: the page, the loading flag, the reference lists and the attachment slots. Saving goes
 * out as events to `ProjectBloc`, and the screen closes when that bloc answers with
 * `SubmissionStatus`.
 */
export function ProjectView({ project, user }: ProjectViewProps) {
  const projectBloc = useBloc(ProjectBloc);
  const internetBloc = useBloc(InternetBloc);
  const ui = useUiContext();
  const pop = usePagePop();
  // The initialiser makes a single form for the life of the screen. It is changed in place, which
  // React cannot see, so a change that affects what is drawn must be followed by `redraw()`.
  const [form] = useState(() => new ProjectForm());
  // Counting up gives a new state value on each call, so React always draws again even though the
  // `form` reference stays the same.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [loading, setLoading] = useState(true);
  const [reference, setReference] = useState<ReferenceData>({
    regions: [],
    districts: [],
    regionNames: [],
    pdes: [],
  });
  const [page, setPage] = useState(0);
  // The page after the one on view, once built (hidden): it is built after this one has been painted,
  // so that "Next" only has to show it (building a page of Ionic fields is most of a press's answer on a
  // slow phone). After "Back" it is the page just left.
  const [ahead, setAhead] = useState<number | null>(null);
  // The position in this array is also the index given to `form.setSlotFiles` and
  // `form.removeSlot`. Index 0 belongs to question 22, index 1 to 22.1, and so on.
  const [slots, setSlots] = useState<Slot[]>([]);
  // How many "22.x" questions have been added. Closing a slot does not lower it: the question
  // stays and offers the choice of kind again.
  const [extraSlots, setExtraSlots] = useState(0);
  const nextSlotKey = useRef(0);
  const content = useRef<HTMLIonContentElement>(null);
  // The same fact as `loading`, readable from asynchronous code. The mount effect keeps the
  // closure of the first render, where `loading` is still true, so it would never see the lists
  // arrive. Both must be changed together.
  const loadingRef = useRef(true);

  // Reads the stored lists and the PDEs, then starts the form with them. An error is logged and
  // not thrown on, so the caller carries on with `loadingRef` still true and can try again.
  const setRegionsAndDistricts = async (): Promise<void> => {
    try {
      const lists = await readReferenceLists();
      const pdes = (await authRepository().getPdes()) ?? [];
      setReference({
        regions: lists.regions,
        districts: lists.districts,
        regionNames: lists.regionNames,
        pdes,
      });
      // The progress indicator stays until both lists hold something, since the location questions
      // cannot be answered with either one empty. An empty PDE list does not hold the form back.
      if (lists.districts.length > 0 && lists.regions.length > 0) {
        loadingRef.current = false;
        setLoading(false);
      }
      // Runs whenever the reading succeeds, even with empty lists, so it can run again after a
      // retry. A stored `project` is passed along with the PDEs; for a new project it is
      // undefined.
      form.start(project, pdes);
    } catch (error) {
      platform().logger.error('Districts/Regions', 'Error', errorText(error));
    }
    // `form.start` changes the form in place, so the values it sets appear only after this redraw.
    redraw();
  };

  // The download comes first because the second step reads the lists anew; in the other order the
  // screen would miss what was just fetched.
  const retryReferenceData = async (): Promise<void> => {
    await internetBloc.downloadDistrictsAndRegions();
    await setRegionsAndDistricts();
  };

  useEffect(() => {
    form.adoptUser(user ?? null);
    void (async () => {
      // The form is painted first, with its progress indicator: decoding the kept lists would hold
      // back the press that opened it.
      await nextPaint();
      await setRegionsAndDistricts();
      // A fresh installation whose first download failed would wait for ever: try once more now.
      if (loadingRef.current) await retryReferenceData();
    })();
    // The signed-in organisation must reach the record even when the list had not read it yet.
    if (!user)
      void authRepository()
        .getCurrentLoggedInUser()
        .then((read) => form.adoptUser(read));
    // Loading runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Prepares the following page once the current one is painted. It does nothing while loading, on
  // the last page, or when that page is already built. For example, on page 2 with `ahead` null it
  // sets `ahead` to 3; the effect then runs again and stops, as 3 is page + 1.
  useEffect(() => {
    if (loading || page >= lastPage || ahead === page + 1) return;
    // Turned off by the cleanup when the page changes or the screen closes before the paint. The
    // outdated request is then dropped, and the effect's next run asks for the right page.
    let live = true;
    void nextPaint().then(() => {
      // A transition lets React put off or interrupt this hidden work when the user presses or
      // types meanwhile.
      if (live) startTransition(() => setAhead(page + 1));
    });
    return () => {
      live = false;
    };
  }, [loading, page, ahead]);

  // Going back from 3 to 2 sets `ahead` to 3, so the page just left stays mounted and hidden.
  // Going on from 2 to 3 clears `ahead`, and the effect then prepares page 4. Both states change
  // in one update, so no page is dropped in between.
  const showPage = (next: number) => {
    setAhead(next < page ? page : null);
    setPage(next);
  };

  // Submitting does not close the page itself; this listener does, once the bloc reports
  // `SubmissionStatus`. Any state that arrives while the lists are still missing also serves as an
  // occasion to download them again.
  useBlocListener(projectBloc, (state) => {
    if (state instanceof SubmissionStatus) pop();
    if (loadingRef.current) void retryReferenceData();
  });

  const _updatePage = (next: number) => {
    showPage(next);
    // The new page is painted first: the draft's record and the scroll would hold the press's answer back.
    // Only the last page starts at its top; the others keep the form's place.
    void nextPaint().then(() => {
      if (next === lastPage) void content.current?.scrollToTop(300);
      // The record is built here, after the paint, from the form as it stands at that moment. A
      // read-only project is never stored again by paging through it.
      if (!form.readOnly) void projectBloc.add(new SilentSave(_getFormData(form, new Date())));
    });
  };

  // Only a complete save is checked; a draft may have gaps. The first problem found is shown in a
  // snack bar and nothing is sent, so the user stays on the page with all answers kept.
  const _submitProject = (saveType: SaveType) => {
    const complete = saveType === SaveType.saveAsComplete;
    if (complete) {
      const problem = completeSaveProblem(form);
      if (problem) {
        Utils.showSnackBar(ui, problem);
        return;
      }
    }
    const record = _getFormData(form, new Date());
    void projectBloc.add(complete ? new SaveCompleteProject(record) : new SaveDraftProject(record));
  };

  // Returns the change handler for one picker. The redraw is needed because other questions depend
  // on the choice: the "Specify Other" field on the sector, the PDE names on the district and
  // category.
  const choose = (picker: Picker) => (value: string) => {
    form.choose(picker, value);
    redraw();
  };

  /** The chosen value, else the stored one, when the options hold it. */
  const shown = (picker: Picker, options: readonly string[]) => {
    // A value outside the options is shown as not chosen, but it is not removed from the form. For
    // example, a PDE picked for one district shows the hint again when the names for another
    // district do not include it.
    const value = form.value(picker);
    return value !== undefined && options.includes(value) ? value : undefined;
  };

  const dropdown = (picker: Picker, items: readonly string[], hint: string, icon?: string) => (
    <DropDownWidget
      items={items}
      hint={hint}
      icon={icon ?? documentTextOutline}
      onChange={choose(picker)}
      readOnly={form.readOnly}
      value={shown(picker, items)}
    />
  );

  const text = (controller: TextController, hint: string) => (
    <FormTextField controller={controller} hint={hint} readOnly={form.readOnly} />
  );

  const dateQuestion = (field: DateField, label: string, required = false) => (
    <Question label={label} required={required}>
      {Utils.date(form.dates[field], (controller, picked) =>
        controller.setText(format(picked, 'yyyy-MM-dd')),
      )}
    </Question>
  );

  // Finds the name to display for an id held by the form. Without an id there is no lookup, and
  // the picker has no current name.
  const nameOf = (
    id: string | undefined,
    records: readonly { id?: string | null; name?: string | null }[],
  ) => (id === undefined ? undefined : Utils.getNameFromId(id, records));

  const page1 = () => (
    <>
      {Utils.requiredText('1. Location information')}
      <div style={{ height: 10 }} />
      <LocationWidgets
        kind={LocationType.region}
        names={reference.regionNames}
        onChange={(name) => {
          // The widget reports a name, but the form must receive the id: the district picker below
          // takes this value as its `regionId`, and `nameOf` looks the name up by it.
          form.choose('region', Utils.getIdFromName(name, reference.regions));
          redraw();
        }}
        readOnly={form.readOnly}
        currentName={nameOf(form.value('region'), reference.regions)}
      />
      <div style={{ height: 10 }} />
      <LocationWidgets
        kind={LocationType.district}
        onChange={(name) => {
          form.choose('district', Utils.getIdFromName(name, reference.districts));
          redraw();
        }}
        readOnly={form.readOnly}
        currentName={nameOf(form.value('district'), reference.districts)}
        regionId={form.value('region')}
        districts={reference.districts}
      />
      <div style={{ height: 10 }} />
      {text(form.subCounty, 'SubCounty')}
      <div style={{ height: 10 }} />
      {text(form.parish, 'Parish')}
      <div style={{ height: 10 }} />
      <Question label="1.1 GPS Coordinates">
        <GpsField controller={form.gps} readOnly={form.readOnly} />
      </Question>
      <Question label="2. In what sector is the project?" required>
        {dropdown('sector', sectors, 'Choose sector')}
      </Question>
      {form.otherSector && (
        <Question label="2.2 Specify Other" required>
          {text(form.specifyOther, 'Specify Other')}
        </Question>
      )}
      <Question label="3. Type of procurement" required>
        {dropdown('procurementType', procurementTypes, 'Select Procurement')}
      </Question>
      <Question label="4. Enter the project name" required>
        {text(form.name, 'Project Name')}
      </Question>
    </>
  );

  const page2 = () => {
    const district = form.value('district');
    // Worked out afresh on each draw, so the names follow the district, PDE type and category
    // without a stored copy to keep in step. The same list feeds both the local and the central
    // government picker.
    const pdeNames = getPDEsByDistrictAndType(district, reference.pdes, form.pdeType, form.value('category'));
    return (
      <>
        {Utils.singleSelect(
          form.selections.pdeType,
          pdeTypes,
          (position) => {
            // `position` is an index into `pdeTypes`, the same array that supplies the options.
            // The redraw switches between the local and central government questions; neither
            // shows until one of those two types is set.
            form.setPdeType(pdeTypes[position]);
            redraw();
          },
          '5. Type of Procurement and Disposal Entity (PDE)',
          true,
        )}
        {form.pdeType === localGovernment && (
          <Question label="5.1. Select Local Government PDE">
            {dropdown('pde', pdeNames, 'Select Local Government PDE')}
          </Question>
        )}
        {form.pdeType === centralGovernment && (
          <>
            <Question label="5.1. Category of Central Government PDE">
              {dropdown('category', pdeCategories, 'Select Category of PDE')}
            </Question>
            {form.otherCategory ? (
              <Question label="5.2 Other PDE">{text(form.otherPde, 'Other PDE')}</Question>
            ) : (
              <Question label="5.2 Select PDE">{dropdown('pde', pdeNames, 'Select PDE')}</Question>
            )}
          </>
        )}
      </>
    );
  };

  const page3 = () => (
    <>
      <Question label="6. Contractor">{text(form.contractor, 'Contractor')}</Question>
      <Question label="7. Contract  Manager">{text(form.contractManager, 'Manager')}</Question>
      <Question label="8. Source Of Funding">{text(form.sourceOfFunding, 'Funding')}</Question>
      <Question label="9. Estimated Contract Price Of Funding (UGX)">
        <PriceField controller={form.estContractPrice} readOnly={form.readOnly} />
      </Question>
      <Question label="10. Proposed method according to the procurement plan">
        {dropdown('method', proposedMethods, 'Select method')}
      </Question>
    </>
  );

  const page4 = () => (
    <>
      {dateQuestion('dateOfCommencement', '11. Proposed date of start of the project')}
      {dateQuestion('proposedDateOfContractSignature', '12. Proposed date of contract signature')}
      {dateQuestion('endDateOfProject', '13. Proposed end date of the project')}
      {dateQuestion('dateOfContractSignature', '14. Date of contract signature')}
      {dateQuestion('actualCommencementDate', '15. Actual start date')}
    </>
  );

  // Builds one of the three questions that share the same choices. Unlike the status question, it
  // does not redraw the screen, because no other question appears or disappears with these
  // answers.
  const answer = (
    question: 'plannedProcurement' | 'procurementPlanPublished' | 'projectSignageInfrastructure',
    label: string,
  ) =>
    Utils.singleSelect(
      form.selections[question],
      yesNoDontKnow,
      (position) => {
        form.chooseAnswer(question, yesNoDontKnow[position]);
      },
      label,
    );

  const page5 = () => (
    <>
      {Utils.singleSelect(
        form.selections.status,
        statuses,
        (position) => {
          form.chooseAnswer('status', statuses[position]);
          // `form.completed` decides whether question 16.1 is present, so without this redraw the
          // completion date would not appear or go away with the status.
          redraw();
        },
        '16. Status of Project',
      )}
      {form.completed && dateQuestion('actualCompletionDate', '16.1. Actual contract completion date', true)}
      {answer('plannedProcurement', '17. Was this project in the procurement plan?')}
      {answer('procurementPlanPublished', '18. Is the PDE Procurement Plan published?')}
      {answer('projectSignageInfrastructure', '19. Does the project have a sign post?')}
    </>
  );

  const updateFiles = (index: number, paths: string[]) => {
    if (form.setSlotFiles(index, paths)) redraw();
  };

  const closeSlot = (index: number) => {
    // The form gives up the slot's files first, and what it returns is handed on for removal from
    // the attachment store. Done the other way round, the files would still belong to the form
    // when the store is asked to remove them.
    void removeUnreferenced(form.removeSlot(index));
    // Takes out the same index as the form did, keeping the two aligned. With slots A, B and C,
    // closing index 1 leaves A and C: C moves to index 1, and question 22.2 offers the choice of
    // kind again.
    setSlots((current) => current.filter((_, i) => i !== index));
  };

  const _attachment = (index: number) => {
    const slot = slots[index];
    // Until a kind is chosen the question shows the choice itself. A fresh controller is enough,
    // since the selection need not be remembered: choosing adds a slot, and the uploader takes the
    // place of the choice.
    if (!slot)
      return Utils.singleSelect(
        new SelectionController(),
        attachmentKinds,
        (position) => {
          // Relies on the order of `attachmentKinds`: its first entry must be the one for
          // pictures, and any other position counts as a document.
          const kind = position === 0 ? UploadFileType.Pictures : UploadFileType.Document;
          setSlots((current) => [...current, { key: nextSlotKey.current++, kind }]);
        },
        '',
      );
    return (
      <div style={{ position: 'relative' }}>
        <IonButton
          fill="clear"
          color="medium"
          aria-label="Close"
          style={{ position: 'absolute', top: 0, right: 0, zIndex: 1 }}
          onClick={() => closeSlot(index)}
        >
          <IonIcon icon={close} />
        </IonButton>
        <MyFileUploader
          key={slot.key}
          kind={slot.kind}
          recordId={form.id ?? ''}
          callback={(files) =>
            updateFiles(
              index,
              files.map((f) => f.path),
            )
          }
        />
      </div>
    );
  };

  const page6 = () => {
    // A stored project with attachments shows previews of them in question 22. Otherwise an
    // editable form gets the first upload slot there, and a read-only one without files shows only
    // the note.
    const attached = form.attachments;
    return (
      <>
        <Question label="20. Contract Price according to the signed contract (UGX)">
          <PriceField controller={form.contractPrice} readOnly={form.readOnly} />
        </Question>
        {Utils.largeTextInput(
          form.contractorObligation,
          '21. Obligations of the Contractor according to the contract (scope 1)',
        )}
        <Question label="22. Do you have any attachments related to the project?">
          <div style={{ ...textStyles.smallBody, margin: '0 15px 10px' }}>
            These files stay on this phone: they are not sent with the project. Attach evidence to a report.
          </div>
          {project && attached.length > 0
            ? attached.map((path) => <PreviewMedia key={path} path={path} />)
            : !form.readOnly && _attachment(0)}
        </Question>
        {Array.from({ length: extraSlots }, (_, i) => (
          <Question key={i} label={`22.${i + 1}. More attachments`} required>
            {_attachment(i + 1)}
          </Question>
        ))}
        {!project &&
          extraSlots < maxExtraSlots &&
          Utils.singleSelect(
            form.selections.moreAttachments,
            moreAttachmentsChoices,
            (position) => {
              // The limit is applied inside the updater, so it holds even when two answers are
              // handled before the "Add more" question is redrawn and hidden.
              if (position === 0) setExtraSlots((n) => Math.min(n + 1, maxExtraSlots));
              // Clears the answer straight away, so that the same choice can be picked again to
              // add a further question.
              form.selections.moreAttachments.select(null);
            },
            '23. Add more attachments?',
          )}
        {!form.readOnly &&
          Utils.singleSelect(
            form.selections.saveChoice,
            saveChoices,
            () => redraw(),
            '24. Save Project',
            true,
          )}
        <div style={{ display: 'flex', justifyContent: 'space-evenly', paddingBottom: 30 }}>
          <IonButton style={buttonStyle('var(--ion-color-primary)')} onClick={() => showPage(lastPage - 1)}>
            Back
          </IonButton>
          {form.readOnly ? (
            <IonButton style={buttonStyle('var(--ion-color-primary)')} onClick={() => pop()}>
              Return
            </IonButton>
          ) : (
            <>
              <IonButton
                style={buttonStyle('#f44336')}
                onClick={() =>
                  void Utils.showDialogConfirmation(
                    ui,
                    () => pop(),
                    'You will lose your progress. Are you sure?',
                    'Cancel',
                  )
                }
              >
                Cancel
              </IonButton>
              <IonButton
                style={buttonStyle('#4caf50')}
                onClick={() => {
                  // The selected position is used as an index into `SaveType.values`, so
                  // `saveChoices` must list its options in that order. With nothing selected,
                  // "Finish" does nothing. The test is against null because position 0 is a valid
                  // choice.
                  const choice = form.selections.saveChoice.selected;
                  if (choice !== null) _submitProject(SaveType.values[choice]!);
                }}
              >
                Finish
              </IonButton>
            </>
          )}
        </div>
      </>
    );
  };

  // These are plain functions called while drawing, not components: they are created anew on each
  // draw, and as component types they would make React remount the fields every time. They must
  // not call hooks, because the number of pages drawn varies between one and two.
  const pages = [page1, page2, page3, page4, page5, page6];
  // On page 2 with `ahead` 3 this gives [2, 3], with 3 hidden; with `ahead` null it gives [2]. The
  // page index is the React key, so a prepared page keeps its elements when it becomes the visible
  // one. Other pages are unmounted, while their answers remain in `form`.
  const mounted = ahead === page + 1 ? [page, ahead] : [page];
  return (
    <>
      <MainAppBar title="Create Project" onBack={() => pop()} sync />
      <IonContent ref={content} style={{ '--background': 'var(--tevo-page-gradient)' } as CSSProperties}>
        {loading ? (
          <div style={{ paddingTop: 40 }}>{Utils.progressIndicator()}</div>
        ) : (
          mounted.map((index) => (
            <div
              key={index}
              hidden={index !== page}
              data-testid={index === page ? `project-page-${index}` : undefined}
              style={{ padding: '20px 12px', maxWidth: 600, margin: '0 auto' }}
            >
              {pages[index]!()}
              {index < lastPage && <SwitchPageButtons page={index} onChange={_updatePage} />}
            </div>
          ))
        )}
      </IonContent>
    </>
  );
}
