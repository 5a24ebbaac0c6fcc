// States compare equal by kind whatever their fields: a second `PollLoadedState` in a row is not emitted.
import type { Poll } from '../../models/poll_model';

export abstract class PollState {}

/** Before the first load. */
export class PollInitialState extends PollState {}

export class PollLoadingState extends PollState {}

export class PollLoadedState extends PollState {
  constructor(readonly polls: Poll[]) {
    super();
  }
}

/** The answers just sent were accepted. */
export class PollSuccessState extends PollState {}

/** Loading failed, or the answers just sent were refused. */
export class PollListError extends PollState {
  constructor(readonly message: string) {
    super();
  }
}
