// A single-choice question: ticking a choice unticks the others; the ticked one stays (one is always
// chosen once chosen, as the answer sent is what is shown).
import { useEffect, useState } from 'react';
import type { Choice, Question } from '../../models/poll_model';
import { ChoiceGroup, preselected } from './choice_group';

export interface SingleSelectQuestionsProps {
  question: Question;
  choices: readonly Choice[];
  onChange: (choiceId: number, questionId: number, choices: readonly Choice[]) => void;
}

export function SingleSelectQuestions({ question, choices, onChange }: SingleSelectQuestionsProps) {
  const [chosen, setChosen] = useState<number | undefined>(() => preselected(choices)[0]);

  // A choice marked selected when the question arrives counts as chosen.
  useEffect(() => {
    const first = preselected(choices)[0];
    if (first !== undefined) onChange(first, question.id, choices);
    // Once, when the input first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ChoiceGroup
      question={question}
      choices={choices}
      selected={chosen === undefined ? [] : [chosen]}
      onToggle={(choiceId, ticked) => {
        if (!ticked) return;
        setChosen(choiceId);
        onChange(choiceId, question.id, choices);
      }}
    />
  );
}
