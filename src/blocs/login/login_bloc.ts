import { platform } from '../../platform';
import type { AuthRepository } from '../../services/auth_repository';
import { User } from '../../models/user';
import { errorText } from '../../shared/error_text';
import { LoggedInEvent } from '../auth/auth_event';
import type { AuthBloc } from '../auth/auth_bloc';
import { Bloc } from '../bloc';
import { FormSubmitting } from '../form_submission_status';
import {
  LoginPasswordChanged,
  LoginPhoneNumberChanged,
  LoginSubmitted,
  type LoginEvent,
} from './login_event';
import { LoginFailure, LoginFormState, LoginSuccess } from './login_state';

/** The login form's holder: sends the typed credentials and hands a signed-in user to `AuthBloc`. */
export class LoginBloc extends Bloc<LoginEvent, LoginFormState> {
  constructor(
    readonly authRepository: AuthRepository,
    readonly authBloc: AuthBloc,
  ) {
    super(new LoginFormState(), 'LoginBloc');
    this.on(LoginPhoneNumberChanged, (event, emit) =>
      emit(this.state.copyWith({ phoneNumber: event.phoneNumber })),
    );
    this.on(LoginPasswordChanged, (event, emit) => emit(this.state.copyWith({ password: event.password })));
    this.on(LoginSubmitted, async (_event, emit) => {
      emit(this.state.copyWith({ formStatus: new FormSubmitting() }));
      try {
        const result = await this.authRepository.login(this.state.phoneNumber, this.state.password);
        if (result instanceof User) {
          emit(new LoginSuccess());
          void this.authBloc.add(new LoggedInEvent(result, result.accessToken ?? ''));
        } else {
          emit(new LoginFailure(result));
        }
      } catch (error) {
        platform().logger.error('LOGIN', 'Error:', errorText(error));
        emit(new LoginFailure('Failure, please retry.'));
      }
    });
  }
}
