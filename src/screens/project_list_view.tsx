// The projects tab: every stored project, newest first, with its synchronisation state; the form for a
// new or a stored project, sending, deleting, the app bar's search results and the answer to each save.
// The list is virtualised: only the rows on screen are built, so ten thousand projects stay quick.
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { IonItem } from '../widgets/ionic/item';
import { IonLabel } from '../widgets/ionic/label';
import { IonFab, IonFabButton } from '../widgets/ionic/fab';
import { IonItemOption, IonItemOptions, IonItemSliding } from '../widgets/ionic/item_sliding';
import { add, alertCircle, businessOutline, checkmark, checkmarkDone, trash } from 'ionicons/icons';
import { lazy, memo, Suspense, useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useBloc, useBlocListener } from '../blocs/bloc_scope';
import { ProjectBloc } from '../blocs/project/project_bloc';
import { SendProject } from '../blocs/project/project_event';
import {
  IsSearchingState,
  SearchResultState,
  StopSearchingState,
  SubmissionStatus,
  SubmittingProject,
} from '../blocs/project/project_state';
import { sameSummary, type ProjectSummary } from '../models/project';
import { SyncStatus } from '../models/sync_status';
import type { User } from '../models/user';
import { platform } from '../platform';
import { ProjectDatabaseProvider } from '../providers/project_provider';
import { AuthRepository } from '../services/auth_repository';
import { readReferenceLists } from '../services/reference_lists';
import { sharedRouter } from '../navigation/route';
import { parseDateTimeText } from '../shared/date_time_text';
import { errorText } from '../shared/error_text';
import { nextPaint } from '../shared/slices';
import { textStyles } from '../theme/text_styles';
import { useReloadAfterSync } from '../widgets/reload_after_sync';
import { useUiContext } from '../widgets/ui_provider';
import { isUploading, useUploadStatuses } from '../widgets/upload_statuses';
import { Utils } from '../widgets/utilities';
import { useContentScrollElement, VirtualRows } from '../widgets/virtual_rows';
import type { ProjectViewProps } from './project_questions_view';

// The form is large and only needed once a monitor opens it.
const ProjectView = lazy(async () => ({ default: (await import('./project_questions_view')).ProjectView }));

/** Opens the project form above the stack; resolves when it has closed. */
export async function openProjectForm(props: ProjectViewProps): Promise<void> {
  await sharedRouter().pushOverlay(
    <Suspense fallback={Utils.progressIndicator()}>
      <ProjectView {...props} />
    </Suspense>,
  );
}

const noProjects: ProjectSummary[] = [];

// The rows that fill the first screen are read first, so they are painted before the whole list is read.
const firstRows = 30;

/** The age of a record saved at `saved` ("03 days ago"), without minus signs; "" when unknown. */
export function ageText(saved: string | null | undefined, now: Date): string {
  const date = saved == null ? null : parseDateTimeText(saved);
  if (!date) return '';
  return Utils.printDuration((now.getTime() - date.getTime()) * 1000).replace(/-/g, '');
}

const grey = '#929292';
const green = '#4caf50';

type RowAction = 'send' | undefined;

/** The status icon of a row and what a tap on it does. */
export function statusIcon(
  status: string | null | undefined,
): { icon: string; colour: string; action: RowAction } | undefined {
  switch (status) {
    case SyncStatus.synced:
      return { icon: checkmarkDone, colour: green, action: undefined };
    case SyncStatus.draft:
      return { icon: checkmark, colour: grey, action: undefined };
    case SyncStatus.complete:
      return { icon: checkmarkDone, colour: grey, action: 'send' };
    // A refused project is stuck unless it can be sent again from here.
    case SyncStatus.error:
      return { icon: alertCircle, colour: grey, action: 'send' };
    default:
      return undefined;
  }
}

interface RowProps {
  project: ProjectSummary;
  districtName: string | undefined;
  sending: boolean;
  now: Date;
  onOpen: (project: ProjectSummary) => void;
  onSend: (project: ProjectSummary) => void;
  onDelete: (project: ProjectSummary) => void;
}

// Each line is one line, cut short with an ellipsis when it is too long, so at the default font size
// every row is this tall; rows are still measured once drawn, as a larger system font makes them taller.
const rowEstimate = 120;
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const lineStyle: CSSProperties = { ...textStyles.smallBody, ...oneLine, margin: '2px 0' };

function StatusIcon({ icon, colour, status }: { icon: string; colour: string; status?: string | null }) {
  return (
    <IonIcon icon={icon} data-status={status} aria-hidden="true" style={{ color: colour, fontSize: 24 }} />
  );
}

