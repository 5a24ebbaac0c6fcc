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

  /**
   * Keeps the answers (exactly once, before sending, so nothing is lost), sends them through the
   * upload queue with the poll's other answers in order, reports the result, then reloads the list.
   */
  private async submit({ answers, pollId }: FetchPollAnswersEvent, emit: Emitter<PollState>): Promise<void> {
    let status: string;
    try {
      status = await this.repository.submitAnswers(answers, pollId);
    } catch (error) {
      // No answer came back: the answers wait for the next synchronisation; no state follows.
      console.debug(errorText(error));
      return;
    }
    emit(status === PollSendResult.success ? new PollSuccessState() : new PollListError(status));
    try {
      emit(new PollLoadedState(await this.repository.getPolls()));
    } catch (error) {
      console.debug(errorText(error));
    }
  }
}
