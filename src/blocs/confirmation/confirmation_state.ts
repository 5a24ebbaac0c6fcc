import { initialFormStatus, type FormSubmissionStatus } from '../form_submission_status';

/** The confirmation form. Compared by identity, so every new state is emitted. */
export class ConfirmationState {
  static readonly compareByIdentity = true;

  constructor(
    readonly code = '',
    readonly formStatus: FormSubmissionStatus = initialFormStatus,
  ) {}

  copyWith(changes: { code?: string; formStatus?: FormSubmissionStatus }): ConfirmationState {
    return new ConfirmationState(changes.code ?? this.code, changes.formStatus ?? this.formStatus);
  }
}
