// Where a form's submission stands; shared by the account screens' states.

export abstract class FormSubmissionStatus {}

/** Nothing submitted yet; use the one value `initialFormStatus`. */
export class InitialFormStatus extends FormSubmissionStatus {}

export const initialFormStatus = new InitialFormStatus();

/** A submission is running: the screen shows a progress indicator instead of its submit button. */
export class FormSubmitting extends FormSubmissionStatus {}

export class SubmissionSuccess extends FormSubmissionStatus {}

export class SubmissionFailed extends FormSubmissionStatus {
  constructor(readonly exception: unknown) {
    super();
  }
}
