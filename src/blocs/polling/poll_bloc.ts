import { PollSendResult, type PollRepository } from '../../services/poll_repository';
import { errorText } from '../../shared/error_text';
import { Bloc, type Emitter } from '../bloc';
import { FetchPollAnswersEvent, FetchPollsEvent, ResendPollAnswersEvent, type PollEvent } from './poll_event';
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
    this.on(FetchPollAnswersEvent, ({ answers, pollId }, emit) =>
      this.send(() => this.repository.submitAnswers(answers, pollId), emit),
    );
    this.on(ResendPollAnswersEvent, ({ pollId }, emit) =>
      this.send(async () => (await this.repository.sendPollAnswers(pollId)) ?? PollSendResult.success, emit),
    );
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
   * A submission keeps the answers (exactly once, before sending, so nothing is lost) and sends them
   * through the upload queue with the poll's other answers in order; a re-send sends the stored ones
   * (nothing to send means they were accepted meanwhile). Then reports the result and reloads the list.
   */
  private async send(sending: () => Promise<string>, emit: Emitter<PollState>): Promise<void> {
    let status: string;
    try {
      status = await sending();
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
