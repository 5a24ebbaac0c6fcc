// The check-box group both choice inputs are built from: the question's text, then one check box per
// choice whose value is the choice's identifier.
import { IonCheckbox } from '../ionic/checkbox';
import type { CSSProperties } from 'react';
import type { Choice, Question } from '../../models/poll_model';
import { colors } from '../../theme/colors';
import { cssColor } from '../../theme/primary_color';
import { humanize } from '../value_helpers';

export interface ChoiceGroupProps {
  question: Question;
  choices: readonly Choice[];
  /** The identifiers ticked. */
  selected: readonly number[];
  onToggle: (choiceId: number, ticked: boolean) => void;
}

const checkboxStyle = {
  '--checkbox-background-checked': cssColor(colors.primary),
  '--border-color-checked': cssColor(colors.primary),
  fontSize: 13,
} as CSSProperties;

export function ChoiceGroup({ question, choices, selected, onToggle }: ChoiceGroupProps) {
  const heading = humanize(question.qns ?? '');
  return (
    <div style={{ marginTop: 20 }}>
      <div style={{ textAlign: 'left', marginLeft: 40, fontSize: 20, color: cssColor(colors.text) }}>
        {heading}
      </div>
      <div role="group" aria-label={heading} style={{ width: 350, maxWidth: '100%', margin: '0 auto' }}>
        {choices.map((choice) => (
          <div key={choice.id} style={{ padding: '6px 15px' }}>
            <IonCheckbox
              labelPlacement="end"
              justify="start"
              value={choice.id}
              checked={selected.includes(choice.id)}
              style={checkboxStyle}
              onIonChange={(e) => onToggle(choice.id, e.detail.checked)}
            >
              {choice.text}
            </IonCheckbox>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The identifiers of the choices marked selected: what a group shows ticked when it first appears. */
export function preselected(choices: readonly Choice[]): number[] {
  return choices.filter((c) => c.selected).map((c) => c.id);
}