const ProjectRow = memo(function ProjectRow({
  project,
  districtName,
  sending,
  now,
  onOpen,
  onSend,
  onDelete,
}: RowProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const status = statusIcon(project.syncStatus);
  return (
    <IonItemSliding ref={sliding}>
      <IonItem
        button
        detail={false}
        // A tap on the send icon is the icon's alone, not the row's.
        onClick={(event) => {
          if (!(event.target as Element).closest('[data-send]')) onOpen(project);
        }}
        data-testid="project-row"
      >
        <IonIcon slot="start" icon={businessOutline} aria-hidden="true" />
        <IonLabel>
          <div style={{ ...textStyles.body, ...oneLine, fontWeight: 600 }}>
            PROJECT NAME: {project.name ?? 'null'}
          </div>
          <div style={lineStyle}>Location: {districtName ?? 'null'}</div>
          <div style={lineStyle}>Procurement Type: {project.procurementType ?? 'null'}</div>
          <div style={lineStyle}>Contractor: {project.contractor ?? 'null'}</div>
          <div style={{ ...textStyles.caption, textAlign: 'right' }}>
            {ageText(project.dateTimeCreated, now)}
          </div>
        </IonLabel>
        <div slot="end" style={{ width: 32, display: 'flex', justifyContent: 'center' }}>
          {sending ? (
            <IonSpinner name="circular" style={{ width: 22, height: 22 }} aria-label="Sending" />
          ) : (
            status &&
            (status.action ? (
              <button
                type="button"
                data-send=""
                aria-label="Send"
                onClick={() => onSend(project)}
                style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
              >
                <StatusIcon icon={status.icon} colour={status.colour} status={project.syncStatus} />
              </button>
            ) : (
              <StatusIcon icon={status.icon} colour={status.colour} status={project.syncStatus} />
            ))
          )}
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          color="danger"
          onClick={() => {
            void sliding.current?.close();
            onDelete(project);
          }}
        >
          <IonIcon slot="start" icon={trash} aria-hidden="true" />
          Delete
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

/**
 * `list` with the row of `fresh`'s project replaced by it; `list` itself when that row would show no
 * change (an upload that got no answer), so ten thousand rows are not laid out again for nothing.
 */
function withRow(list: ProjectSummary[], fresh: ProjectSummary): ProjectSummary[] {
  const index = list.findIndex((p) => p.id === fresh.id);
  if (index < 0 || sameSummary(list[index], fresh)) return list;
  const next = [...list];
  next[index] = fresh;
  return next;
}

/** The stored projects as the list shows them, newest first; reads run in order, so an older one never overwrites a newer one. */
function useStoredProjects() {
  const [projects, setProjects] = useState<ProjectSummary[]>();
  const reads = useRef<Promise<unknown>>(Promise.resolve());
  const mounted = useRef(true);
  const read = useCallback(<T,>(work: () => Promise<T>): Promise<T | undefined> => {
    const next = reads.current.then(work).catch((error: unknown) => {
      platform().logger.error('PROJECT', 'Error reading projects', errorText(error));
      return undefined;
    });
    reads.current = next;
    return next;
  }, []);
  const reload = useCallback(() => {
    const store = ProjectDatabaseProvider.db;
    void read(async () => {
      const first = await store.getProjectSummaries(firstRows);
      // A first screen that holds every project needs no second read.
      if (mounted.current) setProjects(first);
      if (first.length < firstRows) return;
      // The rest is read once the first screen is on view, so its arrival never holds that paint back.
      await nextPaint();
      const all = await store.getProjectSummaries();
      if (mounted.current) setProjects(all);
    });
  }, [read]);
  // One row read again in place: an upload changes only its own project's status.
  const refreshRow = useCallback(
    (id: string) =>
      read(async () => {
        const fresh = await ProjectDatabaseProvider.db.findProject(id);
        if (fresh && mounted.current) setProjects((list) => list && withRow(list, fresh));
        return fresh;
      }),
    [read],
  );
  useEffect(() => {
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);
  return { projects, reload, refreshRow };
}

/** District names by id, looked up once per row instead of searching the district list. */
function useDistrictNames(): ReadonlyMap<string, string> {
  const [names, setNames] = useState<ReadonlyMap<string, string>>(new Map());
  useEffect(() => {
    readReferenceLists().then(
      ({ districts }) => {
        const map = new Map<string, string>();
        for (const d of districts) if (d.id != null && d.name != null) map.set(d.id, d.name);
        setNames(map);
      },
      (error: unknown) => platform().logger.error('Districts/Regions', 'Error', errorText(error)),
    );
  }, []);
  return names;
}

export function ProjectList() {
  const projectBloc = useBloc(ProjectBloc);
  const ui = useUiContext();
  const { projects, reload, refreshRow } = useStoredProjects();
  const districtNames = useDistrictNames();
  const user = useRef<User | null>(null);
  const [found, setFound] = useState<ProjectSummary[] | null>(null);
  const [requested, setRequested] = useState<ReadonlySet<string>>(new Set());
  const acknowledged = useRef(0);
  const { content, scrollElement } = useContentScrollElement();
  const [now, setNow] = useState(() => new Date());

  const uploadEnded = useCallback(
    (id: string) => {
      void refreshRow(id).then((fresh) => {
        if (fresh) setFound((list) => list && withRow(list, fresh));
      });
    },
    [refreshRow],
  );
  const uploads = useUploadStatuses('project', uploadEnded);

  useEffect(() => {
    void new AuthRepository().getCurrentLoggedInUser().then((read) => {
      user.current = read;
    });
  }, []);

  useReloadAfterSync(reload);

  // A send the upload statuses now report on is theirs to show; the update is a no-op when none is.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setRequested((ids) => {
      const left = [...ids].filter((id) => !uploads.has(id));
      return left.length === ids.size ? ids : new Set(left);
    });
  }, [uploads]);

  useBlocListener(projectBloc, (state) => {
    if (state instanceof SearchResultState) {
      setFound(state.projectsFound);
      projectBloc.emit(new IsSearchingState());
    } else if (state instanceof StopSearchingState) {
      setFound(null);
    } else if (state instanceof SubmittingProject) {
      acknowledged.current = 0;
    } else if (state instanceof SubmissionStatus) {
      if (acknowledged.current === 0)
        void ui.showDialog({ header: 'Acknowledgement', message: state.message, buttons: [{ text: 'OK' }] });
      acknowledged.current += 1;
    }
  });

  const onOpen = useCallback(
    (row?: ProjectSummary) => {
      void (async () => {
        const project = row?.id ? await ProjectDatabaseProvider.db.findProject(row.id) : undefined;
        await openProjectForm({ project, user: user.current });
        setNow(new Date());
        reload();
      })().catch((error: unknown) => platform().logger.error('PROJECT', 'Error opening', errorText(error)));
    },
    [reload],
  );

  const onSend = useCallback(
    (row: ProjectSummary) => {
      const id = row.id;
      if (!id) return;
      setRequested((ids) => new Set(ids).add(id));
      void ProjectDatabaseProvider.db.findProject(id).then(
        (project) => {
          if (project) void projectBloc.add(new SendProject(project));
        },
        (error: unknown) => platform().logger.error('PROJECT', 'Error reading projects', errorText(error)),
      );
    },
    [projectBloc],
  );

  const onDelete = useCallback(
    (project: ProjectSummary) => {
      void Utils.showDialogConfirmation(
        ui,
        () => {
          void ProjectDatabaseProvider.db
            .deleteProject(project.id ?? '')
            .then(() => sharedRouter().replaceMainView(2))
            .catch((error: unknown) =>
              platform().logger.error('PROJECT', 'Error deleting', errorText(error)),
            );
        },
        'Delete Record?',
        'Delete',
      );
    },
    [ui],
  );

  const searching = found !== null;
  const shown = found ?? projects ?? noProjects;
  // The same key function while the list stays the same: the virtual list lays all rows out again
  // whenever it changes, and an upload's progress alone re-renders this screen many times.
  const rowKey = useCallback((index: number) => shown[index]?.id ?? index, [shown]);
  let message: string | undefined;
  if (searching && shown.length === 0) message = 'No Results';
  else if (projects !== undefined && shown.length === 0) message = 'No Projects created';

  return (
    <IonContent ref={content}>
      {message !== undefined && Utils.errorText(message)}
      <VirtualRows
        scrollElement={scrollElement}
        count={shown.length}
        rowKey={rowKey}
        rowHeight={{ estimate: rowEstimate }}
        testId="project-list"
        renderRow={(index) => {
          const project = shown[index]!;
          const id = project.id ?? '';
          return (
            <ProjectRow
              project={project}
              districtName={project.district == null ? undefined : districtNames.get(project.district)}
              sending={requested.has(id) || isUploading(uploads.get(id))}
              now={now}
              onOpen={onOpen}
              onSend={onSend}
              onDelete={onDelete}
            />
          );
        }}
      />
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton aria-label="Add project" onClick={() => onOpen()}>
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </IonContent>
  );
}
