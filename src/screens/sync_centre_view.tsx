// The synchronisation centre: is everything on the server, and if not, what is stuck, why, and what
// can be done. Opened above the current page from the settings and from a long press on the sync
// button; it follows the summary and the uploads live.
import { IonButton, IonContent, IonHeader, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import { IonButtons } from '../widgets/ionic/buttons';
import { IonItem } from '../widgets/ionic/item';
import { IonLabel } from '../widgets/ionic/label';
import { IonListHeader } from '../widgets/ionic/list_header';
import { IonTitle } from '../widgets/ionic/title';
import { IonList } from '../widgets/ionic/list';
import { IonNote } from '../widgets/ionic/note';
import { IonProgressBar } from '../widgets/ionic/progress_bar';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import { useBloc } from '../blocs/bloc_scope';
import { InternetBloc } from '../blocs/internet/internet_bloc';
import { synchroniseToEnd } from '../blocs/internet/sync_to_end';
import { sharedRouter } from '../navigation/route';
import { usePagePop } from '../navigation/router_host';
import { platform } from '../platform';
import { readStorageFigures, formatBytes, type StorageFigures } from '../services/storage_figures';
import { exportSupportLog } from '../services/support_log';
import {
  progressOf,
  readCentreRecords,
  retryUpload,
  type CentreRecord,
} from '../services/sync/centre_records';
import { syncSummary, type SyncRun } from '../services/sync/sync_summary';
import { uploadQueue, type UploadKind, type UploadStatus } from '../services/sync/upload_queue';
import { errorText } from '../shared/error_text';
import { useObservable } from '../shared/use_observable';
import { useUiContext } from '../widgets/ui_provider';
import { Utils } from '../widgets/utilities';

export const draftNote = 'Not complete: stays on this device until you complete it';

const kindNames: Record<UploadKind, string> = {
  project: 'Projects',
  report: 'Reports',
  answers: 'Poll answers',
};

function when(date: Date): string {
  return date.toLocaleString('en-GB', { dateStyle: 'medium', timeStyle: 'short' });
}

function runText(run: SyncRun | undefined): string {
  if (!run) return 'Not yet, since the app started';
  return `${when(run.finishedAt)}: ${run.successful ? 'succeeded' : 'not everything was sent'}`;
}

/** Opens the centre above the page on view. */
export function openSyncCentre(): void {
  void sharedRouter().pushOverlay(<SyncCentreView />);
}

export function SyncCentreView() {
  const pop = usePagePop();
  const ui = useUiContext();
  const internetBloc = useBloc(InternetBloc);
  const summary = useObservable(syncSummary);
  const statuses = useObservable(uploadQueue);
  const [records, setRecords] = useState<CentreRecord[]>();
  const [storage, setStorage] = useState<StorageFigures>();
  const [sendingAll, setSendingAll] = useState(false);

  // The records are read again whenever the summary changes (not at each byte of progress).
  useEffect(() => {
    let live = true;
    readCentreRecords(uploadQueue.value).then(
      (read) => live && setRecords(read),
      (error: unknown) => platform().logger.error('SYNC', 'Error reading the centre', errorText(error)),
    );
    return () => {
      live = false;
    };
  }, [summary]);

  useEffect(() => {
    let live = true;
    readStorageFigures().then(
      (figures) => live && setStorage(figures),
      (error: unknown) => platform().logger.error('STORAGE', 'Error reading figures', errorText(error)),
    );
    return () => {
      live = false;
    };
  }, []);

  const sendAll = async () => {
    setSendingAll(true);
    try {
      if ((await synchroniseToEnd(internetBloc)) === 'offline') Utils.showSnackBar(ui, 'No internet');
    } finally {
      setSendingAll(false);
    }
  };

  const exportLog = () =>
    exportSupportLog(syncSummary.value).catch((error: unknown) => {
      platform().logger.error('SUPPORT', 'Error exporting the log', errorText(error));
      Utils.showSnackBar(ui, 'The log could not be exported');
    });

  const pending = (records ?? []).filter((r) => r.standing !== 'draft');
  const drafts = (records ?? []).filter((r) => r.standing === 'draft');
  // From the stores themselves: the summary may not have read them yet.
  const nothingWaits = records !== undefined && pending.length === 0;

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton fill="clear" color="light" aria-label="Back" onClick={() => pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Synchronisation</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          <IonListHeader>
            <IonLabel>Last synchronisation</IonLabel>
          </IonListHeader>
          <IonItem>
            <IonLabel className="ion-text-wrap" data-testid="sync-state">
              {records === undefined
                ? 'Reading…'
                : nothingWaits
                  ? 'Everything is on the server'
                  : 'Not everything is on the server yet'}
            </IonLabel>
          </IonItem>
          <IonItem>
            <IonLabel className="ion-text-wrap">
              <h3>Last run</h3>
              <p data-testid="last-run">{runText(summary.lastRun)}</p>
            </IonLabel>
          </IonItem>
          <IonItem>
            <IonLabel className="ion-text-wrap">
              <h3>Last successful run</h3>
              <p>{summary.lastSuccessfulRun ? when(summary.lastSuccessfulRun.finishedAt) : 'None yet'}</p>
            </IonLabel>
          </IonItem>
          {(['project', 'report', 'answers'] as const).map((kind) => (
            <IonItem key={kind} data-testid={`counts-${kind}`}>
              <IonLabel>{kindNames[kind]}</IonLabel>
              <IonNote slot="end">
                {summary[kind].waiting} waiting · {summary[kind].sending} sending · {summary[kind].failed}{' '}
                failed
              </IonNote>
            </IonItem>
          ))}
        </IonList>

        <div style={{ padding: '8px 16px' }}>
          {sendingAll ? (
            <IonSpinner name="circular" color="primary" aria-label="Sending" />
          ) : (
            <IonButton expand="block" onClick={() => void sendAll()}>
              Send all now
            </IonButton>
          )}
        </div>

        <IonList>
          <IonListHeader>
            <IonLabel>Not on the server yet</IonLabel>
          </IonListHeader>
          {records === undefined && Utils.progressIndicator()}
          {records !== undefined && pending.length === 0 && Utils.errorText('Nothing waits to be sent.')}
          {pending.map((record) => (
            <RecordRow key={`${record.kind}/${record.id}`} record={record} statuses={statuses} />
          ))}
        </IonList>

        {drafts.length > 0 && (
          <IonList>
            <IonListHeader>
              <IonLabel>Drafts</IonLabel>
            </IonListHeader>
            {drafts.map((record) => (
              <IonItem key={`${record.kind}/${record.id}`} data-testid="draft-row">
                <IonLabel className="ion-text-wrap">
                  <h3>{record.label}</h3>
                  <p>{draftNote}</p>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}

        <IonList>
          <IonListHeader>
            <IonLabel>Storage</IonLabel>
          </IonListHeader>
          <IonItem>
            <IonLabel>Attached files</IonLabel>
            <IonNote slot="end" data-testid="attachments-size">
              {storage ? formatBytes(storage.attachments) : '…'}
            </IonNote>
          </IonItem>
          <IonItem>
            <IonLabel>Space still available</IonLabel>
            <IonNote slot="end" data-testid="remaining-space">
              {storage === undefined
                ? '…'
                : storage.remaining === undefined
                  ? 'Unknown'
                  : formatBytes(storage.remaining)}
            </IonNote>
          </IonItem>
        </IonList>

        <div style={{ padding: '8px 16px 24px' }}>
          <IonButton expand="block" fill="outline" onClick={() => void exportLog()}>
            Export log
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

const rowStyle = { '--padding-top': '4px', '--padding-bottom': '4px' } as CSSProperties;

function RecordRow({ record, statuses }: { record: CentreRecord; statuses: readonly UploadStatus[] }) {
  const [retrying, setRetrying] = useState(false);
  const progress = record.standing === 'sending' ? progressOf(record, statuses) : undefined;
  const retry = () => {
    setRetrying(true);
    retryUpload(record)
      .catch((error: unknown) => platform().logger.error('SYNC', 'Error on retrying', errorText(error)))
      .finally(() => setRetrying(false));
  };
  return (
    <IonItem style={rowStyle} data-testid="record-row" data-standing={record.standing}>
      <IonLabel className="ion-text-wrap">
        <h3>{record.label}</h3>
        {record.standing === 'sending' && (
          <>
            <p data-testid="progress">
              {progress
                ? `Sending: ${formatBytes(progress.sent)} of ${formatBytes(progress.total)}`
                : 'Sending…'}
            </p>
            {record.error && <p>Last attempt: {record.error}</p>}
            <IonProgressBar
              aria-label="Upload progress"
              type={progress && progress.total > 0 ? 'determinate' : 'indeterminate'}
              value={progress && progress.total > 0 ? progress.sent / progress.total : undefined}
            />
          </>
        )}
        {record.standing === 'waiting' && <p>Waiting to be sent{record.error ? `: ${record.error}` : ''}</p>}
        {record.standing === 'failed' && (
          <p data-testid="failure">
            {record.error}
            {record.attemptedAt ? ` (last tried ${when(record.attemptedAt)})` : ''}
          </p>
        )}
      </IonLabel>
      {record.standing === 'failed' && (
        <IonButton slot="end" fill="outline" disabled={retrying} onClick={retry}>
          Retry
        </IonButton>
      )}
    </IonItem>
  );
}
