// The reports tab: every stored report with its synchronisation state and upload progress, the form
// for a new or a stored report, sending, deleting, and the answer to each save made in the form.
import { IonContent, IonIcon } from '@ionic/react';
import { IonList } from '../widgets/ionic/list';
import { IonFab, IonFabButton } from '../widgets/ionic/fab';
import { documentTextOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useBloc, useBlocListener } from '../blocs/bloc_scope';
import { ReportBloc } from '../blocs/report/report_bloc';
import { SendReport } from '../blocs/report/report_event';
import { SubmissionStatus, SubmittingReport, type ReportState } from '../blocs/report/report_state';
import type { ReportModel } from '../models/report';
import { platform } from '../platform';
import { ReportDatabaseProvider } from '../providers/report_provider';
import { errorText } from '../shared/error_text';
import { colors } from '../theme/colors';
import { cssColor } from '../theme/primary_color';
import { useReloadAfterSync } from '../widgets/reload_after_sync';
import { useUiContext } from '../widgets/ui_provider';
import { useUploadStatuses } from '../widgets/upload_statuses';
import { Utils } from '../widgets/utilities';
import { openReportForm } from './report_questions_view';
import { ReportRow } from './report_row';
import { newestFirst, rowStatus } from './report_list_rules';

/**
 * The stored reports, read again on `reload()`. Reads run one after another, so an older read never
 * overwrites a newer one; a failed read is logged and keeps what is shown.
 */
function useStoredReports(): { reports: ReportModel[] | undefined; reload: () => void } {
  const [reports, setReports] = useState<ReportModel[]>();
  const queue = useRef<Promise<void>>(Promise.resolve());
  const mounted = useRef(true);
  const reload = useCallback(() => {
    queue.current = queue.current.then(async () => {
      try {
        const read = newestFirst(await ReportDatabaseProvider.db.getAllReports());
        if (mounted.current) setReports(read);
      } catch (error) {
        platform().logger.error('REPORT', 'Error reading reports', errorText(error));
      }
    });
  }, []);
  useEffect(() => {
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);
  return { reports, reload };
}

/**
 * The answer to each save: one "Acknowledgement" dialog per save, whatever is on screen. A save emits
 * `SubmittingReport` (twice) and then one `SubmissionStatus`.
 */
function useAcknowledgement(onSaved: () => void): void {
  const bloc = useBloc(ReportBloc);
  const ui = useUiContext();
  const shown = useRef(0);
  useBlocListener(bloc, (state: ReportState) => {
    if (state instanceof SubmittingReport) shown.current = 0;
    else if (state instanceof SubmissionStatus) {
      if (shown.current === 0)
        void ui.showDialog({ header: 'Acknowledgement', message: state.message, buttons: [{ text: 'OK' }] });
      shown.current += 1;
      onSaved();
    }
  });
}

export function ReportList() {
  const bloc = useBloc(ReportBloc);
  const ui = useUiContext();
  const { reports, reload } = useStoredReports();
  // Sends asked for that the holder has not handed to the upload queue yet.
  const [requested, setRequested] = useState<ReadonlySet<string>>(new Set());
  const uploads = useUploadStatuses('report', reload);
  useReloadAfterSync(reload);
  useAcknowledgement(reload);

  // Read again once the form has closed and what it raised has been stored.
  const open = (report?: ReportModel) =>
    void openReportForm(report)
      .then(() => bloc.settled())
      .then(reload);

  const send = async (report: ReportModel) => {
    const id = report.id ?? '';
    setRequested((ids) => new Set(ids).add(id));
    // Once the holder has taken the event, the upload queue shows the upload.
    await bloc.add(new SendReport(report));
    setRequested((ids) => new Set([...ids].filter((other) => other !== id)));
  };

  const showFailure = async (report: ReportModel, lastError: string | undefined) => {
    const choice = await ui.showDialog({
      header: 'Upload failed',
      message: lastError ?? 'The back-end refused the last upload of this report.',
      buttons: [{ text: 'Cancel' }, { text: 'Retry' }],
    });
    if (choice === 'Retry') await send(report);
  };

  const remove = (report: ReportModel) =>
    Utils.showDialogConfirmation(
      ui,
      () => {
        void deleteReport(report).then(reload);
      },
      'Delete Record?',
      'Delete',
    );

  const now = new Date();
  return (
    <IonContent>
      {reports === undefined ? (
        Utils.progressIndicator()
      ) : reports.length === 0 ? (
        Utils.errorText('No Reports filled')
      ) : (
        <IonList>
          {reports.map((report) => {
            const status = rowStatus(
              report.syncStatus,
              uploads.get(report.id ?? ''),
              requested.has(report.id ?? ''),
            );
            return (
              <ReportRow
                key={report.id ?? ''}
                report={report}
                status={status}
                now={now}
                onOpen={() => open(report)}
                onSend={() => void send(report)}
                onShowFailure={() =>
                  void showFailure(report, status.kind === 'failed' ? status.lastError : undefined)
                }
                onDelete={() => remove(report)}
              />
            );
          })}
        </IonList>
      )}
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton
          aria-label="New report"
          style={
            {
              '--background': cssColor(colors.primary),
              '--box-shadow': '0 3px 5px rgba(0,0,0,0.3)',
            } as CSSProperties
          }
          onClick={() => open()}
        >
          <IonIcon icon={documentTextOutline} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </IonContent>
  );
}

/** Deletes the report with its attachment files that no other stored record refers to. */
async function deleteReport(report: ReportModel): Promise<void> {
  if (!report.id) return;
  try {
    await ReportDatabaseProvider.db.deleteReport(report.id);
  } catch (error) {
    platform().logger.error('REPORT', 'Error deleting', errorText(error));
  }
}
