import type { AuthBloc } from '../auth/auth_bloc';
import { Bloc } from '../bloc';
import { FormSubmitting, SubmissionSuccess } from '../form_submission_status';
import {
  ConfirmationCodeChanged,
  ConfirmationEditing,
  ConfirmationSubmitted,
  type ConfirmationEvent,
} from './confirmation_event';
import { ConfirmationState } from './confirmation_state';

/**
 * The confirmation code form's holder. A submitted code is accepted as it is: the back-end has no
 * confirmation call, so nothing is sent or checked. Lives as long as the scope, so a second visit of
 * the screen starts from the first visit's last state.
 */
export class ConfirmationBloc extends Bloc<ConfirmationEvent, ConfirmationState> {
  constructor(readonly authBloc: AuthBloc) {
    super(new ConfirmationState(), 'ConfirmationBloc');
    this.on(ConfirmationCodeChanged, (event, emit) => emit(this.state.copyWith({ code: event.code })));
    this.on(ConfirmationSubmitted, (_event, emit) => {
      // Nothing between the two can fail, so `SubmissionFailed` never comes from here.
      emit(this.state.copyWith({ formStatus: new FormSubmitting() }));
      emit(this.state.copyWith({ formStatus: new SubmissionSuccess() }));
    });
    this.on(ConfirmationEditing, () => undefined);
  }
}
