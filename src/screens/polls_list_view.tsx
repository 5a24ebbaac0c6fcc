// The polls tab: the visible polls, marked when answered; a tap opens a poll to answer or, once
// answered, its results. A stored answer the back-end has not accepted can be sent again from its row.
// Only the rows on screen are built, so a huge download opens quickly.
import { IonButton, IonContent, IonIcon, IonItem } from '@ionic/react';
import { IonLabel } from '../widgets/ionic/label';
import { IonList } from '../widgets/ionic/list';
import { bulbOutline, checkmark, checkmarkDone } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../blocs/bloc_scope';
import { PollBloc } from '../blocs/polling/poll_bloc';
import { FetchPollAnswersEvent, FetchPollsEvent, ResendPollAnswersEvent } from '../blocs/polling/poll_event';
import {
  PollListError,
  PollLoadedState,
  PollSuccessState,
  type PollState,
} from '../blocs/polling/poll_state';
import type { Answer, AnswerModel } from '../models/answer';
import type { Poll } from '../models/poll_model';
import { sharedRouter } from '../navigation/route';
import { platform } from '../platform';
import { pollRepository } from '../services/repositories';
import { errorText } from '../shared/error_text';
import { colors } from '../theme/colors';
import { cssColor } from '../theme/primary_color';
import { useUiContext } from '../widgets/ui_provider';
import { Utils } from '../widgets/utilities';
import { useContentScrollElement, VirtualRows } from '../widgets/virtual_rows';
import { pollRowMark, type PollRowMark } from './poll_row_mark';
import { QuestionsView } from './questions_view';

// A row with its 40px icon and the space below it; each row is measured once drawn.
const pollRowEstimate = 78;

/**
 * Picks what stands at the end of a row from its mark alone. There is no default branch, so a new
 * mark needs its own case here. `onResend` is called only by the 'resend' button, so the caller
 * can pass it whatever the mark is.
 */
function Trailing({ mark, onResend }: { mark: PollRowMark; onResend: () => void }) {
  switch (mark) {
    case 'accepted':
      return (
        <IonIcon slot="end" icon={checkmarkDone} style={{ color: '#4caf50' }} aria-label="Answers accepted" />
      );
    case 'resend':
      return (
        <IonButton
          slot="end"
          fill="clear"
          aria-label="Send the answers again"
          style={{ color: '#929292' }}
          onClick={(e) => {
            // The button sits inside the clickable row item; without this the same tap would also
            // bubble up and open the poll.
            e.stopPropagation();
            onResend();
          }}
        >
          <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
        </IonButton>
      );
    case 'answered':
      return <IonIcon slot="end" icon={checkmark} style={{ color: '#929292' }} aria-label="Answered" />;
    case 'open':
      return <span slot="end">Open</span>;
  }
}

/**
 * Two sources feed the rows: the bloc's state gives the polls, and the repository gives the stored
 * answers. They are joined only when a row is drawn, so either may arrive first.
 */
export function PollingView() {
  const bloc = useBloc(PollBloc);
  const state = useBlocState(bloc);
  const ui = useUiContext();
  // Empty until the first read ends, so rows drawn before that are marked without any stored
  // answers.
  const [answeredPolls, setAnsweredPolls] = useState<AnswerModel[]>([]);
  // Undefined until a submission is made from this view; it is handed to the mark calculation
  // beside the stored answers.
  const [lastSubmittedPollId, setLastSubmittedPollId] = useState<string>();
  const { content: contentRef, scrollElement } = useContentScrollElement();

  // Read again with every list, so that answers stored by a submission from here show their state.
  const readAnswered = useCallback(() => {
    // A failed read is only logged, and the answers read earlier stay in place.
    pollRepository()
      .getEditedPolls()
      .then(setAnsweredPolls, (error: unknown) =>
        platform().logger.error('POLLS', 'Error', errorText(error)),
      );
  }, []);

  // `readAnswered` keeps one identity, so this runs on mount and again only if the bloc changes.
  useEffect(() => {
    readAnswered();
    void bloc.add(new FetchPollsEvent());
  }, [bloc, readAnswered]);

  useBlocListener(bloc, (next: PollState) => {
    if (next instanceof PollLoadedState) readAnswered();
    else if (next instanceof PollSuccessState) {
      Utils.showSnackBar(ui, 'Poll submitted successfully');
      sharedRouter().replaceMainView(0);
    }
  });

  // Passed to the questions view as `onSubmit`. The outcome is not awaited here; it comes back as
  // a bloc state through the listener above.
  const getPollFeedback = (answers: Answer[], pollId: string) => {
    setLastSubmittedPollId(pollId);
    void bloc.add(new FetchPollAnswersEvent(answers, pollId));
  };

  // A row passes true for each mark except 'open': 'resend', for example, opens with `getStats`
  // true, while 'open' opens with false.
  const handleClick = (poll: Poll, getStats = false) =>
    void sharedRouter().pushOverlay(
      <QuestionsView poll={poll} onSubmit={getPollFeedback} getStats={getStats} />,
    );

  const content = () => {
    if (state instanceof PollListError) return Utils.errorText(state.message);
    if (state instanceof PollSuccessState) return Utils.errorText('Error, Retry!, No Polls found.');
    // Any state not handled above counts as still loading; past this line `state` is known to hold
    // polls.
    if (!(state instanceof PollLoadedState)) return Utils.progressIndicator(cssColor(colors.pageGradient[0]));
    if (state.polls.length === 0) return Utils.errorText('No Polls Found');
    const polls = state.polls;
    return (
      <IonList>
        <VirtualRows
          scrollElement={scrollElement}
          count={polls.length}
          rowKey={(index) => polls[index]?.id ?? index}
          rowHeight={{ estimate: pollRowEstimate }}
          renderRow={(index) => {
            // The index stays below `count`, which is the length of this same array, so the entry
            // exists.
            const poll = polls[index]!;
            // Worked out for each drawn row on each render, so newly read answers change the marks
            // without reloading the polls. `answer` can be missing, hence the guard before
            // resending.
            const { mark, answer } = pollRowMark(poll, answeredPolls, lastSubmittedPollId);
            return (
              <div data-testid="poll-row">
                <IonItem button detail={false} onClick={() => handleClick(poll, mark !== 'open')}>
                  <IonIcon
                    slot="start"
                    icon={bulbOutline}
                    style={{ fontSize: 40, color: cssColor(colors.primary) }}
                    aria-hidden="true"
                  />
                  <IonLabel>
                    <h2>{(poll.title ?? '').toUpperCase()}</h2>
                    <p style={{ textAlign: 'left' }}>{poll.description}</p>
                  </IonLabel>
                  <Trailing
                    mark={mark}
                    onResend={() => answer && void bloc.add(new ResendPollAnswersEvent(answer.pollId))}
                  />
                </IonItem>
                <div style={{ height: 10 }} />
              </div>
            );
          }}
        />
      </IonList>
    );
  };

  // The ref is attached whatever the state, as the virtual rows take their scroll element from
  // this content.
  return <IonContent ref={contentRef}>{content()}</IonContent>;
}
