// The questions of one poll, one input each by kind, and the "Submit" button, which hands the answered
// copies of the questions to the submit action.
import { IonIcon } from '@ionic/react';
import { saveOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Question, QuestionType } from '../../models/poll_model';
import { colors } from '../../theme/colors';
import { cssColor } from '../../theme/primary_color';
import { RoundButton } from '../round_button';
import {
  answeredCopies,
  noSelections,
  recordMultiple,
  recordOpen,
  recordSingle,
  type Selections,
} from './answered_questions';
import { MultipleSelectQuestions } from './multiple_select_questions';
import { OpenQuestions } from './open_questions';
import { SingleSelectQuestions } from './single_select_questions';

export interface QuestionsWidgetProps {
  questions: readonly Question[];
  /**
   * Receives one copy per question, in the order of `questions`, even for those nothing was
   * recorded for: their `ans` is null and their choices are absent.
   */
  onSubmit: (answered: Question[]) => void;
}

export function QuestionsWidget({ questions, onSubmit }: QuestionsWidgetProps) {
  // Filled through functional updates, because several inputs can report their starting answers in
  // the same commit: with two prefilled open questions, an update built on the rendered
  // `selections` would keep only the second text.
  const [selections, setSelections] = useState<Selections>(noSelections);
  // The `!` holds as long as an input reports the id of the question it was given, since the
  // inputs are built from this same list.
  const byId = (id: number) => questions.find((q) => q.id === id)!;

  const input = (question: Question) => {
    const choices = question.choices ?? [];
    switch (question.type) {
      case QuestionType.single:
        return (
          <SingleSelectQuestions
            question={question}
            choices={choices}
            onChange={(choiceId, questionId) =>
              setSelections((s) => recordSingle(s, byId(questionId), choiceId))
            }
          />
        );
      // Each report carries the full set of ticked ids and replaces the previous record: with
      // choices 1, 2, 3 and 2 already ticked, ticking 3 reports [2, 3], and all three choices are
      // stored with only those two marked.
      case QuestionType.multiple:
        return (
          <MultipleSelectQuestions
            question={question}
            choices={choices}
            onChange={(choiceIds, questionId) =>
              setSelections((s) => recordMultiple(s, byId(questionId), choiceIds))
            }
          />
        );
      // Any type other than single or multiple gets a text field, and its text is recorded as the
      // open answer.
      default:
        return (
          <OpenQuestions
            question={question}
            initialAnswer={question.ans}
            onChange={(text, questionId) => setSelections((s) => recordOpen(s, questionId, text))}
          />
        );
    }
  };

  // The key ties an input's own state to its question id; the multiple-choice and open inputs read
  // their starting answer only when they first mount.
  return (
    <div>
      {questions.map((question) => (
        <div key={question.id} data-testid="poll-question">
          <div style={{ height: 10 }} />
          {input(question)}
        </div>
      ))}
      <div style={{ height: 60 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <RoundButton
          width={150}
          color={cssColor(colors.primary)}
          onPress={() => onSubmit(answeredCopies(questions, selections))}
        >
          <span>Submit</span>
          <IonIcon icon={saveOutline} aria-hidden="true" />
        </RoundButton>
      </div>
      <div style={{ height: 50 }} />
    </div>
  );
}
