/**
 * The login form's events: the two changes carry the new text, the submission carries nothing.
 */
export abstract class LoginEvent {}

export class LoginPhoneNumberChanged extends LoginEvent {
  constructor(readonly phoneNumber: string) {
    super();
  }
}

export class LoginPasswordChanged extends LoginEvent {
  constructor(readonly password: string) {
    super();
  }
}

export class LoginSubmitted extends LoginEvent {}
