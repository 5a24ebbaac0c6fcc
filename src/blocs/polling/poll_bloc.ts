import { PollSendResult, type PollRepository } from '../../services/poll_repository';
import { errorText } from '../../shared/error_text';
import { Bloc, type Emitter } from '../bloc';
import { FetchPollAnswersEvent, FetchPollsEvent, type PollEvent } from './poll_event';
import {
  PollInitialState,
  PollListError,
  PollLoadedState,
  PollLoadingState,
  PollSuccessState,
  type PollState,
} from './poll_state';

/** The state behind the poll list and the answering screen. */
export class PollBloc extends Bloc<PollEvent, PollState> {
  constructor(private readonly repository: PollRepository) {
    super(new PollInitialState(), 'PollBloc');
    this.on(FetchPollsEvent, (_event, emit) => this.load(emit));
    this.on(FetchPollAnswersEvent, (event, emit) => this.submit(event, emit));
  }

  private async load(emit: Emitter<PollState>): Promise<void> {
    emit(new PollLoadingState());
    try {
      emit(new PollLoadedState(await this.repository.getPolls()));
    } catch (error) {
      console.debug(errorText(error));
      emit(new PollListError('No polls found'));
    }
  }

  /** Sends, reports the result, keeps the answers with it (exactly once), then reloads the list. */
  private async submit({ answers, pollId }: FetchPollAnswersEvent, emit: Emitter<PollState>): Promise<void> {
    let status: string;
    try {
      status = await this.repository.updatePolls(answers, pollId);
    } catch (error) {
      // No answer came back: keep the answers for the next synchronisation; no state follows.
      console.debug(errorText(error));
      await this.repository.saveEditedPoll(answers, pollId, PollSendResult.notSynced);
      return;
    }
    emit(status === PollSendResult.success ? new PollSuccessState() : new PollListError(status));
    await this.repository.saveEditedPoll(answers, pollId, status);
    try {
      emit(new PollLoadedState(await this.repository.getPolls()));
    } catch (error) {
      console.debug(errorText(error));
    }
  }
}
