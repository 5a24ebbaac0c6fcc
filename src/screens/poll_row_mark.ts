// What a poll's row shows at its end, by the done rules.
import type { AnswerModel } from '../models/answer';
import type { Poll } from '../models/poll_model';
import { PollSendResult } from '../services/poll_repository';

/**
 * "accepted": done, its stored answers accepted (green double tick); "resend": done, stored answers not
 * accepted yet (grey tick that sends them again); "answered": done without stored answers, answered
 * according to the back-end or just submitted (grey tick, nothing to send); "open": not done.
 */
export type PollRowMark = 'accepted' | 'resend' | 'answered' | 'open';

export function pollRowMark(
  poll: Poll,
  answeredPolls: readonly AnswerModel[],
  lastSubmittedPollId: string | undefined,
): { mark: PollRowMark; answer?: AnswerModel } {
  const id = String(poll.id);
  const answer = answeredPolls.findLast((a) => a.pollId === id);
  const done = lastSubmittedPollId === id || answer !== undefined || poll.pollAnswered === 'true';
  if (!done) return { mark: 'open' };
  if (!answer) return { mark: 'answered' };
  return { mark: answer.syncStatus === PollSendResult.success ? 'accepted' : 'resend', answer };
}
