// An open question: its heading (the text up to the first "-") and a multi-line answer field, first
// filled with the part after that "-" or with the given answer.
import { useEffect, useState } from 'react';
import type { Question } from '../../models/poll_model';
import { colors } from '../../theme/colors';
import { cssColor } from '../../theme/primary_color';
import { AnswerArea } from '../answer_fields';
import { openHeading, openInitialText } from './answered_questions';

export interface OpenQuestionsProps {
  question: Question;
  initialAnswer: string | null;
  onChange: (text: string, questionId: number) => void;
}

export function OpenQuestions({ question, initialAnswer, onChange }: OpenQuestionsProps) {
  const [text, setText] = useState(() => openInitialText(question, initialAnswer));
  const heading = openHeading(question);

  // The text the field starts with is the answer until it is changed: what is sent is what is shown.
  useEffect(() => {
    if (text !== '') onChange(text, question.id);
    // Once, when the input first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div style={{ marginTop: 20 }}>
      <div style={{ textAlign: 'left', marginLeft: 40, fontSize: 20, color: cssColor(colors.text) }}>
        {heading}
      </div>
      <div style={{ height: 20 }} />
      <AnswerArea
        text={text}
        onChange={(value) => {
          setText(value);
          onChange(value, question.id);
        }}
        label={heading}
        width={350}
      />
    </div>
  );
}
