import { initialFormStatus, type FormSubmissionStatus } from '../form_submission_status';

/** The login form. Compared by identity, so every new state is emitted. */
export class LoginFormState {
  static readonly compareByIdentity = true;

  constructor(
    readonly phoneNumber = '',
    readonly password = '',
    readonly formStatus: FormSubmissionStatus = initialFormStatus,
  ) {}

  copyWith(changes: {
    phoneNumber?: string;
    password?: string;
    formStatus?: FormSubmissionStatus;
  }): LoginFormState {
    return new LoginFormState(
      changes.phoneNumber ?? this.phoneNumber,
      changes.password ?? this.password,
      changes.formStatus ?? this.formStatus,
    );
  }
}

/** The sign-in succeeded; the typed values are dropped. */
export class LoginSuccess extends LoginFormState {}

/** The sign-in failed with `message` to show; the typed values are dropped from the state. */
export class LoginFailure extends LoginFormState {
  constructor(readonly message: string) {
    super();
  }
}
