import type { Answer } from '../../models/answer';

export abstract class PollEvent {}

/** Load the visible polls. */
export class FetchPollsEvent extends PollEvent {}

/** Submit one poll's answers. */
export class FetchPollAnswersEvent extends PollEvent {
  constructor(
    readonly answers: Answer[],
    /** The poll id in decimal text. */
    readonly pollId: string,
  ) {
    super();
  }
}

/** Send again the stored answers of one poll that the back-end has not accepted yet. */
export class ResendPollAnswersEvent extends PollEvent {
  constructor(
    /** The poll id in decimal text. */
    readonly pollId: string,
  ) {
    super();
  }
}
