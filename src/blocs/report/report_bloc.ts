import type { ReportModel } from '../../models/report';
import { SyncStatus } from '../../models/sync_status';
import { platform } from '../../platform';
import { errorText } from '../../shared/error_text';
import type { ReportRepository } from '../../services/report_repository';
import { Bloc, type Emitter } from '../bloc';
import { ReportEvent, SaveCompleteReport, SaveDraftReport, SendReport, SilentSave } from './report_event';
import { ReportInitialState, ReportState, SubmissionStatus, SubmittingReport } from './report_state';

/** Saves and sends monitoring reports for the report form and list. */
export class ReportBloc extends Bloc<ReportEvent, ReportState> {
  constructor(readonly repository: ReportRepository) {
    super(new ReportInitialState(), 'ReportBloc');
    this.on(SaveDraftReport, (event, emit) => {
      emit(new SubmittingReport());
      return this.saveFeedback(SyncStatus.draft, event.report, emit);
    });
    this.on(SaveCompleteReport, (event, emit) => {
      emit(new SubmittingReport());
      return this.saveFeedback(SyncStatus.complete, event.report, emit);
    });
    this.on(SilentSave, async (event) => {
      await this.repository.saveReport(event.report, SyncStatus.draft);
    });
    this.on(SendReport, (event) => this.sendReport(event.report));
  }

  private async saveFeedback(status: string, report: ReportModel, emit: Emitter<ReportState>): Promise<void> {
    emit(new SubmittingReport());
    try {
      await this.repository.saveReport(report, status);
      if (status === SyncStatus.complete) void this.add(new SendReport(report));
      emit(new SubmissionStatus('Your report has been successfully saved.'));
    } catch (error) {
      platform().logger.error('REPORT', 'Error Saving', errorText(error));
      emit(new SubmissionStatus('Failed to save'));
    }
  }

  /**
   * Hands the upload to the upload queue and returns: a video upload must not hold back the saves
   * queued behind it. The queue stores the outcome; this logs it.
   */
  private sendReport(report: ReportModel): void {
    const { logger } = platform();
    this.repository.sendReport(report).then(
      (result) => {
        if (result === undefined) return;
        // The version sent is the one stored at the upload's turn, not necessarily `report`.
        if (result.status === SyncStatus.synced)
          logger.info('SUCCESS', 'Sent Project', String(result.sent.sector ?? null));
        else logger.error('REPORT', 'Failure Submitting', result.status);
      },
      (error: unknown) => logger.error('REPORT', 'Error Submitting', errorText(error)),
    );
  }
}
