import type { ReportModel } from '../../models/report';

export abstract class ReportEvent {
  constructor(readonly report: ReportModel) {}
}

/** Save as a draft. */
export class SaveDraftReport extends ReportEvent {}

/** Save as complete, then send. */
export class SaveCompleteReport extends ReportEvent {}

/** Store as a draft without any state (the form's page changes). */
export class SilentSave extends ReportEvent {}

/** Upload one report (from the list, and after a complete save). */
export class SendReport extends ReportEvent {}
