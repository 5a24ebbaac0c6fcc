// Report states compare by identity: every state emitted is delivered, the two `SubmittingReport`s of
// a save included.

export abstract class ReportState {
  static readonly compareByIdentity = true;
}

export class ReportInitialState extends ReportState {}

/** A save is under way. */
export class SubmittingReport extends ReportState {}

/** The result of the last save. */
export class SubmissionStatus extends ReportState {
  constructor(readonly message: string) {
    super();
  }
}
