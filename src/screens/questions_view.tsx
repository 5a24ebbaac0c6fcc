// One poll, pushed above the main view: its questions to answer or, once answered, its results.
// Submitting checks that every choice question is answered, asks for a confirmation, hands the answers
// to the poll list and closes the page.
import { IonContent } from '@ionic/react';
import type { CSSProperties } from 'react';
import { Answer } from '../models/answer';
import type { Poll, Question } from '../models/poll_model';
import { usePagePop } from '../navigation/router_host';
import { colors } from '../theme/colors';
import { cssColor } from '../theme/primary_color';
import { getChoiceValue, unansweredMessage, unansweredQuestion } from '../widgets/polls/answered_questions';
import { MainAppBar } from '../widgets/main_appbar';
import { QuestionsWidget } from '../widgets/polls/questions_widget';
import { useUiContext } from '../widgets/ui_provider';
import { Utils } from '../widgets/utilities';
import { PollStats } from './poll_stats_view';

export interface QuestionsViewProps {
  poll: Poll;
  /** Receives the answers and the poll's id as text. */
  onSubmit: (answers: Answer[], pollId: string) => void;
  /** The results instead of the questions. */
  getStats?: boolean;
}

const pageGradient = `linear-gradient(to bottom, ${colors.pageGradient.map(cssColor).join(', ')})`;

export function QuestionsView({ poll, onSubmit, getStats = false }: QuestionsViewProps) {
  const ui = useUiContext();
  const close = usePagePop();

  const updateQuestionAnswers = (answered: Question[]) => {
    const missing = unansweredQuestion(answered);
    if (missing) return Utils.showSnackBar(ui, unansweredMessage(missing));
    const answers = answered.map((q) => new Answer(q.id, q.qnsType, getChoiceValue(q)));
    void Utils.showDialogConfirmation(
      ui,
      () => {
        onSubmit(answers, String(poll.id));
        close();
      },
      'Submit Poll Answers?',
      'Submit',
    );
  };

  const body = () => {
    if (getStats) return <PollStats poll={poll} />;
    if (poll.questions.length === 0) return Utils.errorText('No questions available for this poll');
    return <QuestionsWidget questions={poll.questions} onSubmit={updateQuestionAnswers} />;
  };

  return (
    <>
      <MainAppBar title="Poll - Question" onBack={() => close()} sync />
      <IonContent fullscreen style={{ '--background': pageGradient } as CSSProperties}>
        <div data-testid="questions-page">{body()}</div>
      </IonContent>
    </>
  );
}
