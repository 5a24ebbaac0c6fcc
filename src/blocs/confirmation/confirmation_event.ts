export abstract class ConfirmationEvent {}

/** The complete code, once all its digits are entered. */
export class ConfirmationCodeChanged extends ConfirmationEvent {
  constructor(readonly code: string) {
    super();
  }
}

export class ConfirmationSubmitted extends ConfirmationEvent {}

/** Sent while the digits are being edited; changes nothing. */
export class ConfirmationEditing extends ConfirmationEvent {}
