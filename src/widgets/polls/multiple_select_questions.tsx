// A multiple-choice question: any number of choices; unticking one takes it out of the answer.
import { useEffect, useState } from 'react';
import type { Choice, Question } from '../../models/poll_model';
import { ChoiceGroup, preselected } from './choice_group';

export interface MultipleSelectQuestionsProps {
  question: Question;
  choices: readonly Choice[];
  onChange: (choiceIds: readonly number[], questionId: number, choices: readonly Choice[]) => void;
}

export function MultipleSelectQuestions({ question, choices, onChange }: MultipleSelectQuestionsProps) {
  const [ticked, setTicked] = useState<readonly number[]>(() => preselected(choices));

  // The choices marked selected when the question arrives count as chosen.
  useEffect(() => {
    const initial = preselected(choices);
    if (initial.length > 0) onChange(initial, question.id, choices);
    // Once, when the input first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ChoiceGroup
      question={question}
      choices={choices}
      selected={ticked}
      onToggle={(choiceId, on) => {
        // In choice order, whatever the order of the taps.
        const next = choices.map((c) => c.id).filter((id) => (id === choiceId ? on : ticked.includes(id)));
        setTicked(next);
        onChange(next, question.id, choices);
      }}
    />
  );
}
